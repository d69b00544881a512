/*
 * Builds the settings object of the injected edition, which the backend adapter and the app read.
 * `OFFERED_OPTIONS` names the members on offer, and the constructor turns these lists into option
 * enums with the helper's `emulateEnum`. The edition only selects the app constants; option lists,
 * projection, language and preference limits are the same for the three editions. Consumers inject
 * the `AppSettings` token, which has no default factory and therefore needs a provider that binds
 * it to the class.
 */
import { InjectionToken, Injectable, inject } from '@angular/core';
import {
  ERROR_CODE,
  LANGUAGE,
  LINE_SELECTION,
  MAP_PROJECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  MultiModalityPreference,
  OUTPUT_FORMAT,
  TRANSITION_TYPE,
  WALKING_SPEED,
  type TransitInformationSettings,
} from '@transit';
import { HOSTS } from '../config/buildSettings';
import { DEFAULT_MOT_FILTER } from '../store/preferences';
import { HelperService } from '../helper/helper.service';
import type { OptionEnum } from '../helper/optionEnum';
import { EDITION_ID, editionAppConstants, type EditionAppConstants } from './editionSettings';

/** The backend adapters the app can talk through. */
export enum BACKEND {
  /**
   * The value is 0 and so falsy; test for a backend by comparison, not by truthiness.
   */
  KXR_QTM = 0,
}

export interface VendorConstants {
  APP: EditionAppConstants;
  BACKENDS: BACKEND[];
}

/** The members each option list offers, in the order the app offers them. */
export const OFFERED_OPTIONS = {
  MOT_TYPE: DEFAULT_MOT_FILTER,
  TRANSITION_TYPE: [
    TRANSITION_TYPE.ANY,
    TRANSITION_TYPE.WALKING,
    TRANSITION_TYPE.CHANGE_VEHICLES,
    TRANSITION_TYPE.STAY_IN_VEHICLE,
    TRANSITION_TYPE.STAIRS_UP,
    TRANSITION_TYPE.STAIRS_DOWN,
    TRANSITION_TYPE.ELEVATOR_UP,
    TRANSITION_TYPE.ELEVATOR_DOWN,
    TRANSITION_TYPE.ESCALATOR_UP,
    TRANSITION_TYPE.ESCALATOR_DOWN,
  ],
  MAX_DISTANCE: [
    MAX_DISTANCE.ANY,
    MAX_DISTANCE.DISTANCEFIVEMIN,
    MAX_DISTANCE.DISTANCETENMIN,
    MAX_DISTANCE.DISTANCEFIFTEENMIN,
    MAX_DISTANCE.DISTANCETWENTYMIN,
    MAX_DISTANCE.DISTANCETHIRTYMIN,
  ],
  MAX_CHANGE: [MAX_CHANGE.ANY, MAX_CHANGE.TWO, MAX_CHANGE.ONE, MAX_CHANGE.NONE],
  WALKING_SPEED: [
    WALKING_SPEED.VERYSLOW,
    WALKING_SPEED.SLOW,
    WALKING_SPEED.NORMAL,
    WALKING_SPEED.FAST,
    WALKING_SPEED.VERYFAST,
  ],
  LINE_SELECTION: [LINE_SELECTION.ANY, LINE_SELECTION.NOINTERCITYEXPRESS, LINE_SELECTION.LOCALTRANSPORT],
  MOBILITY_IMPAIRMENT: [MOBILITY_IMPAIRMENT.NONE, MOBILITY_IMPAIRMENT.NOSTAIRS, MOBILITY_IMPAIRMENT.NOESCALATORS],
  ERROR_CODE: [
    ERROR_CODE.GENERAL_SERVER_ERROR,
    ERROR_CODE.CONNECTIONS_ERROR_NO_RESULTS,
    ERROR_CODE.TIMETABLES_ERROR_NO_RESULTS,
    ERROR_CODE.TRAFFICNODE_ERROR_NO_RESULTS,
  ],
} as const;

/**
 * What the edition offers: its constants, the option lists of the mode filters and preference
 * menus (two-way option enums in the offered order), and the settings the backend adapter reads.
 */
