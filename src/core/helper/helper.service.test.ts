/*
 * Runs HelperService against a store and translations assembled by `setUp`, and pins the results
 * its callers rely on. State reaches the helper by dispatching `SetSlice` actions before the call
 * under test, because the service reads the store afresh at every call. Time is controlled by
 * replacing `Date.now`, and browser access by spying on `navigator` and `window.open`. Expected
 * clock texts are German wall-clock time, while the dates themselves stay true instants.
 */
import {
  Connection,
  LANGUAGE,
  Line,
  MAX_CHANGE,
  MOT_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  WALKING_SPEED,
  type PartialConnectionRecord,
} from '@transit';
import { firstValueFrom } from 'rxjs';
import en from '../../../www/assets/i18n/EN.json';
import { GERMAN_DICTIONARY } from '../i18n/dictionaries';
import { defaultMobilityPreferences, languageSettingsInitialState } from '../store/preferences';
import { RouterActionTypes } from '../store/actions/router.actions';
import { SetSlice, setUpCoreServices } from '../../testing/coreServices';
import { DEVICE_ZONES, onDeviceIn } from '../../testing/deviceZone';
import { berlinInstant } from '../time/berlinTime';
import { HelperService } from './helper.service';

/**
 * Seconds are part of the pattern so that a slip in cutting to whole seconds shows up in the
 * compared text.
 */
const berlin = (helper: HelperService, date: Date) => helper.formatDateTime(date, 'YYYY-MM-DD HH:mm:ss');

function setUp(language = LANGUAGE.DE) {
  // The language goes into the store twice because the service reads two fields: `languageSetting`
  // picks the duration words, `localeSetting` the month and weekday names. The translation service
  // is not switched here; a test that needs English texts from it must call `translate.use`
  // itself.
  const bed = setUpCoreServices({ translations: { DE: GERMAN_DICTIONARY, EN: en } });
  bed.store.dispatch(new SetSlice('languageSettings', { ...languageSettingsInitialState, languageSetting: language, localeSetting: language }));
  // Drops the action dispatched during set-up, so a test sees only its own. Setting the length
  // empties the same array that the bed hands out.
  bed.dispatched.length = 0;
  return bed;
}

/** Sets the device clock that the app's now starts from. */
function deviceClockAt(iso: string): void {
  // Only code that reads `Date.now` sees this clock; a native `new Date()` without arguments still
  // gives the real time.
  vi.spyOn(Date, 'now').mockReturnValue(new Date(iso).getTime());
}

