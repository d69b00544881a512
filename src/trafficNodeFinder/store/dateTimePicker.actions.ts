import type { Action } from '@ngrx/store';

export const DateTimePickerActionTypes = {
  CHANGE_DATE_TIME_SELECTION: '[Datepicker] Change DateTime selection',
  CHANGE_TIME_USAGE: '[Datepicker] Change Time Usage',
  CHANGE_TIME_SELECTION_MODE: '[Datepicker] Change mode of time selection between now and manual',
} as const;

/** The picked date and time, an instant. */
export class ChangeDateTimeSelection implements Action {
  readonly type = DateTimePickerActionTypes.CHANGE_DATE_TIME_SELECTION;
  constructor(public payload: Date) {}
}

/** True: the time is an arrival time. */
export class ChangeTimeUsage implements Action {
  readonly type = DateTimePickerActionTypes.CHANGE_TIME_USAGE;
  constructor(public payload: boolean) {}
}

/** True: search for the current time. */
export class ChangeTimeSelectionMode implements Action {
  readonly type = DateTimePickerActionTypes.CHANGE_TIME_SELECTION_MODE;
  constructor(public payload: boolean) {}
}

export type DateTimePickerActions = ChangeDateTimeSelection | ChangeTimeUsage | ChangeTimeSelectionMode;
