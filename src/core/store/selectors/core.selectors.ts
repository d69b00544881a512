import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Line } from '@transit';
import type { LanguageSettingsState } from '../../../homepage/store/homepage.state';
import type { ProfileLoginState } from '../../../profile/store/profile.state';
import type { RequestCache } from '../actions/requestCache.actions';
import type { ServerTime } from '../actions/serverTime.actions';
import type { SpinnerEntry } from '../actions/spinner.actions';
import type { RouterState } from '../reducers/router.reducer';
import type { ToastState } from '../reducers/toast.reducer';

export const selectRouter = createFeatureSelector<RouterState>('router');
export const selectRouterHistory = createSelector(selectRouter, (router) => router.history);
export const selectIsDataRehydrated = createFeatureSelector<boolean>('isDataRehydrated');
export const selectIsLocalDataRehydrated = createFeatureSelector<boolean>('isLocalDataRehydrated');
export const selectServerTime = createFeatureSelector<ServerTime>('serverTime');
/** How far the server clock is ahead of the device clock, in ms; 0 for a missing or broken value. */
export const selectServerTimeOffset = createSelector(selectServerTime, (serverTime) =>
  typeof serverTime?.offset === 'number' && Number.isFinite(serverTime.offset) ? serverTime.offset : 0,
);
export const selectAllLines = createFeatureSelector<Line[]>('allLines');
export const selectLanguageSettings = createFeatureSelector<LanguageSettingsState>('languageSettings');
export const selectProfileLogin = createFeatureSelector<ProfileLoginState>('profileLogin');
export const selectRequestCache = createFeatureSelector<RequestCache>('requestCache');

/** The running busy indicators. */
export const selectSpinners = createFeatureSelector<SpinnerEntry[]>('spinners');
/** The current toast; an empty message means none. */
export const selectToast = createFeatureSelector<ToastState>('toast');
/** Whether the help dialog is to be shown. */
export const selectPopup = createFeatureSelector<boolean>('popup');
