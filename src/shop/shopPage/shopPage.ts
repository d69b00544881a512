import { DestroyRef, DOCUMENT, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { TicketLanguage } from '@ticketing';
import { LANGUAGE } from '@transit';
import { filter, map, type Observable } from 'rxjs';
import type { GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { SetTabBarItems, type TabBarItem } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent, selectLanguageSettings } from '../../core/store/selectors/core.selectors';
import { PageTimers } from '../../core/ui/pageTimers';
import { TAB_BAR_ITEMS, type TabBarItemName } from '../../core/ui/tabBarItems';

/** The ticket dialog's language for an interface language: "en" for English, else "de". */
export function ticketLanguageOf(language: LANGUAGE | undefined): TicketLanguage {
  return language === LANGUAGE.EN ? 'en' : 'de';
}

export function tabBarItems(names: readonly TabBarItemName[]): TabBarItem[] {
  return names.map((name) => ({ ...TAB_BAR_ITEMS[name] }));
}

/**
 * What every ticket shop page does on entry: choose its tab bar, follow the global events and the
 * interface language while it is shown, and give its heading the focus. Call in an injection
 * context (a constructor); every subscription and timer ends with the page.
 */
export class ShopPage {
  readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  /** The page's timers: none runs once the page is left. */
  readonly timers = new PageTimers(this.destroyRef);

  setTabBar(names: readonly TabBarItemName[]): void {
    this.store.dispatch(new SetTabBarItems(tabBarItems(names)));
  }

  /** Runs the handler for each event broadcast while the page is shown. */
  onGlobalEvent(handler: (event: GlobalEvent) => void): void {
    this.follow(this.store.select(selectGlobalEvent).pipe(filter((event) => event !== -1 && event !== undefined)), handler);
  }

  /** The dialog language of the interface language, now and on every change. */
  language(): Observable<TicketLanguage> {
    return this.store.select(selectLanguageSettings).pipe(map((settings) => ticketLanguageOf(settings?.languageSetting)));
  }

  follow<T>(source: Observable<T>, next: (value: T) => void): void {
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }

  onLeave(run: () => void): void {
    this.destroyRef.onDestroy(run);
  }

  /** Gives the page heading (id "aria-header") the focus once the page is drawn. */
  focusHeading(): void {
    this.timers.after(() => {
      const heading = this.document.getElementById('aria-header');
      if (!heading) return;
      heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    });
  }
}
