import { DestroyRef, inject } from '@angular/core';

export type PageTimer = ReturnType<typeof setTimeout>;

/**
 * One-shot timers that end with the page or component that made them: a timer still pending when
 * its owner goes never runs, so no page's work lands on the page shown after it. Create the
 * instance in an injection context (a field initialiser or the constructor).
 */
export class PageTimers {
  private readonly pending = new Set<PageTimer>();
  private gone = false;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => {
      this.gone = true;
      for (const timer of this.pending) clearTimeout(timer);
      this.pending.clear();
    });
  }

  /** Runs `work` once after `delayMs` (on the next turn by default), unless the owner has gone by then. */
  after(work: () => void, delayMs = 0): PageTimer | undefined {
    if (this.gone) return undefined;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      work();
    }, delayMs);
    this.pending.add(timer);
    return timer;
  }

  /** Stops a pending timer of this owner; nothing for one that ran or is unknown. */
  clear(timer: PageTimer | undefined): void {
    if (timer === undefined || !this.pending.delete(timer)) return;
    clearTimeout(timer);
  }
}
