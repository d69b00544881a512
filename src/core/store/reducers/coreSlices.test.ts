/*
 * Runs the spinner, tab bar, navbar, toast, global event, request cache and server time reducers
 * as plain functions, without a store. A test hands a state and an action to a reducer and checks
 * what comes back; where a prior state matters, it is often built by feeding one result into the
 * next call. `toBe` checks that the very same object is returned or that a new one is, while
 * `toEqual` compares contents only. The server time test also replaces the global clock and puts
 * it back afterwards.
 */
import { APP_EVENTS } from '@transit';
import { BroadcastGlobalEvent, ClearGlobalEvent, CUSTOM_EVENTS } from '../actions/globalEvent.actions';
import { AddNavbarButtons, ClearNavbarButtons, ResetNavbarButtons, UpdateNavbarBadge } from '../actions/navbar.actions';
import { AddResponseToCache } from '../actions/requestCache.actions';
import { SetServerTime } from '../actions/serverTime.actions';
import { ClearSpinners, RemoveSpinner, SetSpinner, SPINNER_TYPE, type SpinnerEntry } from '../actions/spinner.actions';
import {
  ClearTabBarItems,
  DisableTab,
  EnableTab,
  HideTabBar,
  SetTabBarChangeable,
  SetTabBarItems,
  SetTabBarPermanent,
  ShowTabBar,
  type TabBarItem,
} from '../actions/tabBar.actions';
import { ClearToast, SetToast } from '../actions/toast.actions';
import { globalEventReducer } from './globalEvent.reducer';
import { initialNavbarButtons, navbarButtonsReducer } from './navbar.reducer';
import { requestCacheReducer } from './requestCache.reducer';
import { serverTimeReducer } from './serverTime.reducer';
import { spinnersReducer } from './spinners.reducer';
import { initialTabBarVisibility, tabbarItemsReducer, tabbarVisibilityReducer } from './tabBar.reducer';
import { initialToast, toastReducer } from './toast.reducer';

const { MISC, TIMETABLES_SEARCH, LOCATION_REQUEST, TRAFFIC_NODE_SEARCH } = SPINNER_TYPE;

describe('spinners', () => {
  // Each row holds a name, the list before, the action and the list after. In the row that removes
  // LOCATION_REQUEST with id 'X', the first entry goes because of its kind and the second because
  // of its id; the plain MISC entry differs in both and stays.
  it.each<[string, SpinnerEntry[], SetSpinner | RemoveSpinner | ClearSpinners, SpinnerEntry[]]>([
    ['adds an entry without id', [], new SetSpinner(MISC), [{ type: MISC }]],
    ['adds nothing without id when an entry of the kind has an id', [{ type: TIMETABLES_SEARCH, id: 'TimetablesResults' }], new SetSpinner(TIMETABLES_SEARCH), [{ type: TIMETABLES_SEARCH, id: 'TimetablesResults' }]],
    ['adds an entry with another id', [{ type: LOCATION_REQUEST, id: 'a' }], new SetSpinner(LOCATION_REQUEST, 'b'), [{ type: LOCATION_REQUEST, id: 'a' }, { type: LOCATION_REQUEST, id: 'b' }]],
    ['adds nothing for the same kind and id', [{ type: LOCATION_REQUEST, id: 'a' }], new SetSpinner(LOCATION_REQUEST, 'a'), [{ type: LOCATION_REQUEST, id: 'a' }]],
    ['the same id of another kind is another entry', [{ type: MISC, id: 'a' }], new SetSpinner(LOCATION_REQUEST, 'a'), [{ type: MISC, id: 'a' }, { type: LOCATION_REQUEST, id: 'a' }]],
    ['removing without id ends every entry of the kind', [{ type: MISC }, { type: MISC, id: 'x' }, { type: TRAFFIC_NODE_SEARCH }], new RemoveSpinner(MISC), [{ type: TRAFFIC_NODE_SEARCH }]],
    [
      'removing with an id ends entries of the kind and entries of the id',
      [{ type: LOCATION_REQUEST, id: 'other' }, { type: MISC, id: 'X' }, { type: MISC }],
      new RemoveSpinner(LOCATION_REQUEST, 'X'),
      [{ type: MISC }],
    ],
    ['clear empties the list', [{ type: MISC }, { type: LOCATION_REQUEST, id: 'a' }], new ClearSpinners(), []],
  ])('%s', (_name, before, action, after) => {
    // `toEqual` treats a property set to undefined like a missing one, so these rows do not tell
    // `{ type }` from `{ type, id: undefined }`.
    expect(spinnersReducer(before, action)).toEqual(after);
  });

  it('returns a new list on every change', () => {
    const before: SpinnerEntry[] = [];
    // A push into the old array would pass the table above, but subscribers that compare
    // references would miss the change.
    expect(spinnersReducer(before, new SetSpinner(MISC))).not.toBe(before);
  });
});

