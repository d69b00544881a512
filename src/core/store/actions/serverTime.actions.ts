import type { Action } from '@ngrx/store';

/** When the server time was last read (device clock) and how far the server clock is ahead, in ms. */
export interface ServerTime {
  date: Date;
  offset: number;
}

export const ServerTimeActionTypes = {
  SET: '[Server Time] Set the server time',
} as const;

export class SetServerTime implements Action {
  readonly type = ServerTimeActionTypes.SET;
  constructor(public payload: Date) {}
}
