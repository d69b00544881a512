/*
 * Exercises MapController against a mock store, an API stub that answers with empty lists, and a
 * spy in place of the drawing pass. The setup function builds the controller and returns readers
 * of the dispatched actions, so zoom steps and search resets are judged by what reaches the store.
 * Debounced drawing is driven with fake timers, while the marker test creates a widget and
 * compares its markers between two passes.
 */
import { ChangeDetectorRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore, MockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TRAFFICNODE_TYPE, type TrafficNode } from '@transit';
import { of } from 'rxjs';
import { POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { ApiService } from '../../core/transit/api.service';
import { TrafficNodeFinderActionTypes } from '../../trafficNodeFinder/store';
import { L } from '../mapTypes/leaflet';
import { UPDATE_DEBOUNCE } from '../mapComponent/layerDrawing';
import type { MapType } from '../mapTypes/mapTypes';
import { MapActionTypes } from '../store/map.actions';
import { MapController } from './mapController';

const RANGE = { minZoom: 10, maxZoom: 18 };

function setup(clusterOptions?: L.MarkerClusterGroupOptions) {
  const draw = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: {} }),
      provideTranslateService(),
      { provide: ApiService, useValue: { getMapTariffZones: () => of([]), getMapNodes: () => of([]), getTrafficNodesForStringInput: () => of([]) } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn(), detectChanges: vi.fn() } },
    ],
  });
  // The controller calls inject() in its field initialisers, so it has to be constructed inside an
  // injection context. The test bed's context hands it the mock store and the API stub.
  const controller = TestBed.runInInjectionContext(
    () => new MapController({ block: 'Map', searchElements: '.Search', searchInput: '.Search input', draw, clusterOptions }, L.latLng(49.98, 9.15)),
  );
  const store = TestBed.inject(MockStore);
  const dispatched = vi.spyOn(store, 'dispatch');
  const actions = () => dispatched.mock.calls.map(([action]) => action as unknown as Action & { payload?: unknown });
  // Zoom payloads in dispatch order; an empty list means that no zoom action was dispatched.
  const zooms = () => actions().filter((action) => action.type === MapActionTypes.SET_ZOOM).map((action) => action.payload);
  return { controller, draw, actions, zooms };
}

