import {
  MAP_PROJECTION,
  MOT_TYPE,
  PLATFORM_TYPE,
  TRAFFICNODE_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  type ConnectionRecord,
  type LocationRecord,
  type MotRecord,
  type PartialConnectionRecord,
  type PlatformRecord,
  type TimetableTrafficNodeRecord,
  type TrafficNodeRecord,
  type TransitionRecord,
} from '@transit';
import { HelperService } from '../../helper/helper.service';
import { isRecord } from '../../store/storeHelpers';

/**
 * The code tables and record conversions for the data of the app's previous generation, which kept
 * its settings and lists under "ngStorage-" entries of the browser key-value store. Every function
 * takes a value read from such an entry (of any shape) and answers a record in the format this app
 * stores, which the usual revival of stored slices then checks and builds.
 */

type Loose = Record<string, unknown>;

function recordOf(value: unknown): Loose {
  return isRecord(value) ? value : {};
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function checked(entry: unknown): boolean {
  return recordOf(entry)['checked'] === true;
}

/** The id of the first checked entry of an old checkbox list. */
export function firstChecked(list: unknown): string | undefined {
  const entry = listOf(list).find(checked);
  return entry === undefined ? undefined : textOf(recordOf(entry)['id']);
}

const MOT_CODES: Record<string, [TRANSPORTATION_CATEGORY, MOT_TYPE | TRANSITION_TYPE]> = {
  Bus: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS],
  CityBus: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS],
  IntercityBus: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS],
  RegioBus: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS],
  PlusBus: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS_EXPRESS],
  Cableway: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.CABLEWAY],
  Tram: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.TRAM],
  Train: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.TRAIN],
  SuburbanRailway: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.TRAIN_URBAN],
  RapidTransit: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.TRAIN_URBAN],
  HailedSharedTaxi: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.HAILEDSHAREDTAXI],
  Taxi: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.TAXI],
  BusOnRequest: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS_NIGHTLINE],
  Ferry: [TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.FERRY],
  Footpath: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.WALKING],
  StayForConnection: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.CHANGE_VEHICLES],
  StayInVehicle: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.STAY_IN_VEHICLE],
  MobilityStairsUp: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.STAIRS_UP],
  MobilityStairsDown: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.STAIRS_DOWN],
  MobilityElevatorUp: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.ELEVATOR_UP],
  MobilityElevatorDown: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.ELEVATOR_DOWN],
  MobilityEscalatorUp: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.ESCALATOR_UP],
  MobilityEscalatorDown: [TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.ESCALATOR_DOWN],
};

// "StayForConnection" is an ensured connection here, unlike in the mode table.
const TRANSITION_CODES: Record<string, TRANSITION_TYPE> = {
  Footpath: TRANSITION_TYPE.WALKING,
  StayForConnection: TRANSITION_TYPE.ENSURED_CONNECTION,
  StayInVehicle: TRANSITION_TYPE.STAY_IN_VEHICLE,
  MobilityRampUp: TRANSITION_TYPE.RAMP_UP,
  MobilityRampDown: TRANSITION_TYPE.RAMP_DOWN,
  MobilityStairsUp: TRANSITION_TYPE.STAIRS_UP,
  MobilityStairsDown: TRANSITION_TYPE.STAIRS_DOWN,
  MobilityElevatorUp: TRANSITION_TYPE.ELEVATOR_UP,
  MobilityElevatorDown: TRANSITION_TYPE.ELEVATOR_DOWN,
  MobilityEscalatorUp: TRANSITION_TYPE.ESCALATOR_UP,
  MobilityEscalatorDown: TRANSITION_TYPE.ESCALATOR_DOWN,
};

