import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Disruption, Line } from '@transit';
import { subscribedChangesNotice } from './lineChanges';
import type { SelectedLineState, TrafficMessagesResultsState } from './trafficMessages.state';

export const selectTrafficMessagesResults = createFeatureSelector<TrafficMessagesResultsState>('trafficMessagesResults');
export const selectLineChanges = createSelector(selectTrafficMessagesResults, (slice) => slice.results);
export const selectMarkedAsRead = createFeatureSelector<string[]>('markedAsRead');
export const selectSubscribedLines = createFeatureSelector<Line[]>('subscribedLines');
export const selectNewSubscribedChanges = createFeatureSelector<string[] | null>('newSubscribedChanges');
export const selectSelectedTrafficMessage = createFeatureSelector<Disruption | Record<string, never>>('selectedTrafficMessage');
export const selectSelectedLine = createFeatureSelector<SelectedLineState>('selectedLine');
export const selectOpenSubscribedLineAccordions = createFeatureSelector<string[]>('changedTrafficMessagesSubscribedAccordion');
export const selectOpenLineAccordions = createFeatureSelector<string[]>('changedTrafficMessagesAccordion');
export const selectLastOpenedAccordion = createFeatureSelector<boolean | undefined>('lastOpenedAccordion');

/**
 * The notification bookkeeping of new changes of subscribed lines. While `due` is true, the root
 * component shows one notification per entry of `messages` and then stores `knownIds` with
 * `SetNewSubscribedChanges`, after which the notice is no longer due; so each new message is
 * notified once.
 */
export const selectSubscribedChangesNotice = createSelector(
  selectLineChanges,
  selectSubscribedLines,
  selectMarkedAsRead,
  selectNewSubscribedChanges,
  subscribedChangesNotice,
);

/** Cloud-profile fields of the disruption slices, for the profile synchronisation. */
export const TRAFFIC_MESSAGES_PROFILE_FIELDS = {
  markedAsRead: 'read_traffic_changes',
  subscribedLines: 'line_subscriptions',
} as const;
