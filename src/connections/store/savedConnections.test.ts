/*
 * Covers the last searches, the favourite trips and the sort mode flag by running actions through
 * the reducers and calling the favourites helpers directly. The central rule is that the star, the
 * removal and the drop positions agree on which trips are the same. Restoring stored favourites is
 * tested with plain and broken data.
 */
import { ConnectionFavorite, TrafficNode } from '@transit';
import { AddLastConnectionSearch, MoveLastConnectionSearchToTop, SetConnectionFavorites } from './connections.actions';
import { favoriteConnectionSettingsReducer, lastConnectionSettingsReducer } from './connections.reducer';
import { deserializeConnectionFavorites, favoriteDropIndexes, isFavoriteTrip } from './savedConnections';
import { AddConnectionFavorite, RemoveConnectionFavorite, ReorderConnectionFavorites } from './savedConnections.actions';
import { rootReducers } from '../../core/store/rootReducers';
import { SetConnectionFavoritesSortMode } from '../../profile/store';

/**
 * Name defaults to the id, so passing another name gives a node that differs in name only.
 */
const node = (id: string, name = id, city = 'Haldenau') => TrafficNode.factory({ id, name, city });
const empty = () => TrafficNode.factory({});
/**
 * Built through the action, so a missing via becomes the empty node just as it does in the app.
 */
const favorite = (from: string, to: string, via?: TrafficNode) => new AddConnectionFavorite(node(from), via, node(to)).payload;
const ids = (list: { originNode: TrafficNode; destinationNode: TrafficNode }[]) => list.map((entry) => `${entry.originNode.id}>${entry.destinationNode.id}`);

describe('last trip searches', () => {
  it('six different searches keep the newest five, newest first', () => {
    // An unknown action on an undefined state returns the initial empty list.
    let list = lastConnectionSettingsReducer(undefined, { type: 'init' });
    // The sixth search pushes out trip 1, the oldest.
    for (const id of ['1', '2', '3', '4', '5', '6']) list = lastConnectionSettingsReducer(list, new AddLastConnectionSearch(node(id), undefined, node('x')));
    expect(ids(list)).toEqual(['6>x', '5>x', '4>x', '3>x', '2>x']);
  });

  it('moving the third entry puts it first and keeps the others in order and the length', () => {
    const list = ['1', '2', '3', '4'].map((id) => new AddLastConnectionSearch(node(id), undefined, node('x')).payload);
    expect(ids(lastConnectionSettingsReducer(list, new MoveLastConnectionSearchToTop(node('3'), undefined, node('x'))))).toEqual(['3>x', '1>x', '2>x', '4>x']);
  });

  it('moving a search that is not listed (a favourite used) still keeps at most five', () => {
    const list = ['1', '2', '3', '4', '5'].map((id) => new AddLastConnectionSearch(node(id), undefined, node('x')).payload);
    const moved = lastConnectionSettingsReducer(list, new MoveLastConnectionSearchToTop(node('9'), undefined, node('x')));
    expect(ids(moved)).toEqual(['9>x', '1>x', '2>x', '3>x', '4>x']);
  });

  // Names count in the comparison, so "Marktplatz" does not replace "Markt".
  it('a search with the same ids but another name is a search of its own', () => {
    const list = [new AddLastConnectionSearch(node('1', 'Markt'), undefined, node('x')).payload];
    const added = lastConnectionSettingsReducer(list, new AddLastConnectionSearch(node('1', 'Marktplatz'), undefined, node('x')));
    expect(added.map((entry) => entry.originNode.name)).toEqual(['Marktplatz', 'Markt']);
  });
});

