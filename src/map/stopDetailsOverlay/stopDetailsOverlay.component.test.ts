/*
 * Taps a stop in the overlay component and checks which store actions follow, in which order and
 * with which payloads. The component runs against a real store with fixed state and stubbed
 * services, while a wrapper around dispatch records each action before passing it on.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import { of } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterActionTypes } from '../../core/store/actions/router.actions';
import { ApiService } from '../../core/transit/api.service';
import { TimetablesActionTypes } from '../../timetables/store';
import { SearchActionTypes } from '../../trafficNodeFinder/store';
import { StopDetailsOverlayComponent } from './stopDetailsOverlay.component';

const stop = (id: string) => TrafficNode.factory({ id, name: id, city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP, location: { latitude: 49.98, longitude: 9.38 } });

function render(lastSearches: TrafficNode[]) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({
        // These reducers return the same state whatever the action, so dispatching changes nothing
        // and the last searches stay as given.
        lastTimetablesSearchSettings: () => lastSearches,
        timetablesSearchResults: () => ({ results: [], sessionId: '' }),
        mapOverlayVisible: () => true,
      }),
      provideTranslateService(),
      { provide: ApiService, useValue: { getLinesForStop: () => of([]), getStopsForCoords: () => of([]), getTimetableEvents: () => of([]) } },
      { provide: HelperService, useValue: { getNewDateWithOffset: () => new Date(0), trafficNodeIsEmpty: (node?: TrafficNode) => !node?.id } },
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: { type: string; payload?: unknown }[] = [];
  // Bound to the store, because the wrapper below calls it as a plain function.
  const dispatch = store.dispatch.bind(store);
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const fixture = TestBed.createComponent(StopDetailsOverlayComponent);
  fixture.detectChanges();
  // Drops the actions sent while the component was created. Emptying the array in place keeps it
  // the one the wrapper writes to.
  dispatched.length = 0;
  return { component: fixture.componentInstance, dispatched };
}

describe('the stop details overlay, tapping an assigned stop of a place', () => {
  const T = TimetablesActionTypes;
  // Only the fourth action differs between the rows: it depends on whether the tapped stop's id is
  // already among the last searches.
  it.each([
    ['a stop searched before moves to the top of the last searches', [stop('hal-rathaus'), stop('hal-markt')], T.MOVE_LAST_SEARCH_TO_TOP],
    ['a new stop is added to the last searches', [stop('hal-rathaus')], T.ADD_LAST_SEARCH],
  ] as const)('%s, and the departures page opens on it with the place\'s tabs', (_name, lastSearches, recorded) => {
    const { component, dispatched } = render([...lastSearches]);
    component.stopForAddressClicked(stop('hal-markt'), 1);
    // The full list is compared, so an extra, missing or reordered action fails; navigation comes
    // last, after the search state is set.
    expect(dispatched.map((action) => action.type)).toEqual([
      SearchActionTypes.UPDATE_ORIGIN,
      T.SET_ADDRESS_STOP_NODES_INDEX,
      T.SET_SEARCH_TYPE,
      recorded,
      T.UPDATE_SEARCH_NODE,
      T.CLEAR_TEMPORARY_NODE,
      T.CLEAR_RESULTS,
      RouterActionTypes.GO,
    ]);
    expect(dispatched[1].payload).toBe(1);
    // The search type is ADDRESS although the tapped node is itself a STOP.
    expect(dispatched[2].payload).toBe(TRAFFICNODE_TYPE.ADDRESS);
    expect((dispatched[3].payload as TrafficNode).id).toBe('hal-markt');
    // toBe asks for the very object held in the last searches; the tapped node is a separate
    // object with the same id and would not pass.
    if (recorded === T.MOVE_LAST_SEARCH_TO_TOP) expect(dispatched[3].payload).toBe(lastSearches[1]);
    expect(dispatched[7].payload).toEqual({ path: ['/timetables/results'] });
  });

  it('does nothing for an empty node', () => {
    const { component, dispatched } = render([]);
    // A node without an id counts as empty in the stubbed helper.
    component.stopForAddressClicked(TrafficNode.factory(), 0);
    expect(dispatched.map((action) => action.type)).not.toContain(RouterActionTypes.GO);
  });
});
