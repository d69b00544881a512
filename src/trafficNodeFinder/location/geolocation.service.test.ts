/*
 * Checks the position service and the effect built on it against a hand-driven position source.
 * The set-up records each started watch with its callbacks, so a test plays the device by calling
 * success or failure itself. Dispatched actions are recorded by type instead of reaching a
 * reducer, and their order is part of what is checked. Rendering and real positions play no part.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { DeviceBridgeDouble, type PositionSource } from '@device';
import { MAP_PROJECTION } from '@transit';
import { Subject, type Observable } from 'rxjs';
import { DEVICE_BRIDGE } from '../../core/device/deviceBridge';
import { provideTranslations } from '../../core/i18n/translation';
import { SpinnerActionTypes } from '../../core/store/actions/spinner.actions';
import { ToastActionTypes } from '../../core/store/actions/toast.actions';
import { FetchUserLocation, UserLocationActionTypes } from '../store/userLocation.actions';
import { UserLocationEffects } from '../store/userLocation.effects';
import { GeolocationService, LocationError } from './geolocation.service';

/**
 * One started watch: the callbacks the service handed over, and whether the watch has been cleared
 * since.
 */
type Watch = { success: Parameters<PositionSource['watchPosition']>[0]; failure: Parameters<PositionSource['watchPosition']>[1]; cleared: boolean };

/**
 * Builds a fresh service, effects and recorder for each test; with false the device has no
 * position source at all.
 */
function setUp(hasPosition = true) {
  const watches: Watch[] = [];
  const source: PositionSource = {
    PERMISSION_DENIED: 1,
    watchPosition: (success, failure, options) => {
      // Runs for each watch started, so every test that opens one also checks the requested
      // options.
      expect(options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
      // push returns the new length, so the id is the index of the watch: the first gets 1 - 1 =
      // 0. clearWatch relies on this to find its entry.
      return watches.push({ success, failure, cleared: false }) - 1;
    },
    clearWatch: (id) => (watches[id].cleared = true),
  };
  const device = Object.assign(new DeviceBridgeDouble(undefined), { geolocation: hasPosition ? source : undefined });
  // Stands in for the action stream the effects listen to; a test feeds it by hand.
  const actions$ = new Subject<FetchUserLocation>();
  TestBed.configureTestingModule({
    providers: [
      GeolocationService,
      UserLocationEffects,
      provideTranslations(),
      provideMockStore(),
      provideMockActions(() => actions$ as Observable<FetchUserLocation>),
      { provide: DEVICE_BRIDGE, useValue: device },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: string[] = [];
  // Replaces dispatch, so the actions are only noted and the mock store's state stays as it is.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action.type);
  }) as never);
  return { service: TestBed.inject(GeolocationService), effects: TestBed.inject(UserLocationEffects), watches, dispatched, actions$, device };
}

describe('GeolocationService', () => {
  it('delivers fixes as WGS84 locations unchanged and ends the location spinners at each value', () => {
    const { service, watches, dispatched } = setUp();
    const seen: unknown[] = [];
    const subscription = service.getLocation(false).subscribe((location) => seen.push(location));
    watches[0].success({ coords: { latitude: 49.9851, longitude: 9.3853 } });
    expect(seen).toEqual([expect.objectContaining({ latitude: 49.9851, longitude: 9.3853, projection: MAP_PROJECTION.WGS84 })]);
    expect(dispatched).toEqual([SpinnerActionTypes.REMOVE]);
    subscription.unsubscribe();
    // Unsubscribing must clear the device watch, otherwise positioning would go on with nobody
    // listening.
    expect(watches[0].cleared).toBe(true);
  });

  it('tells of a blocked position for a value without coordinates, and the watch goes on', () => {
    const { service, watches, dispatched } = setUp();
    const seen: unknown[] = [];
    service.getLocation(false).subscribe((location) => seen.push(location));
    // A position without coords is not passed on, and it raises no error either, so the second
    // call still finds a live subscriber.
    watches[0].success({});
    watches[0].success({ coords: { latitude: 1, longitude: 2 } });
    expect(seen).toHaveLength(1);
    // The first value gives a spinner removal and then the toast, the second only a spinner
    // removal.
    expect(dispatched).toEqual([SpinnerActionTypes.REMOVE, ToastActionTypes.SET, SpinnerActionTypes.REMOVE]);
  });

  // Columns: name, error code, dialog wanted, expected dialog requests, expected actions. Code 1
  // equals the source's PERMISSION_DENIED; only together with a wanted dialog does it replace the
  // toast. Code 3 shows the toast even though the dialog was asked for.
  it.each([
    ['a refused permission with the dialog asked for', 1, true, [LocationError.NO_LOCATION_PERMISSION], [SpinnerActionTypes.REMOVE]],
    ['a refused permission without the dialog', 1, false, [], [SpinnerActionTypes.REMOVE, ToastActionTypes.SET]],
    ['another failure', 3, true, [], [SpinnerActionTypes.REMOVE, ToastActionTypes.SET]],
  ])('%s ends the stream', (_name, code, showModal, modals, actions) => {
    const { service, watches, dispatched } = setUp();
    const requests: LocationError[] = [];
    // Must be subscribed before the failure, since the service's Subject does not replay earlier
    // requests.
    service.showModalObservable.subscribe((request) => requests.push(request));
    const failed = vi.fn();
    service.getLocation(showModal).subscribe({ error: failed });
    watches[0].failure({ code });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(requests).toEqual(modals);
    expect(dispatched).toEqual(actions);
  });

  it('without a position facility says so and yields nothing', () => {
    const { service } = setUp(false);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const completed = vi.fn();
    service.getLocation(true).subscribe({ complete: completed });
    // The stream completes during subscribe, so a caller is not left waiting for a position.
    expect(completed).toHaveBeenCalled();
    let available: boolean | undefined;
    service.isLocationServicesAvailable().subscribe((answer) => (available = answer));
    expect(available).toBe(false);
  });

  it('checks the position facility again when the app returns to the foreground', async () => {
    const { device, dispatched } = setUp();
    TestBed.inject(GeolocationService);
    device.resume();
    // The service defers its check with a timeout of its own; this one is queued after it, so the
    // action has been dispatched when the wait ends.
    await new Promise((resolve) => setTimeout(resolve));
    expect(dispatched).toEqual([UserLocationActionTypes.SET_LOCATION_ACTIVE]);
  });
});

describe('UserLocationEffects', () => {
  it('keeps one watch: each fetch ends the one before, and a failed watch does not end the effect', () => {
    const { effects, watches, actions$ } = setUp();
    const stored: unknown[] = [];
    effects.navigate$.subscribe((action) => stored.push(action));
    actions$.next(new FetchUserLocation());
    actions$.next(new FetchUserLocation());
    // The second fetch has cleared watch 0 and left watch 1 running.
    expect(watches.map((watch) => watch.cleared)).toEqual([true, false]);
    // The failure yields no stored action, yet the next fetch must still open watch 2. An error
    // let through to the outer stream would end the effect for good.
    watches[1].failure({ code: 2 });
    actions$.next(new FetchUserLocation());
    watches[2].success({ coords: { latitude: 3, longitude: 4 } });
    expect(stored).toEqual([expect.objectContaining({ type: UserLocationActionTypes.UPDATE_USER_LOCATION })]);
  });
});
