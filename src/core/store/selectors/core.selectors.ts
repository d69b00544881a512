import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Line } from '@transit';
import type { AppSettingsState, LanguageSettingsState } from '../preferences';
import type { GlobalEvent } from '../actions/globalEvent.actions';
import type { NavbarButton } from '../actions/navbar.actions';
import type { PopupMessage } from '../actions/popupMessages.actions';
import type { SidenavSettings } from '../actions/sidenav.actions';
import type { TabBarItem, TabBarVisibility } from '../actions/tabBar.actions';
import type { AppState } from '../appState';
import type { RequestCache } from '../actions/requestCache.actions';
import type { ServerTime } from '../actions/serverTime.actions';
import type { SpinnerEntry } from '../actions/spinner.actions';
import type { RouterState } from '../reducers/router.reducer';
import type { ToastState } from '../reducers/toast.reducer';

export const selectRouter = createFeatureSelector<RouterState>('router');
export const selectRouterHistory = createSelector(selectRouter, (router) => router.history);
export const selectIsDataRehydrated = createFeatureSelector<boolean>('isDataRehydrated');
export const selectIsLocalDataRehydrated = createFeatureSelector<boolean>('isLocalDataRehydrated');
/**
 * Whether the stored settings are in the store: the early copy merged at store creation, or, at a
 * first start (no early copy), the full load.
 */
export const selectIsStoredStateRestored = createSelector(selectIsLocalDataRehydrated, selectIsDataRehydrated, (early, full) => early === true || full === true);
export const selectServerTime = createFeatureSelector<ServerTime>('serverTime');
/** How far the server clock is ahead of the device clock, in ms; 0 for a missing or broken value. */
export const selectServerTimeOffset = createSelector(selectServerTime, (serverTime) =>
  typeof serverTime?.offset === 'number' && Number.isFinite(serverTime.offset) ? serverTime.offset : 0,
);
export const selectAllLines = createFeatureSelector<Line[]>('allLines');
export const selectLanguageSettings = createFeatureSelector<LanguageSettingsState>('languageSettings');
export const selectProfileLogin = createFeatureSelector<AppState['profileLogin']>('profileLogin');
export const selectProfileLoginError = createSelector(selectProfileLogin, (login) => login?.loginError);
/** Whether a cloud profile is logged in; the hash itself is a credential and stays in the store. */
export const selectProfileLoggedIn = createSelector(selectProfileLogin, (login) => (login?.hash ?? '') !== '');
export const selectRequestCache = createFeatureSelector<RequestCache>('requestCache');

/** The running busy indicators. */
export const selectSpinners = createFeatureSelector<SpinnerEntry[]>('spinners');
/** The current toast; an empty message means none. */
export const selectToast = createFeatureSelector<ToastState>('toast');
/** Whether the help dialog is to be shown. */
export const selectPopup = createFeatureSelector<boolean>('popup');

// The shell's inputs.
export const selectAppSettings = createFeatureSelector<AppSettingsState>('appSettings');
export const selectAutomaticLocation = createSelector(selectAppSettings, (settings) => settings?.automaticLocation === true);
export const selectSidenavSettings = createFeatureSelector<SidenavSettings>('sidenavSettings');
export const selectNavbarButtons = createFeatureSelector<NavbarButton[]>('navbarButtons');
export const selectTabbarItems = createFeatureSelector<TabBarItem[]>('tabbarItems');
export const selectTabbarVisibility = createFeatureSelector<TabBarVisibility>('tabbarVisibility');
export const selectGlobalEvent = createFeatureSelector<GlobalEvent>('globalEvent');
export const selectPopupMessages = createFeatureSelector<PopupMessage[]>('popupMessages');
export const selectLandscapeMap = createFeatureSelector<{ expanded: boolean }>('landscapeMap');
