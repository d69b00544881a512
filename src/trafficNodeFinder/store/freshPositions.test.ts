/*
 * Checks `freshPositions` against a mock store whose state is replaced by hand to play the part of
 * a measurement. Dispatched action types are recorded, so the tests can tell when a position is
 * asked for as well as which ones come through.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Location } from '@transit';
import { take } from 'rxjs';
import { freshPositions } from './freshPositions';
import { UserLocationActionTypes } from './userLocation.actions';

/**
 * Only the latitude varies, so one number is enough to identify a position.
 */
const at = (latitude: number) => Location.factory({ latitude, longitude: 9.1 });

describe('fresh positions', () => {
  function setUp(known: Location | undefined) {
    TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: { userLocation: { coords: known } } })] });
    const store = TestBed.inject(MockStore);
    const dispatched: string[] = [];
    store.scannedActions$.subscribe((action) => dispatched.push(action.type));
    const measure = (coords: Location | undefined) => store.setState({ userLocation: { coords } });
    return { store, dispatched, measure };
  }

  it.each([
    ['a position known before', at(48.1)],
    ['no position known before', undefined],
  ])('with %s, asks for one once listened to and gives only the ones measured after', (_name, known) => {
    const { store, dispatched, measure } = setUp(known);
    const positions = freshPositions(store);
    // Creating the stream must not ask for a position yet; the request belongs to the
    // subscription.
    expect(dispatched).not.toContain(UserLocationActionTypes.FETCH_USER_LOCATION);
    const seen: number[] = [];
    const subscription = positions.subscribe((position) => seen.push(position.latitude));
    expect(dispatched.filter((type) => type === UserLocationActionTypes.FETCH_USER_LOCATION)).toHaveLength(1);
    // A state without coordinates must be skipped, as must the 48.1 known beforehand, so only 48.2
    // and 48.3 are seen.
    measure(undefined);
    measure(at(48.2));
    measure(at(48.3));
    expect(seen).toEqual([48.2, 48.3]);
    subscription.unsubscribe();
  });

  it('with take(1), ends with the next position', () => {
    const { store, measure } = setUp(at(48.1));
    const seen: number[] = [];
    let done = false;
    freshPositions(store)
      .pipe(take(1))
      .subscribe({ next: (position) => seen.push(position.latitude), complete: () => (done = true) });
    measure(at(48.2));
    // Comes after completion and must leave the list at 48.2.
    measure(at(48.3));
    expect([seen, done]).toEqual([[48.2], true]);
  });
});
