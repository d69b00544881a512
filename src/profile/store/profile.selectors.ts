import { createFeatureSelector } from '@ngrx/store';
import type { AppState } from '../../core/store/appState';
import type { ProfileQueueState } from './profile.state';

export { selectProfileLogin, selectProfileLoggedIn, selectProfileLoginError } from '../../core/store/selectors/core.selectors';
export const selectProfileQueueState = createFeatureSelector<ProfileQueueState>('profileQueueState');

/** The whole state: the profile reads its thirteen slices (and the queue and login) at one instant. */
export function selectProfileSnapshot(state: AppState): AppState {
  return state;
}
