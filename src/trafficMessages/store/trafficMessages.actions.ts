import type { Action } from '@ngrx/store';
import type { Disruption, Line } from '@transit';
import type { SelectedLineState, TRAFFIC_MESSAGES_ERRORS } from './trafficMessages.state';

export const TrafficMessagesActionTypes = {
  FETCH: '[Traffic Messages] Fetch nodes from api',
  FETCH_SUCCESS: '[Traffic Messages] Successfully fetched messages',
  FETCH_ERROR: '[Traffic Messages] Error while fetching messages',
  SELECT_MESSAGE: '[Traffic Messages] Select a traffic message from the list',
  SELECT_SINGLE_LINE: '[Traffic Messages For SingleLine] Select a Line for details',
  SUBSCRIBE_LINE: '[Traffic Messages] Subscribe to line',
  UNSUBSCRIBE_LINE: '[Traffic Messages] Unsubscribe line',
  SET_SUBSCRIBED_LINES: '[Traffic Messages] Set the list of subscribed lines from the profile',
  UNSUBSCRIBE_ALL_LINES: '[Traffic Messages] Unsubscribe all lines',
  MARK_AS_READ: '[LineSubscriptions] Adds the id of the change to the array of already read changes',
  SET_READ_CHANGES: '[LineSubscriptions] Sets the list of read messages fetched from profile',
  MARK_ALL_UNREAD: '[LineSubscriptions] Removes all change ids again and sets them to unread',
  SET_NEW_SUBSCRIBED_CHANGES: '[LineSubscriptions] Changes the current list of ids',
  OPEN_SUBSCRIBED_ACCORDION: '[LineSubscriptions] Opened a subscribed lineChange accordion',
  CLOSE_SUBSCRIBED_ACCORDION: '[LineSubscriptions] Closed a subscribed lineChange accordion',
  OPEN_ACCORDION: '[LineSubscriptions] Opened a lineChange accordion',
  CLOSE_ACCORDION: '[LineSubscriptions] Closed a lineChange accordion',
  SET_LAST_OPENED_ACCORDION: '[LineSubscriptions] What type of accordion was last opened',
  CLEAR_LAST_OPENED_ACCORDION: '[LineSubscriptions] Clears last opened Accordion',
} as const;

const T = TrafficMessagesActionTypes;

/** Starts a fetch of the messages; the request is always the same, the payload is not used. */
export class FetchTrafficMessages implements Action {
  readonly type = T.FETCH;
  readonly payload: { majorEvents: boolean };
  constructor(majorEvents = false) {
    this.payload = { majorEvents };
  }
}

/** The fetched messages other than events, in the order of the answer. */
export class FetchTrafficMessagesSuccess implements Action {
  readonly type = T.FETCH_SUCCESS;
  constructor(public payload: { result: Disruption[] }) {}
}

export class FetchTrafficMessagesError implements Action {
  readonly type = T.FETCH_ERROR;
  constructor(public payload: TRAFFIC_MESSAGES_ERRORS) {}
}

export class SelectTrafficMessage implements Action {
  readonly type = T.SELECT_MESSAGE;
  constructor(public payload: Disruption) {}
}

export class SelectSingleLine implements Action {
  readonly type = T.SELECT_SINGLE_LINE;
  constructor(public payload: SelectedLineState) {}
}

export class SubscribeLine implements Action {
  readonly type = T.SUBSCRIBE_LINE;
  constructor(public payload: Line) {}
}

export class UnsubscribeLine implements Action {
  readonly type = T.UNSUBSCRIBE_LINE;
  constructor(public payload: Line) {}
}

export class SetSubscribedLines implements Action {
  readonly type = T.SET_SUBSCRIBED_LINES;
  constructor(public payload: Line[]) {}
}

export class UnsubscribeAllLines implements Action {
  readonly type = T.UNSUBSCRIBE_ALL_LINES;
}

/** Marks one message as read, by id. */
export class MarkChangeAsRead implements Action {
  readonly type = T.MARK_AS_READ;
  constructor(public payload: string) {}
}

export class SetReadChanges implements Action {
  readonly type = T.SET_READ_CHANGES;
  constructor(public payload: string[]) {}
}

export class MarkAllChangesUnread implements Action {
  readonly type = T.MARK_ALL_UNREAD;
}

/** The baseline of new-change notifications: the message ids known now. */
export class SetNewSubscribedChanges implements Action {
  readonly type = T.SET_NEW_SUBSCRIBED_CHANGES;
  constructor(public payload: string[]) {}
}

/** Payload of the four accordion actions: the id of the line whose accordion opened or closed. */
export class OpenSubscribedLineChangeAccordion implements Action {
  readonly type = T.OPEN_SUBSCRIBED_ACCORDION;
  constructor(public payload: string) {}
}

export class CloseSubscribedLineChangeAccordion implements Action {
  readonly type = T.CLOSE_SUBSCRIBED_ACCORDION;
  constructor(public payload: string) {}
}

export class OpenLineChangeAccordion implements Action {
  readonly type = T.OPEN_ACCORDION;
  constructor(public payload: string) {}
}

export class CloseLineChangeAccordion implements Action {
  readonly type = T.CLOSE_ACCORDION;
  constructor(public payload: string) {}
}

/** True when the accordion opened last is one of the subscribed lines. */
export class SetLastOpenedAccordion implements Action {
  readonly type = T.SET_LAST_OPENED_ACCORDION;
  constructor(public payload: boolean) {}
}

export class ClearLastOpenedAccordion implements Action {
  readonly type = T.CLEAR_LAST_OPENED_ACCORDION;
}

export type TrafficMessagesActions =
  | FetchTrafficMessages
  | FetchTrafficMessagesSuccess
  | FetchTrafficMessagesError
  | SelectTrafficMessage
  | SelectSingleLine
  | SubscribeLine
  | UnsubscribeLine
  | SetSubscribedLines
  | UnsubscribeAllLines
  | MarkChangeAsRead
  | SetReadChanges
  | MarkAllChangesUnread
  | SetNewSubscribedChanges
  | OpenSubscribedLineChangeAccordion
  | CloseSubscribedLineChangeAccordion
  | OpenLineChangeAccordion
  | CloseLineChangeAccordion
  | SetLastOpenedAccordion
  | ClearLastOpenedAccordion;
