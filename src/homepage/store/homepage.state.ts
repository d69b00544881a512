/*
 * Describes the start page and memo slices and supplies the starting value of each slice,
 * preferences included. The starting values come from functions, so a reset gets newly built
 * arrays and objects and not ones an earlier state already holds. The keys of the final map are
 * the slice names that the reducer map and the feature selectors also use, so a rename has to
 * reach all of them.
 */
import { MOT_TYPE, TRAFFICNODE_SOURCE, TrafficNode, type Connection, type Location } from '@transit';
import type { TabBarItem } from '../../core/store/actions/tabBar.actions';
import { DEFAULT_MOT_FILTER, appSettingsInitialState, defaultMobilityPreferences, languageSettingsInitialState, type AppSettingsState, type LanguageSettingsState } from '../../core/store/preferences';
import { HOMEPAGE_ITEM, type HomepageItem, type SavedStop } from '../../core/store/startPageItems';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';

// Slices of the start page, the memo and the preferences. The start page's rules are in
// homepage.reducer.ts, the preferences' (with the app reset) in preferences.reducer.ts; the memo's
// come with the memo.

export interface HomepageState {
  /**
   * `items` is what applies now and `itemsCache` the copy under edit; an empty cache stands for no
   * edit.
   */
  itemState: { items: HomepageItem[]; itemsCache: HomepageItem[] };
  connectionDepartureState: 'connections' | 'timetables';
  /**
   * An unset half holds the empty node and the source `ANY`, never undefined, so readers need no
   * check for a missing node.
   */
  connectionDeparturePreset: {
    origin: TrafficNode;
    originSource: TRAFFICNODE_SOURCE;
    destination: TrafficNode;
    destinationSource: TRAFFICNODE_SOURCE;
  };
  currentTabbar: TabBarItem[];
  trafficMessagesSetting: { unreadonly: boolean };
  actualArrivalsDepartures: SavedStop[];
  /**
   * Written and cleared apart from the live list above, with records of the same shape.
   */
  actualArrivalsDeparturesCache: SavedStop[];
  stopIsArrival: boolean;
  /**
   * The start page reducer only stores this flag; clearing the stop cache neither reads nor resets
   * it.
   */
  keepStopCache: boolean;
}

/**
 * Exactly one item starts active, which makes the search item the single module. The tab entries
 * are spread into new objects, so the shared `TAB_BAR_ITEMS` entries are not themselves placed in
 * the state.
 */
export function initialHomepageState(): HomepageState {
  return {
    itemState: {
      items: [
        { type: HOMEPAGE_ITEM.CONNECTIONS_AND_DEPARTURES, active: true },
        { type: HOMEPAGE_ITEM.DEPARTURES, active: false },
        { type: HOMEPAGE_ITEM.CURRENT_TICKETS, active: false },
        { type: HOMEPAGE_ITEM.CHANGES, active: false },
        { type: HOMEPAGE_ITEM.MAP, active: false },
        { type: HOMEPAGE_ITEM.TABBAR_EDIT, active: false },
      ],
      itemsCache: [],
    },
    connectionDepartureState: 'connections',
    connectionDeparturePreset: {
      origin: TrafficNode.factory({}),
      originSource: TRAFFICNODE_SOURCE.ANY,
      destination: TrafficNode.factory({}),
      destinationSource: TRAFFICNODE_SOURCE.ANY,
    },
    currentTabbar: [
      { ...TAB_BAR_ITEMS.BOOKMARKS },
      { ...TAB_BAR_ITEMS.CONNECTIONS },
      { ...TAB_BAR_ITEMS.EDIT_HOMEPAGE },
      { ...TAB_BAR_ITEMS.CHANGES },
      { ...TAB_BAR_ITEMS.MAP },
    ],
    trafficMessagesSetting: { unreadonly: false },
    actualArrivalsDepartures: [],
    actualArrivalsDeparturesCache: [],
    stopIsArrival: false,
    keepStopCache: false,
  };
}

export interface MapPosition {
  node: TrafficNode;
  mapZoom: number;
  mapType: MAP_LAYER_OPTIONS;
}

/**
 * Location and zoom are optional because the slice starts with a base map alone.
 */
export interface MemoTemporaryLocationState {
  location?: Location;
  mapZoom?: number;
  mapType: MAP_LAYER_OPTIONS;
}

/**
 * Each value is a function to be called, not the state itself.
 */
export const homepageInitialState = {
  homepage: initialHomepageState,
  appSettings: (): AppSettingsState => ({ ...appSettingsInitialState }),
  languageSettings: (): LanguageSettingsState => ({ ...languageSettingsInitialState }),
  mobilityPreferences: defaultMobilityPreferences,
  // Each of the three filters gets its own copy of the default list, so they share no array with
  // each other or with the constant.
  connectionsMotFilter: (): MOT_TYPE[] => [...DEFAULT_MOT_FILTER],
  timetablesMotFilter: (): MOT_TYPE[] => [...DEFAULT_MOT_FILTER],
  trafficMessagesMotFilter: (): MOT_TYPE[] => [...DEFAULT_MOT_FILTER],
  profileMemoSavedConnectionsState: (): Connection[] => [],
  profileMemoSavedMapPositions: (): MapPosition[] => [],
  profileMemoTemporaryLocation: (): MemoTemporaryLocationState => ({ mapType: MAP_LAYER_OPTIONS.HALDENAU_OSM }),
};
