import { homepageReducer } from '../store/homepage.reducer';
import { CacheHomepageItems, ResetHomepageToDefault, SetHomepageItems } from '../store/homepage.actions';
import { initialHomepageState } from '../store/homepage.state';
import { HOMEPAGE_ITEM as I, type HomepageItem } from '../../core/store/startPageItems';
import { completeItems, copyItems, displayList, handOverRoute, moveItemDown, moveItemUp, toggleItem } from './homepageEditList';

const items = (...entries: [I, boolean][]): HomepageItem[] => entries.map(([type, active]) => ({ type, active }));
const types = (list: HomepageItem[]) => list.map((item) => I[item.type]);
const initial = () => initialHomepageState().itemState.items;

describe('start page edit copy', () => {
  it.each([
    ['up swaps with the entry above', moveItemUp, I.DEPARTURES, ['DEPARTURES', 'CONNECTIONS_AND_DEPARTURES', 'CURRENT_TICKETS', 'CHANGES', 'MAP', 'TABBAR_EDIT']],
    ['up on the first entry moves nothing', moveItemUp, I.CONNECTIONS_AND_DEPARTURES, ['CONNECTIONS_AND_DEPARTURES', 'DEPARTURES', 'CURRENT_TICKETS', 'CHANGES', 'MAP', 'TABBAR_EDIT']],
    ['down swaps with the entry below', moveItemDown, I.CURRENT_TICKETS, ['CONNECTIONS_AND_DEPARTURES', 'DEPARTURES', 'CHANGES', 'CURRENT_TICKETS', 'MAP', 'TABBAR_EDIT']],
    ['down just above the tab bar editor moves nothing', moveItemDown, I.MAP, ['CONNECTIONS_AND_DEPARTURES', 'DEPARTURES', 'CURRENT_TICKETS', 'CHANGES', 'MAP', 'TABBAR_EDIT']],
    ['the tab bar editor never moves down', moveItemDown, I.TABBAR_EDIT, ['CONNECTIONS_AND_DEPARTURES', 'DEPARTURES', 'CURRENT_TICKETS', 'CHANGES', 'MAP', 'TABBAR_EDIT']],
  ])('%s', (_name, move, type, expected) => {
    const list = copyItems(initial());
    expect(types(move(list, type))).toEqual(expected);
  });

  it('switching works on copies: the stored entries keep their flags', () => {
    const state = initialHomepageState();
    const shown = displayList(state.itemState.items, state.itemState.itemsCache, true);
    const switched = toggleItem(toggleItem(shown, I.MAP), I.CONNECTIONS_AND_DEPARTURES);
    expect(switched.find((item) => item.type === I.MAP)?.active).toBe(true);
    expect(switched.find((item) => item.type === I.CONNECTIONS_AND_DEPARTURES)?.active).toBe(false);
    expect(state.itemState.items).toEqual(initial());
  });

  it('in edit mode the edit copy is shown; cancelling shows the stored list again', () => {
    let state = homepageReducer(initialHomepageState(), new SetHomepageItems({ items: items([I.DEPARTURES, true], [I.MAP, true]) }));
    const edited = moveItemUp(toggleItem(displayList(state.itemState.items, [], true), I.CHANGES), I.MAP);
    state = homepageReducer(state, new CacheHomepageItems({ itemsCache: edited }));
    expect(types(displayList(state.itemState.items, state.itemState.itemsCache, true)).slice(0, 2)).toEqual(['MAP', 'DEPARTURES']);
    const cancelled = displayList(state.itemState.items, state.itemState.itemsCache, false);
    expect(cancelled.filter((item) => item.active).map((item) => I[item.type])).toEqual(['DEPARTURES', 'MAP']);
    expect(cancelled.find((item) => item.type === I.CHANGES)?.active).toBe(false);
  });

  it('a reset after edits gives the initial list with only the search item active', () => {
    const edited = toggleItem(toggleItem(displayList(initial(), [], true), I.CONNECTIONS_AND_DEPARTURES), I.MAP);
    let state = homepageReducer(initialHomepageState(), new SetHomepageItems({ items: edited }));
    state = homepageReducer(state, new ResetHomepageToDefault());
    expect(state.itemState.items).toEqual(initial());
    expect(handOverRoute(displayList(state.itemState.items, [], false), false)).toBe('/connections');
  });

  it.each([
    ['an older list without some kinds gets them, switched off, before the tab bar editor', items([I.MAP, true], [I.CHANGES, true]), ['MAP', 'CHANGES', 'CONNECTIONS_AND_DEPARTURES', 'DEPARTURES', 'CURRENT_TICKETS', 'TABBAR_EDIT']],
    ['a kind listed twice is kept once, the tab bar editor moves last', items([I.TABBAR_EDIT, true], [I.MAP, true], [I.MAP, false], [I.COVER_PICTURE, true]), ['MAP', 'COVER_PICTURE', 'CONNECTIONS_AND_DEPARTURES', 'DEPARTURES', 'CURRENT_TICKETS', 'CHANGES', 'TABBAR_EDIT']],
    ['an empty list opens with every kind switched off', [], ['CONNECTIONS_AND_DEPARTURES', 'DEPARTURES', 'CURRENT_TICKETS', 'CHANGES', 'MAP', 'TABBAR_EDIT']],
  ])('%s', (_name, stored, expected) => {
    const completed = completeItems(stored);
    expect(types(completed)).toEqual(expected);
    expect(completed.at(-1)).toEqual({ type: I.TABBAR_EDIT, active: false });
  });
});

describe('hand-over of a start page with one item or none', () => {
  it.each([
    ['only the search item', items([I.CONNECTIONS_AND_DEPARTURES, true], [I.MAP, false]), false, '/connections'],
    ['only the map', items([I.CONNECTIONS_AND_DEPARTURES, false], [I.MAP, true]), false, '/map'],
    ['only the changes', items([I.CHANGES, true]), false, '/trafficMessages'],
    ['only the active tickets', items([I.CURRENT_TICKETS, true]), false, '/shop'],
    ['only the departures, no stops', items([I.DEPARTURES, true]), false, '/timetables'],
    ['only the departures, with stops (stays)', items([I.DEPARTURES, true]), true, undefined],
    ['only the ticket shop item (stays)', items([I.TICKETSHOP, true]), false, undefined],
    ['only the cover picture (stays)', items([I.COVER_PICTURE, true]), false, undefined],
    ['nothing active', items([I.MAP, false], [I.CHANGES, false]), false, '/connections'],
    ['two active (stays)', items([I.MAP, true], [I.CHANGES, true]), false, undefined],
    ['an active tab bar editor does not count', items([I.MAP, true], [I.TABBAR_EDIT, true]), false, '/map'],
  ])('%s', (_name, list, hasStops, expected) => {
    expect(handOverRoute(list, hasStops)).toBe(expected);
  });
});
