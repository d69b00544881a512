/*
 * Checks when a disruption becomes a system notification or a popup. The notification half covers
 * the title built from line numbers, the lookup of a tapped message in results grouped by line,
 * and sending with fakes for the browser's permission and worker. The popup half covers which
 * entry qualifies by its seen and update dates, and the date stored on acknowledging.
 */
import { DISRUPTION_TYPE } from '@transit';
import { disruption, results } from '../../testing/disruptions';
import { disruptionOfTap, notificationTitle, sendNotificationForTrafficMessages } from './disruptionNotifications';
import { acknowledgedSeenDate, nextPopupMessage, popupQualifies } from './popupQueue';

describe('notifications of new disruptions', () => {
  const a = disruption('a', ['3']);
  const b = disruption('b', ['3', '7'], DISRUPTION_TYPE.DISRUPTION, 'Umleitung');
  const grouped = results({ '3': [a, b], '7': [b], '12': [disruption('c', ['12'])] });

  it('titles a notification with the numbers of all lines of the message', () => {
    expect(notificationTitle(b)).toBe('Neue Meldung für Linie 3, 7');
    expect(notificationTitle(a)).toBe('Neue Meldung für Linie 3');
  });

  it('finds the message of a worker tap among the results, and nothing for other messages', () => {
    expect(disruptionOfTap({ type: 'messageDetails', id: 'b' }, grouped)).toBe(b);
    expect(disruptionOfTap({ type: 'messageDetails', id: 'x' }, grouped)).toBeUndefined();
    expect(disruptionOfTap({ type: 'other', id: 'b' }, grouped)).toBeUndefined();
    // A bare string is not an object, so it is turned away before `type` and `id` are read.
    expect(disruptionOfTap('messageDetails', grouped)).toBeUndefined();
  });

  it.each([
    ['granted', 'granted', false, 1],
    ['never asked, then granted', 'default', true, 1],
    ['never asked, then refused', 'default', true, 0],
    ['refused', 'denied', false, 0],
  ] as const)('permission %s', async (_name, permission, asks, shown) => {
    const showNotification = vi.fn(async () => undefined);
    // The answer comes from the row's name: one ending in "refused" gets 'denied'. The plain
    // "refused" row never asks, as its permission is already settled.
    const requestPermission = vi.fn(async () => (_name.endsWith('refused') ? 'denied' : 'granted') as NotificationPermission);
    await sendNotificationForTrafficMessages([b], { Notification: { permission, requestPermission }, serviceWorker: { ready: Promise.resolve({ showNotification }) } });
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(showNotification).toHaveBeenCalledTimes(shown);
    if (shown) expect(showNotification).toHaveBeenCalledWith('Neue Meldung für Linie 3, 7', { icon: './favicon.ico', silent: true, body: 'Umleitung', data: { id: 'b' } });
  });

  it('shows nothing without notifications or without a worker', async () => {
    await expect(sendNotificationForTrafficMessages([b], {})).resolves.toBeUndefined();
    // The permission is granted here, so the missing worker alone ends the call.
    await expect(sendNotificationForTrafficMessages([b], { Notification: { permission: 'granted', requestPermission: vi.fn() } })).resolves.toBeUndefined();
  });
});

describe('popup messages', () => {
  // Months count from 0, so this is noon local time on a day of March 2026.
  const at = (day: number) => new Date(2026, 2, day, 12);
  // `shared` stays false because a shared entry qualifies whatever its dates.
  const entry = (id: string, dateUpdated: Date, dateSeen?: Date) => ({ message: disruption(id, ['3'], DISRUPTION_TYPE.EVENT), dateUpdated, dateSeen, shared: false });

  it.each([
    ['never seen', entry('a', at(10)), true],
    ['seen after its update', entry('a', at(10), at(11)), false],
    ['seen before its update', entry('a', at(10), at(9)), true],
  ])('an entry %s is shown: %s', (_name, popup, shown) => {
    expect(popupQualifies(popup)).toBe(shown);
  });

  it('shows one at a time, the next qualifying entry in list order', () => {
    // Entry a was seen on the 11th, after its update on the 10th, so it is passed over; b and c
    // both qualify and the order picks b.
    const list = [entry('a', at(10), at(11)), entry('b', at(10)), entry('c', at(10))];
    expect(nextPopupMessage(list, false)?.message.id).toBe('b');
    expect(nextPopupMessage(list, true)).toBeUndefined();
  });

  it('keeps a message dated in the future closed once acknowledged', () => {
    const future = entry('f', at(20));
    // Acknowledging on the 12th stores the 20th, the later update date. Had the 12th been stored,
    // seen would lie before updated and the popup would qualify again; equal dates do not.
    const seen = acknowledgedSeenDate(at(12), future);
    expect(popupQualifies({ ...future, dateSeen: seen })).toBe(false);
    expect(acknowledgedSeenDate(at(12), entry('p', at(1)))).toEqual(at(12));
  });
});