describe('the app now and German wall clock', () => {
  // The offset is added before the cut to whole seconds. In the first row 11:59:30.750Z plus 90 s
  // is 12:01:00.750Z, cut to 12:01:00Z, shown as 13:01:00. The third row depends on that order:
  // 01:59:59.999Z plus 1 ms is exactly 02:00:00Z, whereas cutting first would leave 01:59:59. In
  // the last row a negative offset leads back over German midnight.
  it.each([
    ['in winter', '2026-01-15T11:59:30.750Z', 90_000, '2026-01-15 13:01:00', '2026-01-15T12:01:00.000Z'],
    ['across the spring change', '2026-03-29T00:59:30.750Z', 90_000, '2026-03-29 03:01:00', '2026-03-29T01:01:00.000Z'],
    ['after the autumn change', '2026-10-25T01:59:59.999Z', 1, '2026-10-25 03:00:00', '2026-10-25T02:00:00.000Z'],
    ['with the server behind', '2026-07-01T22:00:10.000Z', -20_000, '2026-07-01 23:59:50', '2026-07-01T21:59:50.000Z'],
  ])('%s: device time plus the server offset, in whole seconds', (_name, device, offset, shown, instant) => {
    deviceClockAt(device);
    const { helper, store } = setUp();
    store.dispatch(new SetSlice('serverTime', { date: new Date(device), offset }));
    const now = helper.getNewDateWithOffset();
    expect(berlin(helper, now)).toBe(shown);
    expect(now.getMilliseconds()).toBe(0);
    // Checks the instant apart from its formatting: a date shifted to look like German time could
    // satisfy the text alone.
    expect(now.toISOString()).toBe(instant);
  });

  // One helper lives through both readings. Two real minutes pass, yet the German clock moves from
  // 01:59 to 03:01, so a zone offset worked out once and kept would fail here.
  it('follows the daylight-saving change while the app runs', () => {
    deviceClockAt('2026-03-29T00:59:00Z');
    const { helper } = setUp();
    expect(berlin(helper, helper.getNewDateWithOffset())).toBe('2026-03-29 01:59:00');
    deviceClockAt('2026-03-29T01:01:00Z');
    expect(berlin(helper, helper.getNewDateWithOffset())).toBe('2026-03-29 03:01:00');
  });

  // `getNowInstant` adds the selected offset without checking it, and a number plus a text would
  // be joined as text. The selector therefore has to deliver a number, here 0, whatever the slice
  // holds.
  it('reads a broken stored offset as none', () => {
    deviceClockAt('2026-01-15T12:00:00Z');
    const { helper, store } = setUp();
    store.dispatch(new SetSlice('serverTime', { date: new Date(), offset: 'soon' }));
    expect(berlin(helper, helper.getNewDateWithOffset())).toBe('2026-01-15 13:00:00');
  });

  // Only the first run of digits counts. The `+0200` in the service text is ignored, since the
  // milliseconds already fix the instant: 01:30 UTC, which is 03:30 in German summer time.
  it.each([
    ['a service date text', '/Date(1774747800000+0200)/', '2026-03-29 03:30:00'],
    ['bare epoch milliseconds', '1768478400000', '2026-01-15 13:00:00'],
  ])('convertDateString reads %s as an instant', (_name, text, shown) => {
    const { helper } = setUp();
    expect(berlin(helper, HelperService.convertDateString(text))).toBe(shown);
    expect(helper.getTime(text)?.getTime()).toBe(Number(/\d+/.exec(text)?.[0]));
  });

  // Both methods share the digit search and differ only when it finds nothing. `convertDateString`
  // then falls back to the bare device clock, without the server offset, while `getTime` leaves
  // the decision to its caller.
  it.each([undefined, '', 'no digits'])('convertDateString of %j is the device time, getTime none', (text) => {
    deviceClockAt('2026-01-15T12:00:00Z');
    const { helper } = setUp();
    expect(HelperService.convertDateString(text).toISOString()).toBe('2026-01-15T12:00:00.000Z');
    expect(helper.getTime(text)).toBeUndefined();
  });
});

// The same texts are expected in each zone, because the German clock decides and the device's own
// zone must not leak in.
describe.each(DEVICE_ZONES)('formatDateTime on a device in %s', (zone) => {
  onDeviceIn(zone);
  // Thursday 5 March 2026, 09:07:09 in Berlin
  const date = () => new Date('2026-03-05T08:07:09Z');

  // An undefined pattern selects the default `DD. MMM, HH:mm`. Square brackets keep literal text
  // out of the pattern, so `[Uhr]` comes out as the word itself.
  it.each([
    [LANGUAGE.DE, undefined, '05. März, 09:07'],
    [LANGUAGE.DE, 'HH:mm', '09:07'],
    [LANGUAGE.DE, 'DD.MM.YYYY', '05.03.2026'],
    [LANGUAGE.DE, 'dd, DD.MM.YYYY', 'Do, 05.03.2026'],
    [LANGUAGE.DE, 'YYYY-MM-DD HH:mm:ss', '2026-03-05 09:07:09'],
    [LANGUAGE.DE, 'HH', '09'],
    [LANGUAGE.DE, 'mm', '07'],
    [LANGUAGE.DE, 'D.M. [Uhr] HH', '5.3. Uhr 09'],
    [LANGUAGE.EN, undefined, '05. Mar, 09:07'],
    [LANGUAGE.EN, 'dd, DD.MM.YYYY', 'Th, 05.03.2026'],
  ])('in language %s with %s gives %s', (language, pattern, expected) => {
    const { helper } = setUp(language);
    expect(helper.formatDateTime(date(), pattern)).toBe(expected);
  });

  it('gives the empty text for an invalid date', () => {
    expect(setUp().helper.formatDateTime(new Date(Number.NaN), 'HH:mm')).toBe('');
  });
});

