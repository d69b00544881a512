import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, catchError, map, switchMap } from 'rxjs';
import { GeolocationService } from '../location/geolocation.service';
import { UpdateUserLocation, UserLocationActionTypes } from './userLocation.actions';

/**
 * Fills the user's position on request. Each fetch replaces the watch of the one before, so at
 * most one watch runs; a failing watch ends only that watch, the next fetch starts a new one.
 */
@Injectable()
export class UserLocationEffects {
  private readonly actions$ = inject(Actions);
  private readonly geolocationService = inject(GeolocationService);

  readonly navigate$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(UserLocationActionTypes.FETCH_USER_LOCATION),
        switchMap(() => this.geolocationService.getLocation(false).pipe(catchError(() => EMPTY))),
        map((location) => new UpdateUserLocation(location)),
      ),
  );
}
