import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Location, MAP_PROJECTION, type TrafficNode } from '@transit';
import { take, type Subscription } from 'rxjs';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { freshPositions } from '../../trafficNodeFinder/store';
import type { MapController } from '../mapController/mapController';

/**
 * The user's own position on the network map: one position request at a time, its coordinates
 * looked up as a node. A new request ends the one before.
 */
export class MapLocation {
  private readonly store = inject<Store<AppState>>(Store);
  private subscription?: Subscription;

  constructor(private readonly controller: MapController) {}

  /** Asks for the position; `found` gets its node in the zone, `failed` runs when no node is found for it. */
  locate(found: (node: TrafficNode) => void, failed: () => void): void {
    this.subscription?.unsubscribe();
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST));
    this.subscription = freshPositions(this.store)
      .pipe(take(1))
      .subscribe((coords) => {
        const location = Location.factory({ latitude: coords.latitude, longitude: coords.longitude, projection: MAP_PROJECTION.WGS84 });
        this.controller.lookUpNode(
          location,
          (node) => {
            this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST));
            found(node);
          },
          failed,
        );
      });
  }

  stop(): void {
    this.subscription?.unsubscribe();
  }
}