describe('date differences', () => {
  const base = new Date('2026-03-05T08:00:00Z');
  const plus = (seconds: number) => new Date(base.getTime() + seconds * 1000);

  // Halves go up, not away from zero: -90 s is -1.5 minutes and floor(-1.5 + 0.5) gives -1. `toBe`
  // also tells 0 from -0, so `Math.round`, which turns -0.5 into -0, would fail the -30 row.
  it.each([
    [90, 'minute', 2],
    [-90, 'minute', -1],
    [30, 'minute', 1],
    [-30, 'minute', 0],
    [5400, 'hour', 2],
    [1.5, 'second', 2],
  ] as const)('getDateDiff of %i s in %s is %i', (seconds, unit, expected) => {
    expect(setUp().helper.getDateDiff(plus(seconds), base, unit)).toBe(expected);
  });

  // The default unit is seconds, divided by 60 to get minutes. Both signs go through `Math.ceil`,
  // so the magnitude grows before departure (100 s is 1.67, shown as 2) and shrinks after it (-150
  // s is -2.5, shown as 2). Anything strictly between -1 and 0 minutes is set to 0 in both fields.
  it.each([
    [30, { result: 0.5, roundedResult: 1 }],
    [100, { result: 1.67, roundedResult: 2 }],
    [0, { result: 0, roundedResult: 0 }],
    [-30, { result: 0, roundedResult: 0 }],
    [-60, { result: -1, roundedResult: 1 }],
    [-150, { result: -2.5, roundedResult: 2 }],
  ])('getDateDiffTimetable of %i s is %j', (seconds, expected) => {
    expect(setUp().helper.getDateDiffTimetable(plus(seconds), base)).toEqual(expected);
  });

  // The hour part appears only when it is not zero, but the minutes stay even at zero: 120 gives 2
  // hours and a rest of 0, while 0 gives just `0 Min`.
  it.each([
    [LANGUAGE.DE, 61, '1 Std 1 Min'],
    [LANGUAGE.DE, 59, '59 Min'],
    [LANGUAGE.DE, 125, '2 Std 5 Min'],
    [LANGUAGE.DE, 0, '0 Min'],
    [LANGUAGE.EN, 120, '2 h 0 min'],
    [LANGUAGE.EN, 45, '45 min'],
  ])('getMinutesToHoursMinutes in language %s of %i is %s', (language, minutes, expected) => {
    expect(setUp(language).helper.getMinutesToHoursMinutes(minutes)).toBe(expected);
  });

  it('isToday compares with the day of the app now', () => {
    deviceClockAt('2026-03-05T22:30:00Z');
    const { helper } = setUp();
    // 23:30 in Berlin: the same Berlin day until 23:00 UTC
    expect(helper.isToday(new Date('2026-03-04T23:30:00Z'))).toBe(true);
    // This instant shares the UTC date with the app's now, but in Germany it is already 00:30 on 6
    // March. The case before it is the reverse: another UTC date, the same German day.
    expect(helper.isToday(new Date('2026-03-05T23:30:00Z'))).toBe(false);
  });
});

