/*
 * Registers the routes of a ticket shop on a Fastify app: a JSON API under `/v1`, HTML pages for
 * login, registration, passwords and payment, and test controls when those are enabled. Accounts,
 * codes, tokens, purchases and tickets go through one TicketStore, while login failures, planned
 * outcomes and the last mail live in memory and end with the process. A login redirects back with
 * a code, the token route exchanges it for a bearer token, and that token names the account in
 * later calls. A purchase is settled at once or stays pending until the payment page settles it,
 * after which the completion route returns its tickets.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { isRecord } from '../http/bodies.ts';
import { mailLinkBase } from '../http/publicAddress.ts';
import { RateLimiter, clientKey, rateLimited } from '../http/rateLimit.ts';
import { Refusal, type FailureBody } from '../http/refusal.ts';
import { callerOf, type Caller } from '../http/gate.ts';
import { ChoiceError, catalogRecord, descriptionOf, priceOf, priceText, readChoice, validityOf, VERIFICATION_THRESHOLD, type TicketChoice } from './catalog.ts';
import { TERMS_PAGE, PAGE_HEADERS, loginPage, logoSvg, notice, page, passwordPage, paymentPage, registerPage, resetPage, escapeHtml } from './pages.ts';
import { TicketStore, normaliseEmail, ticketFace, type Account } from './ticketStore.ts';

/** Where the service answers. */
export const TICKETING_PREFIX = '/ticketing';

/** Outcomes of a purchase that tests can choose for an account's next purchases. */
export const PURCHASE_OUTCOMES = ['success', 'verification', 'payment_failed', 'low_funds', 'account_incomplete', 'network', 'empty', 'cut'] as const;
/**
 * Derived from the array, so the compile-time type and the run-time check in the purchase control
 * cannot drift apart.
 */
export type PurchaseOutcome = (typeof PURCHASE_OUTCOMES)[number];

/** The demo account; its password is a setting. */
export const DEMO_ACCOUNT = { email: 'demo@haldenau.example', name: 'Demo Fahrgast' };
/**
 * Read only when the demo account is created at start; a changed value has no effect on an account
 * the store already holds.
 */
export const DEMO_PASSWORD_SETTING = 'KALU_TICKETING_DEMO_PASSWORD';
const DEFAULT_DEMO_PASSWORD = 'haldenau-demo';

/** Password-reset links mailed for one account: 3 in a row, then one every 5 minutes. */
export const RESETS_PER_ACCOUNT = { burst: 3, perMinute: 0.2 };

/**
 * Failed logins allowed within the window: to one account from one client (a traveller who
 * mistypes; someone else's wrong passwords never lock an account for its owner), and from one
 * client to any accounts (one client trying many accounts).
 */
export const LOGIN_ATTEMPTS = 10;
/**
 * A failure counts towards both limits: ten failures on each of five accounts make 5 × 10 = 50 and
 * block the client for all accounts.
 */
export const CLIENT_LOGIN_ATTEMPTS = 50;
/**
 * 600,000 ms, counted from the first failure; later failures do not extend it. The login pages
 * tell the user to wait ten minutes, so their text has to change along with this value.
 */
export const LOGIN_WINDOW_MS = 10 * 60_000;
/** Clients and client-account pairs whose failures are counted; the oldest are forgotten first. */
const COUNTED_KEYS = 10_000;

/**
 * 16,384 bytes. Fastify refuses a larger body with status 413, which the error handler below turns
 * into a PARAMETER record.
 */
const JSON_LIMIT = 16 * 1024;
const FORM_LIMIT = 8 * 1024;
/**
 * The shape required of request ids, login codes, states and reset tokens. What the store
 * generates as code or reset token has to fit it, or the routes refuse it before asking the store.
 */
const NONCE = /^[A-Za-z0-9_-]{8,200}$/;
/**
 * Checked on purchase ids from the path before the store is asked; an id of another shape is
 * treated like an unknown one.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * The bounds 8 and 200 are also written out in the messages of the registration and reset pages,
 * so change them together.
 */
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

/**
 * The values of `type` an API client can branch on. Renaming one changes the protocol, not just
 * this code.
 */
type Failure = 'AUTHENTICATION' | 'NOT_LOGGED_IN' | 'PAYMENT_FAILED' | 'ACCOUNT_INCOMPLETE' | 'LOW_FUNDS' | 'PROCESSING' | 'PARAMETER' | 'OTHER';

/** A failure the shared guards or the framework raised, in the service's answer shape. */
export const ticketingFailureBody: FailureBody = (failure) => ({ type: failure.status >= 500 ? 'OTHER' : 'PARAMETER', message: failure.message });

/**
 * Returns the reply so that a handler can end with `return fail(...)`; without the `return` the
 * handler would run on after the answer was sent.
 */
function fail(reply: FastifyReply, status: number, type: Failure, message: string) {
  return reply.code(status).send({ type, message });
}


/**
 * Reads one text field from a parsed body or query. A missing field, a non-string value or a body
 * that is no record gives '', so callers test for '' or a pattern instead of a type. Longer text
 * is cut to `max`, not refused: a caller that wants to refuse it must read at least one character
 * more than it allows.
 */
