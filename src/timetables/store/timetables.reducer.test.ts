/*
 * Calls the timetables reducers as plain functions, without a store or effects, and checks the
 * state they return. Most cases are table rows of a starting state, an action and the expected ids
 * or labels in order, so positions are checked along with contents. Cases with several steps hand
 * the returned state to the next call themselves. The groups cover the departures list, the last
 * searched places, the favourites, and the smaller slices for accordions, stops near an address
 * and the temporary node.
 */
import type { Action } from '@ngrx/store';
import { PointFavorite, TRAFFICNODE_TYPE, TimetableEvent, TrafficNode, type TimetableEventRecord } from '@transit';
import {
  AddLastTimetableSearch,
  AddPointFavorite,
  ClearPointFavorites,
  ClearTimetablesResults,
  CloseAllTimetableAccordions,
  CloseTimetableAccordion,
  DecrementAddressStopNodesIndex,
  IncrementAddressStopNodesIndex,
  MoveLastTimetableSearchToTop,
  OpenTimetableAccordion,
  RemoveLastTimetableSearch,
  RemovePointFavorite,
  ReorderPointFavorites,
  SetAddressStopNodes,
  SetAddressStopNodesIndex,
  SetPointFavoritesFromProfile,
  StoreTemporaryTimetableNode,
  StoreTimetablesResults,
  TimetablesActionTypes,
  UpdateTimetableEvent,
} from './timetables.actions';
import {
  favoriteTimetablesSearchSettingsReducer,
  lastTimetablesSearchSettingsReducer,
  temporaryTimetableNodeReducer,
  timetableAccordionsReducer,
  timetableNodesToAddressReducer,
  timetablesSearchResultsReducer,
} from './timetables.reducer';
import { TIMETABLES_SEARCH_ERRORS, timetablesInitialState, type TimetablesSearchResultsState } from './timetables.state';

/**
 * The offset is written out, so each time names the same instant whatever time zone the tests run
 * in.
 */
const at = (time: string) => `2026-03-10T${time}:00+01:00`;

/** A departure of `line` on trip `trip`, planned at `planned`, with an optional actual time. */
function departure(line: string, trip: string, planned: string, direction: string, actual?: string, sessionId = 's1'): TimetableEvent {
  // The id joins line and trip, so 'tram-2' with 't1' gives 'tram-2:t1'. Two calls with the same
  // line and trip make two objects for one departure, which the merging tests need.
  const record: TimetableEventRecord = {
    id: `${line}:${trip}`,
    sessionId,
    line: { id: line, name: line, direction: { name: direction } },
    scheduledDepartureDateTime: at(planned),
    actualDepartureDateTime: actual ? at(actual) : undefined,
  };
  return TimetableEvent.factory(record);
}

const ids = (state: TimetablesSearchResultsState) => state.results.map((event) => event.id);