const FAVORITE_ICONS: Record<string, string> = {
  'fav-briefcase': 'icon-fav-briefcase',
  'fav-user-md': 'icon-fav-doctor',
  'fav-futbol-o': 'icon-fav-football',
  'fav-university': 'icon-fav-university',
  'fav-bed': 'icon-fav-bed',
  'fav-shopping-basket': 'icon-fav-shopingbasket',
  'fav-flag-checkered': 'icon-fav-flagcheckered',
  'fav-bicycle': 'icon-fav-bicycle',
  'fav-female': 'icon-fav-female',
  'fav-scissors': 'icon-fav-scissors',
  'fav-building': 'icon-fav-building',
  'fav-user-secret': 'icon-fav-secret',
  'fav-hand-o-right': 'icon-fav-hand',
  'fav-child': 'icon-fav-child',
  'fav-plus-square': 'icon-fav-plus-square',
  'fav-male': 'icon-fav-male',
  'fav-users': 'icon-fav-users',
  'fav-tree': 'icon-fav-tree',
  'fav-suitcase': 'icon-fav-suitcase',
  'fav-fav-cutlery': 'icon-fav-cutlery',
  'fav-graduation': 'icon-fav-graduation-cap',
  'fav-shopping-bag': 'icon-fav-shoping-bag',
  'fav-user': 'icon-fav-user',
  'fav-home': 'icon-fav-home',
};

/** The place kind of an old id: addresses and points of interest carry their kind in the id. */
export function nodeTypeOf(id: string): TRAFFICNODE_TYPE {
  if (id.includes('streetID')) return TRAFFICNODE_TYPE.ADDRESS;
  if (id.includes('poiID')) return TRAFFICNODE_TYPE.POI;
  return TRAFFICNODE_TYPE.STOP;
}

/** A Gauss-Krüger zone 4 position (northing, easting in metres) in WGS84. */
export function wgsLocationOf(northing: unknown, easting: unknown): LocationRecord {
  const location = HelperService.convertGKToWGS({ latitude: numberOf(northing), longitude: numberOf(easting) });
  return { latitude: location.latitude, longitude: location.longitude, projection: MAP_PROJECTION.WGS84 };
}

/**
 * Euro cents of an old price text, read as a decimal number whose separator may be a comma or a
 * point: "2,30", "2,3" and "2.30" are 230 cents, "2" is 200. No price, or one without a number, is 0.
 */
export function centsOf(price: unknown): number {
  const match = /^\s*(\d+)(?:[.,](\d*))?/.exec(textOf(price));
  if (!match) return 0;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  // A third decimal digit rounds the cents.
  const cents = Number(match[1]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2] ?? '0') >= 5 ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : 0;
}

export class LegacyStorageMatcher {
  /** The icon class of an old favourite icon name; none ("") for an unknown one and for "fav-heart". */
  static matchOldFavoriteIconsClasses(name: unknown): string {
    const key = textOf(name);
    return Object.hasOwn(FAVORITE_ICONS, key) ? FAVORITE_ICONS[key] : '';
  }

  /** The mode of an old mode or transition code; none for an unknown code. */
  static getMatchedMot(code: unknown): MotRecord | undefined {
    const key = textOf(code);
    if (!Object.hasOwn(MOT_CODES, key)) return undefined;
    const [category, type] = MOT_CODES[key];
    return { category, type };
  }

  /** The transition kind of an old transition code; ANY for an unknown code. */
  static getTransitionType(code: unknown): TRANSITION_TYPE {
    const key = textOf(code);
    return Object.hasOwn(TRANSITION_CODES, key) ? TRANSITION_CODES[key] : TRANSITION_TYPE.ANY;
  }

  /** A platform of an old platform type: "Platform" or "Railtrack", any other without type. */
  static getMatchedPlatform(type: unknown): PlatformRecord {
    if (type === 'Platform') return { type: PLATFORM_TYPE.PLATFORM };
    if (type === 'Railtrack') return { type: PLATFORM_TYPE.RAILTRACK };
    return {};
  }

  /** A place of an old node; a node without `Id` is the empty record, which means no place. */
  static nodeOf(value: unknown): TrafficNodeRecord {
    const old = recordOf(value);
    if (old['Id'] === undefined || old['Id'] === null || old['Id'] === '') return {};
    const id = textOf(old['Id']);
    return { id, name: textOf(old['Name']), city: textOf(old['City']), location: wgsLocationOf(old['Latitude'], old['Longitude']), type: nodeTypeOf(id) };
  }

