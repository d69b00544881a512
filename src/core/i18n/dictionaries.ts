import type { TranslateService, TranslationObject } from '@ngx-translate/core';
// German is part of the start bundle, but for the sections that only later pages and dialogs show
// (the information pages, the favourite editor, the share receiver, the sharing dialog and the help
// dialogs): those bring their sections along (`addGermanSections`, with copies written by
// scripts/i18n/infoPageTexts.ts). The sections are imported by name, so that the build leaves the
// others out. English is a chunk of its own, loaded only when English is chosen (by the stored
// setting or in the side menu).
// Nothing is fetched from another host.
import {
  GENERAL,
  HOMEPAGE,
  CONNECTIONS,
  CONNECTION_FROM_CURRENT_LOCATION,
  GEOLOCATION,
  TIMETABLES,
  TRAFFIC_NODE_FINDER,
  DATE_TIME_SETTINGS,
  PREFERENCES,
  FAVORITES_MANAGER,
  EDIT_CONNECTION_FAVORITE,
  EVENTS,
  LINE_CHANGES,
  LINE_SEARCH,
  APP_SETTINGS,
  LANGUAGE,
  MOT_TYPES,
  TRANSITION,
  PLATFORM_TYPES,
  MAX_CHANGE,
  MAX_DISTANCE,
  WALKING_SPEED,
  LINE_SELECTION,
  MOBILITY_IMPAIRMENT,
  ACTIVITY_INDICATOR,
  HEADER_BAR,
  TAB_BAR,
  SIDE_NAV,
  PROFILE_PAGE,
  DIALOGS,
  TIMETABLE_CHANGES,
  MAP,
  TRAFFIC_MESSAGES,
  QUICK_LINK_ITEMS,
  MATRIX_MENU,
  ERRORS,
  STREET_VIEW,
  CANCEL_REASON,
  STARTPAGE,
  TICKETSHOP,
} from '../../../www/assets/i18n/DE.json';

const de: TranslationObject = {
  GENERAL,
  HOMEPAGE,
  CONNECTIONS,
  CONNECTION_FROM_CURRENT_LOCATION,
  GEOLOCATION,
  TIMETABLES,
  TRAFFIC_NODE_FINDER,
  DATE_TIME_SETTINGS,
  PREFERENCES,
  FAVORITES_MANAGER,
  EDIT_CONNECTION_FAVORITE,
  EVENTS,
  LINE_CHANGES,
  LINE_SEARCH,
  APP_SETTINGS,
  LANGUAGE,
  MOT_TYPES,
  TRANSITION,
  PLATFORM_TYPES,
  MAX_CHANGE,
  MAX_DISTANCE,
  WALKING_SPEED,
  LINE_SELECTION,
  MOBILITY_IMPAIRMENT,
  ACTIVITY_INDICATOR,
  HEADER_BAR,
  TAB_BAR,
  SIDE_NAV,
  PROFILE_PAGE,
  DIALOGS,
  TIMETABLE_CHANGES,
  MAP,
  TRAFFIC_MESSAGES,
  QUICK_LINK_ITEMS,
  MATRIX_MENU,
  ERRORS,
  STREET_VIEW,
  CANCEL_REASON,
  STARTPAGE,
  TICKETSHOP,
};

/**
 * Adds sections of the German dictionary that the start leaves out to the German texts (again does
 * no harm): a page or dialog calls it with its own sections before it shows them.
 */
export function addGermanSections(translate: TranslateService, sections: TranslationObject): void {
  translate.setTranslation(DEFAULT_LANGUAGE, sections, true);
}

/** The ids under which the dictionaries are registered: the `LANGUAGE` member names. */
export type LanguageId = 'DE' | 'EN';

export const LANGUAGE_IDS: readonly LanguageId[] = ['DE', 'EN'];

/** The language at first start and until the stored language setting is restored. */
export const DEFAULT_LANGUAGE: LanguageId = 'DE';

/** The German dictionary at start: every section but those the information pages bring along. */
export const GERMAN_DICTIONARY: TranslationObject = de;

const loaders: Readonly<Record<LanguageId, () => Promise<TranslationObject>>> = {
  DE: () => Promise.resolve(de),
  EN: () => import('../../../www/assets/i18n/EN.json').then((module) => module.default as TranslationObject),
};

const loading = new Map<LanguageId, Promise<TranslationObject>>();

/** The dictionary of `id`, loaded once; a failed load is tried again at the next call. */
export function loadDictionary(id: LanguageId): Promise<TranslationObject> {
  let pending = loading.get(id);
  if (!pending) {
    pending = loaders[id]();
    loading.set(id, pending);
    pending.catch(() => loading.delete(id));
  }
  return pending;
}

/** The language id of a `LANGUAGE` member name or any text, or undefined when it names none. */
export function toLanguageId(name: string | undefined): LanguageId | undefined {
  const upper = name?.trim().toUpperCase();
  return LANGUAGE_IDS.find((id) => id === upper);
}
