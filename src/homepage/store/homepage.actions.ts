/*
 * Defines the actions that change the start page slice, each pairing a type text with the payload
 * its reducer rule takes over. Most constructors keep what they are given; the preset actions
 * bundle a node with its source, and the saved-stop actions normalise their input first, so the
 * reducer receives finished records. Items and saved stops exist twice, as a live list and a
 * cache, and separate actions write each copy. The union at the end lets the reducer narrow the
 * payload by type.
 */
import type { Action } from '@ngrx/store';
import { TRAFFICNODE_SOURCE, TrafficNode, type TrafficNodeRecord } from '@transit';
import type { TabBarItem } from '../../core/store/actions/tabBar.actions';
import { savedStopsOf } from '../../core/store/startPageItems';
import type { HomepageState } from './homepage.state';
import type { HomepageItem, SavedStop } from '../../core/store/startPageItems';

/**
 * `as const` keeps each text as a literal type; widened to `string`, the reducer's switch could no
 * longer tell the payloads apart. The texts must also stay unique in the whole store, because
 * every reducer is handed every dispatched action.
 */
export const HomepageActionTypes = {
  SET_ITEMS: '[Homepage] Set items',
  CACHE_ITEMS: '[Homepage] Cache the items',
  CLEAR_ITEM_CACHE: '[Homepage] Cleares the item cache',
  SET_STOP_IS_ARRIVAL: '[Homepage] Set stop is arrival',
  CHANGE_SEARCH_MODE: '[Homepage] Change mode of connections/departure item',
  UPDATE_ORIGIN_PRESET: '[Homepage] Updates connection node preset for origin',
  CLEAR_ORIGIN_PRESET: '[Homepage] Clears origin preset',
  UPDATE_DESTINATION_PRESET: '[Homepage] Updates connection node preset for destination',
  CLEAR_DESTINATION_PRESET: '[Homepage] Clears destination preset',
  SET_TABBAR_ITEMS: '[Homepage] Sets the new array of tabbar items',
  RESET: '[Homepage] Resets Homepage to default state',
  TOGGLE_UNREAD_ONLY: '[Homepage] Toggles the setting to show only unread trafficmessages',
  UPDATE_SAVED_STOPS: '[Homepage] Updates the list of saved stops',
  CACHE_SAVED_STOPS: '[Homepage] Caches changes to the stop list until it is saved on leaving the page',
  CLEAR_SAVED_STOPS_CACHE: '[Homepage] Cleares the stop list cache',
  SET_KEEP_STOP_CACHE: '[Homepage] Sets the boolean to keep the cache on reload',
  SET_FROM_PROFILE: '[Homepage] Sets the startpage from the fetched profile',
} as const;

const T = HomepageActionTypes;

/**
 * Taken from the state type, so a mode added there is accepted here without a second edit.
 */
export type HomepageSearchMode = HomepageState['connectionDepartureState'];

/** A preset box's choice: the node (absent while a position is being located) and how it was chosen. */
export interface PresetSelection {
  node?: TrafficNode;
  dataSource: TRAFFICNODE_SOURCE;
}

/**
 * Replaces the live items only. The cached copy survives, so finishing an edit takes a separate
 * `ClearHomepageItemCache`.
 */
export class SetHomepageItems implements Action {
  readonly type = T.SET_ITEMS;
  constructor(public payload: { items: HomepageItem[] }) {}
}

export class CacheHomepageItems implements Action {
  readonly type = T.CACHE_ITEMS;
  constructor(public payload: { itemsCache: HomepageItem[] }) {}
}

export class ClearHomepageItemCache implements Action {
  readonly type = T.CLEAR_ITEM_CACHE;
}

export class SetHomepageStopIsArrival implements Action {
  readonly type = T.SET_STOP_IS_ARRIVAL;
  constructor(public payload: boolean) {}
}

export class ChangeHomepageSearchMode implements Action {
  readonly type = T.CHANGE_SEARCH_MODE;
  constructor(public payload: HomepageSearchMode) {}
}

