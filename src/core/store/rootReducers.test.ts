/*
 * Checks the assembled reducer map by running it through combineReducers without a store. The
 * structural cases compare slice names, positions and reducer identities; the others dispatch one
 * action on a full state and look at which slices moved.
 */
import { combineReducers } from '@ngrx/store';
import { MOT_TYPE } from '@transit';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../map/mapLayers';
import { ResetApp } from './actions/app.actions';
import { SetToast } from './actions/toast.actions';
import type { AppState } from './appState';
import { featureReducers, rootReducers } from './rootReducers';

const reducer = combineReducers(rootReducers);
/**
 * An undefined root state hands undefined to each slice reducer, so this yields the defaults.
 */
const initial = (): AppState => reducer(undefined, { type: '@ngrx/store/init' });

describe('root reducer map', () => {
  it('has the 83 slices, router first and the ticket dialog state last', () => {
    const keys = Object.keys(rootReducers);
    expect(keys).toHaveLength(83);
    expect([keys[0], keys[35], keys[55], keys[82]]).toEqual(['router', 'navbarButtons', 'requestCache', 'psdModalState']);
  });

  it.each(Object.entries(featureReducers))('lists each reducer of %s under its own slice', (_feature, reducers) => {
    // Compares by reference, so a reducer listed under a neighbouring slice name is caught even
    // when both have the same state type.
    const misplaced = Object.entries(reducers).filter(([slice, reducer]) => (rootReducers as Record<string, unknown>)[slice] !== reducer);
    expect(misplaced.map(([slice]) => slice)).toEqual([]);
  });

  it('resets exactly the six preference and map slices on "[App] Reset App"', () => {
    // The filter and map values differ from the defaults expected below, so a slice that ignored
    // the reset would show. departureId and automaticLocation are the controls that must survive
    // it.
    const changed: AppState = {
      ...initial(),
      mobilityPreferences: { changed: true } as never,
      connectionsMotFilter: [MOT_TYPE.TRAM],
      timetablesMotFilter: [],
      trafficMessagesMotFilter: [MOT_TYPE.BUS],
      mapActiveNodeTypes: [POINT_LAYER_OPTIONS.POI],
      mapActiveMapLayer: MAP_LAYER_OPTIONS.QTM_NETWORK,
      departureId: 'kept',
      appSettings: { ...initial().appSettings, automaticLocation: true },
    };
    const reset = reducer(changed, new ResetApp());
    const fresh = initial();
    const defaultModes = [MOT_TYPE.TRAM, MOT_TYPE.BUS, MOT_TYPE.TRAIN_URBAN, MOT_TYPE.TRAIN, MOT_TYPE.CABLEWAY, MOT_TYPE.FERRY, MOT_TYPE.HAILEDSHAREDTAXI];
    expect(reset.connectionsMotFilter).toEqual(defaultModes);
    expect(reset.timetablesMotFilter).toEqual(defaultModes);
    expect(reset.trafficMessagesMotFilter).toEqual(defaultModes);
    expect(reset.mapActiveNodeTypes).toEqual([POINT_LAYER_OPTIONS.STOPS]);
    expect(reset.mapActiveMapLayer).toBe(MAP_LAYER_OPTIONS.HALDENAU_OSM);
    // Compares the serialised text, so member order counts and members that are undefined do not.
    expect(JSON.stringify(reset.mobilityPreferences)).toBe(JSON.stringify(fresh.mobilityPreferences));
    expect(reset.departureId).toBe('kept');
    expect(reset.appSettings.automaticLocation).toBe(true);
  });

  it('an action leaves slices it does not concern as they were', () => {
    const before = initial();
    const after = reducer(before, new SetToast({ message: 'x' }));
    // Works by identity: a reducer that answers an unrelated action with an equal copy of its
    // state would be listed here too.
    const changedKeys = (Object.keys(before) as (keyof AppState)[]).filter((key) => before[key] !== after[key]);
    expect(changedKeys).toEqual(['toast']);
  });
});