describe('departures results', () => {
  // Shared by the whole group, so the tests rely on the reducer returning a new state instead of
  // writing into this one.
  const empty = timetablesInitialState.timetablesSearchResults();
  const tram2 = departure('tram-2', 't1', '10:00', 'Hauptbahnhof');
  const bus42 = departure('bus-42', 't7', '10:00', 'Hauptbahnhof');

  // Identity is the id alone: same line, minute and direction on trips t1 and t9 stay two entries.
  // Sorting prefers the actual time, so a, planned 10:00 but leaving 10:07, comes after b at
  // 10:05. The session is taken from the latest answer, even when all its events were already
  // listed.
  it.each<[string, TimetableEvent[][], string[], string]>([
    ['a new copy of a listed departure keeps the listed one; a new departure is added', [[tram2], [departure('tram-2', 't1', '10:00', 'Hauptbahnhof', undefined, 's2'), departure('bus-44', 't2', '10:05', 'Uni', undefined, 's2')]], ['tram-2:t1', 'bus-44:t2'], 's2'],
    ['two lines at the same minute in the same direction are both kept', [[tram2, bus42]], ['tram-2:t1', 'bus-42:t7'], 's1'],
    ['the same line at the same minute on two trips is two departures', [[tram2, departure('tram-2', 't9', '10:00', 'Hauptbahnhof')]], ['tram-2:t1', 'tram-2:t9'], 's1'],
    ['a delay sorts by the actual time', [[departure('a', '1', '10:00', 'X', '10:07'), departure('b', '2', '10:05', 'Y')]], ['b:2', 'a:1'], 's1'],
    ['an empty answer keeps the events and empties the session', [[tram2], []], ['tram-2:t1'], ''],
  ])('%s', (_name, answers, expectedIds, sessionId) => {
    let state = empty;
    // Each answer is applied to the result of the one before, so a row with two answers tests
    // merging and a row with one tests a first page.
    for (const answer of answers) state = timetablesSearchResultsReducer(state, new StoreTimetablesResults(answer));
    expect(ids(state)).toEqual(expectedIds);
    expect(state.sessionId).toBe(sessionId);
    expect(state.error).toBeUndefined();
  });

  it('a listed copy survives a newer one with other times', () => {
    const listed = timetablesSearchResultsReducer(empty, new StoreTimetablesResults([tram2]));
    const later = timetablesSearchResultsReducer(listed, new StoreTimetablesResults([departure('tram-2', 't1', '10:00', 'Hauptbahnhof', '10:03')]));
    // Compares the object itself, not its id: the copy with the actual time 10:03 is thrown away
    // whole, and none of its times reach the listed event.
    expect(later.results[0]).toBe(tram2);
  });

  it('clears, and an error empties the list but keeps the session', () => {
    const listed = timetablesSearchResultsReducer(empty, new StoreTimetablesResults([tram2]));
    // Clearing goes back to the full initial state, session included, whereas the error below
    // keeps 's1'.
    expect(timetablesSearchResultsReducer(listed, new ClearTimetablesResults())).toEqual(empty);
    const failed = timetablesSearchResultsReducer(listed, { type: TimetablesActionTypes.ERRORS, payload: TIMETABLES_SEARCH_ERRORS.SERVER_ERROR } as Action);
    expect(failed).toEqual({ results: [], sessionId: 's1', error: TIMETABLES_SEARCH_ERRORS.SERVER_ERROR });
  });

  // The match needs both id and actual time. The first update has no actual time, like the listed
  // event, and replaces it; the second brings 10:02, matches nothing and is not added either.
  it.each([
    ['the event with the same id and actual time is replaced in place', departure('tram-2', 't1', '10:00', 'Hauptbahnhof'), true],
    ['an event whose actual time differs from every listed one changes nothing', departure('tram-2', 't1', '10:00', 'Hauptbahnhof', '10:02'), false],
  ])('%s', (_name, update, replaced) => {
    // Both leave at 10:00, and equal times keep the order of the answer, so the tram is at index
    // 1, where the checks below look for it.
    const listed = timetablesSearchResultsReducer(empty, new StoreTimetablesResults([bus42, tram2]));
    const next = timetablesSearchResultsReducer(listed, new UpdateTimetableEvent(update));
    expect(next.results[1] === update).toBe(replaced);
    expect(next.results).toHaveLength(2);
  });
});

