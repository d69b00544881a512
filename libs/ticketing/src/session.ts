import type { ServiceConnection } from './connection';
import { TicketingError } from './errors';
import { ObservableValue } from './observable';
import { createNonce, type ReturnChannel } from './returns';
import type { LibraryStore } from './store';
import type { TicketingSession } from './types';

/** How long a login in the service's page may take. */
export const LOGIN_TIMEOUT_MS = 10 * 60 * 1000;

const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;

/** The account's session; its token is a credential and lives only in memory and in the persistence. */
export interface StoredSession {
  accessToken: string;
  account?: string;
}

export function readStoredSession(value: unknown): StoredSession | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record['accessToken'] !== 'string' || !TOKEN.test(record['accessToken'])) return undefined;
  return typeof record['account'] === 'string' ? { accessToken: record['accessToken'], account: record['account'] } : { accessToken: record['accessToken'] };
}

export interface SessionOptions {
  connection: ServiceConnection;
  store: LibraryStore;
  channel: ReturnChannel;
  clientId: string;
  deviceId: Promise<string>;
  openURL: (address: string) => void;
  pages: { login: string; register: string; password: string; terms: string; profile: string };
  returnAddress: (page: string) => string;
  /** After login and logout, with the new state. */
  onChange: (loggedIn: boolean) => Promise<void> | void;
}

export class AccountSession implements TicketingSession {
  readonly isLoggedIn = new ObservableValue<boolean>(false);
  private session: StoredSession | undefined;

  constructor(private readonly options: SessionOptions) {}

  token(): string | undefined {
    return this.session?.accessToken;
  }

  restore(stored: unknown): void {
    this.session = readStoredSession(stored);
    if (this.session) this.isLoggedIn.set(true);
  }

  /**
   * Opens the service's login page with a fresh nonce and waits for its return page. Resolves
   * true once logged in; false when the user comes back without logging in.
   */
  loginUser(): Promise<boolean> {
    const { channel, pages, clientId } = this.options;
    const state = createNonce();
    const redirect = this.options.returnAddress('vezivudidoz-auth.html');
    const address = new URL(pages.login);
    address.searchParams.set('client_id', clientId);
    address.searchParams.set('redirect_uri', redirect);
    address.searchParams.set('state', state);
    const waiting = channel.expect('login', state, {
      timeoutMs: LOGIN_TIMEOUT_MS,
      acceptMs: LOGIN_TIMEOUT_MS,
      late: (result) => {
        if (result.kind === 'login') void this.exchange(result.code, redirect).catch((failure: unknown) => console.warn('Ticketing login failed:', failure instanceof Error ? failure.message : failure));
      },
    });
    this.options.openURL(address.href);
    return waiting.then(async (result) => {
      if (!result || result.kind !== 'login') return false;
      await this.exchange(result.code, redirect);
      return true;
    });
  }

  async logoutUser(): Promise<void> {
    if (this.session) {
      // The account is logged out on the device also when the service can't be told.
      await this.options.connection.post('/v1/logout', {}, { auth: true, answer: false }).catch(() => undefined);
    }
    await this.end();
  }

  /** Forgets the session (logout, or a token the service no longer knows). */
  async end(): Promise<void> {
    this.session = undefined;
    await this.options.store.remove('session');
    if (this.isLoggedIn.current()) this.isLoggedIn.set(false);
    await this.options.onChange(false);
  }

  registerAccount(): void {
    this.options.openURL(this.options.pages.register);
  }

  forgetPw(): void {
    this.options.openURL(this.options.pages.password);
  }

  toGTC(): void {
    this.options.openURL(this.options.pages.terms);
  }

  toProfile(): void {
    this.options.openURL(this.options.pages.profile);
  }

  private async exchange(code: string, redirectUri: string): Promise<void> {
    const answer = await this.options.connection.post<Record<string, unknown>>('/v1/token', {
      code,
      clientId: this.options.clientId,
      redirectUri,
      deviceId: await this.options.deviceId.catch(() => ''),
    });
    const session = readStoredSession(answer);
    if (!session) throw new TicketingError('AUTHENTICATION', 'Der Ticketdienst hat keine gültige Anmeldung gesendet');
    this.session = session;
    await this.options.store.write('session', session);
    if (!this.isLoggedIn.current()) this.isLoggedIn.set(true);
    await this.options.onChange(true);
  }
}
