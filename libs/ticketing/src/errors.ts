/** The kinds of failure the library reports. */
export const TICKETING_ERROR_TYPES = [
  'AUTHENTICATION',
  'NOT_LOGGED_IN',
  'PAYMENT_FAILED',
  'ACCOUNT_INCOMPLETE',
  'LOW_FUNDS',
  'NETWORK',
  'PROCESSING',
  'PARAMETER',
  'OTHER',
] as const;

export type TicketingErrorType = (typeof TICKETING_ERROR_TYPES)[number];

/** Every rejection of the library is one of these: a readable `message` and its `type`. */
export class TicketingError extends Error {
  /**
   * Set when a purchase may have gone through although the service's answer was lost: the id
   * under which `tickets.pendingPurchases` lists it until the library knows what became of it.
   */
  readonly pendingPurchase?: string;

  constructor(
    readonly type: TicketingErrorType,
    message: string,
    options: { pendingPurchase?: string } = {},
  ) {
    super(message);
    this.name = 'TicketingError';
    if (options.pendingPurchase) this.pendingPurchase = options.pendingPurchase;
  }
}

export function isTicketingErrorType(value: unknown): value is TicketingErrorType {
  return typeof value === 'string' && (TICKETING_ERROR_TYPES as readonly string[]).includes(value);
}

/** Any failure as a `TicketingError`; one without a known type counts as a network failure. */
export function toTicketingError(failure: unknown): TicketingError {
  if (failure instanceof TicketingError) return failure;
  const record = typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>) : {};
  const message = typeof record['message'] === 'string' && record['message'] !== '' ? record['message'] : 'Der Ticketdienst ist nicht erreichbar';
  return new TicketingError(isTicketingErrorType(record['type']) ? record['type'] : 'NETWORK', message);
}
