/*
 * Runs the ticketing client and its return channel against a scripted service and checks what they
 * expose, send and store. A test gives `loggedIn` a table of answers; it builds settings whose
 * `fetch` answers from that table and logs the requests, seeds a persistence with a session, and
 * waits for `client.ready` before the test acts. Settings and persistence are handed back with the
 * client, so the test reads the logs and stored data from the objects the client works on. Return
 * pages are imitated by writing their keys into a storage and announcing them through an event or
 * a direct `read`. Tests that depend on waiting use fake timers, which an `afterEach` takes back.
 */
import { createTicketingClient } from './client';
import { RETURN_GRACE_MS, RETURN_KEYS, ReturnChannel } from './returns';
import { Psd2Preparation, TicketingAuth, type PaymentVerification, type TicketingConfig, type TicketingPersistence } from './types';

/**
 * A storage of its own for each test, so a return result left by one cannot reach the next. Unlike
 * the browser's, it sends no `storage` event to anyone: a test that writes a result must dispatch
 * the event or call `read` itself.
 */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  /**
   * A missing key gives null, as the web's storage does. `??` rather than `||` keeps a stored
   * empty text apart from a missing one.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  /**
   * Positions follow insertion order and move up when an entry is removed: with a, b and c stored,
   * removing a makes `key(1)` c. An index past the end gives null.
   */
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Copies the top level of `initial`, so writes do not reach the caller's object, and exposes the
 * copy as `data`, where tests see what the client stored. Values are kept as they are, without a
 * pass through JSON, so a value that would not survive real storage goes unnoticed here.
 */
function memoryPersistence(initial: Record<string, unknown> = {}): TicketingPersistence & { data: Record<string, unknown> } {
  const data = { ...initial };
  return {
    data,
    getItem: async (key) => data[key],
    // `void` drops the value of the assignment, so the promise resolves to undefined.
    setItem: async (key, value) => void (data[key] = value),
    removeItem: async (key) => delete data[key],
  };
}

/**
 * Without `status` the answer is a 200, without `body` its text is empty; 'no-connection' makes
 * the fetch itself reject.
 */
type Answer = { status?: number; body?: unknown } | 'no-connection';

/**
 * The answers to a request, by method and address (an address ending in "*" stands for every one
 * it begins): a list is answered in turn, its last entry from then on.
 */
type Answers = Record<string, Answer | Answer[]>;

function answerFor(answers: Answers, key: string): Answer | Answer[] | undefined {
  return answers[key] ?? Object.entries(answers).find(([pattern]) => pattern.endsWith('*') && key.startsWith(pattern.slice(0, -1)))?.[1];
}

/**
 * `requests` and `bodies` are the live logs that the stub fills. `extra` is spread last, so a test
 * can replace any setting, the stub included.
 */
