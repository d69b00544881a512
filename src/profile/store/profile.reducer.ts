/*
 * Two state transitions of the cloud profile: which mirrored fields still wait for upload, and
 * what is known about the login. Both build new objects instead of changing the old ones, and give
 * back the same object for an action they don't handle, so subscribers see no change. The map at
 * the end joins them with the other profile slices for the root store.
 */
import type { Action } from '@ngrx/store';
import { ProfileActionTypes, type ProfileLoginActions, type ProfileQueueActions } from './profile.actions';
import { profileInitialState, type ProfileLoginState, type ProfileQueueState } from './profile.state';
import { initialValueReducer } from '../../core/store/reducers/initialValue.reducer';
import type { RootReducerMap } from '../../core/store/storeHelpers';
import { favoriteSortModeReducer, selectedFavoriteReducer } from './favoriteEditing.reducer';
import { feedbackReducer } from './feedback.reducer';

export function profileQueueStateReducer(state: ProfileQueueState = profileInitialState.profileQueueState(), action: Action): ProfileQueueState {
  const typed = action as ProfileQueueActions;
  switch (typed.type) {
    case ProfileActionTypes.ADD_UPDATE_FIELD:
      // A field already waiting returns the same state object; otherwise it goes to the end.
      // `updateDataOf` reads the queue in this order.
      return state.profileQueue.includes(typed.payload) ? state : { ...state, profileQueue: [...state.profileQueue, typed.payload] };
    case ProfileActionTypes.SET_UPDATE_ERROR:
      return { ...state, error: typed.payload };
    case ProfileActionTypes.CLEAR_UPDATE_QUEUE: {
      const sent = typed.payload;
      if (sent === undefined) return profileInitialState.profileQueueState();
      // Only the listed fields leave: a queue of [5, 6, 9] with [5, 6] sent becomes [9]. The state
      // is not spread here, so an earlier `error` is dropped as well.
      return { profileQueue: state.profileQueue.filter((field) => !sent.includes(field)) };
    }
    default:
      return state;
  }
}

export function profileLoginReducer(state: ProfileLoginState = profileInitialState.profileLogin(), action: Action): ProfileLoginState {
  const typed = action as ProfileLoginActions;
  switch (typed.type) {
    case ProfileActionTypes.SET_PROFILE_HASH:
      return { ...state, hash: typed.payload };
    case ProfileActionTypes.CLEAR_PROFILE_HASH:
      return { ...state, hash: '' };
    case ProfileActionTypes.SET_PROFILE_EMAIL:
      return { ...state, email: typed.payload };
    case ProfileActionTypes.CLEAR_PROFILE_EMAIL:
      return { ...state, email: '' };
    case ProfileActionTypes.SET_PROFILE_LOGIN_EXPIRED: {
      // The comparison with undefined matters because LOGIN_FAILED is 0: a plain truth test would
      // take that error for a request to clear. Without a payload the key is removed altogether,
      // not set to undefined.
      if (typed.payload !== undefined) return { ...state, loginError: typed.payload };
      const { loginError: _cleared, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}

/**
 * The profile slices, as the root reducer map lists them. The favourites manager's accordions
 * keep their initial value: nothing changes them.
 */
export const profileReducers = {
  feedback: feedbackReducer,
  selectedFavorite: selectedFavoriteReducer,
  favoriteSortMode: favoriteSortModeReducer,
  favoritesManagerAccordions: initialValueReducer(profileInitialState.favoritesManagerAccordions),
  profileLogin: profileLoginReducer,
  profileQueueState: profileQueueStateReducer,
} satisfies Partial<RootReducerMap>;
