import { createTicketingClient } from './client';
import { RETURN_KEYS, ReturnChannel } from './returns';
import { Psd2Preparation, TicketingAuth, type TicketingConfig, type TicketingPersistence } from './types';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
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

function memoryPersistence(initial: Record<string, unknown> = {}): TicketingPersistence & { data: Record<string, unknown> } {
  const data = { ...initial };
  return {
    data,
    getItem: async (key) => data[key],
    setItem: async (key, value) => void (data[key] = value),
    removeItem: async (key) => delete data[key],
  };
}

type Answer = { status?: number; body?: unknown } | 'no-connection';

function config(answers: Record<string, Answer>, extra: Partial<TicketingConfig> = {}): TicketingConfig & { requests: string[] } {
  const requests: string[] = [];
  const fetchStub = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${String(input)}`;
    requests.push(key);
    const answer = answers[key];
    if (answer === undefined || answer === 'no-connection') throw new TypeError('Failed to fetch');
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  }) as typeof fetch;
  return {
    requests,
    apiUrl: '',
    clientId: 'kalu',
    registerUrl: '',
    profilePageUrl: '',
    forgotPasswordUrl: '',
    generalTermsAndConditionsUrl: '',
    isTest: true,
    openURL: () => undefined,
    preparePSD2: () => new Psd2Preparation(() => undefined),
    auth: new TicketingAuth('', ''),
    deviceId: Promise.resolve(''),
    menuConfiguration: {},
    getNow: () => new Date(),
    fetch: fetchStub,
    returnStore: new MemoryStorage(),
    ...extra,
  };
}

const TOKEN = 'token-abcdefghijklmnop';
const information = { api: 'vezivudidoz-ticket', version: 1, name: 'Einzelticket', product: 'single', passenger: 'adult', fromZone: '100', toZone: '100' };
const ticket = (id: string, from: number, until: number) => ({
  ticketId: id,
  validFrom: new Date(from).toISOString(),
  validUntil: new Date(until).toISOString(),
  description: `Ticket ${id}`,
  priceWithCurrency: '2,80 €',
  barcode: { format: 'qrcode', data: `code-${id}` },
  verificationCode: '123456',
});

async function loggedIn(answers: Record<string, Answer>, extra: Partial<TicketingConfig> = {}) {
  const settings = config(answers, extra);
  const persistence = memoryPersistence({ session: { accessToken: TOKEN } });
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

  it.each<[string, Answer, string, string]>([
    ['an empty answer', { status: 200 }, 'OTHER', 'Der Ticketdienst hat eine leere Antwort gesendet'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'OTHER', 'Der Ticketdienst hat eine unlesbare Antwort gesendet'],
    ['a completed purchase without tickets', { status: 200, body: { status: 'COMPLETED', tickets: [] } }, 'OTHER', 'Der Ticketdienst hat kein gekauftes Ticket gesendet'],
    ['a refusal with its own type', { status: 402, body: { type: 'LOW_FUNDS', message: 'Kein Guthaben' } }, 'LOW_FUNDS', 'Kein Guthaben'],
    ['a refusal without a body', { status: 409 }, 'PROCESSING', 'Der Ticketdienst hat die Anfrage abgelehnt (409)'],
    ['no connection', 'no-connection', 'NETWORK', 'Der Ticketdienst ist nicht erreichbar'],
  ])('rejects a purchase answered with %s as %s with its message', async (_name, answer, type, message) => {
    const { client } = await loggedIn({ 'POST /ticketing/v1/purchases': answer });
    await expect(client.tickets.buy(information)).rejects.toMatchObject({ type, message });
  });

  it('runs one purchase at a time', async () => {
    let release!: () => void;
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
    expect((persistence.data['tickets'] as unknown[]).length).toBe(3);
    const [active] = client.tickets.activeTickets.current();
    await expect(active.htd2.verificationCode!()).resolves.toBe('123456');
    expect(active.isTest).toBe(true);
  });

  it('ends the session when the service no longer knows the token', async () => {
    const { client, persistence } = await loggedIn({ 'GET /ticketing/v1/tickets': { status: 401, body: { type: 'NOT_LOGGED_IN', message: 'Bitte anmelden' } } });
    await expect(client.tickets.sync()).rejects.toMatchObject({ type: 'NOT_LOGGED_IN' });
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
    const state = new URL(opened).searchParams.get('state')!;
    expect(new URL(opened).pathname).toBe('/ticketing/login');
    returnStore.setItem(RETURN_KEYS.authState, state);
    returnStore.setItem(RETURN_KEYS.authCode, 'the-code');
    window.dispatchEvent(new StorageEvent('storage', { key: RETURN_KEYS.authCode }));
    await expect(login).resolves.toBe(true);
    expect(client.session.isLoggedIn.current()).toBe(true);
    expect(persistence.data['session']).toEqual({ accessToken: TOKEN, account: 'Anna' });
    expect(returnStore.length).toBe(0);
  });
});

describe('return channel', () => {
  const read = (channel: ReturnChannel) => channel.read();

  it.each([
    ['a foreign nonce', { [RETURN_KEYS.authState]: 'other', [RETURN_KEYS.authCode]: 'code' }],
    ['no nonce', { [RETURN_KEYS.authCode]: 'code' }],
  ])('ignores a login return with %s and removes it', async (_name, entries) => {
    const store = new MemoryStorage();
    const channel = new ReturnChannel(store, undefined);
    const waiting = channel.expect('login', 'mine-12345678', { timeoutMs: 50 });
    Object.entries(entries).forEach(([key, value]) => store.setItem(key, value));
    read(channel);
    expect(store.length).toBe(0);
    await expect(waiting).resolves.toBeUndefined();
  });

  it('accepts a payment return only with the nonce and the pay id of the payment under way', async () => {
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
  });

  it('removes results left from an earlier run when it starts', () => {
    const store = new MemoryStorage();
    store.setItem(RETURN_KEYS.authCode, 'old');
    store.setItem(RETURN_KEYS.paySuccessId, 'old');
    new ReturnChannel(store, undefined);
    expect(store.length).toBe(0);
  });
});