describe('last searched places', () => {
  // The name defaults to the id, which keeps places apart unless a test passes a name: `place('x',
  // 'c')` has its own id but the name and city of c.
  const place = (id: string, name = id, city = 'Haldenau') => TrafficNode.factory({ id, name, city, type: TRAFFICNODE_TYPE.STOP });
  // Already the greatest length the list may have, so one more place must push out e, the last and
  // oldest.
  const five = ['a', 'b', 'c', 'd', 'e'].map((id) => place(id));
  const names = (list: TrafficNode[]) => list.map((node) => node.id);

  // Adding compares name and city, so x takes the place of c and moves to the top, and the length
  // stays five. Moving g, which is not listed, puts it first and drops e, while moving d only
  // changes its position. Removing goes by id.
  it.each<[string, TrafficNode[], Action, string[]]>([
    ['adding a sixth place drops the oldest', five, new AddLastTimetableSearch(place('f')), ['f', 'a', 'b', 'c', 'd']],
    ['a place with the name and city of an entry replaces it at the top', five, new AddLastTimetableSearch(place('x', 'c')), ['x', 'a', 'b', 'd', 'e']],
    ['moving a new place to the top keeps five places', five, new MoveLastTimetableSearchToTop(place('g')), ['g', 'a', 'b', 'c', 'd']],
    ['moving a listed place to the top keeps it once', five, new MoveLastTimetableSearchToTop(place('d')), ['d', 'a', 'b', 'c', 'e']],
    ['removing a place not in the list changes nothing', five, new RemoveLastTimetableSearch(place('z')), ['a', 'b', 'c', 'd', 'e']],
    ['removing takes out the entry of that id', five, new RemoveLastTimetableSearch(place('b')), ['a', 'c', 'd', 'e']],
  ])('%s', (_name, before, action, after) => {
    const next = lastTimetablesSearchSettingsReducer(before, action);
    expect(names(next)).toEqual(after);
    // The entries must still be class instances after each action; a reducer that spread them into
    // plain objects would pass the id check above but fail here.
    expect(next.every((node) => node instanceof TrafficNode)).toBe(true);
  });
});

describe('point favourites', () => {
  const markt = TrafficNode.factory({ id: 'hal-markt', name: 'Markt', city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP });
  const zoo = TrafficNode.factory({ id: 'hal-zoo', name: 'Zoo', city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP });
  // Every position gets the same coordinates, so two of them with different ids and names can only
  // be matched by location.
  const position = (id: string, name: string) =>
    TrafficNode.factory({ id, name, city: 'Haldenau', type: TRAFFICNODE_TYPE.COORDS, location: { latitude: 49.98, longitude: 9.37 } });
  const favorite = (node: TrafficNode, label = '') => PointFavorite.factory({ node, label, cssClass: 'icon-stop' });
  // Shows name and label together: 'Markt:Arbeit' has a label, 'Zoo:' has none. A replaced label
  // is therefore visible even when the place stays the same.
  const labels = (list: PointFavorite[]) => list.map((entry) => `${entry.node.name}:${entry.label}`);

  it('builds the favourite with the kind icon and an empty label', () => {
    const action = new AddPointFavorite(markt);
    expect([action.payload.label, action.payload.cssClass]).toEqual(['', 'icon-stop']);
    // The action carries its own copy of the node, so the favourite does not share an object with
    // whoever dispatched it.
    expect(action.payload.node).not.toBe(markt);
  });

  // Adding a listed place again keeps its position, so Markt stays second and only its label
  // becomes 'Büro'. The same id and city under a new name is treated as already listed and leaves
  // the old name. Removing matches more widely: 'hal-markt' also takes the entry with id 'other',
  // which shares name and city. Index 5 lies outside a list of two, so that move is ignored.
  it.each<[string, PointFavorite[], Action, string[]]>([
    ['a new favourite goes first', [favorite(zoo)], new AddPointFavorite(markt, 'Arbeit'), ['Markt:Arbeit', 'Zoo:']],
    ['a favourite again replaces the entry of the same place', [favorite(zoo), favorite(markt)], new AddPointFavorite(markt, 'Büro'), ['Zoo:', 'Markt:Büro']],
    [
      'a favourite by id and city with a new name changes nothing',
      [favorite(markt)],
      new AddPointFavorite(TrafficNode.factory({ id: 'hal-markt', name: 'Marktplatz', city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP })),
      ['Markt:'],
    ],
    [
      'removing takes every entry of the same id or the same name and city',
      [favorite(markt), favorite(zoo), favorite(TrafficNode.factory({ id: 'other', name: 'Markt', city: 'Haldenau' }), 'Zweit')],
      new RemovePointFavorite(markt),
      ['Zoo:'],
    ],
    [
      'removing a position takes the favourite the star finds at its coordinates, whatever its name',
      [favorite(position('pos-1', 'Seeweg 10')), favorite(zoo)],
      new RemovePointFavorite(position('pos-2', 'Standort')),
      ['Zoo:'],
    ],
    ['reordering moves one entry', [favorite(markt), favorite(zoo)], new ReorderPointFavorites({ previousIndex: 0, currentIndex: 1 }), ['Zoo:', 'Markt:']],
    ['reordering outside the list changes nothing', [favorite(markt), favorite(zoo)], new ReorderPointFavorites({ previousIndex: 0, currentIndex: 5 }), ['Markt:', 'Zoo:']],
    ['the favourites of the profile replace the list', [favorite(markt)], new SetPointFavoritesFromProfile([favorite(zoo, 'Ausflug')]), ['Zoo:Ausflug']],
    ['clearing empties the list', [favorite(markt), favorite(zoo)], new ClearPointFavorites(), []],
  ])('%s', (_name, before, action, after) => {
    expect(labels(favoriteTimetablesSearchSettingsReducer(before, action))).toEqual(after);
  });
});

