import { DOCUMENT, DestroyRef, Directive, afterNextRender, inject, input, output } from '@angular/core';

/** Whether a scroll position lies within `distance` tenths of the visible height from the end. */
export function nearScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number, distance: number): boolean {
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return false;
  return scrollHeight - (scrollTop + clientHeight) <= (distance / 10) * clientHeight;
}

/**
 * Raises `scrolled` when the page container (".AppContainer", looked up from the document root)
 * is scrolled near its end, at most once per throttle period; the window's own scrolling is not
 * watched. It raises once per arrival near the end: content added below (the next page) moves the
 * end away, and only scrolling there again raises it anew, so a page that arrives while the
 * container stays near its end does not ask for the next one by itself. The host keeps the
 * browser's scroll anchoring off its content for the same reason.
 */
@Directive({ selector: '[kaluInfiniteScroll]', host: { style: 'overflow-anchor: none' } })
export class InfiniteScrollDirective {
  /** Tenths of the container's height from its end. */
  readonly infiniteScrollDistance = input(2);
  readonly infiniteScrollThrottle = input(50);
  readonly scrolled = output<void>();

  constructor() {
    const document = inject(DOCUMENT);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const container = document.querySelector<HTMLElement>('.AppContainer');
      if (!container) return;
      let last = 0;
      let wasNearEnd = false;
      const onScroll = () => {
        const now = performance.now();
        if (now - last < this.infiniteScrollThrottle()) return;
        last = now;
        const near = nearScrollEnd(container.scrollTop, container.clientHeight, container.scrollHeight, this.infiniteScrollDistance());
        if (near && !wasNearEnd) this.scrolled.emit();
        wasNearEnd = near;
      };
      container.addEventListener('scroll', onScroll, { passive: true });
      destroyRef.onDestroy(() => container.removeEventListener('scroll', onScroll));
    });
  }
}
