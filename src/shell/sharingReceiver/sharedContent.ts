import { MOT_TYPE } from '@transit';
import { stripUnderscoreKeys } from '../../core/persistence/stripUnderscoreKeys';
import { SHARE_TYPES, type ShareType } from '../../core/sharing/shareTypes';
import { isRecord } from '../../core/store/storeHelpers';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

/**
 * Shared content comes from another device through the app backend: it is outside input. Each
 * payload is parsed without prototype keys and checked against the shape its share type has
 * before any part of it reaches a factory or a slice.
 */

type Loose = Record<string, unknown>;

/** Why shared content is not opened; each reason has its own text for the user. */
export type RefusalReason = 'UNREADABLE' | 'UNKNOWN_TYPE';

export class SharedContentRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    detail: string,
  ) {
    super(detail);
    this.name = 'SharedContentRefused';
  }
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** JSON text parsed with every "__proto__", "constructor" and "prototype" key left out. */
export function parseSharedJson(text: string): unknown {
  try {
    return JSON.parse(text, (key, value: unknown) => (FORBIDDEN_KEYS.has(key) ? undefined : value));
  } catch {
    throw new SharedContentRefused('UNREADABLE', 'The shared content is no JSON');
  }
}

function refuse(detail: string): never {
  throw new SharedContentRefused('UNREADABLE', detail);
}

function record(value: unknown, what: string): Loose {
  return isRecord(value) ? value : refuse(`${what} is not a record`);
}

function list(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : refuse(`${what} is not a list`);
}

function finite(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : refuse(`${what} is not a number`);
}

function flag(value: unknown, what: string): boolean {
  return typeof value === 'boolean' ? value : refuse(`${what} is not true or false`);
}

function member<E extends number>(values: readonly number[], value: unknown, what: string): E {
  return typeof value === 'number' && values.includes(value) ? (value as E) : refuse(`${what} is not one of its values`);
}

const numericMembers = (enumObject: object): number[] => Object.values(enumObject).filter((value): value is number => typeof value === 'number');
const MOT_VALUES = numericMembers(MOT_TYPE);
const MAP_LAYERS = numericMembers(MAP_LAYER_OPTIONS);
const POINT_LAYERS = numericMembers(POINT_LAYER_OPTIONS);

/** A place: a record whose location, when present, has numeric coordinates. */
function place(value: unknown, what: string): Loose {
  const node = record(value, what);
  const location = node['location'] ?? node['_location'];
  if (location !== undefined) {
    const position = record(location, `${what}'s location`);
    finite(position['latitude'] ?? position['_latitude'], `${what}'s latitude`);
    finite(position['longitude'] ?? position['_longitude'], `${what}'s longitude`);
  }
  return node;
}

/** A date sent as text or epoch number; refused when it names no instant. */
function instant(value: unknown, what: string): Date {
  const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : refuse(`${what} is not a date`);
}

export interface ReceivedTimetable {
  stop: Loose;
  date: Date;
  arrivalTime: boolean;
  mots: MOT_TYPE[];
}

export interface ReceivedMapSection {
  mapCenter: { latitude: number; longitude: number };
  mapZoom: number;
  mapType: MAP_LAYER_OPTIONS;
  marker: POINT_LAYER_OPTIONS[];
  grid: boolean;
}

export interface ReceivedMemo {
  connections: Loose[];
  mapPositions: { node: Loose; mapZoom: number; mapType: MAP_LAYER_OPTIONS }[];
}

/** Checked content of each share type; records are stripped of "_" keys where the type is. */
export type ReceivedContent =
  | { type: 'connection'; connection: Loose }
  | { type: 'timetable'; timetable: ReceivedTimetable }
  | { type: 'traffic_node'; stop: Loose }
  | { type: 'map'; section: ReceivedMapSection }
  | { type: 'memo'; memo: ReceivedMemo }
  | { type: 'banner'; message: Loose }
  | { type: 'profile'; profile: Loose }
  | { type: 'ticket'; handover: string };

/** The ticketing library's hand-over of a selection: a short URL-safe text. */
const TICKET_HANDOVER = /^[A-Za-z0-9_-]{1,4096}$/;

export function isShareType(type: unknown): type is ShareType {
  return typeof type === 'string' && (SHARE_TYPES as readonly string[]).includes(type);
}

/** Parses and checks shared content of `type`; throws `SharedContentRefused` for anything else. */
export function readSharedContent(type: string, text: string): ReceivedContent {
  if (!isShareType(type)) throw new SharedContentRefused('UNKNOWN_TYPE', `Unknown share type ${JSON.stringify(type.slice(0, 40))}`);
  const parsed = parseSharedJson(text);
  switch (type) {
    case 'connection':
      return { type, connection: stripUnderscoreKeys(record(parsed, 'The trip')) };
    case 'timetable': {
      const shared = stripUnderscoreKeys(record(parsed, 'The departures search'));
      return {
        type,
        timetable: {
          stop: place(shared['stop'], 'The stop'),
          date: instant(shared['date'], 'The search time'),
          arrivalTime: flag(shared['arrivalTime'], 'The arrival switch'),
          mots: list(shared['mots'], 'The modes').map((mot) => member<MOT_TYPE>(MOT_VALUES, mot, 'A mode')),
        },
      };
    }
    case 'traffic_node': {
      const shared = stripUnderscoreKeys(record(parsed, 'The shared stop'));
      const stop = place(shared['stop'], 'The stop');
      if (stop['location'] === undefined) refuse('The stop has no location');
      return { type, stop };
    }
    case 'map': {
      const shared = stripUnderscoreKeys(record(parsed, 'The map section'));
      const center = record(shared['mapCenter'], 'The map centre');
      return {
        type,
        section: {
          mapCenter: { latitude: finite(center['latitude'], 'The centre latitude'), longitude: finite(center['longitude'], 'The centre longitude') },
          mapZoom: finite(shared['mapZoom'], 'The zoom'),
          mapType: member<MAP_LAYER_OPTIONS>(MAP_LAYERS, shared['mapType'], 'The map type'),
          marker: list(shared['marker'] ?? [], 'The point layers').map((layer) => member<POINT_LAYER_OPTIONS>(POINT_LAYERS, layer, 'A point layer')),
          grid: shared['grid'] === undefined ? false : flag(shared['grid'], 'The grid switch'),
        },
      };
    }
    case 'memo': {
      const shared = stripUnderscoreKeys(record(parsed, 'The memo'));
      return {
        type,
        memo: {
          connections: list(shared['connections'] ?? [], 'The memo trips').map((trip) => record(trip, 'A memo trip')),
          mapPositions: list(shared['mapPositions'] ?? [], 'The memo map sections').map((entry) => {
            const position = record(entry, 'A memo map section');
            return {
              node: place(position['node'], 'A memo map section'),
              mapZoom: finite(position['mapZoom'], 'A memo zoom'),
              mapType: member<MAP_LAYER_OPTIONS>(MAP_LAYERS, position['mapType'], 'A memo map type'),
            };
          }),
        },
      };
    }
    case 'banner': {
      const shared = stripUnderscoreKeys(record(parsed, 'The message'));
      return { type, message: record(shared['message'], 'The message') };
    }
    case 'profile':
      // Read field by field by the profile's own readers, which know each field's shape.
      return { type, profile: record(parsed, 'The settings') };
    case 'ticket':
      return typeof parsed === 'string' && TICKET_HANDOVER.test(parsed) ? { type, handover: parsed } : refuse('The ticket hand-over is not a hand-over text');
  }
}
