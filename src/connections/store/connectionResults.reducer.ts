import type { Connection } from '@transit';
import { ConnectionsActionTypes, type ClearConnectionResults } from './connections.actions';
import { ConnectionResultsActionTypes as T, type ConnectionPagingCounts, type ConnectionResultsActions } from './connectionResults.actions';
import { connectionsInitialState as initial, type ConnectionSearchResultsState } from './connections.state';
import { widenFor } from '../../core/store/storeHelpers';

type Handled = ConnectionResultsActions | ClearConnectionResults;

const widen = widenFor<Handled>();

const time = (date: Date | undefined): string => String(date instanceof Date ? date.getTime() : '');

/**
 * What makes two listed trips the same trip: its planned start and end and the mode, line and
 * planned times of each leg. The service's session and trip number are left out: a refresh or a
 * second answer to the same search comes from another session and numbers the same trips anew,
 * and each trip must still be listed once. Two distinct trips with equal start, end and number of
 * legs differ in a line or a leg's times, so both stay.
 */
export function connectionIdentity(trip: Connection): string {
  const legs = (trip.partialConnections ?? []).map(
    (leg) => `${leg.mot?.type}:${leg.line?.name}:${time(leg.startDateTime)}-${time(leg.endDateTime)}`,
  );
  return [time(trip.startDateTime), time(trip.endDateTime), ...legs].join('|');
}

/**
 * Merges an answer into the shown list: an answer whose first trip starts no later than the
 * list's first trip goes before it, any other after it. Each trip stays once, at the place of its
 * first occurrence, with the object of its last (the newest data). One pass over the merged list.
 */
export function mergeConnectionResults(old: readonly Connection[], list: readonly Connection[]): Connection[] {
  const listFirst = list[0]?.startDateTime?.getTime();
  const oldFirst = old[0]?.startDateTime?.getTime();
  const answerFirst = list.length === 0 || old.length === 0 || !(listFirst! > oldFirst!);
  const merged = answerFirst ? [...list, ...old] : [...old, ...list];
  const position = new Map<string, number>();
  const kept: Connection[] = [];
  for (const trip of merged) {
    const key = connectionIdentity(trip);
    const at = position.get(key);
    if (at === undefined) {
      position.set(key, kept.length);
      kept.push(trip);
    } else {
      kept[at] = trip;
    }
  }
  return kept;
}

export const connectionSearchResultsReducer = widen(
  (state: ConnectionSearchResultsState = initial.connectionSearchResults(), action): ConnectionSearchResultsState => {
    switch (action.type) {
      case T.STORE_RESULTS:
        return { ...state, results: mergeConnectionResults(state.results, action.payload) };
      case T.UPDATE_RESULTS:
        return { ...state, results: [...action.payload] };
      case T.FETCH_ERRORS:
        return { ...state, errors: [...state.errors, ...action.payload] };
      case ConnectionsActionTypes.CLEAR_RESULTS:
        return initial.connectionSearchResults();
      default:
        return state;
    }
  },
);

export const selectedConnectionReducer = widen(
  (state: Connection | Record<string, never> = initial.selectedConnection(), action): Connection | Record<string, never> =>
    action.type === T.SELECT ? action.payload : state,
);

export const connectionSelectedReducer = widen(
  (state: ConnectionPagingCounts = initial.connectionSelected(), action): ConnectionPagingCounts =>
    action.type === T.SAVE_PAGING_COUNTS ? { ...action.payload } : state,
);
