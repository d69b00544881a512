import type { Action } from '@ngrx/store';
import type { FeedbackState } from './profile.state';

export const FeedbackActionTypes = {
  TOGGLE_EMOJI: '[Feedback] Switch on selected emoji',
  SET_TEXT: '[Feedback] Set user feedback text',
} as const;

type Emoji = FeedbackState['rating'][number];

/** A tap on an emoji: it gets the opposite of its flag, every other one is switched off. */
export class ToggleFeedbackEmoji implements Action {
  readonly type = FeedbackActionTypes.TOGGLE_EMOJI;
  constructor(public payload: Emoji) {}
}

export class SetFeedbackText implements Action {
  readonly type = FeedbackActionTypes.SET_TEXT;
  constructor(public payload: string) {}
}

export type FeedbackActions = ToggleFeedbackEmoji | SetFeedbackText;
