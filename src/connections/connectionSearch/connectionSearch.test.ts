import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_EVENTS, MAX_CHANGE, MOBILITY_IMPAIRMENT, MobilityPreferences, ROUTE_TYPE, TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import { firstValueFrom, of } from 'rxjs';
import { EDITION_ID } from '../../core/edition/editionSettings';
import { AppSettings, VendorAppSettings } from '../../core/edition/vendorAppSettings';
import { HelperService } from '../../core/helper/helper.service';
import { GlobalEventActionTypes } from '../../core/store/actions/globalEvent.actions';
import { RouterActionTypes } from '../../core/store/actions/router.actions';
import { MenuProvider } from '../../homepage';
import { ClearMapConnections, ClearMapLinearDistance, ClearMapNearNodes, ClearMapTimetableLines, SetMapLinearDistance } from '../../map/store';
import type { MobilitySetting } from '../../core/ui/mobilitySettings';
import { PreferencesActionTypes } from '../../homepage/store';
import { defaultMobilityPreferences } from '../../core/store/preferences';
import { setUpCoreServices } from '../../testing/coreServices';
import { stubPrioritisedTasks } from '../../testing/prioritisedTasks';
import { ConnectionSearchComponent } from './connectionSearch.component';
import { checkboxToggleAction, radioChoiceActions } from '../../core/ui/mobilitySettings';
import { searchStartProblem } from './searchStart';

async function menu(preferences: Partial<Parameters<typeof MobilityPreferences.factory>[0]>) {
  setUpCoreServices({ providers: [{ provide: EDITION_ID, useValue: 'QTM' }, VendorAppSettings, { provide: AppSettings, useExisting: VendorAppSettings }, MenuProvider] });
  const base = JSON.parse(JSON.stringify(defaultMobilityPreferences())) as Record<string, unknown>;
  const plain = Object.fromEntries(Object.entries(base).map(([key, value]) => [key.replace(/^_/, ''), value]));
  return firstValueFrom(TestBed.inject(MenuProvider).getMobilityPreferencesMenuItems(MobilityPreferences.factory({ ...plain, ...preferences })));
}

const payloads = (actions: { type: string; payload?: unknown }[]) => actions.map((action) => [action.type, action.payload]);

describe('advanced options of the trip search', () => {
  it('a preset of the accessibility category clears the values of the individual settings it hides', async () => {
    const [accessibility] = await menu({ mobilityImpairments: [MOBILITY_IMPAIRMENT.NOSTAIRS, MOBILITY_IMPAIRMENT.ONLYLOWPLATFORM], routeType: ROUTE_TYPE.LEAST_CHANGES });
    const setting = accessibility.settings[0];
    expect(payloads(radioChoiceActions([MOBILITY_IMPAIRMENT.WALKINGIMPAIRED], setting))).toEqual([
      [PreferencesActionTypes.UPDATE_ROUTE_TYPE, ROUTE_TYPE.LEAST_TIME],
      [PreferencesActionTypes.UPDATE_IMPAIRMENTS, [MOBILITY_IMPAIRMENT.WALKINGIMPAIRED]],
    ]);
    // Choosing the individual settings keeps their values (they stay visible).
    expect(payloads(radioChoiceActions([], setting))).toEqual([[PreferencesActionTypes.UPDATE_IMPAIRMENTS, [MOBILITY_IMPAIRMENT.NOSTAIRS, MOBILITY_IMPAIRMENT.ONLYLOWPLATFORM]]]);
  });

  it('a radio choice of a single value and the check boxes send what the item stands for', async () => {
    const sections = await menu({});
    const changes = sections[1].settings[0];
    expect(payloads(radioChoiceActions([MAX_CHANGE.ONE], changes))).toEqual([[PreferencesActionTypes.UPDATE_CHANGES, MAX_CHANGE.ONE]]);
    const nearStations = sections[3].settings[1];
    const box = nearStations.items[0];
    expect(payloads([checkboxToggleAction(nearStations, box)])).toEqual([[PreferencesActionTypes.SET_USE_NEAR_STATIONS, false]]);
    expect(payloads([checkboxToggleAction(nearStations, { ...box, checked: true })])).toEqual([[PreferencesActionTypes.SET_USE_NEAR_STATIONS, true]]);
    const stairs: MobilitySetting = { ...sections[0].settings[0].items[3].settings![0], category: [MOBILITY_IMPAIRMENT.NOSTAIRS] };
    expect(payloads([checkboxToggleAction(stairs, { ...stairs.items[0], checked: true })])).toEqual([[PreferencesActionTypes.UPDATE_IMPAIRMENTS, []]]);
    expect(payloads([checkboxToggleAction(stairs, stairs.items[1])])).toEqual([[PreferencesActionTypes.UPDATE_IMPAIRMENTS, [MOBILITY_IMPAIRMENT.NOSTAIRS, MOBILITY_IMPAIRMENT.NOESCALATORS]]]);
  });
});

describe('starting a trip search', () => {
  const helper = { trafficNodeIsEmpty: (node: TrafficNode) => node.name === '', trafficNodesAreIdentical: (a: TrafficNode, b: TrafficNode) => a.id === b.id };
  const stop = (id: string) => TrafficNode.factory({ id, name: id, type: TRAFFICNODE_TYPE.STOP });
  it.each([
    ['both slots empty', '', '', 'CONNECTIONS.MISSING_ORIGIN_AND_DESTINATION'],
    ['the origin empty', '', 'b', 'CONNECTIONS.MISSING_ORIGIN'],
    ['the destination empty', 'a', '', 'CONNECTIONS.MISSING_DESTINATION'],
    ['the same place twice', 'a', 'a', 'ERRORS.SERVER_ERRORS.ORIGIN_TOO_CLOSE_TO_DESTINATION'],
    ['two places', 'a', 'b', undefined],
  ])('%s', (_case, origin, destination, expected) => {
    const node = (id: string) => (id ? stop(id) : TrafficNode.factory({}));
    expect(searchStartProblem(helper as unknown as HelperService, node(origin), node(destination))).toBe(expected);
  });
});