describe('MapController', () => {
  // Restores the real clock after the tests that fake it, so that later tests do not wait on
  // timers that never advance.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['plus within the range', 1, 14, [15]],
    ['plus at the highest zoom', 1, 18, []],
    ['minus within the range', -1, 14, [13]],
    ['minus at the lowest zoom', -1, 10, []],
  ] as const)('steps the stored zoom: %s', (_name, step, stored, expected) => {
    const { controller, zooms } = setup();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    controller.stepZoom(event, step, RANGE, stored);
    expect(zooms()).toEqual(expected);
    // stepZoom stops the event before it checks the range, so this holds at zoom 10 and 18 too,
    // where nothing is dispatched.
    expect(stop).toHaveBeenCalled();
  });

  it('draws the changes of one moment once, fitting the view when any of them asked for it', () => {
    vi.useFakeTimers();
    const { controller, draw } = setup();
    // The debounced callback draws only while map is set, so a bare map on a detached element is
    // enough here.
    controller.map = L.map(document.createElement('div'));
    controller.updateLayers();
    // Each call restarts the timer, but a requested fit stays pending: false, true, false ends in
    // one draw with true.
    controller.updateLayers(true);
    controller.updateLayers();
    vi.advanceTimersByTime(UPDATE_DEBOUNCE);
    expect(draw.mock.calls.map(([, fit]) => fit)).toEqual([true]);
    // The first pass reset the pending fit when its timer fired, so this call draws with false.
    controller.updateLayers();
    vi.advanceTimersByTime(UPDATE_DEBOUNCE);
    expect(draw.mock.calls.map(([, fit]) => fit)).toEqual([true, false]);
  });

  it('draws nothing once it is destroyed', () => {
    vi.useFakeTimers();
    const { controller, draw } = setup();
    controller.map = L.map(document.createElement('div'));
    controller.updateLayers();
    // Called while a pass is still pending: destroy clears its timer, so running the clock past
    // the delay draws nothing.
    controller.destroy();
    vi.advanceTimersByTime(UPDATE_DEBOUNCE);
    expect(draw).not.toHaveBeenCalled();
    expect(controller.map).toBeUndefined();
  });

  describe('a drawing pass that draws the fetched points again', () => {
    const stop = (id: string, name: string, latitude: number): TrafficNode =>
      ({ id, name, type: TRAFFICNODE_TYPE.STOP, location: { latitude, longitude: 9.15 } }) as unknown as TrafficNode;
    const MARKT = stop('hal-markt', 'Markt', 49.98);
    const RATHAUS = stop('hal-rathaus', 'Rathaus', 49.99);
    const SEEUFER = stop('hal-seeufer', 'Seeufer', 49.97);
    const LINDENHOF = stop('hal-lindenhof', 'Lindenhof', 49.95);
    /** The markers on the map, by their stop's name. */
    const markersOn = (map: L.Map) => {
      const shown = new Map<string, L.Marker>();
      map.eachLayer((layer) => {
        // The title, which nodeMarker sets to the node's name, serves as the key; groups and
        // untitled markers are passed over.
        if (layer instanceof L.Marker && layer.options.title) shown.set(layer.options.title, layer);
      });
      return shown;
    };

    // The two cases take different paths: clustered stops are swapped inside stopCluster, single
    // markers directly in the bound layer group. Both must leave a kept marker in place, since
    // removing it would close its popup.
    it.each([
      ['in their cluster on the city map', true],
      ['as single markers on a network plan', false],
    ])('keeps the marker of a point drawn again, and the popup open on it: %s', (_name, onCityMap) => {
      // Every marker shows, whatever the (empty) size of the test's map.
      const { controller } = setup({ removeOutsideVisibleBounds: false });
      const type = { minZoom: 10, maxZoom: 18, layer: L.layerGroup() } as unknown as MapType;
      const map = controller.createWidget(document.createElement('div'), type, { center: L.latLng(49.98, 9.15), zoom: 17, controls: false }, { moveEnd: () => undefined, zoomEnd: () => undefined });
      // pointLayers matches the nodes against the markers of the previous pass, then showLayers
      // puts the result on the map. Zoom 17 lies above the pins zoom of 15, so the stops are
      // selected.
      const pass = (nodes: TrafficNode[]) =>
        controller.showLayers(controller.pointLayers({ nodes, active: [POINT_LAYER_OPTIONS.STOPS], zoom: 17, minZoomForPins: 15, onCityMap }));
      pass([MARKT, RATHAUS, SEEUFER]);
      const markt = markersOn(map).get('Markt')!;
      markt.openPopup();
      // The next answer brings Markt again (a copy with that answer's time), and another stop
      // instead of Seeufer.
      pass([{ ...structuredClone(MARKT), metaData: { serverTime: '2026-05-12T07:00:05.000Z' } } as unknown as TrafficNode, RATHAUS, LINDENHOF]);
      expect([...markersOn(map).keys()].sort()).toEqual(['Lindenhof', 'Markt', 'Rathaus']);
      // This compares identity, not content. The server time is not part of the key a marker is
      // kept under, so the copied node finds the old marker; a rebuilt one would fail here even if
      // it looked the same.
      expect(markersOn(map).get('Markt')).toBe(markt);
      expect(markt.isPopupOpen()).toBe(true);
      map.remove();
    });
  });

  it('ends the active search input on a tap outside the search box only', () => {
    const { controller } = setup();
    const box = document.createElement('div');
    box.className = 'Search';
    const inside = box.appendChild(document.createElement('input'));
    const outside = document.createElement('p');
    controller.inputActive.set(true);
    // The check climbs from the target to the nearest ancestor matching '.Search', so the nested
    // input counts as inside the box.
    controller.tapOutsideSearch({ target: inside } as unknown as Event);
    expect(controller.inputActive()).toBe(true);
    controller.tapOutsideSearch({ target: outside } as unknown as Event);
    expect(controller.inputActive()).toBe(false);
  });

  it('closes the search lists and empties the input when a place is chosen', () => {
    const { controller, actions } = setup();
    controller.trafficNodeSearchActive.set(true);
    controller.inputActive.set(true);
    controller.searchResultChosen();
    expect([controller.trafficNodeSearchActive(), controller.inputActive()]).toEqual([false, false]);
    // The whole list is compared, so the input must be cleared before the results and no other
    // action may be dispatched.
    expect(actions().map((action) => action.type)).toEqual([TrafficNodeFinderActionTypes.CLEAR_INPUT, TrafficNodeFinderActionTypes.CLEAR_RESULTS]);
  });
});
