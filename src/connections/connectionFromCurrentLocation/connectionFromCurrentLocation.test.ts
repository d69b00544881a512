/*
 * Drives the quick trip page against the real root reducers, with its template emptied and
 * location services reported as available. No effects are registered, so a dispatched stop search
 * stays unanswered until a test dispatches the result itself, which lets each test choose the
 * order of position, favourite and stops. The `open` helper records the dispatched actions, and
 * the tests mostly count them by type. The last cases call the pure helpers for stops and
 * favourite rows directly.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore, type Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Location, PointFavorite, TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import { of } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterActionTypes } from '../../core/store/actions/router.actions';
import { rootReducers } from '../../core/store/rootReducers';
import { AppSettingsActionTypes } from '../../homepage/store';
import { GeolocationService } from '../../trafficNodeFinder/searchInputs';
import { FetchTrafficNodesSuccess, SearchActionTypes, TrafficNodeFinderActionTypes, UpdateUserLocation, UserLocationActionTypes } from '../../trafficNodeFinder/store';
import { ConnectionsActionTypes } from '../store/connections.actions';
import { ConnectionFromCurrentLocationComponent } from './connectionFromCurrentLocation.component';
import { firstStopOf, quickTripRows } from './quickTrip';

const position = Location.factory({ latitude: 49.98, longitude: 9.38 });
/**
 * Shares the coordinates of the position and is listed before the stop in the answers, so code
 * that simply took the first place would end up with this address.
 */
const address = TrafficNode.factory({ id: 'adr-bahnhofstrasse-40', name: 'Bahnhofstraße 40', city: 'Haldenau', type: TRAFFICNODE_TYPE.ADDRESS, location: { latitude: 49.98, longitude: 9.38 } });
const stop = TrafficNode.factory({ id: 'hal-hbf', name: 'Hauptbahnhof', city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP, location: { latitude: 49.979, longitude: 9.379 } });
const destination = TrafficNode.factory({ id: 'hal-markt', name: 'Markt', city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP, location: { latitude: 49.985, longitude: 9.385 } });

async function open(automatic: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore(rootReducers),
      provideTranslateService(),
      HelperService,
      { provide: GeolocationService, useValue: { isLocationServicesAvailable: () => of(true) } },
    ],
  });
  // The logic under test lives in the class; without the template neither the HTML nor the spinner
  // parts have to be set up.
  TestBed.overrideComponent(ConnectionFromCurrentLocationComponent, { set: { template: '', imports: [] } });
  const store = TestBed.inject(Store);
  // The setting and a first position are in the store before the page exists, so this position is
  // the one known at opening.
  store.dispatch({ type: AppSettingsActionTypes.SET_AUTOMATIC_LOCATION, payload: automatic });
  store.dispatch(new UpdateUserLocation(position));
  const dispatched: Action[] = [];
  const dispatch = store.dispatch.bind(store);
  // Replaced on the store instance that the page injects too, so actions of both the page and the
  // test are recorded. The two dispatches above come earlier and are not counted. The original is
  // bound because it is called detached from the store.
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const fixture = TestBed.createComponent(ConnectionFromCurrentLocationComponent);
  await fixture.whenStable();
  const count = (type: string) => dispatched.filter((action) => action.type === type).length;
  return { store, page: fixture.componentInstance, dispatched, count };
}

