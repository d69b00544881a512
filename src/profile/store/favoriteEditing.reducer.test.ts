/*
 * Calls the two favourite editing reducers directly with actions, without a store. Passing
 * undefined as the state makes each reducer start from its own initial value, so the cases also
 * cover those defaults. The fixture favourite is shared and is only read.
 */
import { PointFavorite, TrafficNode } from '@transit';
import { FavoriteEditingActionTypes, SelectFavoriteToEdit, SetConnectionFavoritesSortMode, SetPointFavoritesSortMode } from './favoriteEditing.actions';
import { favoriteSortModeReducer, selectedFavoriteReducer } from './favoriteEditing.reducer';

describe('favourite editing slices', () => {
  const favorite = PointFavorite.factory({ node: { id: 'hal-markt', name: 'Markt', city: 'Haldenau' }, label: 'Arbeit', cssClass: 'icon-fav-briefcase' });

  it('selects a copy of the favourite to edit and clears it back to the empty favourite', () => {
    const selected = selectedFavoriteReducer(undefined, new SelectFavoriteToEdit(favorite));
    expect(selected).not.toBe(favorite);
    // The node is compared as well because a shallow copy would pass the check above and still
    // share the node with the listed favourite.
    expect(selected.node).not.toBe(favorite.node);
    expect({ id: selected.node.id, label: selected.label, cssClass: selected.cssClass }).toEqual({ id: 'hal-markt', label: 'Arbeit', cssClass: 'icon-fav-briefcase' });
    const cleared = selectedFavoriteReducer(selected, { type: FavoriteEditingActionTypes.CLEAR_SELECTION });
    expect(cleared.node.id).toBe('');
    expect(cleared.node.name).toBe('');
    expect(cleared.label).toBe('');
    expect(TrafficNode.factory(cleared.node).location.latitude).toBe(0);
  });

  it.each([
    ['point sort on', [new SetPointFavoritesSortMode(true)], { isConnectionFavoriteSortActive: false, isPointFavoriteSortActive: true }],
    ['trip sort on, point sort untouched', [new SetPointFavoritesSortMode(true), new SetConnectionFavoritesSortMode(true)], { isConnectionFavoriteSortActive: true, isPointFavoriteSortActive: true }],
    ['point sort off again', [new SetPointFavoritesSortMode(true), new SetPointFavoritesSortMode(false)], { isConnectionFavoriteSortActive: false, isPointFavoriteSortActive: false }],
  ])('sort modes: %s', (_name, actions, expected) => {
    expect(actions.reduce((state, action) => favoriteSortModeReducer(state, action), favoriteSortModeReducer(undefined, { type: '@@init' }))).toEqual(expected);
  });
});
