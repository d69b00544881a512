import type { Action } from '@ngrx/store';
import type { LANGUAGE } from '@transit';

// The preference actions the shell dispatches. The full set of preference actions and their
// reducers belong to the preferences feature.

export const PreferencesActionTypes = {
  UPDATE_LANGUAGE_SETTING: '[LanguageSettings] Update language setting',
  UPDATE_LOCALE_SETTING: '[LanguageSettings] Update locale setting',
  SET_AUTOMATIC_LOCATION: '[App Settings] Set the automatic geolocation setting',
  SET_TICKETSHOP_BANNER_VISIBLE: '[App Settings] Set if the ticketshopbanner should be shown',
} as const;

export class UpdateLanguageSetting implements Action {
  readonly type = PreferencesActionTypes.UPDATE_LANGUAGE_SETTING;
  constructor(public payload: LANGUAGE) {}
}

export class UpdateLocaleSetting implements Action {
  readonly type = PreferencesActionTypes.UPDATE_LOCALE_SETTING;
  constructor(public payload: LANGUAGE) {}
}

export class SetTicketShopBannerVisible implements Action {
  readonly type = PreferencesActionTypes.SET_TICKETSHOP_BANNER_VISIBLE;
  constructor(public payload: boolean) {}
}