const initialState = {
  globalEvent: -1,
  searchNodes: { origin: TrafficNode.factory({}), via: TrafficNode.factory({}), destination: TrafficNode.factory({}) },
  isLocalDataRehydrated: false,
  mobilityPreferences: undefined,
  lastConnectionSettings: [],
  favoriteConnectionSettings: [],
  connectionAccordions: [],
  connectionAdvancedOptionsAccordions: [],
};
/** The page with the services it asks for, its template replaced by `template`. */
function create(options: { menuProvider?: object; state?: object; template?: string } = {}) {
  const { menuProvider = {}, state = initialState, template = '' } = options;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: state }),
      provideTranslateService(),
      { provide: HelperService, useValue: { trafficNodeIsEmpty: () => true, areMobilityPreferencesAtDefault: () => true } },
      { provide: MenuProvider, useValue: menuProvider },
    ],
  });
  TestBed.overrideComponent(ConnectionSearchComponent, { set: { template, imports: [] } });
  const store = TestBed.inject(MockStore);
  const dispatched: string[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => dispatched.push(action.type)) as never);
  const fixture = TestBed.createComponent(ConnectionSearchComponent);
  return { fixture, store, dispatched };
}
/** Builds and draws the page within one task. */
function build(menuProvider: object = {}, state: object = initialState) {
  const page = create({ menuProvider, state });
  page.fixture.detectChanges();
  return { ...page, whileDrawing: [...page.dispatched] };
}
async function render(menuProvider: object = {}, state: object = initialState) {
  const page = build(menuProvider, state);
  await page.fixture.whenStable();
  return page;
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the edit button on the trip search page', () => {
  it('passes the edit event on to the start page once, after a short delay', async () => {
    const { store, dispatched } = await render();
    store.setState({ ...initialState, globalEvent: APP_EVENTS.EDIT } as never);
    expect(dispatched).not.toContain(GlobalEventActionTypes.BROADCAST);
    await wait(30);
    expect(dispatched.filter((type) => type === GlobalEventActionTypes.BROADCAST)).toHaveLength(1);
    expect(dispatched).toContain(RouterActionTypes.GO);
  });

  it('sends nothing when the page is left before the delay ends', async () => {
    const { fixture, store, dispatched } = await render();
    store.setState({ ...initialState, globalEvent: APP_EVENTS.EDIT } as never);
    fixture.destroy();
    await wait(30);
    expect(dispatched).not.toContain(GlobalEventActionTypes.BROADCAST);
    expect(dispatched).not.toContain(RouterActionTypes.GO);
  });
});

describe('the trip search page\'s first drawing', () => {
  const map = (dispatched: string[]) => dispatched.filter((type) => type.startsWith('[Map]'));
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));
  const [CLEAR_LINEAR_DISTANCE, CLEAR_NEAR_NODES, CLEAR_CONNECTIONS, CLEAR_TIMETABLE_LINES, SET_LINEAR_DISTANCE] = [
    new ClearMapLinearDistance(),
    new ClearMapNearNodes(),
    new ClearMapConnections(),
    new ClearMapTimetableLines(),
    new SetMapLinearDistance([]),
  ].map((action) => action.type);

  it('clears the map and shows the chosen places on it in the task after the drawing', async () => {
    const { dispatched, whileDrawing } = await render();
    await nextTask();
    expect(map(whileDrawing)).toEqual([]);
    expect(map(dispatched)).toEqual([CLEAR_LINEAR_DISTANCE, CLEAR_NEAR_NODES, CLEAR_CONNECTIONS, CLEAR_TIMETABLE_LINES, SET_LINEAR_DISTANCE]);
  });

  it('leaves the map alone when the page is left before that task', async () => {
    const { fixture, dispatched } = build();
    fixture.destroy();
    await nextTask();
    expect(map(dispatched)).toEqual([CLEAR_LINEAR_DISTANCE]);
  });

  it.each([
    ['closed', false, 0],
    ['restored open', true, 1],
  ])('builds the advanced options only once their group is open (%s)', async (_case, open, built) => {
    const menuProvider = { getMobilityPreferencesMenuItems: vi.fn(() => of([])) };
    const state = { ...initialState, mobilityPreferences: MobilityPreferences.factory({}), connectionAccordions: [{ id: 'mobilitySettings', active: open }] };
    const { store } = await render(menuProvider, state);
    expect(menuProvider.getMobilityPreferencesMenuItems).toHaveBeenCalledTimes(built);
    store.setState({ ...state, connectionAccordions: [{ id: 'mobilitySettings', active: true }] } as never);
    expect(menuProvider.getMobilityPreferencesMenuItems).toHaveBeenCalledTimes(1);
  });

  describe('where the browser orders tasks by priority', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('is a task of its own, posted ahead of the queued timers, apart from the task that builds the page', () => {
      const posted = stubPrioritisedTasks();
      const { fixture } = create({ template: '<p>{{ lastCount() }} last searches</p>' });
      const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
      expect(posted.map((task) => task.priority)).toEqual(['user-blocking']);
      expect(text()).toBe('');
      posted[0].work();
      expect(text()).toBe('0 last searches');
    });

    it('is dropped when the page is left before that task', () => {
      const posted = stubPrioritisedTasks();
      const { fixture } = create({ template: '<p>{{ lastCount() }}</p>' });
      fixture.destroy();
      expect(posted[0].signal.aborted).toBe(true);
    });
  });
});
