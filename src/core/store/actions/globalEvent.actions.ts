/*
 * Defines a pair of store actions, one carrying an event as its payload and one carrying nothing,
 * and the union that a reducer can take them as.
 */
import type { Action } from '@ngrx/store';
import type { APP_EVENTS } from '@transit';

/** Text-valued global events beside the numeric `APP_EVENTS`. */
export enum CUSTOM_EVENTS {
  CHANGE_DATE_SETTINGS = 'changeDateSettings',
  CLOSE_OTHER_MATRIX_MENUS = 'closeOtherMatrixMenus',
  SCROLL_BOTTOM = 'appScrollToBottom',
  CHOOSE_TRAFFIC_NODE_RESULT = 'chooseTrafficNodeResult',
  READ_ALL_NEW_CHANGES = 'readAllNewChanges',
}

/** The last broadcast event; -1 means none. */
export type GlobalEvent = APP_EVENTS | CUSTOM_EVENTS | -1;

/**
 * `as const` keeps each text a literal type, so checking `type` narrows the union to one action.
 */
export const GlobalEventActionTypes = {
  BROADCAST: '[Global Event] Broadcasted an Event',
  CLEAR: '[Global Event] Clear the global Event',
} as const;

export class BroadcastGlobalEvent implements Action {
  readonly type = GlobalEventActionTypes.BROADCAST;
  /**
   * Unlike `GlobalEvent`, this type doesn't list -1.
   */
  constructor(public payload: APP_EVENTS | CUSTOM_EVENTS) {}
}

export class ClearGlobalEvent implements Action {
  readonly type = GlobalEventActionTypes.CLEAR;
}

export type GlobalEventActions = BroadcastGlobalEvent | ClearGlobalEvent;
