/*
 * Defines the messages that change the travel preferences, the mode filters, the app settings and
 * the language. Constant tables hold the type texts, classes pair a text with a typed payload, and
 * the unions at the end let a reducer's switch narrow the payload from `type`. Some texts have no
 * class and are described as plain object shapes instead; the reducers compare only the text, so
 * both forms work alike. A new action needs its text, a class or shape, and a place in the
 * matching union.
 */
import type { Action } from '@ngrx/store';
import type {
  LANGUAGE,
  LINE_SELECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  MULTI_MODALITY_TYPE,
  MobilityPreferences,
  MultiModalityPreferenceFields,
  ROUTE_TYPE,
  WALKING_SPEED,
} from '@transit';

/**
 * `as const` keeps each text as its own literal type; widened to string, the switches could no
 * longer tell the payloads apart. The texts must also differ from one another, since the store
 * offers an action to all its reducers and the text alone decides who answers.
 */
export const PreferencesActionTypes = {
  UPDATE_CHANGES: '[Preferences] Update Change Preference',
  UPDATE_WALKING_DISTANCE: '[Preferences] Update Walking Distance Preference',
  UPDATE_WALKING_SPEED: '[Preferences] Update Walking Speed Preference',
  UPDATE_IMPAIRMENTS: '[Preferences] Update Impairments',
  UPDATE_ROUTE_TYPE: '[Preferences] Update route type for connections',
  SET_USE_NEAR_STATIONS: '[Preferences] Set use near stations for connections',
  SET_MOBILITY_SETTINGS: '[Preferences] Set the mobility settings',
  // Type texts without a class: reducer rules only.
  UPDATE_LINE_SELECTION: '[Preferences] Update Line Preference',
  UPDATE_MULTI_MODALITY: '[Preferences] Update Multi Modality Preference',
  TOGGLE_MULTI_MODALITY_TYPE: '[Preferences] Toggle Multi Modality Type',
  UPDATE_MULTI_MODALITY_MIN: '[Preferences] Update min distance of modality type',
  UPDATE_MULTI_MODALITY_MAX: '[Preferences] Update max distance of modality type',
} as const;

/**
 * Each filter has one text that carries a single mode and one that carries a list, so the text
 * also settles the shape of the payload.
 */
export const MotFilterActionTypes = {
  TOGGLE_CONNECTIONS_MOT: '[Preferences / Connections] Toggle a mot',
  SET_CONNECTIONS_MOTS: '[Preferences / Connections] Sets the whole mot filter',
  TOGGLE_TIMETABLES_MOT: '[Preferences / Timetables] Toggle a mot',
  SET_TIMETABLES_MOTS: '[Preferences / Timetables] Set list of mots',
  TOGGLE_TRAFFIC_MESSAGES_MOT: '[Preferences / Traffic Messages] Toggle a mot',
  SET_TRAFFIC_MESSAGES_MOTS: '[Preferences / Traffic Messages] Sets the whole mot filter',
} as const;

/**
 * RESET concerns this group alone; the travel preferences and the mode filters return to their
 * defaults on the app-wide reset action instead.
 */
export const AppSettingsActionTypes = {
  /** Sent as a plain action object by the settings page. */
  SET_AUTOMATIC_LOCATION: '[App Settings] Set the automatic geolocation setting',
  SET_TICKET_SHOP_BANNER: '[App Settings] Set if the ticketshopbanner should be shown',
  /** Sent as a plain action object by the settings page. */
  SET_TITLE_IMAGE: '[App Settings] Set if the TitleImageBanner should be shown',
  /** Sent as a plain action object. */
  SET_START_VIEW: '[App Settings] Set the selected start view setting',
  RESET: '[App Settings] Reset the app settings',
} as const;

export const LanguageSettingsActionTypes = {
  UPDATE_LANGUAGE: '[LanguageSettings] Update language setting',
  UPDATE_LOCALE: '[LanguageSettings] Update locale setting',
  /** No class: nothing dispatches it. */
  UPDATE_DEFAULT_LANGUAGE: '[LanguageSettings] Update default language',
} as const;

/**
 * These aliases are constants rather than types, so they serve both as values in the classes and
 * inside `typeof` in the plain action shapes.
 */
const P = PreferencesActionTypes;
const M = MotFilterActionTypes;
const A = AppSettingsActionTypes;
const L = LanguageSettingsActionTypes;

export class UpdateChangePreference implements Action {
  /**
   * The field keeps the literal type of its text, and that is the tag by which the unions are
   * narrowed; the classes below follow the same pattern.
   */
  readonly type = P.UPDATE_CHANGES;
  constructor(public payload: MAX_CHANGE) {}
}

export class UpdateWalkingDistancePreference implements Action {
  readonly type = P.UPDATE_WALKING_DISTANCE;
  constructor(public payload: MAX_DISTANCE) {}
}

export class UpdateWalkingSpeedPreference implements Action {
  readonly type = P.UPDATE_WALKING_SPEED;
  constructor(public payload: WALKING_SPEED) {}
}

