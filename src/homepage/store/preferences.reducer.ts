/*
 * Computes the next travel preferences, mode filters, app settings and language settings. A change
 * to one preference rebuilds the record through its factory, and multi-modality entries are
 * deep-copied before they are edited; the other slices use plain copies. The app reset restores
 * the preferences and the three filters, while the app settings answer to their own reset and the
 * language slice has no reset case. An action without a case returns the state as it is.
 */
import {
  MULTI_MODALITY_TYPE,
  MobilityPreferences,
  MultiModalityPreference,
  type MOT_TYPE,
  type MobilityPreferencesFields,
  type MultiModalityPreferenceFields,
} from '@transit';
import { stripUnderscoreKeys } from '../../core/persistence/stripUnderscoreKeys';
import { AppActionTypes } from '../../core/store/actions/app.actions';
import { toggleSorted } from '../../core/store/listRules';
import { widenFor, type SliceReducer } from '../../core/store/storeHelpers';
import {
  AppSettingsActionTypes as A,
  LanguageSettingsActionTypes as L,
  MotFilterActionTypes as M,
  PreferencesActionTypes as P,
  type AppSettingsActions,
  type LanguageSettingsActions,
  type MobilityPreferencesActions,
  type MotFilterActions,
} from './preferences.actions';
import { DEFAULT_MOT_FILTER, appSettingsInitialState, defaultMobilityPreferences, languageSettingsInitialState, type AppSettingsState, type LanguageSettingsState } from '../../core/store/preferences';

type ResetAppAction = { type: typeof AppActionTypes.RESET_APP };

/** The nine fields of a preferences record (the domain object keeps them behind accessors). */
export function mobilityPreferencesFields(preferences: MobilityPreferences): MobilityPreferencesFields {
  // Read by name, because spreading the object would miss accessors defined on its class. A field
  // added to the record has to be listed here too, or the next single change would lose it.
  const { mots, maxChanges, maxDistance, walkingSpeed, mobilityImpairments, lineSelection, routeType, useNearStations, multiModality } =
    preferences;
  return { mots, maxChanges, maxDistance, walkingSpeed, mobilityImpairments, lineSelection, routeType, useNearStations, multiModality };
}

function withFields(state: MobilityPreferences, fields: Partial<MobilityPreferencesFields>): MobilityPreferences {
  // The changed fields are spread last and win: an update of maxChanges takes the other eight
  // fields from the old state.
  return MobilityPreferences.factory({ ...mobilityPreferencesFields(state), ...fields });
}

/** A deep copy of the multi-modality entries, each rebuilt by its factory. */
function copiedModalities(list: readonly MultiModalityPreferenceFields[] | undefined): MultiModalityPreference[] {
  // The JSON round trip cuts the references to the state, so callers may edit the entries freely.
  // A missing list becomes an empty one.
  const plain = stripUnderscoreKeys(JSON.parse(JSON.stringify(list ?? []))) as MultiModalityPreferenceFields[];
  return plain.map((entry) => MultiModalityPreference.factory(entry));
}

function toggleModality(list: readonly MultiModalityPreferenceFields[] | undefined, type: MULTI_MODALITY_TYPE): MultiModalityPreference[] {
  return copiedModalities(list).map((entry) => {
    // A car-sharing toggle switches both car-sharing kinds.
    const flips = entry.type === type || (type === MULTI_MODALITY_TYPE.STADTMOBIL && entry.type === MULTI_MODALITY_TYPE.STADTFLITZER);
    // Each entry is inverted from its own value: with STADTMOBIL on and STADTFLITZER off, a
    // STADTMOBIL toggle gives off and on. A STADTFLITZER toggle flips that entry alone. Assigning
    // is allowed here because the entries are copies.
    if (flips) entry.active = !entry.active;
    return entry;
  });
}

function setModalityRange(
  list: readonly MultiModalityPreferenceFields[] | undefined,
  change: { type: string; value: number },
  field: 'minValue' | 'maxValue',
): MultiModalityPreference[] {
  return copiedModalities(list).map((entry) => {
    // A type that is not in the list changes no value, yet the result is still a newly built list.
    if (entry.type === change.type) entry[field] = change.value;
    return entry;
  });
}

