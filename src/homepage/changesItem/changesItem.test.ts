/*
 * Checks the two exported list functions directly, with plain data and neither a component nor a
 * store.
 */
import { Disruption, Line } from '@transit';
import type { LineChanges } from '../../trafficMessages/store';
import { areAllChangesRead, shownLineChanges } from './changesItem.component';

const line = (id: string) => Line.factory({ id, name: id });
/**
 * Builds only the fields the functions read, hence the cast; without further ids the line gets an
 * empty list of changes.
 */
const entry = (id: string, ...ids: string[]): LineChanges => ({ line: line(id), currentChanges: ids.map((disruption) => ({ disruption: Disruption.factory({ id: disruption }) })) }) as LineChanges;

describe('changes item', () => {
  const all = [entry('tram-1', 'd1', 'd2'), entry('bus-5', 'd3'), entry('tram-2'), entry('bus-9', 'd4')];
  // Ordered differently from the messages and without bus-5, so the expected lists cover both the
  // order and the subscription filter.
  const subscribed = [line('bus-9'), line('tram-1'), line('tram-2')];

  it.each([
    ['all subscribed lines in the order of the messages', [], false, ['tram-1', 'tram-2', 'bus-9']],
    ['unread only hides a line whose changes are all read, keeps one without changes', ['d1', 'd2'], true, ['tram-2', 'bus-9']],
    ['one unread change keeps the line', ['d1'], true, ['tram-1', 'tram-2', 'bus-9']],
  ])('%s', (_name, read, unreadOnly, expected) => {
    expect(shownLineChanges(all, subscribed, read, unreadOnly).map((shown) => shown.line.id)).toEqual(expected);
  });

  it('a line without changes never counts as read', () => {
    expect(areAllChangesRead(entry('tram-2'), [])).toBe(false);
    // With d1 as the line's single change, one read id is enough.
    expect(areAllChangesRead(entry('tram-1', 'd1'), ['d1'])).toBe(true);
  });
});
