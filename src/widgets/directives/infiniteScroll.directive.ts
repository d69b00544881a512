import { DOCUMENT, DestroyRef, Directive, ElementRef, afterNextRender, inject, input, output } from '@angular/core';

/** Where the scroll container stands: its scroll position, visible height and content height. */
export interface ScrollPosition {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Whether a scroll position lies within `distance` tenths of the visible height from the end. */
export function nearScrollEnd(position: ScrollPosition, distance: number): boolean {
  const { scrollTop, clientHeight, scrollHeight } = position;
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return false;
  return scrollHeight - (scrollTop + clientHeight) <= (distance / 10) * clientHeight;
}

/**
 * When to ask for more content at the end of a scrolled list. The user starts it by scrolling
 * to the end (by any means: wheel, fling, End key, the scroll bar); from then on it asks again
 * each time the content has grown while the end is still in view, with or without another scroll
 * event, until the end goes out of view. Content that has not grown since the last ask (an answer
 * that added nothing, or failed) is not asked for again until the end is reached anew, so a list
 * without more content never loops. Whether a request is under way is the host's to check.
 */
export class ScrollEndWatch {
  private atEnd = false;
  private heightAtAsk = -1;

  constructor(private readonly distance: number) {}

  /** Checks a position; `byUser` for a scroll event, false for a change of the content's size. Answers whether to ask. */
  check(position: ScrollPosition, byUser: boolean): boolean {
    if (!nearScrollEnd(position, this.distance)) {
      this.atEnd = false;
      return false;
    }
    if (!this.atEnd && !byUser) return false;
    const ask = !this.atEnd || position.scrollHeight > this.heightAtAsk;
    this.atEnd = true;
    if (ask) this.heightAtAsk = position.scrollHeight;
    return ask;
  }
}

/**
 * Raises `scrolled` when the page container (".AppContainer", looked up from the document root)
 * is scrolled near its end and while content added there keeps the end in view (see
 * `ScrollEndWatch`); the window's own scrolling is not watched. Each scroll event's position is
 * looked at as it comes, so a jump to the end counts even when the content below grows just
 * after it (rows drawn there turning out taller); `scrolled` is raised at most once per throttle
 * period, a request that falls within one is raised at its end. The host keeps the browser's
 * scroll anchoring off its content, so content added below does not move the position.
 */
@Directive({ selector: '[kaluInfiniteScroll]', host: { style: 'overflow-anchor: none' } })
export class InfiniteScrollDirective {
  /** Tenths of the container's height from its end. */
  readonly infiniteScrollDistance = input(2);
  readonly infiniteScrollThrottle = input(50);
  readonly scrolled = output<void>();

  constructor() {
    const document = inject(DOCUMENT);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const container = document.querySelector<HTMLElement>('.AppContainer');
      if (!container) return;
      const watch = new ScrollEndWatch(this.infiniteScrollDistance());
      let last = -Infinity;
      let trailing: ReturnType<typeof setTimeout> | undefined;
      const raise = () => {
        trailing = undefined;
        last = performance.now();
        this.scrolled.emit();
      };
      const check = (byUser: boolean) => {
        if (!watch.check(container, byUser) || trailing !== undefined) return;
        const wait = last + this.infiniteScrollThrottle() - performance.now();
        if (wait > 0) trailing = setTimeout(raise, wait);
        else raise();
      };
      const onScroll = () => check(true);
      container.addEventListener('scroll', onScroll, { passive: true });
      const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => check(false));
      resized?.observe(host);
      destroyRef.onDestroy(() => {
        container.removeEventListener('scroll', onScroll);
        clearTimeout(trailing);
        resized?.disconnect();
      });
    });
  }
}
