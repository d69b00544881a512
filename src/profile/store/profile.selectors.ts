import type { AppState } from '../../core/store/appState';

export { selectProfileLogin, selectProfileLoggedIn, selectProfileLoginError } from '../../core/store/selectors/core.selectors';

/** The whole state: the profile reads its thirteen slices (and the queue and login) at one instant. */
export function selectProfileSnapshot(state: AppState): AppState {
  return state;
}
