import type { Action } from '@ngrx/store';

export const REHYDRATE = '[rehydration] rehydrate';

/** Puts the stored slices back into the store; dispatched once per start. */
export class Rehydrate implements Action {
  readonly type = REHYDRATE;
  /** Slice key to stored JSON text, as the persistence service loaded it. */
  constructor(public payload: Record<string, string | null | undefined>) {}
}
