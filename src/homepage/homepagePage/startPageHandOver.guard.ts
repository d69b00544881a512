import { Location } from '@angular/common';
import { inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  RedirectCommand,
  Router,
  type CanActivateFn,
  type Navigation,
} from '@angular/router';
import { createSelector, Store } from '@ngrx/store';
import { APP_EVENTS } from '@transit';
import { Observable, filter, from, map, of, switchMap, take } from 'rxjs';
import { inTaskOfItsOwn } from '../../core/ui/priorityTask';
import { storedStateRestored } from '../../core/persistence/storedStateRestored.guard';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { selectHomepageHasSavedStops, selectHomepageItemState } from '../store/startPage.selectors';
import { displayList, handOverRoute } from './homepageEditList';

/** Navigation state of an opening of the start page that shows the page itself, without handing over. */
export const SHOW_START_PAGE = 'kaluShowStartPage';

/**
 * Where a start page opened now would hand over at once: the page of its one active item (see
 * `handOverRoute`), or nothing when it stays. An edit broadcast waiting for the page keeps it: the
 * page opens in edit mode.
 */
export const selectStartPageHandOver = createSelector(selectHomepageItemState, selectHomepageHasSavedStops, selectGlobalEvent, (itemState, hasSavedStops, event) =>
  event === APP_EVENTS.EDIT ? undefined : handOverRoute(displayList(itemState.items, [], false), hasSavedStops),
);

/**
 * The start page's history entry, as its own opening would have left it: added, or in place of
 * the current one (the address is already there, or the opening replaces), or none at all. The
 * hand-over then adds its page's entry after it, so Back and Forward step as they always did.
 */
function keepStartPageEntry(location: Location, url: string, navigation: Navigation | null): void {
  const extras = navigation?.extras ?? {};
  if (extras.skipLocationChange) return;
  const state = { ...(extras.state ?? {}), navigationId: navigation?.id };
  if (location.isCurrentPathEqualTo(url) || extras.replaceUrl) location.replaceState(url, '', state);
  else location.go(url, '', state);
}

/**
 * When the page handed over to can't be opened (its code does not load), the start page opens in
 * its stead, in the place of its own entry; it shows its items and tries the hand-over itself.
 */
function showStartPageIfHandOverFails(router: Router, url: string): void {
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationSkipped || event instanceof NavigationCancel),
      filter((event) => !(event instanceof NavigationCancel && event.code === NavigationCancellationCode.Redirect)),
      take(1),
    )
    .subscribe((event) => {
      if (event instanceof NavigationError) void router.navigateByUrl(url, { replaceUrl: true, state: { [SHOW_START_PAGE]: true } });
    });
}

/**
 * Guard of the start page: it opens once the stored settings are there, and a start page that
 * would hand over to the page of its one item at once is never built: the navigation goes to that
 * page instead, with the same history entries as a start page that handed over. That page is
 * built in a task of its own after the decision's, so the work that led here (the stored
 * settings' arrival, the navigation's start) and the page's building are two shorter tasks.
 */
export const startPageHandOver: CanActivateFn = (route, state) => {
  const store = inject<Store<AppState>>(Store);
  const router = inject(Router);
  const location = inject(Location);
  return from(storedStateRestored(route, state) as Observable<boolean>).pipe(
    take(1),
    map(() => {
      const navigation = router.currentNavigation();
      if (navigation?.extras.state?.[SHOW_START_PAGE] === true) return true;
      const target = readNow(store, selectStartPageHandOver);
      if (target === undefined) return true;
      keepStartPageEntry(location, state.url, navigation);
      showStartPageIfHandOverFails(router, state.url);
      return new RedirectCommand(router.parseUrl(target), { replaceUrl: false, skipLocationChange: false });
    }),
    switchMap((result) => (result === true ? of(result) : inTaskOfItsOwn(result))),
  );
};
