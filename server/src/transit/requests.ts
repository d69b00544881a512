/**
 * Reading the request records of the transit protocol. Bodies are outside JSON: every field is
 * checked here, and a request that cannot be read fails with a `TransitError` that the routes turn
 * into the documented error answer.
 */
import type {
  WireErrorCode,
  WireLocation,
  WireMotType,
} from '../../../libs/transit-information/src/wire.ts';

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

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown, field: string): Json {
  if (!isRecord(value)) throw badRequest(`"${field}" must be an object`);
  return value;
}

export function text(body: Json, field: string, options: { optional?: boolean; max?: number } = {}): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.optional) return undefined;
    throw badRequest(`"${field}" is missing`);
  }
  if (typeof value !== 'string') throw badRequest(`"${field}" must be a text`);
  if (value.length > (options.max ?? 500)) throw badRequest(`"${field}" is too long`);
  return value;
}

export function flag(body: Json, field: string, fallback: boolean): boolean {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badRequest(`"${field}" must be true or false`);
  return value;
}

export function integer(body: Json, field: string, options: { min: number; max: number; fallback?: number }): number {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.fallback !== undefined) return options.fallback;
    throw badRequest(`"${field}" is missing`);
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < options.min || value > options.max) {
    throw badRequest(`"${field}" must be a whole number from ${options.min} to ${options.max}`);
  }
  return value;
}

/** The farthest a request may look into the past or the future. */
const DATE_RANGE_MS = 366 * 86_400_000;

/** An instant from an ISO text, within a year of the service clock. */
export function instant(body: Json, field: string, now: number, options: { optional?: boolean; emptyIsAbsent?: boolean } = {}): number | undefined {
  const value = body[field];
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

/** One of a list of names, or the fallback when absent. */
export function oneOf<T extends string>(body: Json, field: string, names: readonly T[], fallback: T): T {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || !(names as readonly string[]).includes(value)) {
    throw badRequest(`"${field}" must be one of ${names.join(', ')}`);
  }
  return value as T;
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

function nameList<T extends string>(value: unknown, field: string, names: readonly T[]): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 50) throw badRequest(`"${field}" must be a list`);
  return value.map((entry) => {
    if (typeof entry !== 'string' || !(names as readonly string[]).includes(entry)) throw badRequest(`"${field}" holds an unknown value`);
    return entry as T;
  });
}

/** Mobility preferences; every field may be left out and then has its default. */
export function preferences(value: unknown): Preferences {
  if (value === undefined || value === null) return { ...DEFAULT_PREFERENCES };
  const body = record(value, 'mobilityPreferences');
  return {
    mots: nameList(body['mots'], 'mobilityPreferences.mots', MOT_TYPES),
    maxChanges: oneOf(body, 'maxChanges', MAX_CHANGES, 'ANY'),
    maxDistance: oneOf(body, 'maxDistance', MAX_DISTANCES, 'DISTANCEFIVEMIN'),
    walkingSpeed: oneOf(body, 'walkingSpeed', WALKING_SPEEDS, 'NORMAL'),
    impairments: nameList(body['mobilityImpairments'], 'mobilityPreferences.mobilityImpairments', IMPAIRMENTS),
    lineSelection: oneOf(body, 'lineSelection', LINE_SELECTIONS, 'ANY'),
    routeType: oneOf(body, 'routeType', ROUTE_TYPES, 'LEAST_TIME'),
    useNearStations: flag(body, 'useNearStations', true),
  };
}