function reduceMobilityPreferences(
  state: MobilityPreferences = defaultMobilityPreferences(),
  action: MobilityPreferencesActions | ResetAppAction,
): MobilityPreferences {
  switch (action.type) {
    case P.UPDATE_CHANGES:
      return withFields(state, { maxChanges: action.payload });
    case P.UPDATE_WALKING_DISTANCE:
      return withFields(state, { maxDistance: action.payload });
    case P.UPDATE_WALKING_SPEED:
      return withFields(state, { walkingSpeed: action.payload });
    case P.UPDATE_IMPAIRMENTS:
      return withFields(state, { mobilityImpairments: [...action.payload] });
    case P.UPDATE_ROUTE_TYPE:
      return withFields(state, { routeType: action.payload });
    case P.SET_USE_NEAR_STATIONS:
      return withFields(state, { useNearStations: action.payload });
    case P.SET_MOBILITY_SETTINGS:
      // Taken over whole: unlike in the neighbouring cases, nothing of the old record is carried
      // along and the factory is not called.
      return action.payload;
    case P.UPDATE_LINE_SELECTION:
      return withFields(state, { lineSelection: action.payload });
    case P.UPDATE_MULTI_MODALITY:
      return withFields(state, { multiModality: copiedModalities(action.payload) });
    case P.TOGGLE_MULTI_MODALITY_TYPE:
      // The toggle needs the current list as its base, whereas UPDATE_MULTI_MODALITY above ignores
      // it and copies the payload.
      return withFields(state, { multiModality: toggleModality(state.multiModality, action.payload) });
    case P.UPDATE_MULTI_MODALITY_MIN:
      return withFields(state, { multiModality: setModalityRange(state.multiModality, action.payload, 'minValue') });
    case P.UPDATE_MULTI_MODALITY_MAX:
      return withFields(state, { multiModality: setModalityRange(state.multiModality, action.payload, 'maxValue') });
    case AppActionTypes.RESET_APP:
      return defaultMobilityPreferences();
    default:
      return state;
  }
}

export const mobilityPreferencesReducer = widenFor<MobilityPreferencesActions | ResetAppAction>()(reduceMobilityPreferences);

/** The reducer of one mode filter: its toggle, its set action and the app reset. */
function motFilterReducer(toggle: string, set: string): SliceReducer<MOT_TYPE[]> {
  // The default is copied, so the filters do not share one array with the constant or with each
  // other.
  return widenFor<MotFilterActions | ResetAppAction>()((state: MOT_TYPE[] = [...DEFAULT_MOT_FILTER], action): MOT_TYPE[] => {
    if (action.type === AppActionTypes.RESET_APP) return [...DEFAULT_MOT_FILTER];
    // `toggle` and `set` are ordinary strings, so comparing with them narrows nothing and the
    // payload has to be cast: one mode here, a list in the next line.
    if (action.type === toggle) return toggleSorted(state, action.payload as MOT_TYPE);
    // The list keeps the order and the duplicates it was sent with.
    if (action.type === set) return [...(action.payload as MOT_TYPE[])];
    return state;
  });
}

/**
 * Each call yields a separate reducer bound to its own pair of texts, so a mode toggled for
 * timetables leaves the other two filters alone.
 */
export const connectionsMotFilterReducer = motFilterReducer(M.TOGGLE_CONNECTIONS_MOT, M.SET_CONNECTIONS_MOTS);
export const timetablesMotFilterReducer = motFilterReducer(M.TOGGLE_TIMETABLES_MOT, M.SET_TIMETABLES_MOTS);
export const trafficMessagesMotFilterReducer = motFilterReducer(M.TOGGLE_TRAFFIC_MESSAGES_MOT, M.SET_TRAFFIC_MESSAGES_MOTS);

function reduceAppSettings(state: AppSettingsState = { ...appSettingsInitialState }, action: AppSettingsActions): AppSettingsState {
  switch (action.type) {
    case A.SET_AUTOMATIC_LOCATION:
      // The order matters: the old settings are spread first so that the payload overrides the one
      // field, and the previous object stays untouched for anyone still holding it.
      return { ...state, automaticLocation: action.payload };
    case A.SET_TICKET_SHOP_BANNER:
      return { ...state, showTicketShopBanner: action.payload };
    case A.SET_TITLE_IMAGE:
      return { ...state, showTitleImage: action.payload };
    case A.SET_START_VIEW:
      return { ...state, selectedStartView: action.payload };
    case A.RESET:
      // A new object again, so that the shared defaults are not themselves handed out as state.
      return { ...appSettingsInitialState };
    default:
      return state;
  }
}

export const appSettingsReducer = widenFor<AppSettingsActions>()(reduceAppSettings);

/**
 * The three fields are independent of each other: a new language leaves the locale and the default
 * language as they were.
 */
function reduceLanguageSettings(
  state: LanguageSettingsState = { ...languageSettingsInitialState },
  action: LanguageSettingsActions,
): LanguageSettingsState {
  switch (action.type) {
    case L.UPDATE_LANGUAGE:
      return { ...state, languageSetting: action.payload };
    case L.UPDATE_LOCALE:
      return { ...state, localeSetting: action.payload };
    case L.UPDATE_DEFAULT_LANGUAGE:
      return { ...state, defaultLanguageString: action.payload };
    default:
      return state;
  }
}

export const languageSettingsReducer = widenFor<LanguageSettingsActions>()(reduceLanguageSettings);
