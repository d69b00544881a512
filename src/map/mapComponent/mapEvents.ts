import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { APP_EVENTS, Location, type MAP_PROJECTION, type TrafficNode } from '@transit';
import { filter } from 'rxjs';
import type { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { ClearGlobalEvent, type GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { ClearConnectionResults, UpdateCurrentConnectionSearch } from '../../connections/store';
import { AddMemoTemporaryLocation } from '../../homepage/store';
import { UpdateSearchDestination, UpdateSearchOrigin } from '../../trafficNodeFinder/store';
import type { MapController } from '../mapController/mapController';
import type { L } from '../mapTypes/leaflet';

/** What the tab bar's buttons do on the map. */
export interface MapEventTarget {
  readonly mapZoom: number;
  /** The centre of the view now. */
  viewCentre(): L.LatLng;
  activeProjection(): MAP_PROJECTION;
  activeMapLayerOption(): MAP_LAYER_OPTIONS;
  mapUserLocation(): TrafficNode | undefined;
  selectedStop(): TrafficNode | undefined;
  locateUser(center: boolean): void;
  /** Shows or hides the scale grid, as soon as the map is there. */
  toggleGridWhenReady(): void;
  shareMapSection(): void;
}

/**
 * The buttons of the map page's tab bar, through the global-event slice: the own position, the
 * memo's "save this view", the scale grid, a trip from the own position to the selected node,
 * and sharing the map section. Call it in an injection context; it follows them while the map is there.
 */
export function followTabBarEvents(target: MapEventTarget, controller: MapController): void {
  const store = inject<Store<AppState>>(Store);
  store
    .select(selectGlobalEvent)
    .pipe(filter((event) => event !== -1), controller.untilDestroyed())
    .subscribe((event) => onTabBarEvent(event, target, store));
}

function onTabBarEvent(event: GlobalEvent, target: MapEventTarget, store: Store<AppState>): void {
  switch (event) {
    case APP_EVENTS.POSITION:
      target.locateUser(true);
      break;
    case APP_EVENTS.CREATE: {
      const center = target.viewCentre();
      const projection = target.activeProjection();
      // Kept by the memo, which turns it into a saved position.
      store.dispatch(
        new AddMemoTemporaryLocation({
          location: Location.factory({ latitude: center.lat, longitude: center.lng, projection }),
          mapZoom: target.mapZoom,
          mapType: target.activeMapLayerOption(),
        }),
      );
      store.dispatch(new RouterGo({ path: ['/profileMemo'] }));
      break;
    }
    case APP_EVENTS.SHOW_INFORMATION:
      target.toggleGridWhenReady();
      store.dispatch(new ClearGlobalEvent());
      break;
    case APP_EVENTS.START: {
      const own = target.mapUserLocation();
      const selected = target.selectedStop();
      if (!own || !selected) break;
      store.dispatch(new UpdateSearchOrigin(own));
      store.dispatch(new UpdateSearchDestination(selected));
      store.dispatch(new UpdateCurrentConnectionSearch(own, undefined, selected));
      store.dispatch(new ClearConnectionResults());
      store.dispatch(new RouterGo({ path: ['/connections/results'] }));
      break;
    }
    case APP_EVENTS.SHARE:
      target.shareMapSection();
      break;
  }
}
