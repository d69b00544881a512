/*
 * Holds two reducers, for the language settings and the app settings, built on one pattern. Each
 * first settles on a current state, then answers a matching action with a copy in which one field
 * is replaced, and otherwise returns the current state itself.
 */
import type { Action } from '@ngrx/store';
import { homepageInitialState, type AppSettingsState, type LanguageSettingsState } from './homepage.state';
import { PreferencesActionTypes } from './preferences.actions';

/**
 * Serves only as a cast: it tells the compiler the payload's type, and nothing tests the value at
 * run time.
 */
type PayloadAction<T> = Action & { payload: T };

/** The language of the texts and the locale of dates. */
export function languageSettingsReducer(state: LanguageSettingsState | undefined, action: Action): LanguageSettingsState {
  // The initial state is built only when none exists; an existing one keeps its identity through
  // actions that do not concern it.
  const current = state ?? homepageInitialState.languageSettings();
  switch (action.type) {
    case PreferencesActionTypes.UPDATE_LANGUAGE_SETTING:
      return { ...current, languageSetting: (action as PayloadAction<LanguageSettingsState['languageSetting']>).payload };
    case PreferencesActionTypes.UPDATE_LOCALE_SETTING:
      return { ...current, localeSetting: (action as PayloadAction<LanguageSettingsState['localeSetting']>).payload };
    default:
      return current;
  }
}

/** The app settings the shell and its banners change (also sent as plain objects). */
export function appSettingsReducer(state: AppSettingsState | undefined, action: Action): AppSettingsState {
  const current = state ?? homepageInitialState.appSettings();
  switch (action.type) {
    case PreferencesActionTypes.SET_AUTOMATIC_LOCATION:
      return { ...current, automaticLocation: (action as PayloadAction<boolean>).payload };
    case PreferencesActionTypes.SET_TICKETSHOP_BANNER_VISIBLE:
      return { ...current, showTicketShopBanner: (action as PayloadAction<boolean>).payload };
    default:
      return current;
  }
}