describe('accordions, stops near an address, temporary node', () => {
  // Reduces the accordions to the ids of the open ones, so an empty array means that all are
  // closed.
  const active = (list: { id: string; active: boolean }[]) => list.filter((entry) => entry.active).map((entry) => entry.id);
  const initial = timetablesInitialState.timetableAccordions();

  it('opening one closes the other; closing one or all closes', () => {
    const favorites = timetableAccordionsReducer(initial, new OpenTimetableAccordion('favoriteDepartures'));
    const last = timetableAccordionsReducer(favorites, new OpenTimetableAccordion('lastDepartures'));
    expect([active(favorites), active(last)]).toEqual([['favoriteDepartures'], ['lastDepartures']]);
    // This and the next check both start from `last`, where one accordion is open, so neither
    // depends on the other's result.
    expect(active(timetableAccordionsReducer(last, new CloseTimetableAccordion('lastDepartures')))).toEqual([]);
    expect(active(timetableAccordionsReducer(last, new CloseAllTimetableAccordions()))).toEqual([]);
  });

  it('sets the stops near an address and moves the index without bounds', () => {
    const address = TrafficNode.factory({ id: 'adr-1', name: 'Seeweg 10' });
    // An undefined state makes the reducer start from its own default. The index is set before the
    // stops to show that storing stops does not reset it.
    let state = timetableNodesToAddressReducer(undefined, new SetAddressStopNodesIndex(1));
    state = timetableNodesToAddressReducer(state, new SetAddressStopNodes({ address, stopNodes: [] }));
    expect(state).toMatchObject({ address, stopNodes: [], selectedIndex: 1 });
    state = timetableNodesToAddressReducer(state, new DecrementAddressStopNodesIndex());
    state = timetableNodesToAddressReducer(state, new DecrementAddressStopNodesIndex());
    // Two steps down from 1 pass 0 and end at -1, even though the stop list is empty. The reducer
    // keeps no range, so code that reads the index has to expect values outside the list.
    expect(state.selectedIndex).toBe(-1);
    expect(timetableNodesToAddressReducer(state, new IncrementAddressStopNodesIndex()).selectedIndex).toBe(0);
  });

  it('stores the temporary node and keeps its source', () => {
    const node = TrafficNode.factory({ id: 'hal-zoo' });
    // The action brings only the node; the source 0 comes from the default state and is carried
    // over.
    expect(temporaryTimetableNodeReducer(undefined, new StoreTemporaryTimetableNode(node))).toEqual({ node, dataSource: 0 });
  });
});