describe('the quick trip', () => {
  it('takes the first stop at the position (not the address before it) and hands the search over once', async () => {
    const { store, page, dispatched, count } = await open(true);
    // With automatic location the position known at opening is used at once, without waiting for a
    // new measurement.
    expect(count(TrafficNodeFinderActionTypes.FETCH_NODES)).toBe(1);
    store.dispatch(new FetchTrafficNodesSuccess([address, stop]));
    // The origin is already the stop, so this dispatch of the destination completes both slots and
    // the subscription starts the search inside the call. The counts of 1 below prove that the
    // outer call then stops.
    page.searchConnectionFromCurrentLocation(destination);
    expect(count(RouterActionTypes.GO)).toBe(1);
    expect(count(ConnectionsActionTypes.CLEAR_RESULTS)).toBe(1);
    // `Action` declares only a type, so the cast names the payload fields that the test reads.
    const handed = dispatched.filter((action) => action.type === ConnectionsActionTypes.UPDATE_CURRENT_SEARCH) as unknown as { payload: { originNode: TrafficNode; viaNode: TrafficNode; destinationNode: TrafficNode } }[];
    expect(handed).toHaveLength(1);
    expect([handed[0].payload.originNode.id, handed[0].payload.viaNode.id, handed[0].payload.destinationNode.id]).toEqual(['hal-hbf', '', 'hal-markt']);
    // A later position changes nothing any more.
    store.dispatch(new UpdateUserLocation(Location.factory({ latitude: 50, longitude: 9 })));
    // `located` returns at once after the hand-over, so the new position neither empties the
    // origin nor leads to a second navigation.
    expect(count(RouterActionTypes.GO)).toBe(1);
  });

  it('waits for the origin when a favourite is chosen first, then hands over once', async () => {
    const { store, page, count } = await open(false);
    // Without automatic location the position known at opening is skipped and a fresh one asked for.
    expect(count(TrafficNodeFinderActionTypes.FETCH_NODES)).toBe(0);
    expect(count(UserLocationActionTypes.FETCH_USER_LOCATION)).toBe(1);
    // The origin is still empty here, so the page keeps the destination and waits instead of
    // navigating.
    page.searchConnectionFromCurrentLocation(destination);
    expect(count(RouterActionTypes.GO)).toBe(0);
    // The same coordinates as at opening, but a new update: it counts as the fresh measurement and
    // starts the one stop search.
    store.dispatch(new UpdateUserLocation(Location.factory({ latitude: 49.98, longitude: 9.38 })));
    expect(count(TrafficNodeFinderActionTypes.FETCH_NODES)).toBe(1);
    // No stop in this answer, so the lookup stays open. The next answer, with a stop after the
    // address, fills the origin and completes the search without another tap.
    store.dispatch(new FetchTrafficNodesSuccess([address]));
    expect(count(RouterActionTypes.GO)).toBe(0);
    store.dispatch(new FetchTrafficNodesSuccess([address, stop]));
    expect(count(RouterActionTypes.GO)).toBe(1);
  });

  it('stop-search results present at opening do not become the origin', async () => {
    const { store, count } = await open(false);
    // Automatic location is off and no fresh position has arrived, so no lookup is under way and
    // even a list with a stop must be ignored.
    store.dispatch(new FetchTrafficNodesSuccess([stop]));
    expect(count(SearchActionTypes.UPDATE_ORIGIN)).toBe(0);
  });

  it.each([
    ['an address before a stop', [address, stop], 'hal-hbf'],
    ['addresses only', [address], undefined],
    ['nothing', [], undefined],
  ])('the first stop of %s', (_case, places, expected) => {
    // Without a stop the function returns undefined, and the optional chaining carries that
    // through to the expected value.
    expect(firstStopOf(places)?.id).toBe(expected);
  });

  it('lists every favourite, a labelled home too, with its label over its place', () => {
    const rows = quickTripRows([
      PointFavorite.factory({ node: { id: 'adr-1', name: 'Seeweg 10', city: 'Haldenau' }, label: 'Zuhause', cssClass: 'icon-home' }),
      PointFavorite.factory({ node: { id: '', name: '', city: 'Haldenau', location: { latitude: 49.98, longitude: 9.38 } } }),
    ]);
    // The first row has a label, so its place moves to the subtitle. The second has neither label
    // nor name: its coordinates "49.98, 9.38" stand in for the name, the city follows, and the
    // missing icon class falls back to the grey star.
    expect(rows.map(({ title, subtitle, iconClass }) => [title, subtitle, iconClass])).toEqual([
      ['Zuhause', 'Seeweg 10, Haldenau', 'icon-home'],
      ['49.98, 9.38, Haldenau', '', 'icon-favorite-star-grey'],
    ]);
  });
});