@Injectable()
export class VendorAppSettings implements TransitInformationSettings {
  /**
   * Field initialisers run before the constructor body, so the helper is ready when the
   * constructor uses it.
   */
  readonly helper = inject(HelperService);

  readonly VENDOR_CONSTANTS: VendorConstants;
  /**
   * Holds only the offered members, so looking up another library member, by name or by value,
   * gives undefined.
   */
  readonly MOT_TYPE: OptionEnum;
  readonly TRANSITION_TYPE: OptionEnum;
  readonly MAX_DISTANCE: OptionEnum;
  readonly MAX_CHANGE: OptionEnum;
  readonly WALKING_SPEED: OptionEnum;
  readonly LINE_SELECTION: OptionEnum;
  readonly MOBILITY_IMPAIRMENT: OptionEnum;
  /**
   * The ids 0 to 3 equal the positions in the array; keep both in step when adding an entry.
   */
  readonly MULTI_MODALITY: MultiModalityPreference[];
  readonly MAP_PROJECTION = MAP_PROJECTION.WGS84;
  readonly OUTPUT_FORMAT = OUTPUT_FORMAT.JSON;
  readonly WHAT3WORDS = true;
  readonly LANGUAGE = LANGUAGE.DE;
  readonly ERROR_CODE: OptionEnum;
  /** Base address of the transit-information service, read by the backend adapter. */
  readonly TRANSIT_INFORMATION_BASE_URL = HOSTS.transitInformation;

  constructor() {
    const helper = this.helper;
    // `inject` works here because the constructor runs in an injection context; called later from
    // a method it would throw. The spread copies the constants, so changing a field of `APP`
    // leaves the shared `EDITION_APP_CONSTANTS` as it was.
    this.VENDOR_CONSTANTS = { APP: { ...editionAppConstants(inject(EDITION_ID)) }, BACKENDS: [BACKEND.KXR_QTM] };
    // Pair each list with the library enum its members come from: at run time the members are
    // plain numbers, and only that enum can give their names. The list led by `TRAM`, for example,
    // makes `MOT_TYPE['TRAM']` and its reverse lookup work.
    this.MOT_TYPE = helper.emulateEnum(OFFERED_OPTIONS.MOT_TYPE, MOT_TYPE);
    this.TRANSITION_TYPE = helper.emulateEnum(OFFERED_OPTIONS.TRANSITION_TYPE, TRANSITION_TYPE);
    this.MAX_DISTANCE = helper.emulateEnum(OFFERED_OPTIONS.MAX_DISTANCE, MAX_DISTANCE);
    this.MAX_CHANGE = helper.emulateEnum(OFFERED_OPTIONS.MAX_CHANGE, MAX_CHANGE);
    this.WALKING_SPEED = helper.emulateEnum(OFFERED_OPTIONS.WALKING_SPEED, WALKING_SPEED);
    this.LINE_SELECTION = helper.emulateEnum(OFFERED_OPTIONS.LINE_SELECTION, LINE_SELECTION);
    this.MOBILITY_IMPAIRMENT = helper.emulateEnum(OFFERED_OPTIONS.MOBILITY_IMPAIRMENT, MOBILITY_IMPAIRMENT);
    this.ERROR_CODE = helper.emulateEnum(OFFERED_OPTIONS.ERROR_CODE, ERROR_CODE);
    // The bicycle's upper limit is 100000, the other three have 1000. The edition tests pin ids,
    // types, limits and order, so a change here needs one there.
    this.MULTI_MODALITY = [
      MultiModalityPreference.factory({ id: 0, type: 'TAXI', minValue: 0, maxValue: 1000 }),
      MultiModalityPreference.factory({ id: 1, type: 'BICYCLE', minValue: 0, maxValue: 100000 }),
      MultiModalityPreference.factory({ id: 2, type: 'STADTMOBIL', minValue: 0, maxValue: 1000 }),
      MultiModalityPreference.factory({ id: 3, type: 'STADTFLITZER', minValue: 0, maxValue: 1000 }),
    ];
  }
}

/** The edition's settings object, as the facade and the pages inject it; bound to `VendorAppSettings`. */
export const AppSettings = new InjectionToken<VendorAppSettings>('AppSettings');