export class UpdateHomepageOriginPreset implements Action {
  readonly type = T.UPDATE_ORIGIN_PRESET;
  readonly payload: PresetSelection;
  /**
   * An omitted source becomes `ANY`. The node has to be passed even when it is undefined, which
   * the reducer turns into the empty node.
   */
  constructor(node: TrafficNode | undefined, dataSource: TRAFFICNODE_SOURCE = TRAFFICNODE_SOURCE.ANY) {
    this.payload = { node, dataSource };
  }
}

export class ClearHomepageOriginPreset implements Action {
  readonly type = T.CLEAR_ORIGIN_PRESET;
}

export class UpdateHomepageDestinationPreset implements Action {
  readonly type = T.UPDATE_DESTINATION_PRESET;
  readonly payload: PresetSelection;
  constructor(node: TrafficNode | undefined, dataSource: TRAFFICNODE_SOURCE = TRAFFICNODE_SOURCE.ANY) {
    this.payload = { node, dataSource };
  }
}

export class ClearHomepageDestinationPreset implements Action {
  readonly type = T.CLEAR_DESTINATION_PRESET;
}

/** The five buttons of the start page's tab bar. */
export class SetHomepageTabbarItems implements Action {
  readonly type = T.SET_TABBAR_ITEMS;
  constructor(public payload: TabBarItem[]) {}
}

export class ResetHomepageToDefault implements Action {
  readonly type = T.RESET;
}

/**
 * Carries no payload because the new value is the opposite of the stored one; dispatching it twice
 * restores the first value.
 */
export class ToggleHomepageUnreadOnly implements Action {
  readonly type = T.TOGGLE_UNREAD_ONLY;
}

export class UpdateHomepageSavedStops implements Action {
  readonly type = T.UPDATE_SAVED_STOPS;
  readonly payload: SavedStop[];
  constructor(stops: readonly { node?: TrafficNodeRecord | TrafficNode | null; line?: string | null }[]) {
    // Normalising here keeps the reducer a plain copy: `{ node: { id: 'hal-zoo' } }` arrives there
    // with a real `TrafficNode` and the line ''.
    this.payload = savedStopsOf(stops);
  }
}

export class CacheHomepageSavedStops implements Action {
  readonly type = T.CACHE_SAVED_STOPS;
  readonly payload: SavedStop[];
  constructor(stops: readonly { node?: TrafficNodeRecord | TrafficNode | null; line?: string | null }[]) {
    // Uses the same conversion as the live list, so both lists hold records of the same shape.
    this.payload = savedStopsOf(stops);
  }
}

export class ClearHomepageSavedStopsCache implements Action {
  readonly type = T.CLEAR_SAVED_STOPS_CACHE;
}

export class SetHomepageKeepStopCache implements Action {
  readonly type = T.SET_KEEP_STOP_CACHE;
  constructor(public payload: boolean) {}
}

/** A whole start page, as the profile download or a shared profile brings it. */
export class SetHomepageFromProfile implements Action {
  readonly type = T.SET_FROM_PROFILE;
  /**
   * Must be a complete state: the reducer puts this object in place as it is, without merging it
   * with the current state or the defaults.
   */
  constructor(public payload: HomepageState) {}
}

/**
 * A new action class has to be added here as well, otherwise its case in the reducer does not
 * type-check.
 */
export type HomepageActions =
  | SetHomepageItems
  | CacheHomepageItems
  | ClearHomepageItemCache
  | SetHomepageStopIsArrival
  | ChangeHomepageSearchMode
  | UpdateHomepageOriginPreset
  | ClearHomepageOriginPreset
  | UpdateHomepageDestinationPreset
  | ClearHomepageDestinationPreset
  | SetHomepageTabbarItems
  | ResetHomepageToDefault
  | ToggleHomepageUnreadOnly
  | UpdateHomepageSavedStops
  | CacheHomepageSavedStops
  | ClearHomepageSavedStopsCache
  | SetHomepageKeepStopCache
  | SetHomepageFromProfile;
