import type { Store } from '@ngrx/store';
import type { Location } from '@transit';
import { Observable, filter, skip } from 'rxjs';
import { selectUserCoords } from './trafficNodeFinder.selectors';
import { FetchUserLocation } from './userLocation.actions';

/**
 * Asks the device for a fresh position and gives the positions measured from then on: the one
 * known at that moment is skipped, so a stale position never passes for the new one. The request
 * goes out once the caller listens, so its answer is never missed; `take(1)` waits for one.
 */
export function freshPositions(store: Store<object>): Observable<Location> {
  const later = store.select(selectUserCoords).pipe(
    skip(1),
    filter((coords): coords is Location => coords !== undefined && coords !== null),
  );
  return new Observable<Location>((subscriber) => {
    const subscription = later.subscribe(subscriber);
    store.dispatch(new FetchUserLocation());
    return subscription;
  });
}
