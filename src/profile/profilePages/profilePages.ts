import { DestroyRef, inject, type TemplateRef } from '@angular/core';
import type { Action } from '@ngrx/store';
import { LANGUAGE } from '@transit';
import { ClearConnectionFavorites, ClearLastConnectionSearches, CloseAllConnectionAccordions } from '../../connections/store';
import { ResetApp } from '../../core/store/actions/app.actions';
import type { NavbarButton } from '../../core/store/actions/navbar.actions';
import { UpdateNavbarBadge } from '../../core/store/actions/navbar.actions';
import { SetTabBarItems, type TabBarItem } from '../../core/store/actions/tabBar.actions';
import type { SharedProfile } from '../../core/sharing/shareTypes';
import type { AppState } from '../../core/store/appState';
import { ResetAppSettingsToDefault, UpdateLanguageSetting, UpdateLocaleSetting, MemoActionTypes } from '../../homepage/store';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { ClearLastTimetableSearches, ClearPointFavorites, CloseAllTimetableAccordions } from '../../timetables/store';
import { MarkAllChangesUnread, UnsubscribeAllLines } from '../../trafficMessages/store';
import { ClearSearchDestination, ClearSearchOrigin, ClearSearchVia } from '../../trafficNodeFinder/store';
import { ClearProfileEmail, ClearProfileHash } from '../store/profile.actions';
import { SetConnectionFavoritesSortMode, SetPointFavoritesSortMode } from '../store/favoriteEditing.actions';

export const LOGGED_OUT_TABS: readonly TabBarItem[] = [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.DELETE, TAB_BAR_ITEMS.REGISTER, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.SHARE];
export const LOGGED_IN_TABS: readonly TabBarItem[] = [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.DELETE, TAB_BAR_ITEMS.LOGOUT, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.SHARE];

/** The header button of the subscribed lines, whose badge the reset empties. */
export const SUBSCRIBED_CHANGES_ROUTE = '/trafficMessages/subscribedChanges';

/**
 * A shared profile: the settings and lists as the slices hold them. The memo and the login (e-mail
 * and hash, a credential) are never part of it.
 */
export function sharedProfileOf(state: AppState): SharedProfile {
  return {
    startpage: state.homepage,
    mot_connection: state.connectionsMotFilter,
    mot_timetable: state.timetablesMotFilter,
    mot_trafficmessages: state.trafficMessagesMotFilter,
    mobility_preferences: state.mobilityPreferences,
    favorite_connections: state.favoriteConnectionSettings,
    favorite_traffic_nodes: state.favoriteTimetablesSearchSettings,
    line_subscriptions: state.subscribedLines,
    read_traffic_changes: state.markedAsRead,
    last_requests_connections: state.lastConnectionSettings,
    last_requests_timetable: state.lastTimetablesSearchSettings,
  };
}

/**
 * The reset of the personal data on the device, in order. The login goes first, so nothing of
 * the reset is uploaded; the registration page keeps the hash out of it.
 */
export function personalDataReset(options: { clearHash: boolean; navbarButtons: readonly NavbarButton[] }): Action[] {
  const badge = options.navbarButtons.find((button) => button.routerLink === SUBSCRIBED_CHANGES_ROUTE);
  return [
    new ClearProfileEmail(),
    ...(options.clearHash ? [new ClearProfileHash()] : []),
    new ClearConnectionFavorites(),
    new ClearPointFavorites(),
    new ResetAppSettingsToDefault(),
    { type: MemoActionTypes.CLEAR_MAP_POSITIONS },
    { type: MemoActionTypes.CLEAR_CONNECTIONS },
    new ClearSearchOrigin(),
    new ClearSearchVia(),
    new ClearSearchDestination(),
    new ClearLastConnectionSearches(),
    new ClearLastTimetableSearches(),
    new UpdateLanguageSetting(LANGUAGE.DE),
    new UpdateLocaleSetting(LANGUAGE.DE),
    new UnsubscribeAllLines(),
    new CloseAllConnectionAccordions(),
    new CloseAllTimetableAccordions(),
    new SetConnectionFavoritesSortMode(false),
    new SetPointFavoritesSortMode(false),
    new MarkAllChangesUnread(),
    new SetTabBarItems([...LOGGED_OUT_TABS]),
    ...(badge ? [new UpdateNavbarBadge({ ...badge, badgeCount: 0 })] : []),
    new ResetApp(),
  ];
}

/** The dialogs of a page by name: at most one of each open, all closed when the page is left. */
export class PageDialogs<Name extends string> {
  private readonly dialogs = inject(LazyDialog);
  private readonly open = new Map<Name, OpenDialog>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const dialog of this.open.values()) dialog.close();
      this.open.clear();
    });
  }

  /** Opens a dialog of the page's template, or the one `opener` opens; one at a time of each name. */
  async show(name: Name, content: TemplateRef<unknown> | (() => Promise<OpenDialog>)): Promise<OpenDialog | undefined> {
    if (this.open.has(name)) return this.open.get(name);
    const dialog = typeof content === 'function' ? await content() : await this.dialogs.open(content, { ariaLabelledBy: `${name}Header` });
    this.open.set(name, dialog);
    void dialog.closed.then(() => {
      if (this.open.get(name) === dialog) this.open.delete(name);
    });
    return dialog;
  }

  close(name: Name): void {
    this.open.get(name)?.close();
    this.open.delete(name);
  }
}