function field(body: unknown, name: string, max = 500): string {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/**
 * Sends a page with the shared page headers. Headers set on the reply beforehand stay unless
 * PAGE_HEADERS names them too, which lets the error handler add those of a refusal first.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(body);
}

/** What a page says when a request is refused for its rate or for the load of the service. */
function refusalText(refusal: Refusal): string {
  // A missing header becomes NaN and leads to the wording without a number; "30" gives "in 30
  // Sekunden".
  const seconds = Number(refusal.headers['retry-after']);
  const wait = Number.isFinite(seconds) && seconds > 0 ? ` Bitte versuchen Sie es in ${seconds} Sekunden noch einmal.` : ' Bitte versuchen Sie es gleich noch einmal.';
  if (refusal.code === 'BUSY') return `Der Dienst ist gerade ausgelastet.${wait}`;
  if (refusal.code === 'RATE_LIMITED' || refusal.code === 'TOO_MANY_AT_ONCE') return `Zu viele Anfragen von diesem Anschluss.${wait}`;
  // Other refusals already carry a message fit for the page, and no waiting time is added to them.
  return refusal.message;
}

/** The origin the browser used to reach this server. */
function ownOrigin(request: FastifyRequest): string {
  // The Host header includes a port only when it is not the default one, which is also how
  // `URL.origin` writes it, so the two can be compared as text.
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/**
 * A return address the service may send the browser to: an http(s) address of one of the
 * app's return pages, without query or fragment, on this server's origin or an origin of the
 * setting KALU_TICKETING_RETURN_ORIGINS.
 */
function returnAddress(value: string, pageName: string, request: FastifyRequest): URL | undefined {
  let address: URL;
  try {
    // Throws for relative or empty text, so a field that was not sent ends as undefined like any
    // other unusable address.
    address = new URL(value);
  } catch {
    return undefined;
  }
  const allowed = [ownOrigin(request), ...(process.env.KALU_TICKETING_RETURN_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean)];
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
  // The login later appends its own fragment and the payment page its own query, so an address
  // that already has one is refused rather than merged.
  if (address.username || address.password || address.search || address.hash) return undefined;
  // The slash makes the whole file name count: "/app/PSPFail.html" passes, "/app/myPSPFail.html"
  // does not.
  if (!address.pathname.endsWith(`/${pageName}`) || !allowed.includes(address.origin)) return undefined;
  return address;
}

/**
 * Counts failures per key within a window. The number of keys is bounded: past it, the keys whose
 * window ends first are forgotten (a client stays blocked until its own window ends unless some
 * ten thousand other keys failed since).
 */
class AttemptCounter {
  /**
   * Insertion order is the order in which the windows end, because all windows have the same
   * length. Forgetting from the front relies on this.
   */
  private readonly entries = new Map<string, { count: number; until: number }>();

  /**
   * Changes nothing. An entry whose window has ended counts as absent even while it is still in
   * the map. The limit comes from the caller because keys of both kinds, pairs and clients, share
   * the map.
   */
  blocked(key: string, limit: number, now: number): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.until > now && entry.count >= limit;
  }

  /**
   * Opens a window with the first failure of a key and raises the count for further ones inside
   * it.
   */
  fail(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.until > now) {
      // Changed in place: neither the end of the window nor the key's position in the map moves.
      entry.count += 1;
      return;
    }
    // A new window: the key moves to the end, so the map stays in the order the windows end.
    this.entries.delete(key);
    this.entries.set(key, { count: 1, until: now + LOGIN_WINDOW_MS });
    // A Map yields its keys in insertion order, so the first key is the one whose window ends
    // first. The map is not empty here, which is why the `!` holds.
    while (this.entries.size > COUNTED_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }

  /**
   * Forgets the key's failures at once, without waiting for the window to end.
   */
  clear(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Describes a ticket nobody owns yet: the id is prefixed, as in "preview-7", and the validity is
 * worked out as if the choice were bought at `nowMs`.
 */
function previewRecord(choice: TicketChoice, id: number, nowMs: number) {
  return { ticketId: `preview-${id}`, ...ticketFace(choice, validityOf(choice, nowMs)) };
}

/**
 * The ticketing service: the fare catalogue, accounts with the login, registration, password
 * and profile pages, previews, purchases with the payment page, and the account's tickets.
 * Its protocol is described in libs/ticketing/README.md.
 */
export async function ticketingService(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = new TicketStore(ctx.db, ctx.work.passwords);
  const attempts = new AttemptCounter();
  // Runs on the context's clock like the expiry checks below, so both move together when that
  // clock is set.
  const resetsPerAccount = new RateLimiter(RESETS_PER_ACCOUNT, () => ctx.clock.nowMs());
  // Stands in as the caller where the server itself creates an account and there is no request to
  // take a caller from.
  const server: Caller = { client: 'server' };
  // Queues by account id. Each purchase takes one outcome from the front; with an empty or absent
  // queue the price decides.
  const outcomes = new Map<number, PurchaseOutcome[]>();
  // Only the newest reset link is kept; the mail control at the end hands it out.
  let lastMail: { to: string; link: string } | undefined;
  const now = () => ctx.clock.nowMs();
  const P = TICKETING_PREFIX;

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    if (error instanceof Refusal) {
      // The service's pages answer with a page, its API with its failure record.
      if (!request.url.startsWith(`${P}/v1/`)) return html(reply.headers(error.headers), error.statusCode, notice('Bitte warten', refusalText(error)));
      return fail(reply.headers(error.headers), error.statusCode, 'OTHER', error.message);
    }
    // Only 4xx codes pass through, such as 413 for a body that is too large. A missing code or one
    // outside that range becomes 500.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    // For a 500 the client gets a fixed text; the real message goes to the log only.
    return fail(reply, status, status >= 500 ? 'OTHER' : 'PARAMETER', status >= 500 ? 'Internal server error' : (error.message ?? 'Bad request'));
  });

  // Awaited before the routes are registered. On later starts the address is found and the account
  // is left as it is, password included.
  if (!store.accountByEmail(DEMO_ACCOUNT.email)) {
    await store.createAccount(DEMO_ACCOUNT.email, DEMO_ACCOUNT.name, process.env[DEMO_PASSWORD_SETTING] ?? DEFAULT_DEMO_PASSWORD, now(), server);
  }
  store.sweepUnconfirmed(now());

  // Accepts exactly "Bearer", one space and a token of 16 to 200 characters. Another scheme or
  // spelling counts as no token at all.
  const bearer = (request: FastifyRequest): string | undefined => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header) : null;
    return match?.[1];
  };
  // A missing header, a malformed one and a token the store does not accept all give undefined,
  // and the API routes answer each with the same 401.
  const account = (request: FastifyRequest): Account | undefined => {
    const token = bearer(request);
    return token ? store.accountOfToken(token, now()) : undefined;
  };
  const notLoggedIn = (reply: FastifyReply) => fail(reply, 401, 'NOT_LOGGED_IN', 'Bitte melden Sie sich beim Ticketdienst an');

  // Shared by the login and profile forms. The result is the account, undefined for wrong
  // credentials, or 'blocked'. That string is truthy, so callers have to test for it before using
  // the result as an account.
  async function checkLogin(request: FastifyRequest, reply: FastifyReply, email: string, password: string): Promise<Account | 'blocked' | undefined> {
    const client = `client:${clientKey(request.ip)}`;
    // The space and account part keep a pair's key distinct from the client's own key in the
    // shared map. Callers pass the address normalised, so different spellings of it share one
    // count.
    const pair = `${client} account:${email}`;
    // Checked before the password, so a blocked attempt costs no password check and is not
    // counted. The tenth failure still gets the "wrong password" answer; the eleventh attempt is
    // blocked.
    if (attempts.blocked(pair, LOGIN_ATTEMPTS, now()) || attempts.blocked(client, CLIENT_LOGIN_ATTEMPTS, now())) return 'blocked';
    // An empty address or password skips the check but still counts as a failure below.
    const found = email && password ? await store.checkPassword(email, password, callerOf(request, reply)) : undefined;
    if (!found) [pair, client].forEach((key) => attempts.fail(key, now()));
    else {
      // Only the pair is cleared. The client's total stays, so logging in to one account does not
      // wipe out failures on others.
      attempts.clear(pair);
      // The registration page announces that an account without a login within seven days is
      // deleted, so each successful login is reported to the store.
      store.confirm(found.id, now());
    }
    return found;
  }

  // Runs in onRequest, before the body is parsed, so a refused request costs little. The login and
  // profile forms share this one limit, and the two password forms share the next one.
  const loginLimit = { onRequest: rateLimited(ctx.limits.ticketingLogin, 'logins') };
  const resetLimit = { onRequest: rateLimited(ctx.limits.ticketingReset, 'password resets') };

  // Catalogue, previews, tokens, tickets, purchases

  app.get(`${P}/v1/catalog`, { config: { operation: 'ticketing.catalog' } }, async () => catalogRecord());

  app.post(`${P}/v1/preview`, { bodyLimit: JSON_LIMIT, config: { operation: 'ticketing.preview' } }, async (request, reply) => {
    const body = request.body;
    let choice: TicketChoice;
    try {
      // Throws ChoiceError for input the catalogue cannot accept, which becomes a 400 with its
      // message. Anything else is rethrown and reaches the error handler as a server error.
      choice = readChoice(isRecord(body) ? body['buyingInformation'] : undefined, now());
    } catch (error) {
      if (error instanceof ChoiceError) return fail(reply, 400, 'PARAMETER', error.message);
      throw error;
    }
    const id = store.addPreview(choice, now());
    return { ticket: previewRecord(choice, id, now()) };
  });

  // Exchanges a login code for an access token. Needs no bearer token, as this is where the app
  // gets its first one.
  app.post(`${P}/v1/token`, { bodyLimit: JSON_LIMIT, config: { operation: 'ticketing.token', secretBody: true } }, async (request, reply) => {
    const code = field(request.body, 'code', 200);
    const redirectUri = field(request.body, 'redirectUri', 2000);
    if (!NONCE.test(code) || redirectUri === '') return fail(reply, 400, 'PARAMETER', 'The body needs "code" and "redirectUri"');
    // The code was created for one account and one return address, so the app has to send that
    // address again. A code that is not accepted and an account that no longer exists get the same
    // answer.
    const accountId = store.takeCode(code, redirectUri, now());
    const found = accountId === undefined ? undefined : store.accountById(accountId);
    if (!found) return fail(reply, 400, 'AUTHENTICATION', 'Die Anmeldung ist abgelaufen oder ungültig. Bitte melden Sie sich erneut an.');
    return { accessToken: store.createToken(found.id, now()), account: found.name };
  });

  app.post(`${P}/v1/logout`, { bodyLimit: JSON_LIMIT, config: { operation: 'ticketing.logout' } }, async (request, reply) => {
    const token = bearer(request);
    // Without a usable token there is nothing to drop, and the answer is 204 all the same, so an
    // app can repeat a logout.
    if (token) store.dropToken(token);
    return reply.code(204).send();
  });

  app.get(`${P}/v1/tickets`, { config: { operation: 'ticketing.tickets' } }, async (request, reply) => {
    const owner = account(request);
    if (!owner) return notLoggedIn(reply);
    return { serverTime: new Date(now()).toISOString(), tickets: store.ticketsOf(owner.id, now()) };
  });

  // Checks login, request id and choice first, then fixes the outcome, records the purchase and
  // only then issues a ticket. The record comes first so that a repeated request stops at the 409
  // without a second ticket.
  app.post(`${P}/v1/purchases`, { bodyLimit: JSON_LIMIT, config: { operation: 'ticketing.purchase' } }, async (request, reply) => {
    const owner = account(request);
    if (!owner) return notLoggedIn(reply);
    const body = isRecord(request.body) ? request.body : {};
    const requestId = field(body, 'requestId', 200);
    if (!NONCE.test(requestId)) return fail(reply, 400, 'PARAMETER', '"requestId" must be 8 to 200 letters, digits, "-" or "_"');
    let choice: TicketChoice;
    try {
      choice = readChoice(body['buyingInformation'], now());
    } catch (error) {
      if (error instanceof ChoiceError) return fail(reply, 400, 'PARAMETER', error.message);
      throw error;
    }
    // Takes the planned outcome out of the queue, before the check for a repeated request id
    // below.
    const planned = outcomes.get(owner.id)?.shift();
    // A price exactly at the threshold still succeeds directly; only a higher one needs
    // verification.
    const outcome: PurchaseOutcome = planned ?? (priceOf(choice) > VERIFICATION_THRESHOLD ? 'verification' : 'success');
    // 'empty' and 'cut' count as completed because the ticket is issued and only the answer is
    // spoilt. 'network' is recorded as failed and issues nothing.
    const status = outcome === 'verification' ? 'PENDING_PAYMENT' : outcome === 'success' || outcome === 'empty' || outcome === 'cut' ? 'COMPLETED' : 'FAILED';
    const purchase = store.addPurchase(owner.id, requestId, choice, body['buyingInformation'], status, now());
    // The store gives no purchase when it already knows the request id. The app can then ask the
    // request status route below what became of the first attempt.
    if (!purchase) return fail(reply, 409, 'PROCESSING', 'Dieser Kauf wurde bereits angefragt');
    switch (outcome) {
      case 'success': {
        const ticket = store.issueTicket(owner, choice, body['buyingInformation'], purchase.id, now());
        return { status: 'COMPLETED', purchaseId: purchase.id, tickets: [ticket] };
      }
      case 'empty':
        store.issueTicket(owner, choice, body['buyingInformation'], purchase.id, now());
        // A 200 that claims JSON but has no body: the app sees success without a ticket and has to
        // find it through the request status route.
        return reply.code(200).header('content-type', 'application/json').send('');
      case 'verification':
        // The path is relative to the service's prefix: "/pay/ID" is served at
        // "/ticketing/pay/ID".
        return { status: 'VERIFICATION_REQUIRED', purchaseId: purchase.id, payId: purchase.payId, verificationPage: `/pay/${purchase.id}` };
      case 'payment_failed':
        return fail(reply, 402, 'PAYMENT_FAILED', 'Die Zahlung wurde abgelehnt');
      case 'low_funds':
        return fail(reply, 402, 'LOW_FUNDS', 'Das Guthaben Ihres Zahlungsmittels reicht nicht aus');
      case 'account_incomplete':
        return fail(reply, 403, 'ACCOUNT_INCOMPLETE', 'Bitte vervollständigen Sie Ihr Konto');
      case 'network':
        // Tells Fastify that the handler takes over the response; otherwise it would try to answer
        // on the destroyed socket.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'cut': {
        // The ticket is issued; the connection breaks off in the middle of the answer.
        const ticket = store.issueTicket(owner, choice, body['buyingInformation'], purchase.id, now());
        const answer = JSON.stringify({ status: 'COMPLETED', purchaseId: purchase.id, tickets: [ticket] });
        reply.hijack();
        // Announces the full length in bytes while only part follows, so the client can tell that
        // the answer was cut off.
        reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(answer) });
        // Sends the first half, for example 150 of 301 characters. The socket is destroyed in the
        // write callback, not right after the call, so that this half is handed over first.
        reply.raw.write(answer.slice(0, Math.floor(answer.length / 2)), () => request.raw.socket.destroy());
        return reply;
      }
    }
  });

  // What became of a purchase request whose answer the app did not get.
  app.get<{ Params: { requestId: string } }>(`${P}/v1/purchases/requests/:requestId`, { config: { operation: 'ticketing.purchaseStatus' } }, async (request, reply) => {
    const owner = account(request);
    if (!owner) return notLoggedIn(reply);
    const { requestId } = request.params;
    if (!NONCE.test(requestId)) return fail(reply, 400, 'PARAMETER', '"requestId" must be 8 to 200 letters, digits, "-" or "_"');
    // Looked up by account and request id together, so an id used by another account is reported
    // as not received.
    const purchase = store.purchaseOfRequest(owner.id, requestId);
    // An ordinary 200 answer, not an error: it tells the app that no purchase was recorded under
    // this id.
    if (!purchase) return { requestId, status: 'NOT_RECEIVED' };
    switch (purchase.status) {
      case 'COMPLETED':
        return { requestId, status: 'COMPLETED', purchaseId: purchase.id, tickets: store.ticketsOfPurchase(purchase.id) };
      case 'PENDING_PAYMENT':
        // Repeats the fields of the original purchase answer, so an app that lost it can still
        // open the payment page.
        return { requestId, status: 'VERIFICATION_REQUIRED', purchaseId: purchase.id, payId: purchase.payId, verificationPage: `/pay/${purchase.id}` };
      case 'FAILED':
        return { requestId, status: 'FAILED', purchaseId: purchase.id };
    }
  });

  app.post<{ Params: { id: string } }>(`${P}/v1/purchases/:id/completion`, { bodyLimit: JSON_LIMIT, config: { operation: 'ticketing.completion' } }, async (request, reply) => {
    const owner = account(request);
    if (!owner) return notLoggedIn(reply);
    const purchase = ID.test(request.params.id) ? store.purchase(request.params.id) : undefined;
    // An unknown id, another account's purchase, one without a payment and a wrong payId share one
    // 404, so the answer does not tell which of them applied.
    if (!purchase || purchase.accountId !== owner.id || purchase.payId === null || purchase.payId !== field(request.body, 'payId', 100)) {
      return fail(reply, 404, 'PARAMETER', 'Diesen Kauf gibt es nicht');
    }
    // Only the payment page settles a pending purchase; this route just reads the result, so the
    // app can call it repeatedly.
    if (purchase.status === 'PENDING_PAYMENT') return fail(reply, 409, 'PROCESSING', 'Die Zahlung ist noch nicht bestätigt');
    if (purchase.status === 'FAILED') return fail(reply, 402, 'PAYMENT_FAILED', 'Die Zahlung wurde abgelehnt');
    return { status: 'COMPLETED', purchaseId: purchase.id, tickets: store.ticketsOfPurchase(purchase.id) };
  });

  // Label and colour for each logo, spread in this order into logoSvg.
  const logos: Record<string, [string, string]> = { qtm: ['QTM', '0b5d8c'], kxr: ['KXR', 'c0392b'], wqz: ['WQZ', '2e7d32'] };
  app.get<{ Params: { name: string } }>(`${P}/v1/logos/:name`, { config: { operation: 'ticketing.logo' } }, async (request, reply) => {
    const logo = logos[request.params.name.replace(/\.svg$/, '')];
    if (!logo) return fail(reply, 404, 'PARAMETER', 'No such logo');
    // 86,400 seconds let browsers and shared caches keep a logo for one day.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(logoSvg(...logo));
  });

  // Payment page: the card issuer's confirmation, returning to PSPSuccess or PSPFail.

  const payment = (request: FastifyRequest<{ Params: { id: string } }>, source: unknown) => {
    // Checks a payment request for both the page and its form. The form's fields come back from
    // the browser, so the POST repeats every check of the GET instead of relying on it. Any single
    // defect gives undefined.
    const purchase = ID.test(request.params.id) ? store.purchase(request.params.id) : undefined;
    const payId = field(source, 'payId', 100);
    const state = field(source, 'state', 200);
    const success = returnAddress(field(source, 'success', 2000), 'PSPSuccess.html', request);
    const failure = returnAddress(field(source, 'fail', 2000), 'PSPFail.html', request);
    if (!purchase || purchase.payId === null || purchase.payId !== payId || !NONCE.test(state) || !success || !failure) return undefined;
    return { purchase, payId, state, success, failure };
  };

  app.get<{ Params: { id: string } }>(`${P}/pay/:id`, { config: { operation: 'ticketing.payPage' } }, async (request, reply) => {
    const found = payment(request, request.query);
    if (!found) return html(reply, 400, notice('Zahlung', 'Diese Zahlungsanfrage ist ungültig.'));
    if (found.purchase.status !== 'PENDING_PAYMENT') return html(reply, 409, notice('Zahlung', 'Diese Zahlung ist bereits abgeschlossen.'));
    // Carried through the form, because the server keeps neither the state nor the return
    // addresses between page and decision.
    const fields = { payId: found.payId, state: found.state, success: found.success.href, fail: found.failure.href };
    return html(reply, 200, paymentPage(found.purchase.id, fields, priceText(found.purchase.price), descriptionOf(found.purchase.choice)));
  });

  app.post<{ Params: { id: string } }>(`${P}/pay/:id`, { bodyLimit: FORM_LIMIT, config: { operation: 'ticketing.pay' } }, async (request, reply) => {
    const found = payment(request, request.body);
    if (!found) return html(reply, 400, notice('Zahlung', 'Diese Zahlungsanfrage ist ungültig.'));
    // Any other value, or none, counts as a refusal and settles the purchase as failed.
    const confirmed = field(request.body, 'decision', 20) === 'confirm';
    // Settling comes before issuing: a form sent twice gets the 409 on its second submission and
    // issues no second ticket.
    if (!store.settlePurchase(found.purchase.id, confirmed ? 'COMPLETED' : 'FAILED')) {
      return html(reply, 409, notice('Zahlung', 'Diese Zahlung ist bereits abgeschlossen.'));
    }
    if (confirmed) {
      const owner = store.accountById(found.purchase.accountId);
      // Uses the choice stored with the purchase, not anything from the form. The time passed on
      // is that of the confirmation, not of the purchase request.
      if (owner) store.issueTicket(owner, found.purchase.choice, found.purchase.buyingInformation, found.purchase.id, now());
    }
    const target = new URL((confirmed ? found.success : found.failure).href);
    target.searchParams.set('payId', found.payId);
    target.searchParams.set('state', found.state);
    // 303 makes the browser fetch the return page with GET instead of repeating the POST.
    return reply.redirect(target.href, 303);
  });

  // Login, registration, password, terms and profile pages.

  const loginFields = (source: unknown, request: FastifyRequest) => {
    // Checks the parameters an app opens the login with, for the page and again for its form.
    // `client_id` is only carried along and decides nothing here.
    const state = field(source, 'state', 200);
    const redirect = returnAddress(field(source, 'redirect_uri', 2000), 'vezivudidoz-auth.html', request);
    return NONCE.test(state) && redirect ? { state, redirect_uri: redirect.href, client_id: field(source, 'client_id', 100) } : undefined;
  };

  app.get(`${P}/login`, { config: { operation: 'ticketing.loginPage' } }, async (request, reply) => {
    const fields = loginFields(request.query, request);
    if (!fields) return html(reply, 400, notice('Anmelden', 'Diese Anmeldung wurde nicht von einer bekannten App angefragt.'));
    return html(reply, 200, loginPage('login', fields));
  });

  app.post(`${P}/login`, { bodyLimit: FORM_LIMIT, config: { operation: 'ticketing.login', secretBody: true }, ...loginLimit }, async (request, reply) => {
    const fields = loginFields(request.body, request);
    if (!fields) return html(reply, 400, notice('Anmelden', 'Diese Anmeldung wurde nicht von einer bekannten App angefragt.'));
    // An invalid address becomes '', which checkLogin counts as a failed attempt, so the user sees
    // the same message as for a wrong password.
    const email = normaliseEmail(field(request.body, 'email', 254)) ?? '';
    const result = await checkLogin(request, reply, email, field(request.body, 'password', MAX_PASSWORD));
    if (result === 'blocked') return html(reply, 429, loginPage('login', fields, 'Zu viele Versuche. Bitte warten Sie zehn Minuten.'));
    if (!result) return html(reply, 401, loginPage('login', fields, 'E-Mail-Adresse oder Passwort ist falsch.'));
    const code = store.createCode(result.id, fields.redirect_uri, now());
    // Code and state travel in the fragment, which browsers do not send to servers, so the code
    // stays out of the request for the return page. The address cannot have a fragment yet, since
    // returnAddress refuses those.
    return reply.redirect(`${fields.redirect_uri}#code=${encodeURIComponent(code)}&state=${encodeURIComponent(fields.state)}`, 303);
  });

  app.get(`${P}/register`, { config: { operation: 'ticketing.registerPage' } }, async (_request, reply) => html(reply, 200, registerPage()));
  app.post(
    `${P}/register`,
    { bodyLimit: FORM_LIMIT, config: { operation: 'ticketing.register', secretBody: true }, onRequest: rateLimited(ctx.limits.ticketingRegister, 'registrations') },
    async (request, reply) => {
    const name = field(request.body, 'name', 200).trim();
    const email = normaliseEmail(field(request.body, 'email', 254));
    // Reads one character more than allowed: a password of 201 characters arrives as 201 and is
    // refused, where a cut at 200 would silently store a different one.
    const password = field(request.body, 'password', MAX_PASSWORD + 1);
    if (!email) return html(reply, 400, registerPage('Bitte geben Sie eine gültige E-Mail-Adresse an.'));
    if (name === '' || name.length > 80) return html(reply, 400, registerPage('Bitte geben Sie Ihren Namen an (höchstens 80 Zeichen).'));
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return html(reply, 400, registerPage('Das Passwort muss 8 bis 200 Zeichen haben.'));
    const created = await store.registerAccount(email, name, password, now(), callerOf(request, reply));
    // The three strings are refusals; any other result is a new account and falls through to the
    // 201 below.
    switch (created) {
      case 'exists':
        return html(reply, 409, registerPage('Für diese E-Mail-Adresse gibt es schon ein Konto.'));
      case 'clientBound':
        return html(reply, 429, registerPage('Von diesem Anschluss aus wurden schon mehrere Konten angelegt, mit denen sich noch niemand angemeldet hat. Bitte melden Sie sich zuerst mit einem davon an.'));
      case 'full':
        return html(reply, 503, registerPage('Zurzeit können keine weiteren Konten angelegt werden. Bitte versuchen Sie es später noch einmal.'));
    }
    return html(reply, 201, notice('Konto angelegt', 'Ihr Konto ist angelegt. Sie können sich jetzt in der App anmelden. Melden Sie sich innerhalb von sieben Tagen an, sonst wird das Konto wieder gelöscht.'));
    },
  );

  app.get(`${P}/password`, { config: { operation: 'ticketing.passwordPage' } }, async (_request, reply) => html(reply, 200, passwordPage()));
  app.post(`${P}/password`, { bodyLimit: FORM_LIMIT, config: { operation: 'ticketing.password' }, ...resetLimit }, async (request, reply) => {
    const email = normaliseEmail(field(request.body, 'email', 254));
    if (!email) return html(reply, 400, passwordPage('Bitte geben Sie eine gültige E-Mail-Adresse an.'));
    // Settled before the account is looked up, so the 503 does not depend on whether the address
    // has an account.
    const base = mailLinkBase(request, ctx.publicUrl);
    if (!base) return html(reply, 503, passwordPage('Der Dienst kann zurzeit keine Links verschicken (ihm fehlt seine öffentliche Adresse). Bitte versuchen Sie es später noch einmal.'));
    const found = store.accountByEmail(email);
    // Past the account's own limit no further link is mailed; the answer stays the same.
    if (found && resetsPerAccount.take(`account:${found.id}`) === 0) {
      const token = store.createReset(found.id, now());
      lastMail = { to: email, link: `${base}${P}/password/reset?token=${encodeURIComponent(token)}` };
    }
    // The same answer for unknown addresses, so the page tells nobody which addresses have accounts.
    return html(reply, 200, notice('Passwort vergessen', 'Wenn es ein Konto zu dieser Adresse gibt, haben wir Ihnen einen Link geschickt.'));
  });
  app.get(`${P}/password/reset`, { config: { operation: 'ticketing.resetPage' } }, async (request, reply) => {
    const token = field(request.query, 'token', 200);
    // Looks the token up without the third argument, so opening the link does not use it up.
    if (!NONCE.test(token) || store.resetAccount(token, now()) === undefined) return html(reply, 400, notice('Neues Passwort', 'Dieser Link ist abgelaufen oder ungültig.'));
    return html(reply, 200, resetPage(token));
  });
  app.post(`${P}/password/reset`, { bodyLimit: FORM_LIMIT, config: { operation: 'ticketing.reset', secretBody: true }, ...resetLimit }, async (request, reply) => {
    const token = field(request.body, 'token', 200);
    const password = field(request.body, 'password', MAX_PASSWORD + 1);
    if (!NONCE.test(token) || store.resetAccount(token, now()) === undefined) return html(reply, 400, notice('Neues Passwort', 'Dieser Link ist abgelaufen oder ungültig.'));
    // Checked before the token is used up, so after a password of the wrong length the same link
    // works for another try.
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return html(reply, 400, resetPage(token, 'Das Passwort muss 8 bis 200 Zeichen haben.'));
    // The third argument uses the token up. No `await` lies between the lookup above and this
    // call, so no other request can take the token in between.
    const accountId = store.resetAccount(token, now(), true)!;
    await store.setPassword(accountId, password, callerOf(request, reply));
    return html(reply, 200, notice('Neues Passwort', 'Ihr neues Passwort ist gesetzt.'));
  });

  app.get(`${P}/terms`, { config: { operation: 'ticketing.terms' } }, async (_request, reply) => html(reply, 200, TERMS_PAGE));

  app.get(`${P}/profile`, { config: { operation: 'ticketing.profilePage' } }, async (_request, reply) => html(reply, 200, loginPage('profile', {}, undefined, 'Ihr Konto')));
  // Creates no session or token: the form's credentials are checked for this one page, and seeing
  // it again means sending them again.
  app.post(`${P}/profile`, { bodyLimit: FORM_LIMIT, config: { operation: 'ticketing.profile', secretBody: true }, ...loginLimit }, async (request, reply) => {
    const email = normaliseEmail(field(request.body, 'email', 254)) ?? '';
    const result = await checkLogin(request, reply, email, field(request.body, 'password', MAX_PASSWORD));
    if (result === 'blocked') return html(reply, 429, loginPage('profile', {}, 'Zu viele Versuche. Bitte warten Sie zehn Minuten.', 'Ihr Konto'));
    if (!result) return html(reply, 401, loginPage('profile', {}, 'E-Mail-Adresse oder Passwort ist falsch.', 'Ihr Konto'));
    // Name and address were typed in by a user and are escaped because this markup is built by
    // hand; the ticket count needs no escaping.
    return html(
      reply,
      200,
      page('Ihr Konto', `<dl><dt>Name</dt><dd>${escapeHtml(result.name)}</dd><dt>E-Mail-Adresse</dt><dd>${escapeHtml(result.email)}</dd><dt>Gekaufte Tickets</dt><dd>${store.countTickets(result.id)}</dd></dl>`),
    );
  });

  // The routes below are not registered at all unless controls are enabled, so anything added
  // after this line exists for tests only.
  if (!ctx.controlsEnabled) return;

  // Test controls.

  app.post(`/__control/ticketing/accounts`, async (request, reply) => {
    const email = normaliseEmail(field(request.body, 'email', 254));
    const password = field(request.body, 'password', MAX_PASSWORD);
    if (!email || password.length < MIN_PASSWORD) return reply.code(400).send({ error: 'Body needs "email" and a "password" of at least 8 characters' });
    // Uses createAccount rather than registerAccount, and this route has no rate limit, so tests
    // can set up many accounts.
    const created = await store.createAccount(email, field(request.body, 'name', 80) || 'Testkunde', password, now(), server);
    return created ? created : reply.code(409).send({ error: 'An account with this address exists' });
  });

  app.post(`/__control/ticketing/purchase`, async (request, reply) => {
    const found = store.accountByEmail(normaliseEmail(field(request.body, 'email', 254)) ?? '');
    const list = isRecord(request.body) ? request.body['outcomes'] : undefined;
    // The whole list is checked before anything is stored, so one unknown outcome leaves the
    // current plan untouched.
    if (!found || !Array.isArray(list) || list.length > 20 || !list.every((entry) => (PURCHASE_OUTCOMES as readonly unknown[]).includes(entry))) {
      return reply.code(400).send({ error: `Body needs the "email" of an account and "outcomes": a list of ${PURCHASE_OUTCOMES.join(', ')}` });
    }
    // Replaces the plan instead of adding to it; an empty list returns the account to outcomes by
    // price. The copy is needed because purchases shift entries off the queue.
    outcomes.set(found.id, [...(list as PurchaseOutcome[])]);
    return { ok: true, outcomes: list };
  });

  app.post(`/__control/ticketing/tickets`, async (request, reply) => {
    const found = store.accountByEmail(normaliseEmail(field(request.body, 'email', 254)) ?? '');
    const list = isRecord(request.body) ? request.body['tickets'] : undefined;
    if (!found || !Array.isArray(list) || list.length > 50) return reply.code(400).send({ error: 'Body needs the "email" of an account and "tickets" (at most 50)' });
    const issued = [];
    for (const entry of list) {
      if (!isRecord(entry)) return reply.code(400).send({ error: 'Each ticket is {buyingInformation, validFrom?, validUntil?}' });
      let choice: TicketChoice;
      try {
        choice = readChoice(entry['buyingInformation'], now());
      } catch (error) {
        // Unlike in the API routes, any error while reading a choice becomes a 400 with its
        // message, so a test sees the cause directly.
        return reply.code(400).send({ error: error instanceof Error ? error.message : 'Unreadable ticket' });
      }
      const validity = validityOf(choice, now());
      const from = typeof entry['validFrom'] === 'string' ? Date.parse(entry['validFrom']) : validity.from;
      // With only `validFrom` given, the ticket keeps its usual length: a validity of two hours
      // moved to 10:00 ends at 12:00.
      const until = typeof entry['validUntil'] === 'string' ? Date.parse(entry['validUntil']) : from + (validity.until - validity.from);
      // Date.parse gives NaN for unreadable text, which the finite checks catch; an end equal to
      // the start is refused too.
      if (!Number.isFinite(from) || !Number.isFinite(until) || until <= from) return reply.code(400).send({ error: '"validFrom" and "validUntil" must be dates, the end after the start' });
      // The null stands for the purchase id: these tickets belong to the account but to no
      // purchase.
      issued.push(store.issueTicket(found, choice, entry['buyingInformation'], null, now(), { from, until }));
    }
    return { tickets: issued };
  });

  app.get<{ Querystring: { email?: string } }>(`/__control/ticketing/tickets`, async (request, reply) => {
    const found = store.accountByEmail(normaliseEmail(request.query.email) ?? '');
    if (!found) return reply.code(400).send({ error: 'Query needs the "email" of an account' });
    // Takes no time, unlike the `ticketsOf` call behind the API's ticket list.
    return { tickets: store.allTicketsOf(found.id) };
  });

  app.get(`/__control/ticketing/mail`, async (_request, reply) => (lastMail ? lastMail : reply.code(404).send({ error: 'No mail sent yet' })));
}
