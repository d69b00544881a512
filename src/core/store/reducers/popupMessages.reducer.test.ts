/*
 * Checks how the popup message reducer merges incoming disruptions with the entries it already
 * holds, matched by message id. States are built by running add actions, mostly from an empty
 * list, before the action under test is applied. The start of a message's first validity period
 * becomes the entry's `dateUpdated`, so the dates passed to `message` reappear in the expected
 * results.
 */
import { Disruption } from '@transit';
import { AddPopupMessages, SetPopupMessageSeen, UpdatePopupMessages, type PopupMessage } from '../actions/popupMessages.actions';
import { popupMessagesReducer } from './popupMessages.reducer';

function message(id: string, start: string): Disruption {
  return Disruption.factory({ id, validityPeriod: [{ start: new Date(start) }] });
}

describe('popup messages', () => {
  const seen = new Date('2026-12-20T08:00:00Z');

  it('adding an empty list empties the list', () => {
    const state = popupMessagesReducer([], new AddPopupMessages([message('a', '2026-12-01T00:00:00Z')]));
    // The entry is not shared, so an add that leaves it out drops it.
    expect(popupMessagesReducer(state, new AddPopupMessages([]))).toEqual([]);
  });

  it('keeps the seen date of a message added again and takes its new first validity start', () => {
    let state = popupMessagesReducer([], new AddPopupMessages([message('a', '2026-12-01T00:00:00Z')]));
    state = popupMessagesReducer(state, new SetPopupMessageSeen('a', seen));
    state = popupMessagesReducer(state, new AddPopupMessages([message('b', '2026-12-02T00:00:00Z'), message('a', '2026-12-05T00:00:00Z')]));
    // The order follows the latest payload: 'b' now comes first although 'a' was stored earlier.
    // 'a' keeps its seen date while its update date moves from 1 to 5 December.
    expect(state.map((entry) => [entry.message.id, entry.dateSeen, entry.dateUpdated.toISOString()])).toEqual([
      ['b', undefined, '2026-12-02T00:00:00.000Z'],
      ['a', seen, '2026-12-05T00:00:00.000Z'],
    ]);
  });

  it('keeps shared entries across an add', () => {
    const shared: PopupMessage = { message: message('s', '2026-12-01T00:00:00Z'), dateUpdated: new Date(0), shared: true };
    const state = popupMessagesReducer([shared], new AddPopupMessages([message('a', '2026-12-01T00:00:00Z')]));
    // 's' is missing from the payload yet stays, ahead of the newly added entry.
    expect(state.map((entry) => [entry.message.id, entry.shared])).toEqual([
      ['s', true],
      ['a', false],
    ]);
  });

  it('marks messages added by the share receiver as shared', () => {
    const state = popupMessagesReducer([], new AddPopupMessages([message('s', '2026-12-01T00:00:00Z')], true));
    expect(state[0].shared).toBe(true);
  });

  it('updates matching entries in place of order and leaves the others', () => {
    let state = popupMessagesReducer([], new AddPopupMessages([message('a', '2026-12-01T00:00:00Z'), message('b', '2026-12-01T00:00:00Z')]));
    state = popupMessagesReducer(state, new UpdatePopupMessages([message('b', '2026-12-24T12:00:00Z')]));
    // Only 'b' gets the new date, and it keeps its second place.
    expect(state.map((entry) => [entry.message.id, entry.dateUpdated.toISOString()])).toEqual([
      ['a', '2026-12-01T00:00:00.000Z'],
      ['b', '2026-12-24T12:00:00.000Z'],
    ]);
  });

  it('showing a message again dates it now and keeps its validity', () => {
    const stored = Disruption.factory({ id: 'a', headers: ['Stadtfest'], validityPeriod: [{ start: new Date('2026-12-01T00:00:00Z'), end: new Date('2026-12-31T00:00:00Z') }] });
    let state = popupMessagesReducer([], new AddPopupMessages([stored]));
    const now = new Date('2026-12-24T12:00:00Z');
    const again = Disruption.factory(stored);
    // The start feeds `dateUpdated`, so the entry is dated 24 December, while the stored message
    // must still show 1 to 31 December.
    again.validityPeriod = [{ start: now, end: now }];
    state = popupMessagesReducer(state, new UpdatePopupMessages([again]));
    expect(state[0].dateUpdated).toEqual(now);
    expect(state[0].message.validityPeriod).toEqual(stored.validityPeriod);
    expect(state[0].message.headers).toEqual(['Stadtfest']);
  });

  it('setting the seen date of an unknown message changes nothing', () => {
    const state = popupMessagesReducer([], new AddPopupMessages([message('a', '2026-12-01T00:00:00Z')]));
    // The same array comes back, not merely an equal one.
    expect(popupMessagesReducer(state, new SetPopupMessageSeen('zzz', seen))).toBe(state);
  });
});
