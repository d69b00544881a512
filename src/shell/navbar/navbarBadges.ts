import { createSelector } from '@ngrx/store';
import { DISRUPTION_TYPE, type Disruption, type Line } from '@transit';
import {
  selectNavbarButtons,
} from '../../core/store/selectors/core.selectors';
import { selectMarkedAsRead, selectSubscribedLines, selectTrafficMessagesResults } from '../../trafficMessages/store/trafficMessages.selectors';
import type { NavbarButton } from '../../core/store/actions/navbar.actions';
import { SPINNER_TYPE, type SpinnerEntry } from '../../core/store/actions/spinner.actions';
import type { LineChanges } from '../../trafficMessages/store/trafficMessages.state';

/** The header button of the changes on subscribed lines. */
export const SUBSCRIBED_CHANGES_ROUTE = '/trafficMessages/subscribedChanges';
/** The header button of the ticket shop. */
export const SHOP_ROUTE = '/shop';

/** What a counting badge shows: the button's icon and its count. */
export interface Badge {
  cssClass: string;
  badgeCount: number;
}

/**
 * The current changes of the subscribed lines, each message once: line by line in the order of
 * the subscriptions, the first group of that line, its changes in order.
 */
export function changesOfSubscribedLines(subscribed: readonly Line[] | undefined, results: readonly LineChanges[] | undefined): Disruption[] {
  const seen = new Set<string>();
  const collected: Disruption[] = [];
  for (const line of subscribed ?? []) {
    const group = (results ?? []).find((entry) => entry.line?.id === line.id);
    for (const change of group?.currentChanges ?? []) {
      const disruption = change.disruption;
      if (!disruption || seen.has(disruption.id)) continue;
      seen.add(disruption.id);
      collected.push(disruption);
    }
  }
  return collected;
}

/**
 * The badge of the subscribed changes: the number of unread changes of the subscribed lines, and
 * the disorder icon while one of them (read or not) is a short-term disruption. Without
 * subscriptions or without results it shows nothing.
 */
export function disruptionBadge(
  subscribed: readonly Line[] | undefined,
  results: readonly LineChanges[] | undefined,
  read: readonly string[] | undefined,
): Badge {
  const changes = changesOfSubscribedLines(subscribed, results);
  const readIds = new Set(read ?? []);
  const badgeCount = changes.filter((disruption) => !readIds.has(disruption.id)).length;
  const hasDisruption = changes.some((disruption) => disruption.type === DISRUPTION_TYPE.DISRUPTION);
  return { cssClass: hasDisruption ? 'icon-disorder' : 'icon-disruption', badgeCount };
}

/** The badge of the ticket shop: the number of active tickets. */
export function ticketBadge(activeTickets: readonly unknown[] | undefined): Badge {
  const badgeCount = activeTickets?.length ?? 0;
  return { cssClass: badgeCount === 0 ? 'icon-cart-navbar-outline' : 'icon-cart-navbar', badgeCount };
}

/**
 * The busy state of the header: a lone profile synchronisation shows as the turning cloud badge,
 * anything else running as the general busy indicator.
 */
export function spinnerState(spinners: readonly SpinnerEntry[] | undefined): { general: boolean; profileSync: boolean } {
  const list = spinners ?? [];
  const profileSync = list.length === 1 && list[0].type === SPINNER_TYPE.PROFILE_DATA_REQUEST;
  return { profileSync, general: list.length > 0 && !profileSync };
}

/**
 * The button to write back so that the header button of `routerLink` shows `badge`; none when the
 * button is not in the list or already shows it.
 */
export function badgeUpdate(buttons: readonly NavbarButton[] | undefined, routerLink: string, badge: Badge): NavbarButton | undefined {
  const button = (buttons ?? []).find((entry) => entry.routerLink === routerLink);
  if (!button) return undefined;
  if (button.cssClass === badge.cssClass && (button.badgeCount ?? 0) === badge.badgeCount) return undefined;
  return { ...button, cssClass: badge.cssClass, badgeCount: badge.badgeCount };
}

/** The update the disruption button needs to follow the subscriptions, results and read messages; none when it is up to date. */
export const selectDisruptionBadgeUpdate = createSelector(
  selectNavbarButtons,
  selectSubscribedLines,
  selectTrafficMessagesResults,
  selectMarkedAsRead,
  (buttons, subscribed, results, read) => badgeUpdate(buttons, SUBSCRIBED_CHANGES_ROUTE, disruptionBadge(subscribed, results?.results, read)),
);
