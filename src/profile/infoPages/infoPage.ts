import { DestroyRef, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { type GlobalEvent, selectGlobalEvent, SetTabBarItems, type TabBarItem } from './appServices';
import { addInfoPageTexts } from './infoPageTexts';

/**
 * Entry of an information page, called from its constructor: adds the pages' German texts to the
 * dictionary, sets the tab bar (when given),
 * reacts to the global events it handles until the page is left, and moves the focus to the
 * page's heading (id "aria-header") once it is drawn, so that screen readers start there.
 */
export function enterInfoPage(options: { tabBar?: readonly TabBarItem[]; events: Partial<Record<Exclude<GlobalEvent, -1>, () => void>> }): void {
  const store = inject(Store);
  const host = inject(ElementRef) as ElementRef<HTMLElement>;
  addInfoPageTexts(inject(TranslateService));
  if (options.tabBar) store.dispatch(new SetTabBarItems([...options.tabBar]));
  store
    .select(selectGlobalEvent)
    .pipe(takeUntilDestroyed())
    .subscribe((event) => {
      if (event !== -1) options.events[event]?.();
    });
  // After the first drawing of the page.
  const focus = setTimeout(() => {
    const heading = host.nativeElement.querySelector<HTMLElement>('#aria-header');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus();
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(focus));
}