describe('favourite trips', () => {
  // Shared by the tests below, so they rely on the reducer leaving its input list unchanged.
  const list = [favorite('a', 'b'), favorite('c', 'd'), favorite('e', 'f'), favorite('g', 'h')];

  // The expected lists show that a known trip is not added twice, while a trip with the same ids
  // and another name is put in front as a second a>b.
  it.each([
    ['an existing trip (ids, names and cities)', favorite('a', 'b'), ['a>b', 'c>d', 'e>f', 'g>h']],
    ['a trip with the same ids but another name', new AddConnectionFavorite(node('a', 'Anders'), undefined, node('b')).payload, ['a>b', 'a>b', 'c>d', 'e>f', 'g>h']],
    ['a new trip', favorite('x', 'y'), ['x>y', 'a>b', 'c>d', 'e>f', 'g>h']],
  ])('adding %s', (_case, trip, expected) => {
    const next = favoriteConnectionSettingsReducer(list, new AddConnectionFavorite(trip.originNode, trip.viaNode, trip.destinationNode));
    expect(ids(next)).toEqual(expected);
    // The new list shares no object with the old one.
    expect(next[next.length - 1]).not.toBe(list[list.length - 1]);
    // Rebuilding must yield real class instances, not plain copies.
    expect(next.every((entry) => entry instanceof ConnectionFavorite)).toBe(true);
  });

  it('the star test and the removal agree: what the star calls a favourite is removed, nothing else', () => {
    // Same ids as the first favourite but another origin name, so removing the first must leave
    // this one in place.
    const twin = new AddConnectionFavorite(node('a', 'Anders'), undefined, node('b')).payload;
    const withTwin = [...list, twin];
    const trip = { originNode: node('a'), viaNode: empty(), destinationNode: node('b') };
    expect(isFavoriteTrip(withTwin, trip)).toBe(true);
    const next = favoriteConnectionSettingsReducer(withTwin, new RemoveConnectionFavorite(trip.originNode, trip.viaNode, trip.destinationNode));
    expect(isFavoriteTrip(next, trip)).toBe(false);
    expect(next.map((entry) => entry.originNode.name)).toEqual(['c', 'e', 'g', 'Anders']);
  });

  // The empty via of a favourite and a via created without an id must compare as equal; otherwise
  // the star would miss trips that have no via.
  it('a favourite without via matches a search whose via has no id at all', () => {
    const search = { originNode: node('a'), viaNode: TrafficNode.factory({ name: '' }), destinationNode: node('b') };
    expect(isFavoriteTrip(list, search)).toBe(true);
    expect(isFavoriteTrip(list, { ...search, viaNode: node('v') })).toBe(false);
  });

  // The target index is the position after the move: 0 to 2 puts a>b third, behind c>d and e>f. An
  // index outside the list leaves the order as it was.
  it.each([
    ['the first below the third', 0, 2, ['c>d', 'e>f', 'a>b', 'g>h']],
    ['the last to the top', 3, 0, ['g>h', 'a>b', 'c>d', 'e>f']],
    ['to a position past the end', 0, 7, ['a>b', 'c>d', 'e>f', 'g>h']],
    ['from a negative position', -1, 1, ['a>b', 'c>d', 'e>f', 'g>h']],
  ])('reordering %s', (_case, previousIndex, currentIndex, expected) => {
    const next = favoriteConnectionSettingsReducer(list, new ReorderConnectionFavorites({ previousIndex, currentIndex }));
    expect(ids(next)).toEqual(expected);
    expect(next).toHaveLength(list.length);
  });

  it('a drop maps the shown positions to the favourites by the star comparison', () => {
    // A shown list may be shorter and ordered differently from the favourites. Here e>f, shown at
    // 0, is dropped at 2, where g>h stands; in the full list these are positions 2 and 3.
    const shown = [list[2], list[0], list[3]];
    expect(favoriteDropIndexes(list, shown, 0, 2)).toEqual({ previousIndex: 2, currentIndex: 3 });
    // The dragged trip x>y is not a favourite, so there is no position to map and the result is
    // undefined.
    expect(favoriteDropIndexes(list, [favorite('x', 'y'), list[0]], 0, 1)).toBeUndefined();
    // Only three trips are shown, so position 5 has no trip to map.
    expect(favoriteDropIndexes(list, shown, 0, 5)).toBeUndefined();
  });

  it('rebuilds stored plain entries and treats a missing or broken list as empty', () => {
    // The round trip through JSON strips the classes, as storing does.
    const stored = JSON.parse(JSON.stringify([favorite('a', 'b', node('v'))])) as unknown;
    const [rebuilt] = deserializeConnectionFavorites(stored);
    expect([rebuilt.originNode.id, rebuilt.viaNode.name, rebuilt.destinationNode.city, rebuilt.label]).toEqual(['a', 'v', 'Haldenau', '']);
    expect(rebuilt.originNode).toBeInstanceOf(TrafficNode);
    expect(deserializeConnectionFavorites(null)).toEqual([]);
    expect(deserializeConnectionFavorites(undefined)).toEqual([]);
    // Entries that are not objects are skipped, and fields stored with a leading underscore are
    // read as well.
    expect(deserializeConnectionFavorites([null, 3, { _originNode: { _id: 's' } }]).map((entry) => entry.originNode.id)).toEqual(['s']);
    expect(favoriteConnectionSettingsReducer(list, new SetConnectionFavorites([]))).toEqual([]);
  });
});

describe('favourite sort mode', () => {
  it('switches the trips flag only', () => {
    // Starts from the initial state, so the flag for points must still be false after the trips
    // flag is switched on.
    const on = rootReducers.favoriteSortMode(undefined, new SetConnectionFavoritesSortMode(true));
    expect(on).toEqual({ isConnectionFavoriteSortActive: true, isPointFavoriteSortActive: false });
    expect(rootReducers.favoriteSortMode(on, new SetConnectionFavoritesSortMode(false)).isConnectionFavoriteSortActive).toBe(false);
  });
});
