/*
 * Keeps a single current event, with -1 meaning none.
 */
import { GlobalEventActionTypes, type GlobalEvent, type GlobalEventActions } from '../actions/globalEvent.actions';

/** Broadcast events stay set until a receiver clears them. */
export function globalEventReducer(state: GlobalEvent = -1, action: GlobalEventActions | { type: string }): GlobalEvent {
  const typed = action as GlobalEventActions;
  switch (typed.type) {
    case GlobalEventActionTypes.BROADCAST:
      // A second broadcast before a clear replaces the first; nothing is queued.
      return typed.payload;
    case GlobalEventActionTypes.CLEAR:
      return -1;
    default:
      return state;
  }
}