  /**
   * Adds a change of vehicles between two rides that meet at one stop on different platforms: its
   * duration is the whole minutes from the arrival to the next departure. Answers the same trip.
   */
  static createChangingTimeTransitions<T extends ConnectionRecord>(connection: T): T {
    const legs = connection.partialConnections ?? [];
    for (let index = 0; index + 1 < legs.length; index++) {
      const earlier = legs[index];
      const later = legs[index + 1];
      if (earlier.mot?.category !== TRANSPORTATION_CATEGORY.MOT || later.mot?.category !== TRANSPORTATION_CATEGORY.MOT) continue;
      const arrival = earlier.nodes?.at(-1);
      const departure = later.nodes?.[0];
      if (!arrival?.platform || !departure?.platform || arrival.id !== departure.id) continue;
      if (arrival.platform.name === departure.platform.name && arrival.platform.type === departure.platform.type) continue;
      // Whole minutes between the two instants, cut towards zero.
      const minutes = Math.trunc((Date.parse(departure.departureDateTime as string) - Date.parse(arrival.arrivalDateTime as string)) / 60_000);
      (earlier.transitions ??= []).push({ duration: Number.isFinite(minutes) ? minutes : 0, sections: [{ type: TRANSITION_TYPE.CHANGE_VEHICLES }] });
    }
    return connection;
  }

  /** The trip of an old route record, with its ride legs, their stops, walks and disruptions. */
  static assembleConnectionFromResults(value: unknown): ConnectionRecord {
    const route = recordOf(value);
    const parts = listOf(route['PartialRoutes']).map(recordOf);
    const legs: PartialConnectionRecord[] = [];
    for (let index = 0; index < parts.length; index++) {
      const part = parts[index];
      if (!Array.isArray(part['RegularStops'])) continue;
      const transitions: TransitionRecord[] = [];
      while (index + 1 < parts.length && parts[index + 1]['PartialRouteId'] === undefined && !Array.isArray(parts[index + 1]['RegularStops'])) {
        index++;
        const walk = parts[index];
        transitions.push({ duration: numberOf(walk['Duration']), sections: [{ type: LegacyStorageMatcher.getTransitionType(recordOf(walk['Mot'])['Type']) }] });
      }
      const mot = recordOf(part['Mot']);
      legs.push({
        mot: LegacyStorageMatcher.getMatchedMot(mot['Type']),
        line: { name: textOf(mot['Name']), direction: { name: textOf(mot['Direction']).trim() } },
        nodes: part['RegularStops'].map((stop) => LegacyStorageMatcher.stopOf(stop)),
        additionalInfo: listOf(part['Infos']).map(textOf),
        transitions,
        disruptions: listOf(mot['Changes']).map((id) => ({ id: textOf(id) })),
      });
    }
    const connection: ConnectionRecord = {
      id: textOf(route['RouteId']),
      price: centsOf(route['Price']),
      tariffInformation: { priceLevel: Math.trunc(numberOf(textOf(route['PriceLevel']).match(/\d+/)?.[0])) },
      partialConnections: legs,
    };
    return LegacyStorageMatcher.createChangingTimeTransitions(connection);
  }

  /** A stop of an old ride leg, with its times (planned and actual alike) and platform. */
  static stopOf(value: unknown): TimetableTrafficNodeRecord {
    const stop = recordOf(value);
    const id = textOf(stop['DataId']);
    const arrival = HelperService.convertDateString(textOf(stop['ArrivalTime'])).toISOString();
    const departure = HelperService.convertDateString(textOf(stop['DepartureTime'])).toISOString();
    const node: TimetableTrafficNodeRecord = {
      id,
      name: textOf(stop['Name']),
      city: textOf(stop['Place']) || 'Haldenau',
      location: wgsLocationOf(stop['Latitude'], stop['Longitude']),
      type: nodeTypeOf(id),
      arrivalDateTime: arrival,
      actualArrivalDateTime: arrival,
      departureDateTime: departure,
      actualDepartureDateTime: departure,
    };
    if (isRecord(stop['Platform'])) {
      node.platform = { ...LegacyStorageMatcher.getMatchedPlatform(stop['Platform']['Type']), name: textOf(stop['Platform']['Name']) };
    }
    return node;
  }
}

export { checked, isRecord, listOf, numberOf, recordOf, textOf };
