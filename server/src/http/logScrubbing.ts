/**
 * The app removes credentials from its log lines before it sends them; a line posted to the log
 * by anything else arrives as it was written. The log scrubs every line again before storing it,
 * and the request log (`KALU_LOG=1`) scrubs every address it writes, with the app's rules
 * (credential parameters and JSON fields, authorisation headers, JSON web tokens) plus share
 * hashes, API-key parameters and headers, passwords in addresses and the ticketing login code.
 * The app's line is a JSON string literal, so JSON fields are also found with escaped quotes, at
 * any depth of escaping.
 */
export const SCRUBBED = '[removed]';

/** Parameter and field names whose values are credentials. */
const CREDENTIAL_NAMES = [
  // as in the app
  'hash', 'login', 'registration', 'token', 'access_token', 'accessToken', 'refresh_token', 'refreshToken',
  'id_token', 'idToken', 'password', 'secret', 'authorization',
  // keys of outside services, and other spellings
  'api_key', 'apikey', 'api-key', 'apiKey', 'x-api-key', 'key', 'client_secret', 'clientSecret', 'passwd', 'pwd', 'auth',
  'session', 'sessionid', 'sig', 'signature', 'credential', 'credentials',
  // the ticketing service's payment confirmation
  'payId',
];

/**
 * Names that stand for a secret also as a header or a label (`Password: x`, `X-Api-Key: k`); the
 * others ("login", "key", "session", ...) are ordinary words before a colon.
 */
const HEADER_NAMES = [
  'token', 'access_token', 'accessToken', 'refresh_token', 'refreshToken', 'id_token', 'idToken', 'password', 'secret',
  'authorization', 'proxy-authorization', 'api_key', 'apikey', 'api-key', 'apiKey', 'x-api-key', 'client_secret',
  'clientSecret', 'passwd', 'pwd', 'credential', 'credentials', 'payId',
];

const alternatives = (names: readonly string[]) => names.map((name) => name.replace(/[-]/g, '\\-')).join('|');
const NAMES = alternatives(CREDENTIAL_NAMES);

/** Where a parameter starts: the start, a separator of an address or form, or a blank, quote or bracket. */
const LEAD = `^|[?&#;,\\s"'(]`;
/** The same separators percent-encoded, as in an address inside another address's parameter. */
const ENCODED_LEAD = `%3F|%26|%23|%3B|%2C|%20`;

/** name=value in an address or a form text; the login code (`code`) only as a parameter of an address. */
const PARAMETER = new RegExp(`(${LEAD})(${NAMES})=[^&#;,\\s"'\\\\]*|([?&#])(code)=[^&#;,\\s"'\\\\]*`, 'gi');
/** name%3Dvalue: a parameter of an address that is itself percent-encoded; the value ends at an encoded separator. */
const ENCODED_PARAMETER = new RegExp(`(${LEAD}|${ENCODED_LEAD})(${NAMES}|code)%3D(?:[^&#;,\\s"'\\\\%]|%(?!26|23|3B|2C|20|22|27|5C))*`, 'gi');
/** "name": "value" in a JSON text, and 'name': 'value' in its single-quoted cousins. */
const JSON_FIELD = new RegExp(`("(?:${NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const QUOTED_FIELD = new RegExp(`('(?:${NAMES})'\\s*:\\s*)'(?:[^'\\\\]|\\\\.)*'`, 'gi');
/**
 * \"name\": \"value\" in a JSON text inside a JSON string, and deeper (\\\"name\\\": ...): the
 * value ends at a quote escaped exactly as deeply as the name's (its own quotes are escaped deeper).
 */
const ESCAPED_JSON_FIELD = new RegExp(`((?<!\\\\)(\\\\{1,31})"(?:${NAMES})\\2"\\s*:\\s*)\\2"[^]*?(?<!\\\\)\\2"`, 'gi');
/** Name: value, as a header or a label; an authorisation scheme before the value stays. */
const HEADER = new RegExp(
  `(^|[\\s"'{(,;])(${alternatives(HEADER_NAMES)})(\\s*:\\s*)((?:Bearer|Basic|Digest)\\s+)?(?:\\[removed\\]|"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s,;&"'{}()[\\]]+)`,
  'gi',
);
/** An authorisation header value. */
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
/** A digest authorisation: its comma-separated parameters. */
const DIGEST = /\bDigest\s+[\w-]+\s*=\s*(?:"[^"]*"|[^\s,"]*)(?:\s*,\s*[\w-]+\s*=\s*(?:"[^"]*"|[^\s,"]*))*/gi;
/** A JSON web token. */
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
/** User and password in an address (`https://user:pw@host/`). */
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@"'<>\\]+@/gi;
/** The hash of a share link or share fetch: whoever has it reads the share. */
const SHARE_PATH = /(\/(?:get)?shared\/)[A-Za-z0-9_-]+/g;

/**
 * The app's own one-segment page addresses (`/#/homepage`) and the network-plan links; any other
 * one-segment address of the app (`/#/<hash>`) opens a share and is a share hash.
 */
const APP_PAGES = new Set(
  [
    'homepage', 'map', 'profile', 'connections', 'timetables', 'trafficMessages', 'trafficNodeFinder', 'dateTimeSettings',
    'connectionFromCurrentLocation', 'contact', 'about', 'feedback', 'streetView', 'shop', 'externalCms', 'profileMemo',
    'profilePrefs', 'testHosts', 'kxr-networkmap', 'qtm-networkmap', 'wqz-networkmap',
  ].map((page) => page.toLowerCase()),
);
/** A one-segment address of the app (after "#/", not followed by a further segment). */
const APP_ROUTE = /(#\/)([A-Za-z0-9_-]{1,128})(?![A-Za-z0-9_/-])/g;

/** The text with every credential it carries replaced by "[removed]". */
export function scrubLogText(text: string): string {
  return text
    .replace(USER_INFO, (_match, scheme: string) => `${scheme}${SCRUBBED}@`)
    .replace(PARAMETER, (_match, lead: string | undefined, name: string | undefined, addressLead: string | undefined, code: string | undefined) =>
      name !== undefined ? `${lead}${name}=${SCRUBBED}` : `${addressLead}${code}=${SCRUBBED}`,
    )
    .replace(ENCODED_PARAMETER, (_match, lead: string, name: string) => `${lead}${name}%3D${SCRUBBED}`)
    .replace(JSON_FIELD, (_match, head: string) => `${head}"${SCRUBBED}"`)
    .replace(QUOTED_FIELD, (_match, head: string) => `${head}'${SCRUBBED}'`)
    .replace(ESCAPED_JSON_FIELD, (_match, head: string, escape: string) => `${head}${escape}"${SCRUBBED}${escape}"`)
    .replace(DIGEST, `Digest ${SCRUBBED}`)
    .replace(BEARER, (_match, scheme: string) => `${scheme} ${SCRUBBED}`)
    .replace(HEADER, (_match, lead: string, name: string, colon: string, scheme: string | undefined) => `${lead}${name}${colon}${scheme ?? ''}${SCRUBBED}`)
    .replace(JWT, SCRUBBED)
    .replace(SHARE_PATH, (_match, path: string) => `${path}${SCRUBBED}`)
    .replace(APP_ROUTE, (match, mark: string, segment: string) => (APP_PAGES.has(segment.toLowerCase()) ? match : `${mark}${SCRUBBED}`));
}
