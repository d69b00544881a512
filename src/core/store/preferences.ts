// The app-wide preferences: the shapes and initial values of the slices `appSettings`,
// `languageSettings`, `mobilityPreferences` and the mode filters, which every part of the app reads.
// Their actions and reducers belong to the start page and preferences (homepage/store/).

import { LANGUAGE, LINE_SELECTION, MAX_CHANGE, MAX_DISTANCE, MOBILITY_IMPAIRMENT, MOT_TYPE, MobilityPreferences, ROUTE_TYPE, WALKING_SPEED } from '@transit';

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
