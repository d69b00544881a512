import { DestroyRef, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import type { AppState } from '../store/appState';
import { inTaskAfterPaint } from './afterPaint';
import type { GlobalEvent } from '../store/actions/globalEvent.actions';
import { SetTabBarItems, type TabBarItem } from '../store/actions/tabBar.actions';
import { selectGlobalEvent } from '../store/selectors/core.selectors';

/**
 * What a page does on entry, called from its constructor: it sets its tab bar (when it has one),
 * reacts to the global events it handles while it lives, and, once drawn and painted, moves the
 * focus to its heading (the element with id or class "aria-header").
 */
export function setUpPage(options: { tabBar?: TabBarItem[]; onEvent?: (event: GlobalEvent) => void }): void {
  const store = inject<Store<AppState>>(Store);
  if (options.tabBar) store.dispatch(new SetTabBarItems([...options.tabBar]));
  const onEvent = options.onEvent;
  if (onEvent) {
    store
      .select(selectGlobalEvent)
      .pipe(
        filter((event) => event !== -1),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => onEvent(event));
  }
  afterNextRender(() => focusHeadingAfterPaint());
}

/**
 * Focuses the page's heading once the page just drawn has been laid out and painted: focusing it
 * right away would lay the whole page out inside the task that draws it. A page that has moved
 * the focus itself meanwhile (back to the entry it was left from) keeps it there.
 */
export function focusHeadingAfterPaint(): void {
  const focused = document.activeElement;
  inTaskAfterPaint(() => {
    if (document.activeElement === focused) focusHeading();
  });
}

/** Gives the page's heading tab index -1 and the focus; nothing when there is none. */
export function focusHeading(): void {
  const heading = document.getElementById('aria-header') ?? document.querySelector<HTMLElement>('.AppContainer .aria-header');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
