import type { DestroyRef } from '@angular/core';
import { PageTimers } from './pageTimers';

/** A stand-in for the owner's lifetime: `destroy()` ends it as leaving the page does. */
function owner(): DestroyRef & { destroy(): void } {
  const callbacks: (() => void)[] = [];
  return {
    destroyed: false,
    onDestroy: (callback: () => void) => {
      callbacks.push(callback);
      return () => undefined;
    },
    destroy: () => callbacks.forEach((callback) => callback()),
  } as unknown as DestroyRef & { destroy(): void };
}

describe('PageTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a timer while its owner lives, and none that is pending when the owner goes or is made after', () => {
    const lifetime = owner();
    const timers = new PageTimers(lifetime);
    const ran: string[] = [];
    timers.after(() => ran.push('next turn'));
    timers.after(() => ran.push('after 500 ms'), 500);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['next turn']);

    lifetime.destroy();
    expect(timers.after(() => ran.push('made after leaving'))).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['next turn']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears one pending timer and leaves the others', () => {
    const timers = new PageTimers(owner());
    const ran: string[] = [];
    const first = timers.after(() => ran.push('first'), 100);
    timers.after(() => ran.push('second'), 100);
    timers.clear(first);
    timers.clear(first);
    timers.clear(undefined);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['second']);
  });
});
