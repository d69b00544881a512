import {
  LANGUAGE,
  LINE_SELECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  MobilityPreferences,
  ROUTE_TYPE,
  TRAFFICNODE_SOURCE,
  TrafficNode,
  WALKING_SPEED,
  type Connection,
  type Location,
} from '@transit';
import type { TabBarItem } from '../../core/store/actions/tabBar.actions';
import { TAB_BAR_ITEMS } from '../../shell/tabBar/tabBarItems';
import { MAP_LAYER_OPTIONS } from '../../map/store/map.state';

// Slices of the start page, the memo and the preferences. The start page's rules are in
// homepage.reducer.ts, the preferences' (with the app reset) in preferences.reducers.ts; the memo's
// come with the memo.

/** Kinds of start-page item; the member name also builds the class "HomepageItem__" + name. */
export enum HOMEPAGE_ITEM {
  CONNECTIONS_AND_DEPARTURES = 0,
  DEPARTURES = 1,
  CURRENT_TICKETS = 2,
  MAP = 3,
  CHANGES = 4,
  TABBAR_EDIT = 5,
  TICKETSHOP = 6,
  COVER_PICTURE = 7,
}

export interface HomepageItem {
  type: HOMEPAGE_ITEM;
  active: boolean;
}

export interface SavedStop {
  node: TrafficNode;
  /** Only this line's departures; the empty text means all lines. */
  line: string;
}

export interface HomepageState {
  itemState: { items: HomepageItem[]; itemsCache: HomepageItem[] };
  connectionDepartureState: 'connections' | 'timetables';
  connectionDeparturePreset: {
    origin: TrafficNode;
    originSource: TRAFFICNODE_SOURCE;
    destination: TrafficNode;
    destinationSource: TRAFFICNODE_SOURCE;
  };
  currentTabbar: TabBarItem[];
  trafficMessagesSetting: { unreadonly: boolean };
  actualArrivalsDepartures: SavedStop[];
  actualArrivalsDeparturesCache: SavedStop[];
  stopIsArrival: boolean;
  keepStopCache: boolean;
}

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

export interface AppSettingsState {
  automaticLocation: boolean;
  showTicketShopBanner: boolean;
  showTitleImage: boolean;
  /** Route name of the start view: "homepage", "connections", "timetables", "map" or "trafficMessages". */
  selectedStartView: string;
}

export const appSettingsInitialState: AppSettingsState = {
  automaticLocation: false,
  showTicketShopBanner: true,
  showTitleImage: false,
  selectedStartView: 'homepage',
};

export interface LanguageSettingsState {
  languageSetting: LANGUAGE;
  localeSetting: LANGUAGE;
  defaultLanguageString: string;
}

export const languageSettingsInitialState: LanguageSettingsState = {
  languageSetting: LANGUAGE.DE,
  localeSetting: LANGUAGE.DE,
  defaultLanguageString: 'en-US',
};

export function defaultMobilityPreferences(): MobilityPreferences {
  return MobilityPreferences.factory({
    mots: [],
    maxChanges: MAX_CHANGE.ANY,
    maxDistance: MAX_DISTANCE.DISTANCEFIVEMIN,
    walkingSpeed: WALKING_SPEED.NORMAL,
    mobilityImpairments: [MOBILITY_IMPAIRMENT.NONE],
    lineSelection: LINE_SELECTION.ANY,
    routeType: ROUTE_TYPE.LEAST_TIME,
    useNearStations: true,
    multiModality: [],
  });
}

/** The modes the edition offers, in this order; the initial value of every mode filter. */
export const DEFAULT_MOT_FILTER: readonly MOT_TYPE[] = [
  MOT_TYPE.TRAM,
  MOT_TYPE.BUS,
  MOT_TYPE.TRAIN_URBAN,
  MOT_TYPE.TRAIN,
  MOT_TYPE.CABLEWAY,
  MOT_TYPE.FERRY,
  MOT_TYPE.HAILEDSHAREDTAXI,
];

export interface MapPosition {
  node: TrafficNode;
  mapZoom: number;
  mapType: MAP_LAYER_OPTIONS;
}

export interface MemoTemporaryLocationState {
  location?: Location;
  mapZoom?: number;
  mapType: MAP_LAYER_OPTIONS;
}

export const homepageInitialState = {
  homepage: initialHomepageState,
  appSettings: (): AppSettingsState => ({ ...appSettingsInitialState }),
  languageSettings: (): LanguageSettingsState => ({ ...languageSettingsInitialState }),
  mobilityPreferences: defaultMobilityPreferences,
  connectionsMotFilter: (): MOT_TYPE[] => [...DEFAULT_MOT_FILTER],
  timetablesMotFilter: (): MOT_TYPE[] => [...DEFAULT_MOT_FILTER],
  trafficMessagesMotFilter: (): MOT_TYPE[] => [...DEFAULT_MOT_FILTER],
  profileMemoSavedConnectionsState: (): Connection[] => [],
  profileMemoSavedMapPositions: (): MapPosition[] => [],
  profileMemoTemporaryLocation: (): MemoTemporaryLocationState => ({ mapType: MAP_LAYER_OPTIONS.HALDENAU_OSM }),
};
