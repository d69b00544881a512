import { Location } from '@angular/common';
import { provideLocationMocks, type SpyLocation } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavigationEnd, provideRouter, Router, withRouterConfig, type NavigationBehaviorOptions } from '@angular/router';
import { Store } from '@ngrx/store';
import { APP_EVENTS } from '@transit';
import { BehaviorSubject, filter, firstValueFrom, map } from 'rxjs';
import { HOMEPAGE_ITEM as I } from '../../core/store/startPageItems';
import { stubPrioritisedTasks, type PostedTask } from '../../testing/prioritisedTasks';
import { startPageHandOver } from './startPageHandOver.guard';

let startPagesBuilt = 0;
/** What the pages saw when they were built: whether a task queued before the navigation had run. */
let builtAfterTask: boolean[] = [];
let taskRan = false;

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StartPage {
  constructor() {
    startPagesBuilt++;
    builtAfterTask.push(taskRan);
  }
}

@Component({ selector: 'kalu-other-page', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherPage {
  constructor() {
    builtAfterTask.push(taskRan);
  }
}

interface Fixture {
  isLocalDataRehydrated: boolean;
  isDataRehydrated: boolean;
  globalEvent: number;
  homepage: { itemState: { items: { type: I; active: boolean }[]; itemsCache: [] }; actualArrivalsDepartures: unknown[]; actualArrivalsDeparturesCache: unknown[] };
}

const only = (...active: I[]) => [I.CONNECTIONS_AND_DEPARTURES, I.DEPARTURES, I.CURRENT_TICKETS, I.MAP, I.CHANGES, I.TABBAR_EDIT].map((type) => ({ type, active: active.includes(type) }));

function fixture(items: { type: I; active: boolean }[], changes: Partial<Fixture> = {}): Fixture {
  return {
    isLocalDataRehydrated: true,
    isDataRehydrated: false,
    globalEvent: -1,
    homepage: { itemState: { items, itemsCache: [] }, actualArrivalsDepartures: [], actualArrivalsDeparturesCache: [] },
    ...changes,
  };
}

/** A router with the start page behind the guard, a store holding `state`, and the location's record. */
async function setup(state: Fixture, failingPage = false) {
  startPagesBuilt = 0;
  const store = new BehaviorSubject(state);
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter(
        [
        { path: 'homepage', canActivate: [startPageHandOver], component: StartPage },
        { path: 'map', component: OtherPage },
        { path: 'connections', component: OtherPage },
        { path: 'timetables', component: OtherPage },
        failingPage
          ? { path: 'trafficMessages', loadComponent: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) }
          : { path: 'trafficMessages', component: OtherPage },
        ],
        // As the app's router: a failed navigation settles its promise with false.
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      { provide: Store, useValue: { select: <T>(selector: (value: Fixture) => T) => store.pipe(map(selector)) } },
    ],
  });
  // The harness draws the routed pages in an outlet.
  const harness = await RouterTestingHarness.create('/map');
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location) as SpyLocation;
  harness.detectChanges();
  location.urlChanges.length = 0;
  builtAfterTask = [];
  return { router, location, store };
}

