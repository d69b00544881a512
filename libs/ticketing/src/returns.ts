/**
 * Results that the service's login and payment pages leave for the library: the return pages at
 * the app's web root write them to the browser key-value store. A result is accepted only for the
 * flow under way whose nonce (`state`) it carries, and for a payment only with that payment's id;
 * every result is removed from the store once read, accepted or not.
 */
export const RETURN_KEYS = {
  authCode: 'vezivUdidozAuth',
  authState: 'vezivUdidozAuthState',
  paySuccessId: 'vezivUdidozPaySuccessId',
  payFailId: 'vezivUdidozPayFailId',
  payState: 'vezivUdidozPayState',
} as const;

const ALL_KEYS = Object.values(RETURN_KEYS);

/** How often the store is read while a flow waits, beside the store's change events. */
export const RETURN_POLL_MS = 500;
/** After the user comes back to the app without a result, the flow ends after this grace. */
export const RETURN_GRACE_MS = 3000;

export type ReturnResult = { kind: 'login'; code: string } | { kind: 'payment'; success: boolean; payId: string };

interface Expectation {
  kind: 'login' | 'payment';
  state: string;
  payId?: string;
  /** Until when a result is accepted. */
  acceptUntil: number;
  settle: (result: ReturnResult | undefined) => void;
  settled: boolean;
  /** Gets a result that arrives after the flow has ended without one. */
  late?: (result: ReturnResult) => void;
}

/** A random nonce of 128 bits in hex. */
export function createNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface WindowEvents {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export class ReturnChannel {
  private readonly expectations = new Set<Expectation>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private giveUp: ReturnType<typeof setTimeout> | undefined;
  private away = false;

  constructor(
    private readonly store: Storage | undefined,
    private readonly events: WindowEvents | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.events?.addEventListener('storage', this.onStorage);
    this.events?.addEventListener('focus', this.onBack);
    this.events?.addEventListener('blur', this.onAway);
    // Results left from an earlier run belong to no flow of this one.
    this.read();
  }

  /**
   * Waits for the result of a flow started with `state`. Resolves it, or undefined when the user
   * comes back without one or `timeoutMs` passes; a result within `acceptMs` after that goes to `late`.
   */
  expect(
    kind: 'login' | 'payment',
    state: string,
    options: { payId?: string; timeoutMs: number; acceptMs?: number; late?: (result: ReturnResult) => void },
  ): Promise<ReturnResult | undefined> {
    this.read();
    for (const earlier of [...this.expectations]) {
      if (earlier.kind === kind) this.finish(earlier, undefined, true);
    }
    return new Promise((resolve) => {
      const expectation: Expectation = {
        kind,
        state,
        payId: options.payId,
        acceptUntil: this.now() + Math.max(options.timeoutMs, options.acceptMs ?? 0),
        settled: false,
        late: options.late,
        settle: (result) => resolve(result),
      };
      this.expectations.add(expectation);
      setTimeout(() => this.finish(expectation, undefined, false), options.timeoutMs);
      this.away = false;
      this.startPolling();
    });
  }

  /** Reads, removes and hands out the results in the store. */
  read(): void {
    const store = this.store;
    if (!store) return;
    let values: Record<string, string | null>;
    try {
      values = Object.fromEntries(ALL_KEYS.map((key) => [key, store.getItem(key)]));
    } catch {
      return;
    }
    const code = values[RETURN_KEYS.authCode];
    const success = values[RETURN_KEYS.paySuccessId];
    const failure = values[RETURN_KEYS.payFailId];
    if (code === null && success === null && failure === null) return;
    for (const key of ALL_KEYS) {
      try {
        store.removeItem(key);
      } catch {
        // A store that refuses removal keeps the result; it stays unaccepted.
      }
    }
    if (code) this.deliver('login', values[RETURN_KEYS.authState], { kind: 'login', code });
    if (success) this.deliver('payment', values[RETURN_KEYS.payState], { kind: 'payment', success: true, payId: success });
    else if (failure) this.deliver('payment', values[RETURN_KEYS.payState], { kind: 'payment', success: false, payId: failure });
  }

  private deliver(kind: 'login' | 'payment', state: string | null, result: ReturnResult): void {
    const now = this.now();
    for (const expectation of this.expectations) {
      if (expectation.kind !== kind || !state || expectation.state !== state || now > expectation.acceptUntil) continue;
      if (result.kind === 'payment' && expectation.payId !== result.payId) continue;
      if (expectation.settled) {
        this.expectations.delete(expectation);
        expectation.late?.(result);
      } else {
        this.finish(expectation, result, true);
      }
      this.stopPollingWhenIdle();
      return;
    }
    console.warn('A ticketing return page result was ignored: it belongs to no login or payment under way');
  }

  private finish(expectation: Expectation, result: ReturnResult | undefined, forget: boolean): void {
    if (!expectation.settled) {
      expectation.settled = true;
      expectation.settle(result);
    }
    if (forget || this.now() > expectation.acceptUntil || !expectation.late) this.expectations.delete(expectation);
    this.stopPollingWhenIdle();
  }

  private startPolling(): void {
    if (this.poll !== undefined || !this.store) return;
    this.poll = setInterval(() => {
      this.read();
      const now = this.now();
      for (const expectation of [...this.expectations]) {
        if (expectation.settled && now > expectation.acceptUntil) this.expectations.delete(expectation);
      }
      this.stopPollingWhenIdle();
    }, RETURN_POLL_MS);
  }

  private stopPollingWhenIdle(): void {
    if (this.expectations.size > 0 || this.poll === undefined) return;
    clearInterval(this.poll);
    this.poll = undefined;
  }

  private readonly onStorage = (event: Event): void => {
    const key = (event as StorageEvent).key;
    if (key === null || key === undefined || (ALL_KEYS as string[]).includes(key)) this.read();
  };

  private readonly onAway = (): void => {
    this.away = true;
  };

  /** Back in the app after having left it: a flow still without result ends after a grace. */
  private readonly onBack = (): void => {
    if (!this.away) return;
    this.away = false;
    if (this.giveUp !== undefined) clearTimeout(this.giveUp);
    this.giveUp = setTimeout(() => {
      this.giveUp = undefined;
      this.read();
      for (const expectation of [...this.expectations]) {
        if (!expectation.settled) this.finish(expectation, undefined, false);
      }
    }, RETURN_GRACE_MS);
  };
}
