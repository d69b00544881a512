/*
 * Runs two suites once per id in `EDITION_IDS`, overriding the injected edition so that one test
 * build covers the three editions. The first suite gets the settings object through `settingsOf`
 * and compares its option lists and constants with literal expectations. The second feeds a table
 * of modes and categories to the mode matcher. Both set up the injector before asking it for
 * anything, since the providers decide which edition and which instance come back.
 */
import { TestBed } from '@angular/core/testing';
import {
  LANGUAGE,
  MAP_PROJECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  WALKING_SPEED,
} from '@transit';
import { setUpCoreServices } from '../../testing/coreServices';
import { getEnum } from '../helper/optionEnum';
import { ApiToAppMatcher } from './apiToAppMatcher';
import { EDITION_IDS, type EditionId } from './edition';
import { EDITION_ID } from './editionSettings';
import { AppSettings, BACKEND, VendorAppSettings } from './vendorAppSettings';

/**
 * `useExisting` makes the token an alias of the class, so both names resolve to one instance. With
 * `useClass` the injector would build a second object and the identity test below would fail.
 */
function settingsOf(edition: EditionId): VendorAppSettings {
  setUpCoreServices({
    providers: [
      { provide: EDITION_ID, useValue: edition },
      VendorAppSettings,
      { provide: AppSettings, useExisting: VendorAppSettings },
    ],
  });
  return TestBed.inject(AppSettings);
}

describe.each(EDITION_IDS)('settings of the %s edition', (edition) => {
  // `toEqual` on arrays compares order as well as members, so reordering `DEFAULT_MOT_FILTER`, the
  // source of this list, fails here.
  it('offers the seven modes in their order, whatever the library numbering', () => {
    expect(getEnum(settingsOf(edition).MOT_TYPE)).toEqual([
      MOT_TYPE.TRAM,
      MOT_TYPE.BUS,
      MOT_TYPE.TRAIN_URBAN,
      MOT_TYPE.TRAIN,
      MOT_TYPE.CABLEWAY,
      MOT_TYPE.FERRY,
      MOT_TYPE.HAILEDSHAREDTAXI,
    ]);
  });

  it('offers the preference options in their order, and only those', () => {
    const settings = settingsOf(edition);
    expect(getEnum(settings.MAX_CHANGE)).toEqual([MAX_CHANGE.ANY, MAX_CHANGE.TWO, MAX_CHANGE.ONE, MAX_CHANGE.NONE]);
    expect(getEnum(settings.WALKING_SPEED)).toEqual([
      WALKING_SPEED.VERYSLOW,
      WALKING_SPEED.SLOW,
      WALKING_SPEED.NORMAL,
      WALKING_SPEED.FAST,
      WALKING_SPEED.VERYFAST,
    ]);
    // Only the first distance is pinned; the entries after it can change without failing this
    // test.
    expect(getEnum(settings.MAX_DISTANCE)[0]).toBe(MAX_DISTANCE.ANY);
    expect(getEnum(settings.MOBILITY_IMPAIRMENT)).toEqual([MOBILITY_IMPAIRMENT.NONE, MOBILITY_IMPAIRMENT.NOSTAIRS, MOBILITY_IMPAIRMENT.NOESCALATORS]);
    expect(Object.keys(settings.TRANSITION_TYPE)).not.toContain('RAMP_UP');
    // A member left out of the offered list is missing from the option enum, even though the
    // library enum has it.
    expect(settings.TRANSITION_TYPE['ENSURED_CONNECTION']).toBeUndefined();
    // The option enum reads both ways, like a numeric TypeScript enum: name to value here, value
    // to name in the next check.
    expect(settings.MOT_TYPE['TRAM']).toBe(MOT_TYPE.TRAM);
    expect(settings.MOT_TYPE[MOT_TYPE.TRAM]).toBe('TRAM');
  });

  it('holds the constants the adapter reads', () => {
    const settings = settingsOf(edition);
    expect(settings.VENDOR_CONSTANTS.APP).toMatchObject({ BRAND: 'Falkwerk', DEFAULT_CITY: 'Haldenau' });
    // The feedback address contains the lower-case id, such as `kxr` for `KXR`, which shows that
    // the injected edition reached the constants.
    expect(settings.VENDOR_CONSTANTS.APP.FEEDBACK_EMAIL).toContain(edition.toLowerCase());
    expect(settings.VENDOR_CONSTANTS.BACKENDS).toEqual([BACKEND.KXR_QTM]);
    // Reduces the entries to tuples, so other fields of the preference objects do not matter, but
    // their order does.
    expect(settings.MULTI_MODALITY.map(({ id, type, minValue, maxValue }) => [id, type, minValue, maxValue])).toEqual([
      [0, 'TAXI', 0, 1000],
      [1, 'BICYCLE', 0, 100000],
      [2, 'STADTMOBIL', 0, 1000],
      [3, 'STADTFLITZER', 0, 1000],
    ]);
    expect([settings.MAP_PROJECTION, settings.LANGUAGE, settings.WHAT3WORDS]).toEqual([MAP_PROJECTION.WGS84, LANGUAGE.DE, true]);
    expect(getEnum(settings.ERROR_CODE)).toHaveLength(4);
  });

  it('is one object under its name and the settings token', () => {
    const settings = settingsOf(edition);
    expect(TestBed.inject(VendorAppSettings)).toBe(settings);
  });
});

