/*
 * Runs the start page and preference reducers directly, without a store, and checks the states
 * they return. Most cases chain a few actions and then look both at what changed and at what had
 * to stay. `toBe` is used where the very same object must come back, `toEqual` where equal content
 * is enough. The app reset is tried on several slices because they answer it differently: the
 * start page and app settings ignore it, while the mode filter and mobility preferences return to
 * their defaults.
 */
import type { Action } from '@ngrx/store';
import {
  MAX_CHANGE,
  MOT_TYPE,
  MULTI_MODALITY_TYPE,
  MobilityPreferences,
  MultiModalityPreference,
  TRAFFICNODE_SOURCE,
  TrafficNode,
} from '@transit';
import { ResetApp } from '../../core/store/actions/app.actions';
import {
  CacheHomepageItems,
  ClearHomepageOriginPreset,
  ResetHomepageToDefault,
  SetHomepageItems,
  ToggleHomepageUnreadOnly,
  UpdateHomepageDestinationPreset,
  UpdateHomepageOriginPreset,
  UpdateHomepageSavedStops,
} from './homepage.actions';
import { homepageReducer, singleModule } from './homepage.reducer';
import { initialHomepageState } from './homepage.state';
import { HOMEPAGE_ITEM } from '../../core/store/startPageItems';
import {
  AppSettingsActionTypes,
  PreferencesActionTypes,
  ResetAppSettingsToDefault,
  SetMobilitySettings,
  SetTimetablesMots,
  ToggleTimetablesMot,
  UpdateChangePreference,
} from './preferences.actions';
import { appSettingsReducer, mobilityPreferencesReducer, timetablesMotFilterReducer } from './preferences.reducer';

const markt = TrafficNode.factory({ id: 'hal-markt', name: 'Markt' });

describe('start page', () => {
  it('a fresh install has the search item as its single module', () => {
    expect(singleModule(initialHomepageState().itemState.items)).toBe(HOMEPAGE_ITEM.CONNECTIONS_AND_DEPARTURES);
    // Two active items count as no single module, just as none would.
    expect(singleModule([{ type: HOMEPAGE_ITEM.MAP, active: true }, { type: HOMEPAGE_ITEM.CHANGES, active: true }])).toBeUndefined();
  });

  it('the app reset leaves the start page as it is', () => {
    const state = initialHomepageState();
    // Identity matters here: an equal copy would already make selectors on the slice run again.
    expect(homepageReducer(state, new ResetApp())).toBe(state);
  });

  it('items and their edit copy change apart', () => {
    const items = [{ type: HOMEPAGE_ITEM.MAP, active: true }];
    // The cache is written first and the live list emptied after it, so the check fails if setting
    // the items touches the cache.
    const edited = homepageReducer(homepageReducer(undefined, new CacheHomepageItems({ itemsCache: items })), new SetHomepageItems({ items: [] }));
    expect(edited.itemState).toEqual({ items: [], itemsCache: items });
  });

  it('a preset changes its half only; a preset still being located reads as the empty node', () => {
    const withDestination = homepageReducer(undefined, new UpdateHomepageDestinationPreset(markt, TRAFFICNODE_SOURCE.STRING_SEARCH));
    // Builds on the state that already has a destination, to show that writing the origin keeps
    // the other half.
    const locating = homepageReducer(withDestination, new UpdateHomepageOriginPreset(undefined, TRAFFICNODE_SOURCE.LOCATION_SEARCH));
    expect(locating.connectionDeparturePreset).toMatchObject({
      origin: TrafficNode.factory({}),
      originSource: TRAFFICNODE_SOURCE.LOCATION_SEARCH,
      destination: markt,
      destinationSource: TRAFFICNODE_SOURCE.STRING_SEARCH,
    });
    // The destination must still be the same node object, not a rebuilt one.
    expect(homepageReducer(locating, new ClearHomepageOriginPreset()).connectionDeparturePreset.destination).toBe(markt);
  });

  it('saved stops get nodes and the empty line; the unread toggle flips back; the reset is the initial value', () => {
    // The first stop has a plain record and no line, the second a finished node and a line, so
    // both kinds of input pass through the conversion.
    let state = homepageReducer(undefined, new UpdateHomepageSavedStops([{ node: { id: 'hal-zoo' } }, { node: markt, line: 'Tram 2' }]));
    expect(state.actualArrivalsDepartures.map((stop) => [stop.node instanceof TrafficNode, stop.line])).toEqual([[true, ''], [true, 'Tram 2']]);
    // `reduce` also passes an index and the array, which the reducer ignores as it reads two
    // arguments. Two toggles take the value from false to true and back.
    state = [new ToggleHomepageUnreadOnly(), new ToggleHomepageUnreadOnly()].reduce(homepageReducer, state);
    expect(state.trafficMessagesSetting.unreadonly).toBe(false);
    expect(homepageReducer(state, new ResetHomepageToDefault())).toEqual(initialHomepageState());
  });
});

