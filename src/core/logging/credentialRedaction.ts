/**
 * Log lines leave the device, so credentials never go into one: the cloud profile's access hash
 * (also carried by the mailed login link as `login` or `registration`) and the ticketing service's
 * tokens. This removes them from a text, keeping the rest of it readable.
 */
export const REDACTED = '[removed]';

/** Parameter and field names whose values are credentials. */
const CREDENTIAL_NAMES = [
  'hash',
  'login',
  'registration',
  'token',
  'access_token',
  'accessToken',
  'refresh_token',
  'refreshToken',
  'id_token',
  'idToken',
  'password',
  'secret',
  'authorization',
];

const NAMES = CREDENTIAL_NAMES.join('|');
/** name=value in an address or a form text. */
const PARAMETER = new RegExp(`(^|[?&#;,\\s])(${NAMES})=([^&#;,\\s"]*)`, 'gi');
/** "name": "value" in a JSON text. */
const JSON_FIELD = new RegExp(`("(?:${NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
/** An authorisation header value. */
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
/** A JSON web token. */
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** Shortest secret that is replaced wherever it occurs; shorter values would hit ordinary text. */
const MIN_SECRET_LENGTH = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with every credential replaced: known secret values, credential parameters and tokens. */
export function redactCredentials(text: string, secrets: readonly (string | undefined)[] = []): string {
  let result = text;
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < MIN_SECRET_LENGTH) continue;
    result = result.replace(new RegExp(escapeRegExp(secret), 'g'), REDACTED);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) result = result.replace(new RegExp(escapeRegExp(encoded), 'g'), REDACTED);
  }
  return result
    .replace(PARAMETER, (_match, lead: string, name: string) => `${lead}${name}=${REDACTED}`)
    .replace(JSON_FIELD, (_match, head: string) => `${head}"${REDACTED}"`)
    .replace(BEARER, (_match, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(JWT, REDACTED);
}
