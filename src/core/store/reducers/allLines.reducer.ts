/*
 * Holds the list of lines, which a set action replaces whole with its payload.
 */
import type { Line } from '@transit';
import { AllLinesActionTypes, type SetAllLines } from '../actions/allLines.actions';

export function allLinesReducer(state: Line[] = [], action: SetAllLines | { type: string }): Line[] {
  return action.type === AllLinesActionTypes.SET ? (action as SetAllLines).payload : state;
}
