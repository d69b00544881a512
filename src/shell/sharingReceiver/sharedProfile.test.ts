/*
 * Feeds mixed settings through the field table and checks what is taken, what is refused and what
 * is skipped.
 */
import { sharedProfileActions } from './sharedProfile';

describe('shared settings', () => {
  it('takes each readable field through its reader, in order, and names the refused ones', () => {
    const { fields, refused } = sharedProfileActions({
      mot_connection: [1, 2],
      line_subscriptions: 'not a list',
      read_traffic_changes: ['D1', 'D1', 'D2'],
      startpage: null,
      favorite_traffic_nodes: [{ _node: { _id: 'hal-markt', _name: 'Markt' }, _label: 'Büro', _cssClass: 'icon-fav-briefcase' }],
    });
    // The order comes from the table, not the payload: mot_connection is sent first and ends last.
    // The null startpage appears in neither list.
    expect(fields.map((field) => field.name)).toEqual(['read_traffic_changes', 'favorite_traffic_nodes', 'mot_connection']);
    expect(refused).toEqual(['line_subscriptions']);
    // The repeated 'D1' is dropped on the way through the reader.
    expect(fields[0].actions[0]).toMatchObject({ payload: ['D1', 'D2'] });
  });

  it.each([[{}], [{ unknown_field: [1] }], [{ mot_connection: null }]])('%j holds nothing to take', (shared) => {
    expect(sharedProfileActions(shared as Record<string, unknown>).fields).toEqual([]);
  });
});