describe('goBack', () => {
  // History wins over a fallback, as the first row shows by passing both.
  it.each([
    ['steps back with a history', ['/homepage'], '/map', { type: RouterActionTypes.BACK }],
    ['goes to the fallback without trace', [], '/connections', { type: RouterActionTypes.GO_WITHOUT_TRACE, payload: { path: ['/connections'] } }],
    ['goes to the start page without fallback', [], undefined, { type: RouterActionTypes.GO, payload: { path: ['/homepage'] } }],
    ['treats an empty fallback as none', [], '', { type: RouterActionTypes.GO, payload: { path: ['/homepage'] } }],
  ])('%s', (_name, history, fallback, action) => {
    const { helper, store, dispatched } = setUp();
    store.dispatch(new SetSlice('router', { url: '/timetables', params: {}, history }));
    // Setting the router slice is itself a dispatch, so the list is emptied again before the call
    // under test.
    dispatched.length = 0;
    helper.goBack(fallback);
    expect(dispatched.map((entry) => ({ ...entry }))).toEqual([action]);
  });
});

describe('option enums', () => {
  it('lists the members of an option enum in the listed order, not ascending', () => {
    const { helper } = setUp();
    // JavaScript lists integer-like keys in ascending order, whatever the insertion order, so the
    // numeric keys here run 0, 1, 3. Only the name keys can carry the wanted order NONE, TWO, ANY.
    const offered = helper.emulateEnum([MAX_CHANGE.NONE, MAX_CHANGE.TWO, MAX_CHANGE.ANY], MAX_CHANGE);
    expect(helper.getEnum(offered)).toEqual([MAX_CHANGE.NONE, MAX_CHANGE.TWO, MAX_CHANGE.ANY]);
    expect(offered).toEqual({ 0: 'ANY', 1: 'TWO', 3: 'NONE', NONE: 3, TWO: 1, ANY: 0 });
  });

  it('lists a library enum in declaration order', () => {
    const values = setUp().helper.getEnum(MOT_TYPE);
    expect(values).toHaveLength(23);
    expect(values.slice(0, 3)).toEqual([MOT_TYPE.ANY, MOT_TYPE.TRAM, MOT_TYPE.BUS]);
  });
});

describe('mobility preferences at default', () => {
  // Values are compared as JSON texts, so key order matters; assigning onto a defaults object
  // keeps it and changes only the walking speed. A field name outside the service's list gives
  // false before any comparison.
  it.each([
    ['the defaults', defaultMobilityPreferences(), undefined, true],
    ['changed preferences', Object.assign(defaultMobilityPreferences(), { walkingSpeed: WALKING_SPEED.FAST }), undefined, false],
    ['the default walking speed', WALKING_SPEED.NORMAL, 'walkingSpeed', true],
    ['another walking speed', WALKING_SPEED.FAST, 'walkingSpeed', false],
    ['a field the preferences lack', 1, 'flying', false],
  ])('%s', (_name, value, field, expected) => {
    expect(setUp().helper.areMobilityPreferencesAtDefault(value, field)).toBe(expected);
  });
});