const { MOT, TRANSITION } = TRANSPORTATION_CATEGORY;

// The folding of modes is the same in every edition; each edition's injector provides the matcher.
describe.each(EDITION_IDS)('matchMotToApp in the %s edition', (edition) => {
  let matcher: ApiToAppMatcher;
  beforeEach(() => {
    setUpCoreServices({ providers: [{ provide: EDITION_ID, useValue: edition }, ApiToAppMatcher] });
    matcher = TestBed.inject(ApiToAppMatcher);
  });

  // Rows cover folded modes, modes kept as they are, modes absent from the table (`SUBWAY` gives
  // `ANY`), transition kinds that come back unchanged, and a missing mode in either category.
  it.each([
    [MOT_TYPE.BUS_INTERCITY, MOT, MOT_TYPE.BUS],
    [MOT_TYPE.BUS_REGIONAL, MOT, MOT_TYPE.BUS],
    [MOT_TYPE.BUS_CITYBUS, MOT, MOT_TYPE.BUS],
    [MOT_TYPE.BUS_EXPRESS, MOT, MOT_TYPE.BUS_EXPRESS],
    [MOT_TYPE.BUS_NIGHTLINE, MOT, MOT_TYPE.BUS_NIGHTLINE],
    [MOT_TYPE.TRAIN_ICE, MOT, MOT_TYPE.TRAIN],
    [MOT_TYPE.TRAIN_RE, MOT, MOT_TYPE.TRAIN],
    [MOT_TYPE.TRAIN_URBAN, MOT, MOT_TYPE.TRAIN_URBAN],
    [MOT_TYPE.TRAM, MOT, MOT_TYPE.TRAM],
    [MOT_TYPE.CABLEWAY, MOT, MOT_TYPE.CABLEWAY],
    [MOT_TYPE.FERRY, MOT, MOT_TYPE.FERRY],
    [MOT_TYPE.HAILEDSHAREDTAXI, MOT, MOT_TYPE.HAILEDSHAREDTAXI],
    [MOT_TYPE.TAXI, MOT, MOT_TYPE.TAXI],
    [MOT_TYPE.SUBWAY, MOT, MOT_TYPE.ANY],
    [MOT_TYPE.LIGHTRAIL, MOT, MOT_TYPE.ANY],
    [MOT_TYPE.CARSHARING_STADTMOBIL, MOT, MOT_TYPE.ANY],
    [MOT_TYPE.BIKE, MOT, MOT_TYPE.ANY],
    [undefined, MOT, MOT_TYPE.ANY],
    [TRANSITION_TYPE.WALKING, TRANSITION, TRANSITION_TYPE.WALKING],
    [TRANSITION_TYPE.ELEVATOR_UP, TRANSITION, TRANSITION_TYPE.ELEVATOR_UP],
    [undefined, TRANSITION, MOT_TYPE.ANY],
  ])('mode %s in category %s gives %s', (mode, category, expected) => {
    expect(matcher.matchMotToApp(mode, category)).toBe(expected);
  });
});
