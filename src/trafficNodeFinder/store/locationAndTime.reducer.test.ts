/*
 * Checks the reducers for the date-time selection, the position and the location permission by
 * calling them directly with one action at a time and comparing the returned state, without a
 * store. The date-time cases share one starting state taken from the reducer's own defaults.
 */
import { Location, MAP_PROJECTION } from '@transit';
import { ChangeDateTimeSelection, ChangeTimeSelectionMode, ChangeTimeUsage } from './dateTimePicker.actions';
import { dateTimePickerSelectionReducer } from './dateTimePicker.reducer';
import { SetLocationActive, UpdateUserLocation } from './userLocation.actions';
import { locationPermissionSettingsReducer, userLocationReducer } from './userLocation.reducer';

describe('date-time selection', () => {
  // An undefined state with an action the reducer has no case for makes it return its default
  // state.
  const start = dateTimePickerSelectionReducer(undefined, { type: '@ngrx/store/init' });
  const picked = new Date(2026, 2, 29, 8, 15);

  it('starts with now, a departure time and the start time', () => {
    expect(start).toMatchObject({ useNow: true, timeIsArrivalTime: false });
    expect(start.date).toBeInstanceOf(Date);
  });

  it.each([
    ['a picked date', new ChangeDateTimeSelection(picked), { date: picked }],
    ['an arrival time', new ChangeTimeUsage(true), { timeIsArrivalTime: true }],
    ['a manual time', new ChangeTimeSelectionMode(false), { useNow: false }],
  ])('stores %s and leaves the rest', (_name, action, changed) => {
    // Spreading the start state makes a case fail when a second field changes too: a manual time
    // must give useNow false with the same date and timeIsArrivalTime still false.
    expect(dateTimePickerSelectionReducer(start, action)).toEqual({ ...start, ...changed });
  });
});

describe('user location', () => {
  it('keeps the last position and clears an error', () => {
    const here = Location.factory({ latitude: 49.98, longitude: 9.38, projection: MAP_PROJECTION.WGS84 });
    // The state before holds an error and no position, so equality with coords alone shows that
    // the error is gone.
    expect(userLocationReducer({ error: 'x' }, new UpdateUserLocation(here))).toEqual({ coords: here });
    expect(locationPermissionSettingsReducer(undefined, new SetLocationActive(false))).toEqual({ ask: true, active: false });
  });
});
