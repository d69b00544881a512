import type { Action } from '@ngrx/store';
import type { Disruption, Line } from '@transit';
import { uniqueValues } from '../../core/store/listRules';
import { widenFor, type RootReducerMap, type SliceReducer } from '../../core/store/storeHelpers';
import { TrafficMessagesActionTypes as T, type TrafficMessagesActions } from './trafficMessages.actions';
import { groupMessagesByLine } from './lineChanges';
import {
  trafficMessagesInitialState as initial,
  type SelectedLineState,
  type TrafficMessagesResultsState,
} from './trafficMessages.state';

/** At most this many read marks are kept; the oldest go first. */
export const MARKED_AS_READ_LIMIT = 1000;


const widen = widenFor<TrafficMessagesActions>();

export const trafficMessagesResultsReducer = widen(
  (state: TrafficMessagesResultsState = initial.trafficMessagesResults(), action): TrafficMessagesResultsState => {
    switch (action.type) {
      case T.FETCH_SUCCESS: {
        const results = groupMessagesByLine(action.payload?.result);
        return results.length === 0 ? initial.trafficMessagesResults() : { results };
      }
      case T.FETCH_ERROR:
        return { results: state.results, error: action.payload };
      default:
        return state;
    }
  },
);

/** Each id once, the newest marks kept within the limit. */
function boundedUnique(ids: readonly string[]): string[] {
  const unique = uniqueValues(ids.filter((id) => typeof id === 'string'));
  return unique.length > MARKED_AS_READ_LIMIT ? unique.slice(unique.length - MARKED_AS_READ_LIMIT) : unique;
}

export const markedAsReadReducer = widen((state: string[] = initial.markedAsRead(), action): string[] => {
  switch (action.type) {
    case T.MARK_AS_READ:
      return state.includes(action.payload) ? state : boundedUnique([...state, action.payload]);
    case T.SET_READ_CHANGES:
      return boundedUnique(action.payload ?? []);
    case T.MARK_ALL_UNREAD:
      return [];
    default:
      return state;
  }
});

export const subscribedLinesReducer = widen((state: Line[] = initial.subscribedLines(), action): Line[] => {
  switch (action.type) {
    case T.SUBSCRIBE_LINE:
      return [...state, action.payload];
    case T.UNSUBSCRIBE_LINE:
      return state.filter((line) => line.id !== action.payload.id);
    case T.SET_SUBSCRIBED_LINES:
      return [...(action.payload ?? [])];
    case T.UNSUBSCRIBE_ALL_LINES:
      return [];
    default:
      return state;
  }
});

export const newSubscribedChangesReducer = widen((state: string[] | null = initial.newSubscribedChanges(), action): string[] | null => {
  if (action.type !== T.SET_NEW_SUBSCRIBED_CHANGES) return state;
  const next = uniqueValues(action.payload ?? []);
  // The same baseline again is no change, so its readers are not woken for nothing.
  return state && state.length === next.length && state.every((id, index) => id === next[index]) ? state : next;
});

export const selectedTrafficMessageReducer = widen(
  (state: Disruption | Record<string, never> = initial.selectedTrafficMessage(), action): Disruption | Record<string, never> =>
    action.type === T.SELECT_MESSAGE ? action.payload : state,
);

export const selectedLineReducer = widen((state: SelectedLineState = initial.selectedLine(), action): SelectedLineState =>
  action.type === T.SELECT_SINGLE_LINE ? { lineName: action.payload.lineName, messagesIds: [...action.payload.messagesIds] } : state,
);

function accordionReducer(open: string, close: string, initialValue: () => string[]): SliceReducer<string[]> {
  return (state: string[] = initialValue(), action: Action): string[] => {
    const id = (action as { payload?: unknown }).payload;
    if (typeof id !== 'string') return state;
    if (action.type === open) return state.includes(id) ? state : [...state, id];
    if (action.type === close) return state.includes(id) ? state.filter((entry) => entry !== id) : state;
    return state;
  };
}

export const changedTrafficMessagesSubscribedAccordionReducer = accordionReducer(
  T.OPEN_SUBSCRIBED_ACCORDION,
  T.CLOSE_SUBSCRIBED_ACCORDION,
  initial.changedTrafficMessagesSubscribedAccordion,
);

export const changedTrafficMessagesAccordionReducer = accordionReducer(
  T.OPEN_ACCORDION,
  T.CLOSE_ACCORDION,
  initial.changedTrafficMessagesAccordion,
);

export const lastOpenedAccordionReducer = widen<boolean | undefined>((state: boolean | undefined = initial.lastOpenedAccordion(), action): boolean | undefined => {
  switch (action.type) {
    case T.SET_LAST_OPENED_ACCORDION:
      return action.payload;
    case T.CLEAR_LAST_OPENED_ACCORDION:
      return undefined;
    default:
      return state;
  }
});

/** The disruption slices, as the root reducer map lists them. */
export const trafficMessagesReducers = {
  trafficMessagesResults: trafficMessagesResultsReducer,
  markedAsRead: markedAsReadReducer,
  subscribedLines: subscribedLinesReducer,
  newSubscribedChanges: newSubscribedChangesReducer,
  selectedTrafficMessage: selectedTrafficMessageReducer,
  selectedLine: selectedLineReducer,
  changedTrafficMessagesSubscribedAccordion: changedTrafficMessagesSubscribedAccordionReducer,
  changedTrafficMessagesAccordion: changedTrafficMessagesAccordionReducer,
  lastOpenedAccordion: lastOpenedAccordionReducer,
} satisfies Partial<RootReducerMap>;
