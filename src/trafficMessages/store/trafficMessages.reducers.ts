import type { Action } from '@ngrx/store';
import type { Disruption } from '@transit';
import { TrafficMessagesActionTypes, type TrafficMessagesActions } from './trafficMessages.actions';
import { trafficMessagesInitialState, type LineChanges, type TrafficMessagesResultsState } from './trafficMessages.state';

/**
 * The messages by line: one entry per affected line, in the order the lines first occur, each
 * with the messages that name it in the answer's order. (The full grouping and line order come
 * with the disruption messages.)
 */
export function trafficMessagesResultsReducer(state: TrafficMessagesResultsState | undefined, action: Action): TrafficMessagesResultsState {
  const current = state ?? trafficMessagesInitialState.trafficMessagesResults();
  const typed = action as TrafficMessagesActions;
  if (typed.type !== TrafficMessagesActionTypes.FETCH_SUCCESS) return current;
  const messages = typed.payload?.result ?? [];
  const groups = new Map<string, LineChanges>();
  for (const disruption of messages) {
    for (const line of disruption.uniqueLines) {
      const group = groups.get(line.id) ?? { line, currentChanges: [] };
      group.currentChanges.push({ disruption });
      groups.set(line.id, group);
    }
  }
  return { results: [...groups.values()] };
}

export function markedAsReadReducer(state: string[] | undefined, action: Action): string[] {
  const current = state ?? trafficMessagesInitialState.markedAsRead();
  const typed = action as TrafficMessagesActions;
  return typed.type === TrafficMessagesActionTypes.MARK_CHANGE_AS_READ ? [...current, typed.payload] : current;
}

export function newSubscribedChangesReducer(state: string[] | undefined, action: Action): string[] {
  const current = state ?? trafficMessagesInitialState.newSubscribedChanges();
  const typed = action as TrafficMessagesActions;
  return typed.type === TrafficMessagesActionTypes.SET_NEW_SUBSCRIBED_CHANGES ? typed.payload : current;
}

export function selectedTrafficMessageReducer(
  state: Disruption | Record<string, never> | undefined,
  action: Action,
): Disruption | Record<string, never> {
  const current = state ?? trafficMessagesInitialState.selectedTrafficMessage();
  const typed = action as TrafficMessagesActions;
  return typed.type === TrafficMessagesActionTypes.SELECT_TRAFFIC_MESSAGE ? typed.payload : current;
}
