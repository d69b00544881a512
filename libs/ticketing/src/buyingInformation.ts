/** `api` and `version` of the buying informations this library writes. */
export const BUYING_API = 'vezivudidoz-ticket';
export const BUYING_VERSION = 1;
