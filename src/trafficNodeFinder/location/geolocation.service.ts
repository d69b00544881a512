import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Location, MAP_PROJECTION } from '@transit';
import { EMPTY, Observable, Subject, of } from 'rxjs';
import { DEVICE_BRIDGE } from '../../core/device/deviceBridge';
import { RemoveSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import type { AppState } from '../../core/store/appState';
import { SetLocationActive } from '../store/userLocation.actions';

/** What the location service asks the root component to show. */
export enum LocationError {
  NO_LOCATION_PERMISSION = 0,
  GPS_NOT_ENABLED = 1,
}

/** Every watch asks for a fresh, precise position. */
export const POSITION_OPTIONS = { enableHighAccuracy: true, maximumAge: 0 } as const;

const BLOCKED_KEY = 'ERRORS.SERVER_ERRORS.GEOLOCATION_BLOCKED';

/**
 * The device position for the app: each subscription to `getLocation` runs its own watch until it
 * is ended. Every value and every failure of a watch ends the location spinners; a value without
 * coordinates, and a failure that opens no dialog, tell the user that the position is blocked.
 */
@Injectable()
export class GeolocationService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DEVICE_BRIDGE);
  private readonly modalRequests = new Subject<LocationError>();

  /** Dialog requests for the root component. */
  readonly showModalObservable: Observable<LocationError> = this.modalRequests.asObservable();

  constructor() {
    if (this.device.isDevice) {
      this.device.onResume(() =>
        setTimeout(() => this.isLocationServicesAvailable().subscribe((available) => this.store.dispatch(new SetLocationActive(available)))),
      );
    }
  }

  /** Whether the platform has a position facility at all; once, at once. */
  isLocationServicesAvailable(_flag?: boolean): Observable<boolean> {
    return of(this.device.geolocation !== undefined);
  }

  /**
   * The positions of one watch, for as long as the subscription lasts. With `showModal` a refused
   * permission asks the root component for its no-permission dialog.
   */
  getLocation(showModal: boolean): Observable<Location> {
    const source = this.device.geolocation;
    if (!source) {
      console.debug('No Geolocation available');
      return EMPTY;
    }
    return new Observable<Location>((subscriber) => {
      const id = source.watchPosition(
        (position) => {
          this.endSpinners();
          const coords = position?.coords;
          if (coords && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)) {
            subscriber.next(Location.factory({ latitude: coords.latitude, longitude: coords.longitude, projection: MAP_PROJECTION.WGS84 }));
          } else {
            this.showBlocked();
          }
        },
        (error) => {
          this.endSpinners();
          if (error?.code === source.PERMISSION_DENIED && showModal) this.modalRequests.next(LocationError.NO_LOCATION_PERMISSION);
          else this.showBlocked();
          subscriber.error(error);
        },
        { ...POSITION_OPTIONS },
      );
      return () => source.clearWatch(id);
    });
  }

  private endSpinners(): void {
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST));
  }

  private showBlocked(): void {
    this.store.dispatch(new SetToast({ message: this.translate.instant(BLOCKED_KEY), duration: 5000 }));
  }
}
