/*
 * Computes the next start page slice for each homepage action and gathers the start page,
 * preference and memo reducers into one map for the root store. Live lists and their caches are
 * replaced independently, and arrays from payloads are copied, except when a whole profile is
 * taken over. An action without a rule returns the very same state object, so memoized selectors
 * see no change.
 */
import { TRAFFICNODE_SOURCE, TrafficNode } from '@transit';
import { widenFor, type RootReducerMap } from '../../core/store/storeHelpers';
import { profileMemoSavedConnectionsState, profileMemoSavedMapPositions, profileMemoTemporaryLocation } from './memo.reducer';
import {
  appSettingsReducer,
  connectionsMotFilterReducer,
  languageSettingsReducer,
  mobilityPreferencesReducer,
  timetablesMotFilterReducer,
  trafficMessagesMotFilterReducer,
} from './preferences.reducer';
import { HomepageActionTypes as T, type HomepageActions } from './homepage.actions';
import { initialHomepageState, type HomepageState } from './homepage.state';
import { HOMEPAGE_ITEM, type HomepageItem } from '../../core/store/startPageItems';

/**
 * The start page's reducer. Each rule builds a new value; `itemState` and
 * `connectionDeparturePreset` are rebuilt whole with the untouched half copied. "[App] Reset App"
 * leaves the start page as it is.
 */
function reduceHomepage(state: HomepageState = initialHomepageState(), action: HomepageActions): HomepageState {
  switch (action.type) {
    case T.SET_ITEMS:
      // Copies the array but not the items in it; the cache is carried over so that a running edit
      // is not lost.
      return { ...state, itemState: { items: [...action.payload.items], itemsCache: state.itemState.itemsCache } };
    case T.CACHE_ITEMS:
      return { ...state, itemState: { items: state.itemState.items, itemsCache: [...action.payload.itemsCache] } };
    case T.CLEAR_ITEM_CACHE:
      return { ...state, itemState: { items: state.itemState.items, itemsCache: [] } };
    case T.SET_STOP_IS_ARRIVAL:
      return { ...state, stopIsArrival: action.payload };
    case T.CHANGE_SEARCH_MODE:
      return { ...state, connectionDepartureState: action.payload };
    // A preset whose position is still being located has no node: it reads as the empty node.
    case T.UPDATE_ORIGIN_PRESET:
      // A locating preset, such as an undefined node with `LOCATION_SEARCH`, stores the empty node
      // but keeps that source. The fallback on the source also covers null, which the
      // constructor's default does not.
      return {
        ...state,
        connectionDeparturePreset: {
          ...state.connectionDeparturePreset,
          origin: action.payload.node ?? TrafficNode.factory({}),
          originSource: action.payload.dataSource ?? TRAFFICNODE_SOURCE.ANY,
        },
      };
    case T.CLEAR_ORIGIN_PRESET:
      // Node and source are reset together, as a source left behind would describe a node that is
      // gone.
      return {
        ...state,
        connectionDeparturePreset: { ...state.connectionDeparturePreset, origin: TrafficNode.factory({}), originSource: TRAFFICNODE_SOURCE.ANY },
      };
    case T.UPDATE_DESTINATION_PRESET:
      return {
        ...state,
        connectionDeparturePreset: {
          ...state.connectionDeparturePreset,
          destination: action.payload.node ?? TrafficNode.factory({}),
          destinationSource: action.payload.dataSource ?? TRAFFICNODE_SOURCE.ANY,
        },
      };
    case T.CLEAR_DESTINATION_PRESET:
      return {
        ...state,
        connectionDeparturePreset: {
          ...state.connectionDeparturePreset,
          destination: TrafficNode.factory({}),
          destinationSource: TRAFFICNODE_SOURCE.ANY,
        },
      };
    case T.SET_TABBAR_ITEMS:
      return { ...state, currentTabbar: [...action.payload] };
    case T.RESET:
      // Builds a new default state, which also drops both caches, the saved stops and
      // `keepStopCache`.
      return initialHomepageState();
    case T.TOGGLE_UNREAD_ONLY:
      // The setting object is rebuilt from this one field, so a field added to it later has to be
      // copied here too.
      return { ...state, trafficMessagesSetting: { unreadonly: !state.trafficMessagesSetting.unreadonly } };
    case T.UPDATE_SAVED_STOPS:
      return { ...state, actualArrivalsDepartures: [...action.payload] };
    case T.CACHE_SAVED_STOPS:
      return { ...state, actualArrivalsDeparturesCache: [...action.payload] };
    case T.CLEAR_SAVED_STOPS_CACHE:
      return { ...state, actualArrivalsDeparturesCache: [] };
    case T.SET_KEEP_STOP_CACHE:
      return { ...state, keepStopCache: action.payload };
    case T.SET_FROM_PROFILE:
      // Everything is replaced, caches and flags included, and the payload object itself becomes
      // the state; it must not be changed after dispatch.
      return action.payload;
    default:
      return state;
  }
}

/**
 * Inside, the reducer is typed for homepage actions only; the widened form also takes foreign
 * actions such as the app reset, which end in the default case.
 */
export const homepageReducer = widenFor<HomepageActions>()(reduceHomepage);

/** The only active item's kind when exactly one item is active; none otherwise. */
export function singleModule(items: readonly HomepageItem[]): HOMEPAGE_ITEM | undefined {
  // The fresh state has one active item and yields its type; with map and changes both active the
  // length is 2 and the result is undefined.
  const active = items.filter((item) => item.active);
  return active.length === 1 ? active[0].type : undefined;
}

/** The start page, preference and memo slices, as the root reducer map lists them. */
export const homepageReducers = {
  appSettings: appSettingsReducer,
  languageSettings: languageSettingsReducer,
  mobilityPreferences: mobilityPreferencesReducer,
  connectionsMotFilter: connectionsMotFilterReducer,
  timetablesMotFilter: timetablesMotFilterReducer,
  trafficMessagesMotFilter: trafficMessagesMotFilterReducer,
  profileMemoSavedConnectionsState,
  profileMemoSavedMapPositions,
  profileMemoTemporaryLocation,
  homepage: homepageReducer,
} satisfies Partial<RootReducerMap>;
