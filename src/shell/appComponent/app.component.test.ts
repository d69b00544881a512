import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { LANGUAGE, Location } from '@transit';
import { Observable, of } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { TranslateService } from '@ngx-translate/core';
import { provideTranslations, registerDictionaries } from '../../core/i18n/translation';
import { SharingService } from '../../core/sharing/sharing.service';
import { SpinnerActionTypes } from '../../core/store/actions/spinner.actions';
import { ApiService } from '../../core/transit/api.service';
import { ProfileActionTypes } from '../../profile/store/profile.actions';
import { homepageInitialState } from '../../homepage/store/homepage.state';
import { GeolocationService } from '../../trafficNodeFinder/location/geolocation.service';
import { UserLocationActionTypes } from '../../trafficNodeFinder/store/userLocation.actions';
import { DeviceGlue } from '../deviceGlue/deviceGlue';
import { NavbarComponent } from '../navbar/navbar.component';
import { TabBarComponent } from '../tabBar/tabBar.component';
import { AppComponent } from './app.component';

function state(automaticLocation: boolean, language = LANGUAGE.DE) {
  return {
    toast: { message: '', duration: 0 },
    router: { url: '/homepage', params: {}, history: [] },
    appSettings: { ...homepageInitialState.appSettings(), automaticLocation },
    languageSettings: { ...homepageInitialState.languageSettings(), languageSetting: language, localeSetting: language },
    tabbarVisibility: { show: true, permanent: false },
    landscapeMap: { expanded: false },
    isDataRehydrated: false,
    trafficMessagesResults: { results: [] },
    popupMessages: [],
    profileLogin: { hash: '', email: '' },
    globalEvent: -1,
  };
}

async function setUp(automaticLocation: boolean, language = LANGUAGE.DE, { firstPageDrawn = true, shellDrawn = true, afterEachTask = (): void => undefined } = {}) {
  vi.useFakeTimers();
  // Each task started by a timer, with what is to be noted at its end.
  const setTimer = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((work: () => void, ms?: number) =>
    setTimer(() => {
      work();
      afterEachTask();
    }, ms)) as typeof setTimeout);
  const watches = { open: 0, started: 0, lines: 0 };
  const geolocation = {
    showModalObservable: new Observable<never>(),
    isLocationServicesAvailable: () => of(true),
    getLocation: () =>
      new Observable<Location>((subscriber) => {
        watches.open += 1;
        watches.started += 1;
        subscriber.next(Location.factory({ latitude: 49.98, longitude: 9.38 }));
        return () => (watches.open -= 1);
      }),
  };
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: 'page', children: [] }]),
      provideTranslations(),
      provideMockStore({ initialState: state(automaticLocation, language) }),
      { provide: HelperService, useValue: { isIOS: () => false, getNewDateWithOffset: () => new Date() } },
      { provide: ApiService, useValue: { getLines: () => ((watches.lines += 1), of([])) } },
      { provide: GeolocationService, useValue: geolocation },
      { provide: SharingService, useValue: {} },
      { provide: DeviceGlue, useValue: { start: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(AppComponent, { remove: { imports: [NavbarComponent, TabBarComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const store = TestBed.inject(MockStore);
  const dispatched: string[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action.type);
  }) as never);
  // The app registers the dictionaries before the root is made (shellStart.ts).
  registerDictionaries(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  if (!shellDrawn) return { fixture, store, watches, dispatched };
  await vi.advanceTimersByTimeAsync(0);
  if (firstPageDrawn) await drawFirstPage();
  return { fixture, store, watches, dispatched };
}

/** The first navigation ends and its frame is painted. */
async function drawFirstPage() {
  await TestBed.inject(Router).navigateByUrl('/page');
  await vi.advanceTimersByTimeAsync(20);
}

describe('AppComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the shell in four tasks, one part each, all before a task queued after the first drawing (the first navigation)', async () => {
    const shell: { element?: HTMLElement } = {};
    const drawn = () => {
      const element = shell.element;
      const header = element?.querySelector<HTMLElement & { buttonsDrawn?: boolean }>('kalu-navbar');
      return {
        pageContainer: element?.querySelectorAll('main#appContainer.AppContainer router-outlet').length,
        header: element?.querySelectorAll('kalu-navbar').length,
        headerButtons: header?.buttonsDrawn === true,
        tabBar: element?.querySelectorAll('kalu-tab-bar').length,
        toaster: element?.querySelectorAll('kalu-toaster').length,
      };
    };
    const states: (ReturnType<typeof drawn> | 'first navigation')[] = [];
    // What each task leaves drawn, when it differs from the task before, up to the first navigation.
    const note = (state: (typeof states)[number]) => {
      if (states.at(-1) !== 'first navigation' && JSON.stringify(state) !== JSON.stringify(states.at(-1))) states.push(state);
    };
    const { fixture } = await setUp(false, LANGUAGE.DE, { shellDrawn: false, afterEachTask: () => note(drawn()) });
    shell.element = fixture.nativeElement as HTMLElement;
    note(drawn());
    setTimeout(() => note('first navigation'));
    await vi.advanceTimersByTimeAsync(0);

    const frame = { pageContainer: 1, header: 0, headerButtons: false, tabBar: 0, toaster: 0 };
    expect(states).toEqual([
      frame,
      { ...frame, header: 1 },
      { ...frame, header: 1, headerButtons: true },
      { pageContainer: 1, header: 1, headerButtons: true, tabBar: 1, toaster: 1 },
      'first navigation',
    ]);
  });

  it('runs automatic location at once and every 10 s, with one position request at a time, until it is switched off', async () => {
    const { store, watches, dispatched } = await setUp(true);
    expect(watches).toMatchObject({ open: 1, started: 1 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(watches).toMatchObject({ open: 1, started: 3 });
    store.setState(state(false));
    expect(watches.open).toBe(0);
    store.setState(state(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(watches).toMatchObject({ open: 1, started: 4 });
    store.setState(state(false));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(watches.open).toBe(0);
    expect(watches.started).toBe(4);
    expect(dispatched.filter((type) => type === SpinnerActionTypes.SET)).toHaveLength(4);
    expect(dispatched.filter((type) => type === UserLocationActionTypes.UPDATE_USER_LOCATION)).toHaveLength(4);
  });

  it('starts the work the first page does not draw (location, lines, the stored login) only once that page is on the screen', async () => {
    const { store, watches, dispatched } = await setUp(true, LANGUAGE.DE, { firstPageDrawn: false });
    store.setState({ ...state(true), isDataRehydrated: true, profileLogin: { hash: 'h', email: 'a@b.de' } });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(watches).toEqual({ open: 0, started: 0, lines: 0 });
    expect(dispatched).toEqual([]);
    await drawFirstPage();
    expect(watches).toEqual({ open: 1, started: 1, lines: 1 });
    // The login restored before the page was drawn is still fetched.
    expect(dispatched).toContain(ProfileActionTypes.EXECUTE_GET_PROFILE);
  });

  it('opens in the language of the stored setting and follows it', async () => {
    const { store } = await setUp(false, LANGUAGE.EN);
    // The English dictionary loads once the setting asks for it.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('EN'));
    store.setState(state(false, LANGUAGE.DE));
    expect(document.documentElement.lang).toBe('DE');
  });
});