describe('texts and lookups', () => {
  it.each([
    [undefined, ''],
    ["Bürgerpark & Zoo / Süd!*'()~", "B%C3%BCrgerpark%20%26%20Zoo%20%2F%20S%C3%BCd!*'()~"],
  ])('getEncodedURIString of %j', (text, expected) => {
    expect(setUp().helper.getEncodedURIString(text)).toBe(expected);
  });

  it.each([
    [MOT_TYPE.TRAM, '#DD0B2F'],
    [MOT_TYPE.TRAIN_URBAN, '#00A25F'],
    [MOT_TYPE.CABLEWAY, '#95C11F'],
    [MOT_TYPE.BUS_EXPRESS, '#000000'],
  ])('getColorForMot of mode %i is %s', (mot, color) => {
    expect(setUp().helper.getColorForMot(mot)).toBe(color);
  });

  // Looking up `__proto__` in a plain object yields its prototype rather than undefined, so a
  // fallback for missing entries alone would not catch that row.
  it.each([
    ['NoBoardingAtStop', 'NO_BOARDING_AT_STOP'],
    ['EarlyTermination', 'EARLY_TERMINATION'],
    ['Cancelled', 'DEFAULT'],
    ['__proto__', 'DEFAULT'],
  ])('cancel reason %s has the key %s', (reason, key) => {
    expect(setUp().helper.getIdentifireStringForCancleReason(reason)).toBe(key);
  });

  it('finds lines by name and category, and names by id', () => {
    const { helper, store } = setUp();
    const line = (id: string, category: TRANSPORTATION_CATEGORY) =>
      Line.factory({ id, name: '4', mot: { type: MOT_TYPE.TRAM, category } });
    // Both lines are named `4` and the walk comes first, so a match by name alone would return
    // `qtm:walk`. The category makes the difference.
    store.dispatch(new SetSlice('allLines', [line('qtm:walk', TRANSPORTATION_CATEGORY.TRANSITION), line('qtm:4', TRANSPORTATION_CATEGORY.MOT)]));
    expect(helper.getLineIdForLine(line('', TRANSPORTATION_CATEGORY.MOT))).toBe('qtm:4');
    expect(helper.getLineIdForLine(Line.factory({ name: '99', mot: { category: TRANSPORTATION_CATEGORY.MOT } }))).toBe('');
    expect(helper.getLineNameForLineId('qtm:4')).toBe('4');
    expect(helper.getLineNameForLineId('unknown')).toBe('');
  });
});

