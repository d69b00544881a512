import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { RouterState } from '../reducers/router.reducer';

export const selectRouter = createFeatureSelector<RouterState>('router');
export const selectRouterHistory = createSelector(selectRouter, (router) => router.history);
export const selectIsDataRehydrated = createFeatureSelector<boolean>('isDataRehydrated');
export const selectIsLocalDataRehydrated = createFeatureSelector<boolean>('isLocalDataRehydrated');
