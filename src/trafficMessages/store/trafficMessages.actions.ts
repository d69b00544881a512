import type { Action } from '@ngrx/store';
import type { Disruption } from '@transit';

// The disruption actions the shell uses; the others join with the disruption messages.

export const TrafficMessagesActionTypes = {
  FETCH_SUCCESS: '[Traffic Messages] Successfully fetched messages',
  SELECT_TRAFFIC_MESSAGE: '[Traffic Messages] Select a traffic message from the list',
  MARK_CHANGE_AS_READ: '[LineSubscriptions] Adds the id of the change to the array of already read changes',
  SET_NEW_SUBSCRIBED_CHANGES: '[LineSubscriptions] Changes the current list of ids',
} as const;

export class FetchTrafficMessagesSuccess implements Action {
  readonly type = TrafficMessagesActionTypes.FETCH_SUCCESS;
  constructor(public payload: { result: Disruption[] }) {}
}

export class SelectTrafficMessage implements Action {
  readonly type = TrafficMessagesActionTypes.SELECT_TRAFFIC_MESSAGE;
  constructor(public payload: Disruption) {}
}

export class MarkChangeAsRead implements Action {
  readonly type = TrafficMessagesActionTypes.MARK_CHANGE_AS_READ;
  constructor(public payload: string) {}
}

export class SetNewSubscribedChanges implements Action {
  readonly type = TrafficMessagesActionTypes.SET_NEW_SUBSCRIBED_CHANGES;
  constructor(public payload: string[]) {}
}

export type TrafficMessagesActions = FetchTrafficMessagesSuccess | SelectTrafficMessage | MarkChangeAsRead | SetNewSubscribedChanges;
