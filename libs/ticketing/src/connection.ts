import { TicketingError, isTicketingErrorType, type TicketingErrorType } from './errors';

/** Longest wait for an answer of the ticketing service. */
export const REQUEST_TIMEOUT_MS = 20_000;

type Method = 'GET' | 'POST';

function typeOfStatus(status: number): TicketingErrorType {
  if (status === 401) return 'NOT_LOGGED_IN';
  if (status === 403) return 'AUTHENTICATION';
  if (status === 402) return 'PAYMENT_FAILED';
  if (status === 409) return 'PROCESSING';
  if (status >= 400 && status < 500) return 'PARAMETER';
  return 'OTHER';
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * A failure that leaves the request's outcome open: no answer (no connection, time-out, a
 * connection cut midway), a failure of the service itself, or an answer without a readable body.
 * For a purchase this means the service may have carried it out.
 */
export class UnclearAnswer extends TicketingError {}

/**
 * Requests to the ticketing service: JSON in, JSON out, the account's token as bearer token. Every
 * failure becomes a `TicketingError`: no answer is NETWORK, an answer without a JSON body where
 * one is due is OTHER, a refusal carries the service's own type and message.
 */
export class ServiceConnection {
  constructor(
    readonly apiUrl: string,
    private readonly transport: typeof fetch,
    private readonly token: () => string | undefined,
  ) {}

  address(path: string): string {
    return `${this.apiUrl}${path}`;
  }

  get<T>(path: string, options: { auth?: boolean } = {}): Promise<T> {
    return this.request<T>('GET', path, undefined, options.auth ?? false, true) as Promise<T>;
  }

  post<T>(path: string, body: unknown, options: { auth?: boolean; answer?: boolean } = {}): Promise<T | undefined> {
    return this.request<T>('POST', path, body, options.auth ?? false, options.answer ?? true);
  }

  private async request<T>(method: Method, path: string, body: unknown, auth: boolean, answerDue: boolean): Promise<T | undefined> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (auth) {
      const token = this.token();
      if (!token) throw new TicketingError('NOT_LOGGED_IN', 'Bitte melden Sie sich beim Ticketdienst an');
      headers['Authorization'] = `Bearer ${token}`;
    }
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = controller ? setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS) : undefined;
    let response: Response;
    let text: string;
    try {
      response = await this.transport(this.address(path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller?.signal,
        credentials: 'omit',
      });
      text = await response.text();
    } catch {
      throw new UnclearAnswer('NETWORK', 'Der Ticketdienst ist nicht erreichbar');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    const parsed = text.trim() === '' ? undefined : parse(text);
    if (!response.ok) {
      const record = parsed?.ok && typeof parsed.value === 'object' && parsed.value !== null ? (parsed.value as Record<string, unknown>) : {};
      const type = isTicketingErrorType(record['type']) ? record['type'] : typeOfStatus(response.status);
      const message = typeof record['message'] === 'string' && record['message'] !== '' ? record['message'] : `Der Ticketdienst hat die Anfrage abgelehnt (${response.status})`;
      throw response.status >= 500 ? new UnclearAnswer(type, message) : new TicketingError(type, message);
    }
    if (!answerDue) return undefined;
    if (!parsed) throw new UnclearAnswer('OTHER', 'Der Ticketdienst hat eine leere Antwort gesendet');
    if (!parsed.ok) throw new UnclearAnswer('OTHER', 'Der Ticketdienst hat eine unlesbare Antwort gesendet');
    return parsed.value as T;
  }
}