describe('device and links', () => {
  // Chrome's user agent also contains `Safari`, hence the second row: the service requires that
  // word and the absence of `Chrome`.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', true, true],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', false, false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', false, true],
  ])('user agent %s: iOS %s, Safari %s', (agent, ios, safari) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const { helper } = setUp();
    expect([helper.isIOS(), helper.isSafari()]).toEqual([ios, safari]);
  });

  // A window outside gets no handle on the app's window and no referrer.
  const outside = 'location=yes,noopener,noreferrer';
  it.each([
    ['an https address outside', 'openLinkExternal', 'https://www.example.org/fahrplan', '_system', outside],
    ['a mail link in place', 'openLinkSelf', 'mailto:?subject=Fahrt', '_self', 'location=yes'],
    ['a share intent in place', 'openLinkSelf', 'whatsapp://send?text=Fahrt', '_self', 'location=yes'],
    ['a telephone number in place', 'openLinkSelf', 'tel:+49 6021 123456', '_self', 'location=yes'],
    ['a fax number in place', 'openLinkSelf', 'fax:+49 6021 123457', '_self', 'location=yes'],
    ['the hotline outside', 'openLinkExternal', 'tel:06021 123456', '_system', outside],
    ["the ticketing service's login page, which closes itself through its opener", 'openServicePageExternal', 'https://kalu.example/ticketing/login?state=s', '_system', 'location=yes'],
  ] as const)('opens %s', (_name, method, address, target, features) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    setUp().helper[method](address);
    // The address must arrive exactly as given, blanks in telephone numbers included. The service
    // parses it only to check the scheme and then passes on the original text.
    expect(open).toHaveBeenCalledWith(address, target, features);
  });

  // These addresses parse as URLs, so it is the list of allowed schemes that stops them, not the
  // parse error branch.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])('refuses to open %s', (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp().helper.openLinkExternal(address);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('calendar entry of a trip', () => {
  // The day summer time starts: the entry's texts are German wall-clock time.
  const at = (hours: number, minutes: number) => berlinInstant({ year: 2026, month: 2, day: 29, hours, minutes });
  // The platform key is left out entirely when there is none, and the entry then shows the stop
  // without `Steig`.
  const stop = (name: string, platform?: string) => ({ name, city: 'Haldenau', location: { latitude: 49.98, longitude: 9.38 }, ...(platform ? { platform: { name: platform } } : {}) });
  const walk = (from: string, to: string, start: Date, end: Date, duration: number): PartialConnectionRecord => ({
    mot: { type: TRANSITION_TYPE.WALKING, category: TRANSPORTATION_CATEGORY.TRANSITION },
    origin: stop(from),
    destination: stop(to),
    actualStartDateTime: start,
    actualEndDateTime: end,
    duration,
  });

  it('writes title, times, every leg and its transitions', async () => {
    const { helper } = setUp();
    const trip = Connection.factory({
      partialConnections: [
        {
          mot: { type: MOT_TYPE.TRAM, category: TRANSPORTATION_CATEGORY.MOT },
          line: { name: '4', direction: { name: 'Zoo' } },
          origin: stop('Markt', 'A'),
          destination: stop('Bahnhof', 'B'),
          actualStartDateTime: at(8, 5),
          actualEndDateTime: at(8, 17),
          transitions: [
            { duration: 3, sections: [{ type: TRANSITION_TYPE.CHANGE_VEHICLES }] },
            { duration: 2, sections: [{ type: TRANSITION_TYPE.RAMP_UP }] },
          ],
        },
        {
          mot: { type: MOT_TYPE.CABLEWAY, category: TRANSPORTATION_CATEGORY.MOT },
          line: { name: 'Bergbahn', direction: { name: 'Gipfel' } },
          origin: stop('Bahnhof'),
          destination: stop('Gipfel'),
          actualStartDateTime: at(8, 20),
          actualEndDateTime: at(8, 30),
        },
        walk('Gipfel', 'Zoo', at(8, 30), at(8, 40), 10),
      ],
    });
    const item = await firstValueFrom(helper.generateCalendarItemsForConnection(trip));
    expect(item.title).toBe('Fahrt von Markt, Haldenau nach Zoo, Haldenau');
    // Only the change of vehicles prints its duration; the ramp appears as text alone. A walk
    // after another leg gets just its arrival line with the duration, since the leg before already
    // names the place it starts from.
    expect(item.content).toBe(
      'ab 08:05 Uhr von Markt, Haldenau\nan 08:40 Uhr nach Zoo, Haldenau\n\n\n' +
        'Straßenbahn Linie 4 (Richtung Zoo)\nab 08:05 Uhr Steig A Markt, Haldenau\nan 08:17 Uhr Steig B Bahnhof, Haldenau' +
        '\n\n3 Minuten Umsteigezeit\n\naufwärts führende Rampe\n\n' +
        'Seilbahn Bergbahn (Richtung Gipfel)\nab 08:20 Uhr Bahnhof, Haldenau\nan 08:30 Uhr Gipfel, Haldenau\n\n' +
        'Fußweg\nan 08:40 Uhr Zoo, Haldenau (Dauer: 10 min)\n\n',
    );
    expect(item).toMatchObject({ startDate: at(8, 5), endDate: at(8, 40), location: 'Markt, Haldenau' });
    expect(item.geolocation.latitude).toBe(49.98);
  });

  it('writes a trip that is only a walk in the first-leg form, in English without the time label', async () => {
    const { helper, translate } = setUp(LANGUAGE.EN);
    // The store setting alone would not change the entry's texts, which come from the translation
    // service.
    translate.use('EN');
    const trip = Connection.factory({ partialConnections: [walk('Markt', 'Zoo', at(9, 0), at(9, 12), 12)] });
    const { content } = await firstValueFrom(helper.generateCalendarItemsForConnection(trip));
    // Three line breaks separate the summary from the legs, so the second piece is the walk.
    const [, walkBlock] = content.split('\n\n\n');
    // As the first leg, the walk shows its departure time and origin instead of its arrival. `\S+`
    // stands in for translated words, and the place must follow the time directly, which rules out
    // a label such as `Uhr`.
    expect(walkBlock.split('\n')[1]).toMatch(/^\S+ 09:00 Markt, Haldenau \(\S+: 12 min\)$/);
  });
});
