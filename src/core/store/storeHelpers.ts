import type { Action, ActionReducer, Store } from '@ngrx/store';
import { take } from 'rxjs';
import type { AppState } from './appState';

/** A slice's reducer as the root reducer map takes it: it is handed every action. */
export type SliceReducer<S> = ActionReducer<S, Action>;

/**
 * The root reducer map's entries by slice name. Each feature exports its reducers as one object
 * of these entries (`export const mapReducers = { mapBounds: ..., ... } satisfies Partial<RootReducerMap>;`),
 * which the root map lists slice by slice.
 */
export type RootReducerMap = { [K in keyof AppState]: SliceReducer<AppState[K]> };

/**
 * The widening of a feature's reducers to the root map's type. Each reducer takes the union of the
 * actions it handles and switches on their type texts, so every case sees its own payload without
 * a cast; any other action reaches its default case and keeps the state. A feature writes
 * `const widen = widenFor<MapActions>();` once and wraps each reducer in `widen(...)`.
 */
export function widenFor<A extends Action>(): <S>(reducer: (state: S | undefined, action: A) => S) => SliceReducer<S> {
  return <S>(reducer: (state: S | undefined, action: A) => S) => reducer as SliceReducer<S>;
}

/**
 * The value a selector gives now, read synchronously: the store answers a selection at once, so
 * the value is there when this returns.
 */
export function readNow<S extends object, T>(store: Store<S>, selector: (state: S) => T): T {
  let value!: T;
  store
    .select(selector)
    .pipe(take(1))
    .subscribe((current) => (value = current));
  return value;
}

/** A plain record read from outside (stored, shared or sent JSON): an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
