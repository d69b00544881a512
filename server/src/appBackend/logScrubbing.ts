/**
 * The app removes credentials from its log lines before it sends them; a line posted to the log
 * by anything else arrives as it was written. The log scrubs every line again before storing it,
 * with the app's rules (credential parameters and JSON fields, authorisation headers, JSON web
 * tokens) plus share-hash paths and API-key parameters. The app's line is a JSON string literal,
 * so JSON fields are also found with escaped quotes.
 */
export const SCRUBBED = '[removed]';

/** Parameter and field names whose values are credentials. */
const CREDENTIAL_NAMES = [
  // as in the app
  'hash', 'login', 'registration', 'token', 'access_token', 'accessToken', 'refresh_token', 'refreshToken',
  'id_token', 'idToken', 'password', 'secret', 'authorization',
  // keys of outside services, and other spellings
  'api_key', 'apikey', 'api-key', 'apiKey', 'key', 'client_secret', 'clientSecret', 'passwd', 'pwd', 'auth',
  'session', 'sessionid', 'sig', 'signature',
];

const NAMES = CREDENTIAL_NAMES.map((name) => name.replace(/-/g, '\\-')).join('|');
/** name=value in an address or a form text. */
const PARAMETER = new RegExp(`(^|[?&#;,\\s"'(])(${NAMES})=([^&#;,\\s"'\\\\]*)`, 'gi');
/** "name": "value" in a JSON text. */
const JSON_FIELD = new RegExp(`("(?:${NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
/** \"name\": \"value\" in a JSON text inside a JSON string. */
const ESCAPED_JSON_FIELD = new RegExp(`(\\\\"(?:${NAMES})\\\\"\\s*:\\s*)\\\\"(?:(?!\\\\").)*\\\\"`, 'gi');
/** An authorisation header value. */
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
/** A JSON web token. */
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
/** The hash of a share link or share fetch: whoever has it reads the share. */
const SHARE_PATH = /(\/(?:get)?shared\/)[A-Za-z0-9_-]+/g;

/** The text with every credential it carries replaced by "[removed]". */
export function scrubLogText(text: string): string {
  return text
    .replace(PARAMETER, (_match, lead: string, name: string) => `${lead}${name}=${SCRUBBED}`)
    .replace(JSON_FIELD, (_match, head: string) => `${head}"${SCRUBBED}"`)
    .replace(ESCAPED_JSON_FIELD, (_match, head: string) => `${head}\\"${SCRUBBED}\\"`)
    .replace(BEARER, (_match, scheme: string) => `${scheme} ${SCRUBBED}`)
    .replace(JWT, SCRUBBED)
    .replace(SHARE_PATH, (_match, path: string) => `${path}${SCRUBBED}`);
}
