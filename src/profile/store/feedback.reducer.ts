import type { Action } from '@ngrx/store';
import { FeedbackActionTypes, type FeedbackActions } from './feedback.actions';
import { profileInitialState, type FeedbackState } from './profile.state';

/** The emoji row of the feedback page, kept for the app run. */
export function feedbackReducer(state: FeedbackState = profileInitialState.feedback(), incoming: Action): FeedbackState {
  const action = incoming as FeedbackActions;
  switch (action.type) {
    case FeedbackActionTypes.TOGGLE_EMOJI: {
      const current = state.rating.find((entry) => entry.type === action.payload?.type);
      if (!current) return state;
      return {
        ...state,
        rating: state.rating.map((entry) => ({ type: entry.type, active: entry.type === current.type ? !current.active : false })),
      };
    }
    case FeedbackActionTypes.SET_TEXT:
      return { ...state, feedbackText: action.payload };
    default:
      return state;
  }
}

/** The emoji of the first active entry of a rating; undefined when none is active. */
export function activeEmoji(rating: FeedbackState['rating']): string | undefined {
  return rating.find((entry) => entry.active)?.type;
}