describe('start page hand-over guard', () => {
  it.each([
    ['no active item: the trip search', only(), {}, '/connections'],
    ['only the line changes: their page', only(I.CHANGES), {}, '/trafficMessages'],
    ['only the departures item without stops: the departures search', only(I.DEPARTURES), {}, '/timetables'],
    ['only the map: the map', only(I.MAP), {}, '/map'],
  ])('%s, the start page not built, its entry kept before the page handed over to', async (_name, items, changes, target) => {
    const { router, location } = await setup(fixture(items, changes));
    await router.navigateByUrl('/homepage');
    expect(router.url).toBe(target);
    expect(startPagesBuilt).toBe(0);
    expect(location.urlChanges).toEqual(['/homepage', target]);
  });

  it.each([
    ['two active items', fixture(only(I.CONNECTIONS_AND_DEPARTURES, I.CHANGES))],
    ['only the departures item, with saved stops', { ...fixture(only(I.DEPARTURES)), homepage: { ...fixture(only(I.DEPARTURES)).homepage, actualArrivalsDepartures: [{}] } }],
    ['only the departures item, with stops in the edit copy', { ...fixture(only(I.DEPARTURES)), homepage: { ...fixture(only(I.DEPARTURES)).homepage, actualArrivalsDeparturesCache: [{}] } }],
    ['one item, with an edit broadcast waiting for the page', fixture(only(I.CHANGES), { globalEvent: APP_EVENTS.EDIT })],
  ])('%s: the start page opens', async (_name, state) => {
    const { router, location } = await setup(state);
    await router.navigateByUrl('/homepage');
    expect(router.url).toBe('/homepage');
    expect(startPagesBuilt).toBe(1);
    expect(location.urlChanges).toEqual(['/homepage']);
  });

  // The start page's own entry is written the way the page was opened, as when it was built; Back
  // to it is a navigation that replaces (the browser tests walk Back and Forward).
  it.each<[string, NavigationBehaviorOptions, string[]]>([
    ['an opening that replaces the entry', { replaceUrl: true }, ['replace: /homepage', '/trafficMessages']],
    ['an opening that leaves the address alone', { skipLocationChange: true }, ['/trafficMessages']],
  ])('%s', async (_name, options, changes) => {
    const { router, location } = await setup(fixture(only(I.CHANGES)));
    await router.navigateByUrl('/homepage', options);
    expect(router.url).toBe('/trafficMessages');
    expect(location.urlChanges).toEqual(changes);
  });

  // The page handed over to is built in a task after the one that decided; a start page that
  // stays is built at once.
  it.each([
    ['a hand-over to the trip search', only(), '/connections', true],
    ['a start page that stays', only(I.CONNECTIONS_AND_DEPARTURES, I.CHANGES), '/homepage', false],
  ])('%s: the page opened is built in a later task only when it is handed over to', async (_name, items, target, later) => {
    const { router, location } = await setup(fixture(items));
    taskRan = false;
    setTimeout(() => (taskRan = true));
    await router.navigateByUrl('/homepage');
    expect(router.url).toBe(target);
    expect(builtAfterTask).toEqual([later]);
    expect(location.urlChanges).toEqual(later ? ['/homepage', target] : ['/homepage']);
  });

  describe('where the browser orders tasks by priority', () => {
    let posted: PostedTask[];
    beforeEach(() => {
      posted = stubPrioritisedTasks();
    });
    afterEach(() => vi.unstubAllGlobals());
    const aTaskLater = () => new Promise((resolve) => setTimeout(resolve));

    it('the page handed over to is built in a task posted ahead of the queued timers', async () => {
      const { router, location } = await setup(fixture(only(I.CHANGES)));
      const navigated = router.navigateByUrl('/homepage');
      await aTaskLater();
      expect(posted.map((task) => task.priority)).toEqual(['user-blocking']);
      expect(builtAfterTask).toEqual([]);
      expect(location.urlChanges).toEqual(['/homepage']);
      posted[0].work();
      await navigated;
      expect(router.url).toBe('/trafficMessages');
      expect(builtAfterTask).toHaveLength(1);
      expect(location.urlChanges).toEqual(['/homepage', '/trafficMessages']);
    });

    it('a hand-over left for another page before its task drops that task', async () => {
      const { router } = await setup(fixture(only(I.CHANGES)));
      void router.navigateByUrl('/homepage');
      await aTaskLater();
      await router.navigateByUrl('/timetables');
      expect(posted).toHaveLength(1);
      expect(posted[0].signal.aborted).toBe(true);
      expect(router.url).toBe('/timetables');
    });
  });

  it('waits for the stored settings, then decides by them', async () => {
    const state = fixture(only(I.CONNECTIONS_AND_DEPARTURES, I.CHANGES), { isLocalDataRehydrated: false });
    const { router, store } = await setup(state);
    const navigated = router.navigateByUrl('/homepage');
    await Promise.resolve();
    expect(startPagesBuilt).toBe(0);
    store.next({ ...state, isDataRehydrated: true, homepage: fixture(only(I.MAP)).homepage });
    await navigated;
    expect(router.url).toBe('/map');
    expect(startPagesBuilt).toBe(0);
  });

  it("opens the start page in its own entry when the page handed over to can't be loaded", async () => {
    const { router, location } = await setup(fixture(only(I.CHANGES)), true);
    void router.navigateByUrl('/homepage');
    await firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    expect(router.url).toBe('/homepage');
    expect(location.path()).toBe('/homepage');
    expect(location.urlChanges.filter((change) => !change.startsWith('replace: '))).toEqual(['/homepage']);
  });
});