describe('tab bar', () => {
  const search: TabBarItem = { label: 'TAB_BAR.SEARCH', title: 'TAB_BAR.SEARCH', iconName: 'icon-search', route: '', event: APP_EVENTS.START };
  const map: TabBarItem = { label: 'TAB_BAR.MAP', title: 'TAB_BAR.MAP', iconName: 'icon-map-white', route: '/map', event: -1 };
  // Shares label, title and icon with `map` and differs only in event and the missing route, so a
  // comparison by label alone would pick the wrong tab.
  const showOnMap: TabBarItem = { label: 'TAB_BAR.MAP', title: 'TAB_BAR.MAP', iconName: 'icon-map-white', event: APP_EVENTS.SHOW_INFORMATION };

  it('sets items enabled and clears them', () => {
    const items = tabbarItemsReducer([], new SetTabBarItems([search, { ...map, disabled: true }]));
    // `map` goes in with `disabled: true` and still comes out enabled: setting items overwrites
    // the flag.
    expect(items.map((item) => item.disabled)).toEqual([false, false]);
    expect(tabbarItemsReducer(items, new ClearTabBarItems())).toEqual([]);
  });

  // The last column gives the disabled flags in the order search, map, showOnMap. A spread copy
  // must still match, because callers may pass an equal tab rather than the stored object.
  it.each([
    ['disables the matching item only', new DisableTab(map), [false, true, false]],
    ['matches by value, not identity', new DisableTab({ ...showOnMap }), [false, false, true]],
    ['leaves the list unchanged without a match', new DisableTab({ ...map, route: '/other' }), [false, false, false]],
  ])('%s', (_name, action, disabled) => {
    const items = tabbarItemsReducer([], new SetTabBarItems([search, map, showOnMap]));
    expect(tabbarItemsReducer(items, action).map((item) => item.disabled)).toEqual(disabled);
  });

  it('enables a disabled item again', () => {
    const items = tabbarItemsReducer(tabbarItemsReducer([], new SetTabBarItems([search])), new DisableTab(search));
    // `search` itself carries no disabled flag while the stored entry has `disabled: true`; the
    // entry is found because the flag takes no part in the comparison.
    expect(tabbarItemsReducer(items, new EnableTab(search))[0].disabled).toBe(false);
  });

  it.each([
    ['hides', [new HideTabBar()], { show: false, permanent: false }],
    ['shows again', [new HideTabBar(), new ShowTabBar()], { show: true, permanent: false }],
    ['a permanent bar stays shown when hidden', [new SetTabBarPermanent(), new HideTabBar()], { show: true, permanent: true }],
    ['a permanent hidden bar stays hidden', [new HideTabBar(), new SetTabBarPermanent(), new ShowTabBar()], { show: false, permanent: true }],
    ['changeable again after permanent', [new SetTabBarPermanent(), new SetTabBarChangeable(), new HideTabBar()], { show: false, permanent: false }],
  ])('visibility: %s', (_name, actions, expected) => {
    // Applies the actions from left to right, starting shown and changeable. The order decides the
    // result: hide, set permanent, show ends hidden, because the permanent flag freezes the value
    // that hide left behind and show is then ignored.
    expect(actions.reduce((state, action) => tabbarVisibilityReducer(state, action), initialTabBarVisibility)).toEqual(expected);
  });
});

