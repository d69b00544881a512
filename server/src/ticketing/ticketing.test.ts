/*
 * Drives the ticketing service mostly through its HTTP routes, with direct calls into the
 * catalogue for fares and validity and a few direct reads of the database. Each test gets a fresh
 * server on an in-memory database with one account, so nothing carries over between tests. Tests
 * that need a session first call `login`, which walks the form and the code exchange, and then
 * pass the token on to `buy` and the other requests. Purchase outcomes, seeded tickets and sent
 * mail are reached through the `/__control` routes, which exist only because the server is created
 * with `controls: true`. Where a result depends on elapsed time, the clock is set and frozen
 * first.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';
import { ROUTES, priceOf, readChoice, validityOf, berlinIso } from './catalog.ts';

/**
 * Matches the `localhost:4200` host header that the form requests send. Return addresses on
 * another origin are refused, so the two must be changed together.
 */
const origin = 'http://localhost:4200';
const authPage = `${origin}/vezivudidoz-auth.html`;
/**
 * From 100 to 320 there are two equally short ways, over 230 or 310, so an order for this route is
 * only accepted with a `via`. It costs 450 cents for one adult, the figure the price checks below
 * rest on.
 */
const single = { api: 'vezivudidoz-ticket', version: 1, name: 'Einzelticket', product: 'single', passenger: 'adult', fromZone: '100', toZone: '320', via: '310' };
/**
 * A personal ticket, which needs a holder's name. Buying it without a scripted outcome stops at
 * payment verification, whereas `single` completes at once; the payment tests rely on that
 * difference.
 */
const monthly = { ...single, product: 'monthly', holderName: 'Erika Muster', via: '310' };

