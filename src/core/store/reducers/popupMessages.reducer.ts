import { Disruption } from '@transit';
import {
  PopupMessagesActionTypes,
  type PopupMessage,
  type PopupMessagesActions,
} from '../actions/popupMessages.actions';

function firstValidityStart(message: Disruption): Date {
  const start = message.validityPeriod?.[0]?.start;
  return start ? new Date(start) : new Date(0);
}

export function popupMessagesReducer(
  state: PopupMessage[] = [],
  action: PopupMessagesActions | { type: string },
): PopupMessage[] {
  const typed = action as PopupMessagesActions;
  switch (typed.type) {
    case PopupMessagesActionTypes.ADD: {
      // Shared entries stay; each payload message keeps its entry (and seen date) when it has one;
      // entries of messages no longer in the payload are dropped.
      const next = state.filter((entry) => entry.shared);
      for (const message of typed.payload) {
        const existing = state.find((entry) => entry.message.id === message.id);
        if (existing?.shared) continue;
        next.push(
          existing
            ? { ...existing, dateUpdated: firstValidityStart(message) }
            : { message, dateUpdated: firstValidityStart(message), shared: typed.shared },
        );
      }
      return next;
    }
    case PopupMessagesActionTypes.UPDATE: {
      // The update date comes from the payload (a page that shows a popup again dates it now);
      // the stored message keeps its own validity, which the popup shows.
      const byId = new Map(typed.payload.map((message) => [message.id, message]));
      return state.map((entry) => {
        const message = byId.get(entry.message.id);
        if (!message) return entry;
        const kept = Disruption.factory(message);
        kept.validityPeriod = entry.message.validityPeriod?.length ? entry.message.validityPeriod : kept.validityPeriod;
        return { ...entry, message: kept, dateUpdated: firstValidityStart(message) };
      });
    }
    case PopupMessagesActionTypes.SET_SEEN: {
      const index = state.findIndex((entry) => entry.message.id === typed.payload.id);
      if (index < 0) return state;
      const next = [...state];
      next[index] = { ...next[index], dateSeen: typed.payload.seenDate };
      return next;
    }
    default:
      return state;
  }
}
