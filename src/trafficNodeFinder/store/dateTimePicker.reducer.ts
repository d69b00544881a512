/*
 * Keeps the date, the arrival flag and the now flag of the search in one state object, copied on
 * each change and never altered in place.
 */
import type { Action } from '@ngrx/store';
import { DateTimePickerActionTypes, type DateTimePickerActions } from './dateTimePicker.actions';
import { trafficNodeFinderInitialState, type DateTimePickerSelection } from './trafficNodeFinder.state';

/** The search time of every search: each action replaces its one field, stored as given. */
export function dateTimePickerSelectionReducer(state: DateTimePickerSelection | undefined, action: Action): DateTimePickerSelection {
  // NgRx passes undefined on the first run, which is when the initial selection is created.
  const current = state ?? trafficNodeFinderInitialState.dateTimePickerSelection();
  const typed = action as DateTimePickerActions;
  switch (typed.type) {
    case DateTimePickerActionTypes.CHANGE_DATE_TIME_SELECTION:
      return { ...current, date: typed.payload };
    case DateTimePickerActionTypes.CHANGE_TIME_USAGE:
      return { ...current, timeIsArrivalTime: typed.payload };
    case DateTimePickerActionTypes.CHANGE_TIME_SELECTION_MODE:
      return { ...current, useNow: typed.payload };
    default:
      // Actions of other features land here too; returning the same object tells selectors that
      // nothing changed.
      return current;
  }
}