function config(answers: Answers, extra: Partial<TicketingConfig> = {}): TicketingConfig & { requests: string[]; bodies: Record<string, unknown>[] } {
  const requests: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const fetchStub = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${String(input)}`;
    requests.push(key);
    // A request without a text body logs an empty object, so `bodies[i]` belongs to `requests[i]`.
    bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : {});
    const given = answerFor(answers, key);
    // Takes entries off the table's own array until one is left, which then answers for good:
    // ['no-connection', X] fails the first call and gives X from the second on. The array is used
    // up in this way, so two clients must not share one.
    const answer = Array.isArray(given) ? (given.length > 1 ? given.shift() : given[0]) : given;
    // A request the table does not list fails like a broken connection, with the TypeError that a
    // real fetch rejects with. A forgotten answer therefore shows up as a network failure of the
    // client.
    if (answer === undefined || answer === 'no-connection') throw new TypeError('Failed to fetch');
    // A text body goes out unchanged, so '<html>' reaches the client as something that is not
    // JSON; other bodies are serialised.
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  }) as typeof fetch;
  return {
    requests,
    bodies,
    apiUrl: '',
    clientId: 'kalu',
    registerUrl: '',
    profilePageUrl: '',
    forgotPasswordUrl: '',
    generalTermsAndConditionsUrl: '',
    isTest: true,
    openURL: () => undefined,
    // Opens nothing; the payment test passes its own `preparePSD2` to record the address.
    preparePSD2: () => new Psd2Preparation(() => undefined),
    auth: new TicketingAuth('', ''),
    deviceId: Promise.resolve(''),
    menuConfiguration: {},
    // Reads the clock on each call, so the client follows the fake time of tests that set one.
    getNow: () => new Date(),
    fetch: fetchStub,
    returnStore: new MemoryStorage(),
    ...extra,
  };
}

/**
 * Has to be long enough for the client to accept it: the first test shows that a stored token of
 * five characters is not taken as a session.
 */
const TOKEN = 'token-abcdefghijklmnop';
/**
 * Meets `isBuyingInformation`: `api` and `version` are the library's own, and the five texts it
 * requires are there. The optional parts of the choice are left out.
 */
const information = { api: 'vezivudidoz-ticket', version: 1, name: 'Einzelticket', product: 'single', passenger: 'adult', fromZone: '100', toZone: '100' };
/**
 * A ticket as the service sends it, with the validity given in epoch milliseconds and turned into
 * ISO text. Its place among active or inactive tickets follows from how `from` and `until` lie to
 * the current time.
 */
const ticket = (id: string, from: number, until: number) => ({
  ticketId: id,
  validFrom: new Date(from).toISOString(),
  validUntil: new Date(until).toISOString(),
  description: `Ticket ${id}`,
  priceWithCurrency: '2,80 €',
  barcode: { format: 'qrcode', data: `code-${id}` },
  verificationCode: '123456',
});

/**
 * `stored` is spread after the session, so it adds records such as `purchases` and could also
 * replace the session. The client restores these records asynchronously, hence the wait for
 * `ready` before a test looks at its state.
 */
async function loggedIn(answers: Answers, extra: Partial<TicketingConfig> = {}, stored: Record<string, unknown> = {}) {
  const settings = config(answers, extra);
  const persistence = memoryPersistence({ session: { accessToken: TOKEN }, ...stored });
  const client = createTicketingClient(settings, persistence);
  await client.ready;
  return { client, settings, persistence };
}

describe('ticketing client', () => {
  it('restores a stored session and its tickets', async () => {
    const { client } = await loggedIn({});
    expect(client.session.isLoggedIn.current()).toBe(true);
    const logged = createTicketingClient(config({}), memoryPersistence({ session: { accessToken: 'short' } }));
    await logged.ready;
    expect(logged.session.isLoggedIn.current()).toBe(false);
  });

  // The first row takes type and message from the body. The second has none, so the client
  // supplies both: PARAMETER for the 400, with the status in the message.
  it.each<[string, string, string, Answer]>([
    ['a refusal with its own type', 'LOW_FUNDS', 'Kein Guthaben', { status: 402, body: { type: 'LOW_FUNDS', message: 'Kein Guthaben' } }],
    ['a refusal without a body', 'PARAMETER', 'Der Ticketdienst hat die Anfrage abgelehnt (400)', { status: 400 }],
  ])('rejects a purchase answered with %s as %s with its message, and lists nothing as pending', async (_name, type, message, answer) => {
    const { client, settings } = await loggedIn({ 'POST /ticketing/v1/purchases': answer });
    await expect(client.tickets.buy(information)).rejects.toMatchObject({ type, message });
    expect(client.tickets.pendingPurchases.current()).toEqual([]);
    // A refusal is a definite answer, so the client must not go on to ask what became of the
    // request.
    expect(settings.requests).toEqual(['POST /ticketing/v1/purchases']);
  });

  // The gate holds the first purchase's answer back, so the second `buy` surely meets it
  // unfinished. Its PROCESSING rejection comes from the client, while no answer has yet been
  // given.
  it('runs one purchase at a time', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything uses it; the `!`
    // in its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const settings = config({});
    const bought = { status: 'COMPLETED', tickets: [ticket('T1', Date.now() - 1000, Date.now() + 3_600_000)] };
    settings.fetch = (async () => {
      await gate;
      return new Response(JSON.stringify(bought));
    }) as typeof fetch;
    const client = createTicketingClient(settings, memoryPersistence({ session: { accessToken: TOKEN } }));
    await client.ready;
    const first = client.tickets.buy(information);
    await expect(client.tickets.buy(information)).rejects.toMatchObject({ type: 'PROCESSING' });
    release();
    const tickets = await first;
    expect(Array.isArray(tickets) && tickets[0].htd2.ticketId).toBe('T1');
    expect(client.tickets.activeTickets.current().map((entry) => entry.htd2.ticketId)).toEqual(['T1']);
  });

  // Of four entries, NOW began a second ago and is active, LATER starts in a day and is listed
  // with it as upcoming, and PAST ended an hour ago. The fourth has no validity or barcode and is
  // dropped without failing the synchronisation.
  it('lists tickets valid later among the active ones and recently ended ones as inactive', async () => {
    const now = Date.now();
    const { client, persistence } = await loggedIn({
      'GET /ticketing/v1/tickets': {
        body: {
          serverTime: new Date(now).toISOString(),
          tickets: [ticket('NOW', now - 1000, now + 60_000), ticket('LATER', now + 86_400_000, now + 2 * 86_400_000), ticket('PAST', now - 7_200_000, now - 3_600_000), { ticketId: 'broken' }],
        },
      },
    });
    await client.tickets.sync();
    expect(client.tickets.activeTickets.current().map((entry) => [entry.htd2.ticketId, entry.status])).toEqual([
      ['NOW', 'active'],
      ['LATER', 'upcoming'],
    ]);
    expect(client.tickets.inactiveTickets.current().map((entry) => entry.htd2.ticketId)).toEqual(['PAST']);
    // Three of the four: the broken entry is not stored, and the ended ticket is.
    expect((persistence.data['tickets'] as unknown[]).length).toBe(3);
    const [active] = client.tickets.activeTickets.current();
    await expect(active.htd2.verificationCode!()).resolves.toBe('123456');
    expect(active.isTest).toBe(true);
  });

  it('ends the session when the service no longer knows the token', async () => {
    const { client, persistence } = await loggedIn({ 'GET /ticketing/v1/tickets': { status: 401, body: { type: 'NOT_LOGGED_IN', message: 'Bitte anmelden' } } });
    await expect(client.tickets.sync()).rejects.toMatchObject({ type: 'NOT_LOGGED_IN' });
    // Polls, so the test does not depend on whether the session ends before or after `sync`
    // rejects.
    await vi.waitFor(() => expect(client.session.isLoggedIn.current()).toBe(false));
    expect(persistence.data['session']).toBeUndefined();
  });

  it('logs in with the code of a return page that carries the login\'s nonce', async () => {
    const returnStore = new MemoryStorage();
    let opened = '';
    const settings = config({ 'POST /ticketing/v1/token': { body: { accessToken: TOKEN, account: 'Anna' } } }, { returnStore, openURL: (address) => (opened = address) });
    const persistence = memoryPersistence();
    const client = createTicketingClient(settings, persistence);
    await client.ready;
    const login = client.session.loginUser();
    // Read without awaiting anything, so `loginUser` must open the page within the call itself. A
    // later opening would leave no address to take the nonce from.
    const state = new URL(opened).searchParams.get('state')!;
    expect(new URL(opened).pathname).toBe('/ticketing/login');
    // The nonce is written before the code, because the event announces the code and the client
    // must find both entries when it reads.
    returnStore.setItem(RETURN_KEYS.authState, state);
    returnStore.setItem(RETURN_KEYS.authCode, 'the-code');
    window.dispatchEvent(new StorageEvent('storage', { key: RETURN_KEYS.authCode }));
    await expect(login).resolves.toBe(true);
    expect(client.session.isLoggedIn.current()).toBe(true);
    expect(persistence.data['session']).toEqual({ accessToken: TOKEN, account: 'Anna' });
    // Both entries are gone once used, so the code cannot be taken a second time.
    expect(returnStore.length).toBe(0);
  });
});

describe('a purchase whose answer is lost', () => {
  // Stands outside the tests so that real time also comes back when one of them fails midway.
  afterEach(() => vi.useRealTimers());
  const PURCHASE = 'POST /ticketing/v1/purchases';
  const statusOf = (id: string) => `GET /ticketing/v1/purchases/requests/${id}`;
  // A function, so that the validity is counted from the moment of the call and the ticket is
  // active when the test reads it.
  const bought = (id = 'T1') => ({ status: 'COMPLETED', tickets: [ticket(id, Date.now() - 1000, Date.now() + 3_600_000)] });
  async function client(purchase: Answer | Answer[], status: Answer | Answer[]) {
    const { client: made, settings, persistence } = await loggedIn({ [PURCHASE]: purchase, [statusOf('*')]: status });
    return { client: made, requests: settings.requests, bodies: settings.bodies, persistence };
  }
  // Status questions carry no body and were logged as empty objects; the filter leaves the ids of
  // the purchase posts.
  const requestIds = (bodies: Record<string, unknown>[]) => bodies.map((body) => body['requestId']).filter((id): id is string => typeof id === 'string');

  // In each row the client cannot tell from the answer whether it bought, even where the status is
  // 200. It must ask about the request instead of posting again, which could buy twice: one post,
  // one question, and T7 comes from the answer to the question.
  it.each<[string, Answer]>([
    ['an empty answer', { status: 200 }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['a completed purchase without tickets', { status: 200, body: { status: 'COMPLETED', tickets: [] } }],
    ['a failure of a gateway', { status: 502 }],
    ['a connection cut midway', 'no-connection'],
    ['a refusal of its request id, which the browser sent again after a broken connection', { status: 409, body: { type: 'PROCESSING', message: 'Bereits angefragt' } }],
  ])('after %s asks the service and resolves the ticket it issued, buying once', async (_name, answer) => {
    const { client: made, requests, persistence } = await client(answer, { body: bought('T7') });
    const result = await made.tickets.buy(information);
    expect(Array.isArray(result) && result.map((entry) => entry.htd2.ticketId)).toEqual(['T7']);
    expect(requests.filter((request) => request === PURCHASE)).toHaveLength(1);
    expect(made.tickets.activeTickets.current().map((entry) => entry.htd2.ticketId)).toEqual(['T7']);
    expect(made.tickets.pendingPurchases.current()).toEqual([]);
    // The whole record is removed once nothing is pending, rather than kept as an empty list.
    expect(persistence.data['purchases']).toBeUndefined();
  });

  // The purchase failed for want of a connection, but FAILED settles the question: the error names
  // no pending purchase and its German message says that nothing was booked.
  it('says nothing was bought when the service reports the request failed', async () => {
    const { client: made } = await client('no-connection', { body: { status: 'FAILED' } });
    await expect(made.tickets.buy(information)).rejects.toMatchObject({ type: 'NETWORK', message: expect.stringMatching(/nichts gebucht/), pendingPurchase: undefined });
    expect(made.tickets.pendingPurchases.current()).toEqual([]);
  });

  // The post breaks off, the status says NOT_RECEIVED, and the second post brings T2. Two ids in
  // the log with one distinct value show that the repeat is the same request to the service, not a
  // second purchase.
  it('sends a request the service never received once more, under the same request id', async () => {
    const { client: made, bodies } = await client(['no-connection', { body: bought('T2') }], { body: { status: 'NOT_RECEIVED' } });
    const result = await made.tickets.buy(information);
    expect(Array.isArray(result) && result[0].htd2.ticketId).toBe('T2');
    const ids = requestIds(bodies);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(1);
  });

  // The first `buy` uses up the first entry of both lists: its post and its question both fail, so
  // the outcome stays open. The second entries wait for the later `buy` of the same choice, which
  // ends with T3.
  it('keeps a purchase it cannot find out about pending, on the device too, and buys that choice again only under its request id', async () => {
    const { client: made, bodies, persistence } = await client(['no-connection', { status: 409, body: { type: 'PROCESSING', message: 'Bereits angefragt' } }], ['no-connection', { body: bought('T3') }]);
    const failure = await made.tickets.buy(information).catch((error: unknown) => error as { pendingPurchase?: string; type: string });
    const id = requestIds(bodies)[0];
    expect(failure).toMatchObject({ type: 'NETWORK', pendingPurchase: id, message: expect.stringMatching(/möglicherweise durchgegangen/) });
    expect(made.tickets.pendingPurchases.current()).toEqual([{ id, buyingInformation: information, since: expect.any(Date), stage: 'checking' }]);
    expect(persistence.data['purchases']).toEqual([expect.objectContaining({ id, stage: 'checking' })]);
    // The lookup goes by the choice and not by its texts: another `name` still finds the purchase,
    // another `toZone` does not.
    expect(made.tickets.pendingPurchaseOf({ ...information, name: 'another text' })?.id).toBe(id);
    expect(made.tickets.pendingPurchaseOf({ ...information, toZone: '320' })).toBeUndefined();
    // Taken while the purchase is still open; the second `buy` must settle this promise too, not
    // just its own.
    const settled = made.tickets.settlement(id);

    // The same choice again: the service has seen the request id and tells what became of it.
    const again = await made.tickets.buy(information);
    expect(Array.isArray(again) && again[0].htd2.ticketId).toBe('T3');
    expect(new Set(requestIds(bodies))).toEqual(new Set([id]));
    await expect(settled).resolves.toMatchObject({ purchase: { id }, tickets: [{ htd2: { ticketId: 'T3' } }] });
    expect(made.tickets.pendingPurchases.current()).toEqual([]);
  });

  // The columns are stage, age in milliseconds, the service's answer, the tickets expected and
  // whether the purchase is settled. The two confirming rows get the same answer and differ in age
  // alone: after one minute the payment stays pending, after an hour it is given up without a
  // ticket.
  it.each<[string, string, number, Answer, string[], boolean]>([
    ['a completed purchase', 'checking', 0, { body: bought('T4') }, ['T4'], true],
    ['a request the service never received', 'checking', 0, { body: { status: 'NOT_RECEIVED' } }, [], true],
    ['a payment whose confirmation is under way', 'confirming', 60_000, { body: { status: 'VERIFICATION_REQUIRED', purchaseId: 'P1', payId: 'PAY1', verificationPage: '/pay/P1' } }, [], false],
    ['a payment confirmation abandoned long ago', 'confirming', 3_600_000, { body: { status: 'VERIFICATION_REQUIRED', purchaseId: 'P1', payId: 'PAY1', verificationPage: '/pay/P1' } }, [], true],
    ['a service that cannot be reached', 'checking', 0, 'no-connection', [], false],
  ])('after a restart asks at the next synchronisation about %s', async (_name, stage, age, status, tickets, settles) => {
    const id = 'stored-request-1';
    // The second entry lacks everything but an id and must be left out on restoring; the next
    // check finds just the first.
    const stored = { purchases: [{ id, buyingInformation: information, since: Date.now() - age, stage }, { id: 'broken' }] };
    const answers: Answers = { 'GET /ticketing/v1/tickets': { body: { tickets: [] } }, [statusOf(id)]: status };
    const { client: made, persistence } = await loggedIn(answers, {}, stored);
    expect(made.tickets.pendingPurchases.current().map((entry) => [entry.id, entry.stage])).toEqual([[id, stage]]);
    const settlement = made.tickets.settlement(id);
    await made.tickets.sync();
    expect(made.tickets.activeTickets.current().map((entry) => entry.htd2.ticketId)).toEqual(tickets);
    expect(made.tickets.pendingPurchases.current()).toHaveLength(settles ? 0 : 1);
    // Settled also covers purchases that brought nothing, whose settlement resolves with an empty
    // ticket list. In the other rows the promise stays open, so awaiting it would hang the test.
    if (settles) {
      await expect(settlement).resolves.toMatchObject({ tickets: tickets.map((ticketId) => ({ htd2: { ticketId } })) });
      expect(persistence.data['purchases']).toBeUndefined();
    }
  });

  it('lists a payment being confirmed as pending and, when the return page reports nothing, asks the service', async () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    const verificationRequired = { body: { status: 'VERIFICATION_REQUIRED', purchaseId: 'P1', payId: 'PAY1', verificationPage: '/pay/P1' } };
    const { client: made, persistence } = await loggedIn(
      { [PURCHASE]: verificationRequired, [statusOf('*')]: { body: bought('T8') } },
      { preparePSD2: () => new Psd2Preparation((address) => opened.push(address)) },
    );
    const verification = await made.tickets.buy(information);
    // `buy` has only returned the function that starts the confirmation; the purchase becomes
    // pending when that function is called.
    expect(made.tickets.pendingPurchases.current()).toEqual([]);
    // Not awaited, because it ends only after the return to the app imitated below.
    const running = (verification as PaymentVerification)();
    expect(opened).toHaveLength(1);
    expect(made.tickets.pendingPurchases.current()).toMatchObject([{ stage: 'confirming', buyingInformation: information }]);
    await vi.waitFor(() => expect(persistence.data['purchases']).toEqual([expect.objectContaining({ stage: 'confirming' })]));
    // The user comes back to the app without the return page's report.
    window.dispatchEvent(new Event('blur'));
    // Leaving and coming back without a stored result starts the grace period. Once
    // `RETURN_GRACE_MS` has passed, the client stops waiting for the page and gets T8 from the
    // status request.
    window.dispatchEvent(new Event('focus'));
    // The async form lets promise callbacks run between the timers, which the status request
    // needs.
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS);
    await expect(running).resolves.toMatchObject([{ htd2: { ticketId: 'T8' } }]);
    expect(made.tickets.pendingPurchases.current()).toEqual([]);
  });

  it('forgets the pending purchases at logout', async () => {
    const stored = { purchases: [{ id: 'stored-request-2', buyingInformation: information, since: Date.now(), stage: 'checking' }] };
    const { client: made, persistence } = await loggedIn({ 'POST /ticketing/v1/logout': { status: 204 } }, {}, stored);
    // Asked for before the logout, to show that someone already waiting gets a rejection and is
    // not left hanging.
    const settlement = made.tickets.settlement('stored-request-2');
    await made.session.logoutUser();
    await expect(settlement).rejects.toMatchObject({ type: 'NOT_LOGGED_IN' });
    expect(made.tickets.pendingPurchases.current()).toEqual([]);
    expect(persistence.data['purchases']).toBeUndefined();
  });
});

describe('tickets valid later', () => {
  afterEach(() => vi.useRealTimers());

  // The ticket is valid from 30 to 90 seconds after the start. It is still upcoming at 29 seconds,
  // active at 30 and expired at 90, so both edges are hit exactly.
  it('become active when their validity starts and inactive when it ends, without a synchronisation', async () => {
    vi.useFakeTimers({ now: new Date('2027-01-10T10:00:00Z') });
    const now = Date.now();
    const answers: Answers = { 'GET /ticketing/v1/tickets': { body: { serverTime: new Date(now).toISOString(), tickets: [ticket('DAY', now + 30_000, now + 90_000)] } } };
    const { client: made, settings } = await loggedIn(answers);
    await made.tickets.sync();
    // A function, because the lists must be read anew after each step of the clock.
    const states = () => [made.tickets.activeTickets.current().map((entry) => entry.status), made.tickets.inactiveTickets.current().map((entry) => entry.status)];
    expect(states()).toEqual([['upcoming'], []]);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(states()).toEqual([['upcoming'], []]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(states()).toEqual([['active'], []]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states()).toEqual([[], ['expired']]);
    // Just the one request of the `sync` above: the changes of state came from the client's own
    // timing.
    expect(settings.requests.filter((request) => request.includes('/v1/tickets'))).toHaveLength(1);
  });
});

describe('return channel', () => {
  const read = (channel: ReturnChannel) => channel.read();
  const IGNORED = 'A ticketing return page result was ignored: it belongs to no login or payment under way';
  // A result that belongs to nothing under way is dropped with a warning on the console.
  const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  // Both rows store a code that cannot be tied to the login under way. The channel removes the
  // entries but keeps waiting, and after 50 ms the wait ends with undefined instead of a
  // rejection.
  it.each([
    ['a foreign nonce', { [RETURN_KEYS.authState]: 'other', [RETURN_KEYS.authCode]: 'code' }],
    ['no nonce', { [RETURN_KEYS.authCode]: 'code' }],
  ])('ignores a login return with %s and removes it', async (_name, entries) => {
    const warned = warnings();
    const store = new MemoryStorage();
    const channel = new ReturnChannel(store, undefined);
    const waiting = channel.expect('login', 'mine-12345678', { timeoutMs: 50 });
    Object.entries(entries).forEach(([key, value]) => store.setItem(key, value));
    read(channel);
    expect(store.length).toBe(0);
    await expect(waiting).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledExactlyOnceWith(IGNORED);
  });

  // The first return has the right nonce but the wrong pay id, so it is dropped and the wait goes
  // on. The nonce has to be stored again because reading removed it. The second return matches in
  // both, and its key, `payFailId`, is what makes `success` false.
  it('accepts a payment return only with the nonce and the pay id of the payment under way', async () => {
    const warned = warnings();
    const store = new MemoryStorage();
    const channel = new ReturnChannel(store, undefined);
    const waiting = channel.expect('payment', 'pay-nonce-1', { payId: 'PAY1', timeoutMs: 1000 });
    store.setItem(RETURN_KEYS.payState, 'pay-nonce-1');
    store.setItem(RETURN_KEYS.paySuccessId, 'PAY2');
    read(channel);
    store.setItem(RETURN_KEYS.payState, 'pay-nonce-1');
    store.setItem(RETURN_KEYS.payFailId, 'PAY1');
    read(channel);
    await expect(waiting).resolves.toEqual({ kind: 'payment', success: false, payId: 'PAY1' });
    // The return with the other pay id.
    expect(warned).toHaveBeenCalledExactlyOnceWith(IGNORED);
  });

  it('removes results left from an earlier run when it starts', () => {
    const warned = warnings();
    const store = new MemoryStorage();
    store.setItem(RETURN_KEYS.authCode, 'old');
    store.setItem(RETURN_KEYS.paySuccessId, 'old');
    // Created for its effect alone: the constructor clears the store. The login result and the
    // payment result are reported separately, hence two warnings.
    new ReturnChannel(store, undefined);
    expect(store.length).toBe(0);
    expect(warned.mock.calls).toEqual([[IGNORED], [IGNORED]]);
  });
});
