/**
 * Reading the request records of the transit protocol. Bodies are outside JSON: the schema of each
 * operation (`operations.ts`) checks their shape before a handler runs; what the values mean
 * (times, positions) is read here, and a request that cannot be read fails with a `TransitError`
 * that the routes turn into the documented error answer.
 */
import type {
  WireErrorCode,
  WireLocation,
  WireMobilityPreferences,
  WireMotType,
} from '../../../libs/transit-information/src/wire.ts';
import { isRecord } from '../http/bodies.ts';
import { FLAG, oneOf, shape, type Schema } from '../http/schemas.ts';

export class TransitError extends Error {
  constructor(
    readonly status: number,
    readonly code: WireErrorCode,
    /** The error value: a key of the app's server error texts. */
    readonly value: string,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string, value = 'GENERAL', code: WireErrorCode = 'GENERAL_SERVER_ERROR'): TransitError {
  return new TransitError(400, code, value, message);
}

export type Json = Record<string, unknown>;

export function record(value: unknown, field: string): Json {
  if (!isRecord(value)) throw badRequest(`"${field}" must be an object`);
  return value;
}

/** True or false; left out or null: the fallback. For fields only some requests read (the schemas check the others). */
export function flag(value: unknown, field: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badRequest(`"${field}" must be true or false`);
  return value;
}

/** A whole number from `min` to `max`; left out or null: the fallback. For fields only some requests read. */
export function wholeNumber(value: unknown, field: string, min: number, max: number, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${field}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The farthest a request may look into the past or the future. */
const DATE_RANGE_MS = 366 * 86_400_000;

/** An instant from an ISO text, within a year of the service clock. */
export function instant(value: unknown, field: string, now: number, options: { optional?: boolean; emptyIsAbsent?: boolean } = {}): number | undefined {
  if (value === undefined || value === null || (options.emptyIsAbsent && value === '')) {
    if (options.optional) return undefined;
    throw badRequest(`"${field}" is missing`);
  }
  const ms = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw badRequest(`"${field}" must be an ISO 8601 date and time`);
  if (Math.abs(ms - now) > DATE_RANGE_MS) {
    throw new TransitError(400, 'GENERAL_SERVER_ERROR', 'DATE_INVALID', `"${field}" lies more than a year from today`);
  }
  return ms;
}

export function wireLocation(value: unknown, field: string): WireLocation {
  const body = record(value, field);
  const latitude = body['latitude'];
  const longitude = body['longitude'];
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw badRequest(`"${field}" needs numeric "latitude" and "longitude"`);
  }
  const projection = body['projection'];
  if (projection !== undefined && projection !== 'WGS84' && projection !== 'GK4') throw badRequest(`"${field}.projection" must be "WGS84" or "GK4"`);
  return { latitude, longitude, projection: projection ?? 'WGS84' };
}

export const MOT_TYPES = [
  'ANY', 'TRAM', 'BUS', 'BUS_CITYBUS', 'BUS_REGIONAL', 'BUS_INTERCITY', 'BUS_EXPRESS', 'BUS_NIGHTLINE', 'TRAIN',
  'TRAIN_URBAN', 'TRAIN_IC', 'TRAIN_ICE', 'TRAIN_RE', 'CABLEWAY', 'FERRY', 'HAILEDSHAREDTAXI', 'TAXI', 'BIKE', 'CAR',
  'LIGHTRAIL', 'SUBWAY', 'CARSHARING_STADTMOBIL', 'CARSHARING_STADTFLITZER',
] as const satisfies readonly WireMotType[];

const MAX_CHANGES = ['ANY', 'TWO', 'ONE', 'NONE'] as const;
const MAX_DISTANCES = ['ANY', 'DISTANCEFIVEMIN', 'DISTANCETENMIN', 'DISTANCEFIFTEENMIN', 'DISTANCETWENTYMIN', 'DISTANCETHIRTYMIN'] as const;
const WALKING_SPEEDS = ['VERYSLOW', 'SLOW', 'NORMAL', 'FAST', 'VERYFAST'] as const;
const IMPAIRMENTS = ['NONE', 'UNAIDEDWHEELCHAIR', 'WALKINGIMPAIRED', 'NOSTAIRS', 'NOESCALATORS', 'ONLYLOWPLATFORM', 'ONLYWITHLIFTINGDEVICE'] as const;
const LINE_SELECTIONS = ['ANY', 'NOINTERCITYEXPRESS', 'LOCALTRANSPORT'] as const;
const ROUTE_TYPES = ['LEAST_TIME', 'LEAST_CHANGES'] as const;

export interface Preferences {
  /** Modes the traveller wants; empty: all. */
  mots: WireMotType[];
  maxChanges: (typeof MAX_CHANGES)[number];
  maxDistance: (typeof MAX_DISTANCES)[number];
  walkingSpeed: (typeof WALKING_SPEEDS)[number];
  impairments: (typeof IMPAIRMENTS)[number][];
  lineSelection: (typeof LINE_SELECTIONS)[number];
  routeType: (typeof ROUTE_TYPES)[number];
  useNearStations: boolean;
}

export const DEFAULT_PREFERENCES: Preferences = {
  mots: [],
  maxChanges: 'ANY',
  maxDistance: 'DISTANCEFIVEMIN',
  walkingSpeed: 'NORMAL',
  impairments: ['NONE'],
  lineSelection: 'ANY',
  routeType: 'LEAST_TIME',
  useNearStations: true,
};

/** A list of at most 50 of the names; left out or null: none. */
function nameList(field: string, names: readonly string[]): Schema {
  return {
    type: ['array', 'null'],
    maxItems: 50,
    items: { enum: names, refusal: `"${field}" holds an unknown value` },
    refusal: `"${field}" must be a list`,
  };
}

/** The shape of the mobility preferences: every field may be left out (or null) and then has its default. */
export const PREFERENCES: Schema = shape(
  {
    mots: nameList('mobilityPreferences.mots', MOT_TYPES),
    maxChanges: oneOf(MAX_CHANGES),
    maxDistance: oneOf(MAX_DISTANCES),
    walkingSpeed: oneOf(WALKING_SPEEDS),
    mobilityImpairments: nameList('mobilityPreferences.mobilityImpairments', IMPAIRMENTS),
    lineSelection: oneOf(LINE_SELECTIONS),
    routeType: oneOf(ROUTE_TYPES),
    useNearStations: FLAG,
  },
  [],
  true,
);

type Sent<T> = { [K in keyof T]?: T[K] | null };

/** The mobility preferences of a request that fits `PREFERENCES`, with the defaults of the fields left out. */
export function preferences(value: Sent<WireMobilityPreferences> | null | undefined): Preferences {
  if (value === undefined || value === null) return { ...DEFAULT_PREFERENCES };
  return {
    mots: value.mots ?? [],
    maxChanges: value.maxChanges ?? DEFAULT_PREFERENCES.maxChanges,
    maxDistance: value.maxDistance ?? DEFAULT_PREFERENCES.maxDistance,
    walkingSpeed: value.walkingSpeed ?? DEFAULT_PREFERENCES.walkingSpeed,
    impairments: value.mobilityImpairments ?? [],
    lineSelection: value.lineSelection ?? DEFAULT_PREFERENCES.lineSelection,
    routeType: value.routeType ?? DEFAULT_PREFERENCES.routeType,
    useNearStations: value.useNearStations ?? DEFAULT_PREFERENCES.useNearStations,
  };
}
