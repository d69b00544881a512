import type { TicketingObservable, Unsubscribable, ValueChange } from './types';

/** A value that tells its listeners of each change; the library's observables are all of this kind. */
export class ObservableValue<T> implements TicketingObservable<T> {
  private readonly listeners = new Set<(change: ValueChange<T>) => void>();

  constructor(private value: T) {}

  current(): T {
    return this.value;
  }

  subscribe(listener: (change: ValueChange<T>) => void): Unsubscribable {
    this.listeners.add(listener);
    return { unsubscribe: () => this.listeners.delete(listener) };
  }

  /** Sets the value and tells every listener; a listener that throws does not stop the others. */
  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) {
      try {
        listener({ value });
      } catch (failure) {
        console.error('Ticketing listener failed:', failure);
      }
    }
  }
}
