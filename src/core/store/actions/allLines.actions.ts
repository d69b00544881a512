/*
 * Defines the store action that carries a list of transit lines as its payload.
 */
import type { Action } from '@ngrx/store';
import type { Line } from '@transit';

export const AllLinesActionTypes = {
  SET: '[All Lines] Fetching all line informations',
} as const;

export class SetAllLines implements Action {
  readonly type = AllLinesActionTypes.SET;
  constructor(public payload: Line[]) {}
}
