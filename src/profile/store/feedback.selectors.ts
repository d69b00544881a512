/*
 * Reads the feedback slice and its emoji rating; the rating needs the slice registered.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { FeedbackState } from './profile.state';

export const selectFeedback = createFeatureSelector<FeedbackState>('feedback');
export const selectFeedbackRating = createSelector(selectFeedback, (feedback) => feedback.rating);
