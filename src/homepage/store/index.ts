// The start page's and the preferences' store as other features use it: the actions they dispatch,
// the selectors they read and the state types they name.
export { ChangeHomepageSearchMode, SetHomepageFromProfile, SetHomepageKeepStopCache } from './homepage.actions';
export { HOMEPAGE_PROFILE_FIELDS, selectAppSettings, selectConnectionsMotFilter, selectHomepageItems, selectHomepageSearchMode, selectMobilityPreferences, selectTimetablesMotFilter, selectTrafficMessagesMotFilter } from './homepage.selectors';
export type { HomepageState, MapPosition } from './homepage.state';
export { AppSettingsActionTypes, PreferencesActionTypes, ResetAppSettingsToDefault, SetConnectionsMotFilter, SetMobilitySettings, SetTicketShopBannerVisible, SetTimetablesMots, SetTrafficMessagesMotFilter, ToggleConnectionsMot, ToggleTimetablesMot, ToggleTrafficMessagesMot, UpdateLanguageSetting, UpdateLocaleSetting } from './preferences.actions';
export { AddMemoTemporaryLocation, MemoActionTypes, SaveMemoConnection } from './memo.actions';