describe('navbar buttons', () => {
  it('updates the badge of the matching button only and keeps the order', () => {
    // The third initial button, the cart, starts with a badge of 0.
    const shop = initialNavbarButtons[2];
    const next = navbarButtonsReducer([...initialNavbarButtons], new UpdateNavbarBadge({ ...shop, badgeCount: 3 }));
    // The first button has no badge at all and must stay undefined rather than become 0.
    expect(next.map((button) => button.badgeCount)).toEqual([undefined, 0, 3]);
    expect(next.map((button) => button.routerLink)).toEqual(initialNavbarButtons.map((button) => button.routerLink));
  });

  it('leaves the list alone when no button matches', () => {
    const state = [...initialNavbarButtons];
    // The route matches but the label does not, and a button needs both to match. Returning the
    // same array spares subscribers a needless update.
    expect(navbarButtonsReducer(state, new UpdateNavbarBadge({ ...initialNavbarButtons[2], ariaLabel: 'OTHER', badgeCount: 1 }))).toBe(state);
  });

  it('puts added buttons in front, clears and resets', () => {
    // `as const` keeps the literal type -1, which would otherwise widen to number.
    const extra = { cssClass: 'icon-x', routerLink: '/x', event: -1 as const, ariaLabel: 'X' };
    const added = navbarButtonsReducer([...initialNavbarButtons], new AddNavbarButtons([extra]));
    expect(added[0]).toBe(extra);
    // Three initial buttons plus the added one.
    expect(added).toHaveLength(4);
    expect(navbarButtonsReducer(added, new ClearNavbarButtons())).toEqual([]);
    expect(navbarButtonsReducer([], new ResetNavbarButtons())).toEqual(initialNavbarButtons);
  });
});

describe('toast', () => {
  // The row with 0 guards the default: `duration || 5000` would turn an explicit 0 into 5000, so
  // only a missing duration may be replaced.
  it.each([
    ['no duration means 5000 ms', { message: 'Hallo' }, { message: 'Hallo', duration: 5000 }],
    ['a duration of 0 stays 0', { message: 'Hallo', duration: 0 }, { message: 'Hallo', duration: 0 }],
    ['keeps the link', { message: 'Hallo', duration: 3000, link: '/shop' }, { message: 'Hallo', duration: 3000, link: '/shop' }],
  ])('%s', (_name, payload, expected) => {
    expect(toastReducer(initialToast, new SetToast(payload))).toEqual(expected);
  });

  it('clear restores the initial value', () => {
    // The initial value is written out here, so a change to it fails this test.
    expect(toastReducer({ message: 'x', duration: 1 }, new ClearToast())).toEqual({ message: '', duration: 0 });
  });
});

describe('global event', () => {
  it('keeps a broadcast until it is cleared', () => {
    const set = globalEventReducer(-1, new BroadcastGlobalEvent(CUSTOM_EVENTS.CHANGE_DATE_SETTINGS));
    // An unrelated action must not drop the event, since a receiver may read it later.
    expect(globalEventReducer(set, { type: 'other' })).toBe('changeDateSettings');
    expect(globalEventReducer(set, new ClearGlobalEvent())).toBe(-1);
  });
});

describe('request cache', () => {
  it('adds answers to the same map object', () => {
    const cache = new Map();
    const expirationTime = new Date('2026-12-26T10:00:00Z');
    const next = requestCacheReducer(cache, new AddResponseToCache({ paramsHash: 'abc', response: [1], expirationTime }));
    // Identity is the point here: the map is filled in place, so a copied map would fail even with
    // the same contents.
    expect(next).toBe(cache);
    expect(next.get('abc')).toEqual({ expirationTime, data: [1] });
  });
});

describe('server time', () => {
  // Runs after a failed test too, so the fake clock cannot leak into later ones.
  afterEach(() => vi.useRealTimers());

  it('stores the offset of the server clock to the device clock', () => {
    vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
    const state = serverTimeReducer(undefined, new SetServerTime(new Date('2026-12-26T10:01:30Z')));
    // The server is 1 min 30 s ahead, which gives 90 × 1000 = 90,000 ms. `date` is the device time
    // at which the offset was taken, not the server time.
    expect(state).toEqual({ date: new Date('2026-12-26T10:00:00Z'), offset: 90_000 });
  });

  it('ignores an unreadable server time', () => {
    // An offset of 5 differs from the initial 0, so falling back to the initial value would be
    // noticed.
    const before = { date: new Date(0), offset: 5 };
    expect(serverTimeReducer(before, new SetServerTime(new Date('nonsense')))).toBe(before);
  });
});