/** The whole list of impairments. */
export class UpdateImpairments implements Action {
  readonly type = P.UPDATE_IMPAIRMENTS;
  /**
   * The reducer copies the array, so changing it after the dispatch does not reach the copied
   * list. An empty array stands for no impairments, not for "leave as it is".
   */
  constructor(public payload: MOBILITY_IMPAIRMENT[]) {}
}

export class UpdateRouteType implements Action {
  readonly type = P.UPDATE_ROUTE_TYPE;
  constructor(public payload: ROUTE_TYPE) {}
}

export class SetUseNearStations implements Action {
  readonly type = P.SET_USE_NEAR_STATIONS;
  constructor(public payload: boolean) {}
}

/** A whole record, as the profile download or a shared profile brings it. */
export class SetMobilitySettings implements Action {
  readonly type = P.SET_MOBILITY_SETTINGS;
  /**
   * This object itself becomes the new state, without a copy, so the sender must not change it
   * after dispatching.
   */
  constructor(public payload: MobilityPreferences) {}
}

export class ToggleConnectionsMot implements Action {
  readonly type = M.TOGGLE_CONNECTIONS_MOT;
  /**
   * A single mode, not the resulting list: the reducer works out the new filter from its own
   * current state, so the sender need not know it.
   */
  constructor(public payload: MOT_TYPE) {}
}

export class SetConnectionsMotFilter implements Action {
  readonly type = M.SET_CONNECTIONS_MOTS;
  /**
   * Replaces the filter whatever it held before; an empty array leaves it empty and does not bring
   * back the default.
   */
  constructor(public payload: MOT_TYPE[]) {}
}

export class ToggleTimetablesMot implements Action {
  readonly type = M.TOGGLE_TIMETABLES_MOT;
  constructor(public payload: MOT_TYPE) {}
}

export class SetTimetablesMots implements Action {
  readonly type = M.SET_TIMETABLES_MOTS;
  constructor(public payload: MOT_TYPE[]) {}
}

export class ToggleTrafficMessagesMot implements Action {
  readonly type = M.TOGGLE_TRAFFIC_MESSAGES_MOT;
  constructor(public payload: MOT_TYPE) {}
}

export class SetTrafficMessagesMotFilter implements Action {
  readonly type = M.SET_TRAFFIC_MESSAGES_MOTS;
  constructor(public payload: MOT_TYPE[]) {}
}

export class SetTicketShopBannerVisible implements Action {
  readonly type = A.SET_TICKET_SHOP_BANNER;
  constructor(public payload: boolean) {}
}

export class ResetAppSettingsToDefault implements Action {
  /**
   * There is no payload, because the reducer takes the values from the initial settings.
   */
  readonly type = A.RESET;
}

export class UpdateLanguageSetting implements Action {
  readonly type = L.UPDATE_LANGUAGE;
  constructor(public payload: LANGUAGE) {}
}

export class UpdateLocaleSetting implements Action {
  readonly type = L.UPDATE_LOCALE;
  constructor(public payload: LANGUAGE) {}
}

/** The plain action objects the reducers read beside the classes. */
export type PlainPreferencesAction =
  | { type: typeof P.UPDATE_LINE_SELECTION; payload: LINE_SELECTION }
  | { type: typeof P.UPDATE_MULTI_MODALITY; payload: MultiModalityPreferenceFields[] }
  | { type: typeof P.TOGGLE_MULTI_MODALITY_TYPE; payload: MULTI_MODALITY_TYPE }
  | { type: typeof P.UPDATE_MULTI_MODALITY_MIN; payload: { type: string; value: number } }
  | { type: typeof P.UPDATE_MULTI_MODALITY_MAX; payload: { type: string; value: number } };

/**
 * These settings have texts but no class, so a sender builds the object by hand, and the compiler
 * checks its payload only where this type is applied.
 */
export type PlainAppSettingsAction =
  | { type: typeof A.SET_AUTOMATIC_LOCATION; payload: boolean }
  | { type: typeof A.SET_TITLE_IMAGE; payload: boolean }
  | { type: typeof A.SET_START_VIEW; payload: string };

/**
 * Classes and plain shapes side by side, told apart by `type`. A case in the preferences reducer
 * gets a typed payload only if its action is a member here.
 */
export type MobilityPreferencesActions =
  | UpdateChangePreference
  | UpdateWalkingDistancePreference
  | UpdateWalkingSpeedPreference
  | UpdateImpairments
  | UpdateRouteType
  | SetUseNearStations
  | SetMobilitySettings
  | PlainPreferencesAction;

export type MotFilterActions =
  | ToggleConnectionsMot
  | SetConnectionsMotFilter
  | ToggleTimetablesMot
  | SetTimetablesMots
  | ToggleTrafficMessagesMot
  | SetTrafficMessagesMotFilter;

export type AppSettingsActions = SetTicketShopBannerVisible | ResetAppSettingsToDefault | PlainAppSettingsAction;

/**
 * The default language is a free string, while the two classes accept LANGUAGE values only.
 */
export type LanguageSettingsActions =
  | UpdateLanguageSetting
  | UpdateLocaleSetting
  | { type: typeof L.UPDATE_DEFAULT_LANGUAGE; payload: string };
