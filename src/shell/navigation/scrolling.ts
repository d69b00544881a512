import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import type { ViewportScroller } from '@angular/common';
import { filter, switchMap, timer } from 'rxjs';

/** Delay after a completed navigation before the page container is scrolled to the top. */
export const SCROLL_TO_TOP_DELAY_MS = 200;

/**
 * Whether the document or the page container has scrolled since the app started. Until one has, it
 * is at its top, so there is nothing to read or to set back: either would make the browser lay out
 * the page just built inside the navigation's task. Every change of a scroll position is followed
 * by a scroll event on what scrolled.
 */
@Injectable({ providedIn: 'root' })
export class ScrollWatch {
  private readonly document = inject(DOCUMENT);
  documentScrolled = false;
  containerScrolled = false;

  constructor() {
    const seen = (event: Event): void => {
      const target = event.target;
      if (target === this.document) this.documentScrolled = true;
      else if (target instanceof Element && target.classList.contains('AppContainer')) this.containerScrolled = true;
      if (this.documentScrolled && this.containerScrolled) this.document.removeEventListener('scroll', seen, { capture: true });
    };
    // Scroll events of elements do not bubble: they reach the document while it captures.
    this.document.addEventListener('scroll', seen, { capture: true, passive: true });
  }
}

/**
 * The router's scroller: the same as the browser's, except that the position of a document that
 * has not scrolled is the top, read without asking the browser (the router reads it at the start
 * of every navigation).
 */
@Injectable()
export class AppViewportScroller implements ViewportScroller {
  private readonly document = inject(DOCUMENT);
  private readonly watch = inject(ScrollWatch);
  private offset: () => [number, number] = () => [0, 0];

  private get window(): Window {
    return this.document.defaultView!;
  }

  setOffset(offset: [number, number] | (() => [number, number])): void {
    this.offset = Array.isArray(offset) ? () => offset : offset;
  }

  getScrollPosition(): [number, number] {
    return this.watch.documentScrolled ? [this.window.scrollX, this.window.scrollY] : [0, 0];
  }

  scrollToPosition(position: [number, number], options?: ScrollOptions): void {
    this.window.scrollTo({ ...options, left: position[0], top: position[1] });
  }

  scrollToAnchor(anchor: string, options?: ScrollOptions): void {
    const element = this.document.getElementById(anchor) ?? this.document.getElementsByName(anchor)[0];
    if (!element) return;
    const box = element.getBoundingClientRect();
    const [left, top] = this.offset();
    this.window.scrollTo({ ...options, left: box.left + this.window.scrollX - left, top: box.top + this.window.scrollY - top });
    element.focus({ preventScroll: true });
  }

  setHistoryScrollRestoration(scrollRestoration: 'auto' | 'manual'): void {
    try {
      this.window.history.scrollRestoration = scrollRestoration;
    } catch {
      // A sandboxed frame may refuse it; the browser's own restoration stays.
    }
  }
}

/**
 * Scrolls the page container back to the top a moment after each completed navigation, once
 * anything in it has scrolled at all.
 */
export function scrollPageToTopAfterNavigations(): void {
  const document = inject(DOCUMENT);
  const watch = inject(ScrollWatch);
  inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd),
      switchMap(() => timer(SCROLL_TO_TOP_DELAY_MS)),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe(() => {
      if (!watch.containerScrolled) return;
      const container = document.querySelector('.AppContainer');
      if (container) container.scrollTop = 0;
    });
}
