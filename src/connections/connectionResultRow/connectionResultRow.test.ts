import { TestBed } from '@angular/core/testing';
import { Connection, MOT_TYPE, TRANSITION_TYPE, TRANSPORTATION_CATEGORY } from '@transit';
import { GERMAN_DICTIONARY } from '../../core/i18n/dictionaries';
import { SharingService } from '../../core/sharing/sharing.service';
import { SetSlice, setUpCoreServices } from '../../testing/coreServices';
import { DEVICE_ZONES, onDeviceIn } from '../../testing/deviceZone';
import { ConnectionDetailsComponent } from '../connectionDetails/connectionDetails.component';
import { ConnectionResultRowComponent } from './connectionResultRow.component';

/** A German wall-clock time ("2026-12-27T08:32") as an instant; Berlin is one hour ahead of UTC in winter. */
const winter = (wallClock: string) => new Date(`${wallClock}:00+01:00`);

const stop = (id: string, name: string) => ({ id, name, city: 'Haldenau', type: 1, location: { latitude: 49.98, longitude: 9.38 } });

/**
 * The RE 7 of 08:32 from Kirchbrunn, 12 minutes late, then a walk and Tram 2 at 09:05: planned
 * and actual times of each stop, as the service sends them.
 */
function morningTrip(day: string): Connection {
  const at = (time: string) => winter(`${day}T${time}`);
  const kirchbrunn = { ...stop('kir-bf', 'Kirchbrunn Bahnhof'), departureDateTime: at('08:32'), actualDepartureDateTime: at('08:44') };
  const hbfArrival = { ...stop('hal-hbf', 'Hauptbahnhof'), arrivalDateTime: at('08:47'), actualArrivalDateTime: at('08:59') };
  const hbfDeparture = { ...stop('hal-hbf', 'Hauptbahnhof'), departureDateTime: at('09:05'), actualDepartureDateTime: at('09:05') };
  const markt = { ...stop('hal-markt', 'Markt'), arrivalDateTime: at('09:12'), actualArrivalDateTime: at('09:12') };
  return Connection.factory({
    id: '1',
    startDateTime: at('08:32'),
    actualStartDateTime: at('08:44'),
    endDateTime: at('09:12'),
    actualEndDateTime: at('09:12'),
    duration: 40,
    changes: 1,
    origin: kirchbrunn,
    destination: markt,
    partialConnections: [
      {
        id: '1',
        mot: { type: MOT_TYPE.TRAIN_RE, category: TRANSPORTATION_CATEGORY.MOT },
        line: { name: 'RE 7', direction: { name: 'Talbrück' } },
        origin: kirchbrunn,
        destination: hbfArrival,
        startDateTime: at('08:32'),
        actualStartDateTime: at('08:44'),
        endDateTime: at('08:47'),
        actualEndDateTime: at('08:59'),
        realTimeControlled: true,
        duration: 15,
      },
      {
        id: '2',
        mot: { type: TRANSITION_TYPE.WALKING, category: TRANSPORTATION_CATEGORY.TRANSITION },
        origin: hbfArrival,
        destination: hbfDeparture,
        duration: 3,
      },
      {
        id: '3',
        mot: { type: MOT_TYPE.TRAM, category: TRANSPORTATION_CATEGORY.MOT },
        line: { name: 'Tram 2', direction: { name: 'Haldenberg Talstation' } },
        origin: hbfDeparture,
        destination: markt,
        startDateTime: at('09:05'),
        actualStartDateTime: at('09:05'),
        endDateTime: at('09:12'),
        actualEndDateTime: at('09:12'),
        realTimeControlled: true,
        duration: 7,
      },
    ],
  });
}

function setUp(now: Date) {
  vi.spyOn(Date, 'now').mockReturnValue(now.getTime());
  const bed = setUpCoreServices({
    translations: { DE: GERMAN_DICTIONARY },
    // The details page also reads the global events and the favourite points.
    slices: { selectedConnection: {}, trafficMessagesResults: { results: [] }, globalEvent: -1, favoriteTimetablesSearchSettings: [] },
    providers: [{ provide: SharingService, useValue: {} }],
  });
  bed.store.dispatch(new SetSlice('serverTime', { date: now, offset: 0 }));
  return bed;
}

const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim());

/** What a result row shows of each end of the trip: time, planned time with delay, date. */
async function rowEnds(now: Date, trip: Connection) {
  setUp(now);
  const fixture = TestBed.createComponent(ConnectionResultRowComponent);
  fixture.componentRef.setInput('connection', trip);
  await fixture.whenStable();
  const ends = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.ResultRow__end')];
  return ends.map((end) => ({ time: texts(end, '.ResultRow__time')[0], status: texts(end, '.ResultRow__status')[0], date: texts(end, '.ResultRow__date')[0] }));
}

// Each device zone reads the same trip at the same German moment: the texts are German wall clock.
describe.each(DEVICE_ZONES)('trip times on a device in %s', (zone) => {
  onDeviceIn(zone);

  it('a result row shows the RE 7 of 08:32, 12 minutes late, as 08:44 with the planned time', async () => {
    expect(await rowEnds(winter('2026-12-27T08:20'), morningTrip('2026-12-27'))).toEqual([
      { time: 'ab 08:44 Uhr', status: '08:32 Uhr +12', date: undefined },
      { time: 'an 09:12 Uhr', status: 'pünktlich', date: undefined },
    ]);
  });

  it.each([
    // 23:30 in Germany on the 26th, the trip on the 27th: where the device's own date is already
    // the 27th (Tokyo, Kolkata) or still the 26th for both (New York), only the German one counts.
    ['at 23:30 the morning after', winter('2026-12-26T23:30'), '27.12.2026'],
    ['at 00:30 the same morning', winter('2026-12-27T00:30'), undefined],
    ['at midday the day before', winter('2026-12-26T12:00'), '27.12.2026'],
  ])('a result row dates a trip that is not today in Germany: %s', async (_name, now, date) => {
    expect((await rowEnds(now, morningTrip('2026-12-27'))).map((end) => end.date)).toEqual([date, date]);
  });

  it('the details show every stop at its German time', async () => {
    const { store } = setUp(winter('2026-12-27T00:30'));
    store.dispatch(new SetSlice('selectedConnection', morningTrip('2026-12-27')));
    const fixture = TestBed.createComponent(ConnectionDetailsComponent);
    await fixture.whenStable();
    expect(texts(fixture.nativeElement, '.StopRow__time')).toEqual(['08:44', '08:59', '09:05', '09:12']);
    expect(texts(fixture.nativeElement, '.StopRow__status.delayed')).toEqual(['08:32 +12', '08:47 +12']);
  });
});