describe('ticketing service', () => {
  let server: KaluServer;
  // Reads `server` at the time of the call, so it reaches the instance made by the latest
  // `beforeEach`.
  const inject = (options: string | InjectOptions) => server.app.inject(options);

  // Accounts made through the control route count as confirmed from the start, so this one does
  // not show up among the unconfirmed accounts that the registration test lists.
  beforeEach(async () => {
    server = await createServer({ dataDir: ':memory:', controls: true });
    await inject({ method: 'POST', url: '/__control/ticketing/accounts', payload: { email: 'anna@example.org', password: 'geheim-123', name: 'Anna' } });
  });
  afterEach(async () => {
    await server.app.close();
  });

  // Logs in as a browser would and returns an access token: the form answers with a redirect
  // carrying a one-time code, and the code is then exchanged. The defaults fit the account from
  // `beforeEach`; the expectations inside make a failing login show up here and not later in the
  // calling test.
  async function login(email = 'anna@example.org', password = 'geheim-123', state = 'state-12345678'): Promise<string> {
    const answer = await inject({
      method: 'POST',
      url: '/ticketing/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:4200' },
      payload: new URLSearchParams({ email, password, state, redirect_uri: authPage, client_id: '' }).toString(),
    });
    expect(answer.statusCode).toBe(303);
    const location = new URL(answer.headers.location as string);
    expect(location.origin + location.pathname).toBe(authPage);
    // The code and the state travel in the fragment, after the `#`, which `slice(1)` removes
    // before parsing.
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('state')).toBe(state);
    // The return address has to equal the one sent with the form, because `takeCode` compares it
    // with the address stored beside the code.
    const token = await inject({ method: 'POST', url: '/ticketing/v1/token', payload: { code: fragment.get('code'), redirectUri: authPage } });
    expect(token.statusCode).toBe(200);
    return token.json().accessToken;
  }

  // The request id identifies a purchase within its account, so a test that buys twice needs two
  // different ids unless it means to provoke the refusal.
  const buy = (token: string, requestId: string, buyingInformation: unknown = single) =>
    inject({ method: 'POST', url: '/ticketing/v1/purchases', headers: { authorization: `Bearer ${token}` }, payload: { requestId, buyingInformation } });

  describe('catalogue and fares', () => {
    it('prices by the zones touched and offers a choice of way where two are equally short', () => {
      expect(ROUTES['100-100']).toEqual({ level: 1 });
      expect(ROUTES['100-320'].level).toBe(3);
      // Sorted, so that the check does not depend on the order in which the catalogue lists the
      // two ways.
      expect(ROUTES['100-320'].vias?.map((zone) => zone.id).sort()).toEqual(['230', '310']);
      // A route with one shortest way carries no list of ways, even at the same level 3 as 100 to
      // 320.
      expect(ROUTES['210-310']).toEqual({ level: 3 });
    });

    // Fares in cents for a whole order, not per person: two adults with a bicycle come to 1080,
    // which is 180 above twice the single fare of 450. The day ticket passes `validFrom:
    // undefined` to show that a key without a value reads as a missing one.
    it.each([
      [{ ...single }, 450],
      [{ ...single, passenger: 'child' }, 230],
      [{ ...single, persons: 2, bike: true }, 1080],
      [{ ...single, product: 'day', validFrom: undefined }, 990],
      [{ ...monthly }, 9900],
    ])('prices %o at %i cents', (information, cents) => {
      expect(priceOf(readChoice(information, Date.parse('2026-05-04T08:00:00Z')))).toBe(cents);
    });

    // Each row spoils one thing in an otherwise valid order, and the message must name the field
    // concerned. For the passenger `reduced` that is the absent `reduction`, not `passenger`.
    // `via: undefined` disappears when the payload is turned into JSON, so the service sees an
    // order without it.
    it.each([
      [{ ...single, product: 'none' }, /"product"/],
      [{ ...single, passenger: 'reduced' }, /"reduction"/],
      [{ ...single, via: undefined }, /"via"/],
      [{ ...single, persons: 9 }, /"persons"/],
      [{ ...monthly, holderName: '' }, /"holderName"/],
      [{ ...monthly, validFrom: '2020-01-01' }, /"validFrom"/],
    ])('refuses %o', async (information, message) => {
      const answer = await inject({ method: 'POST', url: '/ticketing/v1/preview', payload: { buyingInformation: information } });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ type: 'PARAMETER', message: expect.stringMatching(message) });
    });

    it('gives validity in German wall-clock time: a day ticket for a later day runs from its midnight to 03:00 after it', () => {
      // Noon in Germany on the day before the ticket starts, so the requested day lies in the
      // future and begins at its midnight instead of at the current time.
      const now = Date.parse('2026-10-24T10:00:00Z');
      const validity = validityOf(readChoice({ ...single, product: 'day', validFrom: '2026-10-25' }, now), now);
      // The night of the change from summer time: 00:00 is still +02:00, 03:00 of the next day +01:00.
      expect(berlinIso(validity.from)).toBe('2026-10-25T00:00:00+02:00');
      // From 22:00 UTC on the 24th to 02:00 UTC on the 26th this is 28 real hours, though the
      // clock on the wall shows 27. Adding a fixed 27 hours to midnight would end the ticket at
      // 02:00.
      expect(berlinIso(validity.until)).toBe('2026-10-26T03:00:00+01:00');
    });

    it('previews a ticket with description, price and zones', async () => {
      const answer = await inject({ method: 'POST', url: '/ticketing/v1/preview', payload: { buyingInformation: single } });
      expect(answer.statusCode).toBe(200);
      expect(answer.json().ticket).toMatchObject({
        description: 'Einzelticket Erwachsene, Preisstufe 3',
        priceWithCurrency: '4,50 €',
        tariffInformation: 'Preisstufe 3 · 100 Haldenau → 320 Kirchbrunn über Grünau',
      });
    });
  });

  describe('login', () => {
    // The return address must be exactly the login page of this origin: another page of the same
    // origin fails, and so does the right page with a query added.
    it.each([
      ['a foreign origin', 'https://evil.example/vezivudidoz-auth.html'],
      ['another page', `${origin}/index.html`],
      ['a query', `${authPage}?x=1`],
      ['no address', ''],
    ])('shows no login form for a return address with %s', async (_name, redirect) => {
      const answer = await inject({ url: `/ticketing/login?state=state-12345678&redirect_uri=${encodeURIComponent(redirect)}`, headers: { host: 'localhost:4200' } });
      expect(answer.statusCode).toBe(400);
      // The status alone would not show that no password can be typed in, so the body is checked
      // for a form as well.
      expect(answer.body).not.toContain('<form');
    });

    it('hands a login code to the return page, which gives a token once', async () => {
      const token = await login();
      const tickets = await inject({ url: '/ticketing/v1/tickets', headers: { authorization: `Bearer ${token}` } });
      expect(tickets.statusCode).toBe(200);
      expect(tickets.json().tickets).toEqual([]);
    });

    it('keeps passwords and login codes out of the request log', async () => {
      await login();
      const logged = JSON.stringify((await inject('/__control/requests')).json());
      // Shows that the login was logged at all; with an empty log the two checks after it would
      // pass without proving anything.
      expect(logged).toContain('/ticketing/login');
      expect(logged).not.toContain('geheim-123');
      // Looks for `code` as a JSON key, since the value of the code is not known here.
      expect(logged).not.toMatch(/"code":/);
    });

    it('refuses a code used twice or for another return address', async () => {
      // Logs in by hand, because the `login` helper would already have used up the code.
      const answer = await inject({
        method: 'POST',
        url: '/ticketing/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:4200' },
        payload: new URLSearchParams({ email: 'anna@example.org', password: 'geheim-123', state: 'state-12345678', redirect_uri: authPage }).toString(),
      });
      const code = new URLSearchParams(new URL(answer.headers.location as string).hash.slice(1)).get('code');
      // `takeCode` deletes the code before it compares the address, so this failed attempt uses it
      // up.
      const elsewhere = await inject({ method: 'POST', url: '/ticketing/v1/token', payload: { code, redirectUri: `${origin}/other/vezivudidoz-auth.html` } });
      expect(elsewhere.json()).toMatchObject({ type: 'AUTHENTICATION' });
      // Now the address is the right one, and the code is still refused because it is gone. One
      // code thus covers both halves of the test.
      const again = await inject({ method: 'POST', url: '/ticketing/v1/token', payload: { code, redirectUri: authPage } });
      expect(again.statusCode).toBe(400);
    });

    it("blocks a client's logins to an address after ten wrong passwords, and only that client's", async () => {
      const attempt = (password: string, remoteAddress = '203.0.113.9') =>
        inject({
          method: 'POST',
          url: '/ticketing/login',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:4200' },
          payload: new URLSearchParams({ email: 'anna@example.org', password, state: 'state-12345678', redirect_uri: authPage }).toString(),
        });
      // Run one after the other, so that each of the ten wrong passwords is counted and still gets
      // a plain 401; the block shows only from the eleventh attempt.
      for (let i = 0; i < 10; i++) expect((await attempt('falsch-falsch')).statusCode).toBe(401);
      // The right password is refused too: the block is decided by the number of failures,
      // whatever password follows.
      expect((await attempt('geheim-123')).statusCode).toBe(429);
      // The same account from another client address logs in normally, so one client cannot lock
      // the owner out everywhere.
      expect((await attempt('geheim-123', '198.51.100.3')).statusCode).toBe(303);
    });

    it('answers the API without token as not logged in, and after logout too', async () => {
      expect((await inject('/ticketing/v1/tickets')).json()).toMatchObject({ type: 'NOT_LOGGED_IN' });
      const token = await login();
      await inject({ method: 'POST', url: '/ticketing/v1/logout', headers: { authorization: `Bearer ${token}` }, payload: {} });
      // Logging out deletes the stored hash of the token, so the same header no longer finds an
      // account.
      expect((await inject({ url: '/ticketing/v1/tickets', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
    });
  });

  describe('purchases', () => {
    it('buys a ticket, lists it and refuses the same request id again', async () => {
      const token = await login();
      const first = await buy(token, 'request-0001');
      expect(first.statusCode).toBe(200);
      const { status, tickets } = first.json();
      expect(status).toBe('COMPLETED');
      expect(tickets).toHaveLength(1);
      // The verification code is padded to six digits, so a value such as 4217 has to arrive as
      // 004217.
      expect(tickets[0]).toMatchObject({ priceWithCurrency: '4,50 €', barcode: { format: 'azteccode' }, verificationCode: expect.stringMatching(/^\d{6}$/) });
      // The clock is not set in this test, so either German offset may apply, summer or winter.
      expect(tickets[0].validFrom).toMatch(/\+0[12]:00$/);

      // A repeated id is answered with a conflict, not with the first result again. The listing
      // that follows shows that no second ticket came of it.
      const repeated = await buy(token, 'request-0001');
      expect(repeated.statusCode).toBe(409);
      expect(repeated.json().type).toBe('PROCESSING');
      const listed = await inject({ url: '/ticketing/v1/tickets', headers: { authorization: `Bearer ${token}` } });
      expect(listed.json().tickets.map((ticket: { ticketId: string }) => ticket.ticketId)).toEqual([tickets[0].ticketId]);
    });

    it.each([
      ['an adult single ticket', single],
      ['a child day ticket with a bicycle', { ...single, product: 'day', passenger: 'child', bike: true }],
    ])('issues %s as its preview showed it', async (_name, information) => {
      // Preview and ticket each work out their validity from the current time. Without a frozen
      // clock the two could differ by the time between the requests.
      await inject({ method: 'POST', url: '/__control/clock', payload: { time: '2026-05-04T08:00:00Z', frozen: true } });
      const token = await login();
      // The ticket id is set aside, because issuing draws a new random one that no preview can
      // foretell.
      const { ticketId: _preview, ...shown } = (await inject({ method: 'POST', url: '/ticketing/v1/preview', payload: { buyingInformation: information } })).json().ticket;
      const [ticket] = (await buy(token, 'request-0003', information)).json().tickets;
      // Comparing arrays is sensitive to order, so this list follows the order of the fields in
      // `ticketFace`. A field added there has to be added here as well.
      expect(Object.keys(shown)).toEqual(['validFrom', 'validUntil', 'isTest', 'description', 'descriptionVDV', 'priceWithCurrency', 'tariffInformation']);
      expect(ticket).toMatchObject(shown);
    });

    it.each([
      ['payment_failed', 402, 'PAYMENT_FAILED'],
      ['low_funds', 402, 'LOW_FUNDS'],
      ['account_incomplete', 403, 'ACCOUNT_INCOMPLETE'],
    ])('answers the outcome %s with %i %s and issues nothing', async (outcome, status, type) => {
      const token = await login();
      // Outcomes are queued for the account and used up one per purchase, which the second
      // purchase at the end of the test confirms.
      await inject({ method: 'POST', url: '/__control/ticketing/purchase', payload: { email: 'anna@example.org', outcomes: [outcome] } });
      const answer = await buy(token, 'request-0002');
      expect(answer.statusCode).toBe(status);
      expect(answer.json().type).toBe(type);
      expect((await inject({ url: '/ticketing/v1/tickets', headers: { authorization: `Bearer ${token}` } })).json().tickets).toEqual([]);
      // The outcome holds for one purchase only.
      expect((await buy(token, 'request-0003')).json().status).toBe('COMPLETED');
    });

    it('answers the outcome "empty" with an empty body', async () => {
      const token = await login();
      await inject({ method: 'POST', url: '/__control/ticketing/purchase', payload: { email: 'anna@example.org', outcomes: ['empty'] } });
      const answer = await buy(token, 'request-0004');
      expect(answer.statusCode).toBe(200);
      // Only the answer is empty. The purchase itself completes and its ticket is issued, as the
      // status query in the next group shows for the same outcome.
      expect(answer.body).toBe('');
    });

    describe('what became of a request whose answer was lost', () => {
      // Without a token the header is left out entirely, which is how the unauthenticated case is
      // made.
      const status = (token: string | undefined, requestId: string) =>
        inject({ url: `/ticketing/v1/purchases/requests/${requestId}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
      const outcomes = (list: string[]) => inject({ method: 'POST', url: '/__control/ticketing/purchase', payload: { email: 'anna@example.org', outcomes: list } });

      // `empty` expects the same as `success`, since only the answer was lost. After
      // `verification` the pay id and page are given again, so a client can carry on with the
      // payment, and a refused payment is kept as `FAILED` instead of being forgotten.
      it.each([
        ['success', single, { status: 'COMPLETED', tickets: [{ description: 'Einzelticket Erwachsene, Preisstufe 3' }] }],
        ['empty', single, { status: 'COMPLETED', tickets: [{ description: 'Einzelticket Erwachsene, Preisstufe 3' }] }],
        ['verification', monthly, { status: 'VERIFICATION_REQUIRED', payId: expect.any(String), verificationPage: expect.stringMatching(/^\/pay\//) }],
        ['low_funds', single, { status: 'FAILED' }],
      ])('tells after the outcome %s what became of the request', async (outcome, information, expected) => {
        const token = await login();
        await outcomes([outcome]);
        // The answer is deliberately ignored, as if it had never arrived.
        await buy(token, 'request-0010', information);
        const answer = await status(token, 'request-0010');
        expect(answer.statusCode).toBe(200);
        expect(answer.json()).toMatchObject({ requestId: 'request-0010', purchaseId: expect.any(String), ...expected });
      });

      it('knows no request it never received, nor one of another account, and answers only with a token', async () => {
        const token = await login();
        await buy(token, 'request-0011');
        await inject({ method: 'POST', url: '/__control/ticketing/accounts', payload: { email: 'ben@example.org', password: 'geheim-456', name: 'Ben' } });
        const other = await login('ben@example.org', 'geheim-456');
        expect((await status(token, 'request-never')).json()).toEqual({ requestId: 'request-never', status: 'NOT_RECEIVED' });
        // Requests are looked up by account and id together, so another account's request gets the
        // same answer as one that never existed.
        expect((await status(other, 'request-0011')).json()).toEqual({ requestId: 'request-0011', status: 'NOT_RECEIVED' });
        expect((await status(undefined, 'request-0011')).statusCode).toBe(401);
        // An id of unacceptable form is an error, unlike a well-formed id that is merely unknown.
        expect((await status(token, 'no')).statusCode).toBe(400);
      });

      it.each([
        ['network', 'drops the connection and issues nothing', 'FAILED', 0],
        ['cut', 'issues the ticket and breaks the answer off midway', 'COMPLETED', 1],
      ])('the outcome %s %s', async (outcome, _what, settled, tickets) => {
        const token = await login();
        await outcomes([outcome]);
        // An injected request has no connection that could break, so this test listens on a real
        // socket. Port 0 lets the system choose a free one.
        const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
        // Reading the body is part of the promise: when the answer breaks off midway, `fetch`
        // itself may already have resolved and the failure appears only in `text()`.
        const answer = fetch(`${address}/ticketing/v1/purchases`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ requestId: 'request-0012', buyingInformation: single }),
        }).then((response) => response.text());
        await expect(answer).rejects.toThrow();
        expect((await status(token, 'request-0012')).json()).toMatchObject({ status: settled });
        // Counted through the controls, independently of what the status query reports: 0 tickets
        // for the dropped connection, 1 for the answer cut short.
        expect((await inject('/__control/ticketing/tickets?email=anna@example.org')).json().tickets).toHaveLength(tickets);
      });
    });

    describe('payment verification', () => {
      // Starts a purchase that waits for payment. The request id is fixed, so it can be called
      // only once per account within a test.
      async function pending(token: string) {
        const answer = await buy(token, 'request-0005', monthly);
        expect(answer.json()).toMatchObject({ status: 'VERIFICATION_REQUIRED', verificationPage: expect.stringMatching(/^\/pay\//) });
        return answer.json() as { purchaseId: string; payId: string; verificationPage: string };
      }
      // The same fields serve as the query of the payment page and as the body of the decision.
      // Only the success address can be replaced, for the case of a foreign one.
      const payQuery = (payId: string, success = `${origin}/PSPSuccess.html`) =>
        new URLSearchParams({ payId, state: 'pay-state-1234', success, fail: `${origin}/PSPFail.html` });
      const decide = (purchase: { purchaseId: string; payId: string }, decision: string) =>
        inject({
          method: 'POST',
          url: `/ticketing/pay/${purchase.purchaseId}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:4200' },
          payload: `${payQuery(purchase.payId).toString()}&decision=${decision}`,
        });
      const complete = (token: string, purchase: { purchaseId: string; payId: string }) =>
        inject({ method: 'POST', url: `/ticketing/v1/purchases/${purchase.purchaseId}/completion`, headers: { authorization: `Bearer ${token}` }, payload: { payId: purchase.payId } });

      it('returns a confirmed payment to PSPSuccess with the pay id and state, then completes', async () => {
        const token = await login();
        const purchase = await pending(token);
        // Completion before the customer has decided does not fail the purchase; it remains open
        // and can still be confirmed below.
        expect((await complete(token, purchase)).json().type).toBe('PROCESSING');
        // The page address given to the client starts at `/pay/` and is relative to the service,
        // hence the prefix.
        const page = await inject({ url: `/ticketing${purchase.verificationPage}?${payQuery(purchase.payId)}`, headers: { host: 'localhost:4200' } });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('99,00 €');
        const confirmed = await decide(purchase, 'confirm');
        expect(confirmed.statusCode).toBe(303);
        expect(confirmed.headers.location).toBe(`${origin}/PSPSuccess.html?payId=${purchase.payId}&state=pay-state-1234`);
        const done = await complete(token, purchase);
        // The account is named Anna, but a holder named in the order takes precedence on the
        // ticket, and a personal product asks for a photo ID.
        expect(done.json()).toMatchObject({ status: 'COMPLETED', tickets: [{ userName: 'Erika Muster', verificationMedia: 'Lichtbildausweis' }] });
        // The purchase no longer waits for payment, so a second confirmation is a conflict and
        // cannot settle it again.
        expect((await decide(purchase, 'confirm')).statusCode).toBe(409);
      });

      it('returns a declined payment to PSPFail and buys nothing', async () => {
        const token = await login();
        const purchase = await pending(token);
        const declined = await decide(purchase, 'decline');
        expect(declined.headers.location).toMatch(/^http:\/\/localhost:4200\/PSPFail\.html\?payId=/);
        expect((await complete(token, purchase)).json().type).toBe('PAYMENT_FAILED');
        expect((await inject({ url: '/ticketing/v1/tickets', headers: { authorization: `Bearer ${token}` } })).json().tickets).toEqual([]);
      });

      it('shows no payment page for a wrong pay id or a foreign return address', async () => {
        const token = await login();
        const purchase = await pending(token);
        // Each query has one thing wrong: first the pay id with a proper return address, then the
        // return address with the proper pay id.
        for (const query of [payQuery('wrong-pay-id'), payQuery(purchase.payId, 'https://evil.example/PSPSuccess.html')]) {
          const page = await inject({ url: `/ticketing${purchase.verificationPage}?${query}`, headers: { host: 'localhost:4200' } });
          expect(page.statusCode).toBe(400);
          expect(page.body).not.toContain('<form');
        }
      });
    });
  });

  describe('registration', () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:4200' };
    // Uses the default password of `login`, so an account registered here can be logged in to by
    // its address alone.
    const register = (email: string, remoteAddress = '203.0.113.9') =>
      inject({ method: 'POST', url: '/ticketing/register', headers: form, remoteAddress, payload: new URLSearchParams({ name: 'Kunde', email, password: 'geheim-123' }).toString() });
    // Reads the table directly, sorted by address so that the expected lists have a fixed order.
    const unconfirmed = () => server.ctx.db.prepare('SELECT email FROM ticketing_accounts WHERE confirmed_ms IS NULL ORDER BY email').pluck().all();

    it("counts an account against its client only until its first login, and removes it when nobody logged in within a week", async () => {
      const start = Date.parse('2026-05-04T08:00:00Z');
      server.ctx.clock.set(new Date(start), true);
      // Three is `MAX_UNCONFIRMED_PER_CLIENT`; the next registration from the same client is
      // turned away.
      for (const n of [1, 2, 3]) expect((await register(`k${n}@example.org`)).statusCode).toBe(201);
      expect((await register('k4@example.org')).statusCode).toBe(429);
      // The first login confirms the account and detaches it from its client, which leaves two
      // counted and makes room for the fourth.
      await login('k1@example.org');
      expect((await register('k4@example.org')).statusCode).toBe(201);
      expect(unconfirmed()).toEqual(['k2@example.org', 'k3@example.org', 'k4@example.org']);

      // A week and a minute later, the next registration finds the ones nobody logged in to gone; the confirmed one stays.
      server.ctx.clock.set(new Date(start + 7 * 86_400_000 + 60_000), true);
      // Registering sweeps first. The cutoff is now one minute after the start, so accounts
      // created at the start fall before it; after exactly a week they would equal the cutoff and
      // stay, because the comparison is strict.
      expect((await register('k5@example.org', '198.51.100.3')).statusCode).toBe(201);
      expect(unconfirmed()).toEqual(['k5@example.org']);
      expect(server.ctx.db.prepare('SELECT COUNT(*) FROM ticketing_accounts WHERE email = ?').pluck().get('k1@example.org')).toBe(1);
    });
  });

  describe('password reset', () => {
    const ask = (host: string, email = 'anna@example.org') =>
      inject({ method: 'POST', url: '/ticketing/password', headers: { 'content-type': 'application/x-www-form-urlencoded', host }, payload: `email=${encodeURIComponent(email)}` });
    const mailed = async () => (await inject('/__control/ticketing/mail')).json() as { to?: string; link?: string };

    // The host header decides the link only for a loopback address. A configured public address
    // wins over whatever the request names, and its path is kept, with its trailing slash not
    // doubled. With neither, nothing is mailed.
    it.each([
      ['this server reached on a loopback address', 'localhost:4200', undefined, 200, /^http:\/\/localhost:4200\/ticketing\/password\/reset\?token=/],
      ['the configured public address, whatever the request names', 'evil.example', 'https://kalu.example/app/', 200, /^https:\/\/kalu\.example\/app\/ticketing\/password\/reset\?token=/],
      ['nothing when the server has no public address and is reached otherwise', 'evil.example', undefined, 503, undefined],
    ])('mails a link to %s', async (_name, host, publicUrl, status, link) => {
      // Needs a server of its own because the public address is part of the profile given at
      // creation; it is therefore closed at the end of the test.
      const own = await createServer({ dataDir: ':memory:', controls: true, profile: { publicUrl } });
      await own.app.inject({ method: 'POST', url: '/__control/ticketing/accounts', payload: { email: 'anna@example.org', password: 'geheim-123', name: 'Anna' } });
      const answer = await own.app.inject({ method: 'POST', url: '/ticketing/password', headers: { 'content-type': 'application/x-www-form-urlencoded', host }, payload: 'email=anna%40example.org' });
      expect(answer.statusCode).toBe(status);
      const mail = await own.app.inject('/__control/ticketing/mail');
      if (link) expect(mail.json().link).toMatch(link);
      else expect(mail.statusCode).toBe(404);
      await own.app.close();
    });

    it('mails one account three links in a row, then one every five minutes, and answers alike meanwhile', async () => {
      const start = Date.parse('2026-05-04T08:00:00Z');
      server.ctx.clock.set(new Date(start), true);
      const links: (string | undefined)[] = [];
      for (let i = 0; i < 4; i++) {
        const answer = await ask('localhost:4200');
        expect(answer.statusCode).toBe(200);
        expect(answer.body).toContain('Wenn es ein Konto zu dieser Adresse gibt');
        links.push((await mailed()).link);
      }
      // The fourth request mails nothing, so the mailbox still holds the third link and it is read
      // twice: four entries, three different ones.
      expect(new Set(links).size).toBe(3);
      // No reset token is stored for the request that sent no mail either. The clock stands still,
      // so none of the three has expired.
      expect(server.ctx.db.prepare('SELECT COUNT(*) FROM ticketing_resets').pluck().get()).toBe(3);
      // Five minutes later one more mail is allowed, and its link differs from the last one seen.
      server.ctx.clock.set(new Date(start + 5 * 60_000), true);
      await ask('localhost:4200');
      expect((await mailed()).link).not.toBe(links[3]);
    });
  });

  it('seeds tickets for an account through the controls', async () => {
    const token = await login();
    const seeded = await inject({
      method: 'POST',
      url: '/__control/ticketing/tickets',
      payload: { email: 'anna@example.org', tickets: [{ buyingInformation: single, validFrom: '2020-01-01T00:00:00Z', validUntil: '2099-01-01T00:00:00Z' }] },
    });
    expect(seeded.statusCode).toBe(200);
    const listed = await inject({ url: '/ticketing/v1/tickets', headers: { authorization: `Bearer ${token}` } });
    expect(listed.json().tickets).toHaveLength(1);
  });

  it('mounts no ticketing controls without the test frame', async () => {
    // The shared server has the controls mounted, so a second one is made without them.
    // `afterEach` does not know it, and the test closes it itself.
    const plain = await createServer({ dataDir: ':memory:', controls: false });
    const answer = await plain.app.inject({ method: 'POST', url: '/__control/ticketing/accounts', payload: {} });
    expect(answer.statusCode).toBe(404);
    await plain.app.close();
  });
});