describe('preferences', () => {
  const { TRAM, BUS, TRAIN_URBAN, TRAIN } = MOT_TYPE;

  // Switching a mode on sorts the whole list: adding the bus also puts `TRAIN` before
  // `TRAIN_URBAN`, although the input had them the other way round. Removing or setting keeps the
  // given order, and the default list of the app reset is not in sorted order either.
  it.each<[string, MOT_TYPE[], Action, MOT_TYPE[]]>([
    ['a mode toggled off and on is back at its sorted place', [TRAM, TRAIN_URBAN, TRAIN], new ToggleTimetablesMot(BUS), [TRAM, BUS, TRAIN, TRAIN_URBAN]],
    ['switching the last mode off gives the empty list', [TRAM], new ToggleTimetablesMot(TRAM), []],
    ['a set list is taken unsorted', [], new SetTimetablesMots([TRAIN, TRAM]), [TRAIN, TRAM]],
    ['removing from an unsorted list does not sort it', [TRAIN, BUS, TRAM], new ToggleTimetablesMot(BUS), [TRAIN, TRAM]],
    ['the app reset gives the seven modes', [], new ResetApp(), [TRAM, BUS, TRAIN_URBAN, TRAIN, MOT_TYPE.CABLEWAY, MOT_TYPE.FERRY, MOT_TYPE.HAILEDSHAREDTAXI]],
  ])('%s', (_name, before, action, after) => {
    expect(timetablesMotFilterReducer(before, action)).toEqual(after);
  });

  it('a field update gives a new record; the app reset gives the defaults', () => {
    // An unknown action on an undefined state yields the defaults.
    const before = mobilityPreferencesReducer(undefined, { type: '@init' });
    const changed = mobilityPreferencesReducer(before, new UpdateChangePreference(MAX_CHANGE.ONE));
    // Checks the old record as well, since changing it in place would still give the right new
    // value.
    expect([changed instanceof MobilityPreferences, changed.maxChanges, before.maxChanges]).toEqual([true, MAX_CHANGE.ONE, MAX_CHANGE.ANY]);
    expect(mobilityPreferencesReducer(changed, new ResetApp()).maxChanges).toBe(MAX_CHANGE.ANY);
  });

  it('a car-sharing toggle switches both car-sharing kinds; min and max change entries of that kind only', () => {
    // The two car-sharing entries start with opposite `active` values, so the toggle's effect on
    // each can be told apart.
    const start = mobilityPreferencesReducer(
      undefined,
      new SetMobilitySettings(
        MobilityPreferences.factory({
          multiModality: [
            { id: 2, type: 'STADTMOBIL', active: true, maxValue: 5 },
            { id: 3, type: 'STADTFLITZER', active: false, maxValue: 5 },
            { id: 0, type: 'TAXI', active: false, maxValue: 5 },
          ],
        }),
      ),
    );
    // The cast is needed because `Action` declares only `type`, and a literal with a payload would
    // be rejected.
    const toggled = mobilityPreferencesReducer(start, { type: PreferencesActionTypes.TOGGLE_MULTI_MODALITY_TYPE, payload: MULTI_MODALITY_TYPE.STADTMOBIL } as Action);
    // Each car-sharing entry flips its own value and they are not set alike: true, false becomes
    // false, true. The taxi stays off.
    expect(toggled.multiModality.map((entry) => entry.active)).toEqual([false, true, false]);
    expect(toggled.multiModality[0]).toBeInstanceOf(MultiModalityPreference);
    // The earlier state must keep its entry unchanged, so the toggle has to build new entries.
    expect(start.multiModality[0].active).toBe(true);
    const ranged = mobilityPreferencesReducer(toggled, { type: PreferencesActionTypes.UPDATE_MULTI_MODALITY_MAX, payload: { type: 'TAXI', value: 9 } } as Action);
    // Only the taxi's maximum moves from 5 to 9; the car-sharing entries keep 5.
    expect(ranged.multiModality.map((entry) => entry.maxValue)).toEqual([5, 5, 9]);
  });

  it('app settings come as plain action objects; their reset restores the start view; the app reset does not touch them', () => {
    let settings = appSettingsReducer(undefined, { type: AppSettingsActionTypes.SET_AUTOMATIC_LOCATION, payload: true } as Action);
    settings = appSettingsReducer(settings, { type: AppSettingsActionTypes.SET_START_VIEW, payload: 'map' } as Action);
    // Both settings were changed before this, so getting the same object back proves that they
    // survive the app reset.
    expect(appSettingsReducer(settings, new ResetApp())).toBe(settings);
    expect(appSettingsReducer(settings, new ResetAppSettingsToDefault())).toEqual({
      automaticLocation: false,
      showTicketShopBanner: true,
      showTitleImage: false,
      selectedStartView: 'homepage',
    });
  });
});
