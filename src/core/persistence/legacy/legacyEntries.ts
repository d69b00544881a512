import {
  LINE_SELECTION,
  MAP_PROJECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  ROUTE_TYPE,
  TRANSPORTATION_CATEGORY,
  WALKING_SPEED,
  type MobilityPreferencesRecord,
} from '@transit';
import { MAP_LAYER_OPTIONS } from '../../map/mapLayers';
import type { PersistedStateKey, StoredTexts } from '../persistedKeys';
import { LegacyStorageMatcher, checked, firstChecked, isRecord, listOf, numberOf, recordOf, textOf, wgsLocationOf } from './legacyStorageMatcher';

/** A conversion of one old entry's parsed JSON into the stored value of its slice. */
type Conversion = (old: unknown) => unknown;

const reversed = (list: unknown): unknown[] => [...listOf(list)].reverse();

const tripSearchOf = (entry: unknown) => {
  const old = recordOf(entry);
  return { originNode: LegacyStorageMatcher.nodeOf(old['start']), viaNode: LegacyStorageMatcher.nodeOf(old['via']), destinationNode: LegacyStorageMatcher.nodeOf(old['end']) };
};

const FOLDED_TYPES = new Map<MOT_TYPE, MOT_TYPE>([
  [MOT_TYPE.BUS_CITYBUS, MOT_TYPE.BUS],
  [MOT_TYPE.BUS_REGIONAL, MOT_TYPE.BUS],
  [MOT_TYPE.BUS_EXPRESS, MOT_TYPE.BUS],
  [MOT_TYPE.BUS_INTERCITY, MOT_TYPE.BUS],
  [MOT_TYPE.BUS_NIGHTLINE, MOT_TYPE.BUS],
  [MOT_TYPE.TRAIN_ICE, MOT_TYPE.TRAIN],
  [MOT_TYPE.TRAIN_IC, MOT_TYPE.TRAIN],
  [MOT_TYPE.TRAIN_RE, MOT_TYPE.TRAIN],
]);

/** The modes of an old checkbox list: checked, known, folded to the filter's modes, each once, in order. */
export function motFilterOf(list: unknown): MOT_TYPE[] {
  const result: MOT_TYPE[] = [];
  for (const entry of listOf(list)) {
    if (!checked(entry)) continue;
    const mot = LegacyStorageMatcher.getMatchedMot(recordOf(entry)['id']);
    if (!mot || mot.category !== TRANSPORTATION_CATEGORY.MOT) continue;
    const type = mot.type as MOT_TYPE;
    const folded = FOLDED_TYPES.get(type) ?? type;
    if (!result.includes(folded)) result.push(folded);
  }
  return result;
}

const IMPAIRMENTS: Record<string, MOBILITY_IMPAIRMENT[]> = {
  mobilityRestrictionNone: [MOBILITY_IMPAIRMENT.NONE],
  mobilityRestrictionHigh: [MOBILITY_IMPAIRMENT.UNAIDEDWHEELCHAIR],
  mobilityRestrictionMedium: [MOBILITY_IMPAIRMENT.WALKINGIMPAIRED],
  mobilityRestrictionCustom: [],
};
const ENTRANCES: Record<string, MOBILITY_IMPAIRMENT> = {
  entranceHeightSmall: MOBILITY_IMPAIRMENT.ONLYLOWPLATFORM,
  entranceHeightNoStep: MOBILITY_IMPAIRMENT.ONLYWITHLIFTINGDEVICE,
};
const CHANGES: Record<string, MAX_CHANGE> = { changesMaxTwo: MAX_CHANGE.TWO, changesMaxOne: MAX_CHANGE.ONE, changesMaxNone: MAX_CHANGE.NONE };
const DISTANCES: Record<string, MAX_DISTANCE> = {
  distanceTenMin: MAX_DISTANCE.DISTANCETENMIN,
  distanceFifteenMin: MAX_DISTANCE.DISTANCEFIFTEENMIN,
  distanceTwentyMin: MAX_DISTANCE.DISTANCETWENTYMIN,
  distanceThirtyMin: MAX_DISTANCE.DISTANCETHIRTYMIN,
};
const SPEEDS: Record<string, WALKING_SPEED> = { verySlow: WALKING_SPEED.VERYSLOW, slow: WALKING_SPEED.SLOW, fast: WALKING_SPEED.FAST, veryFast: WALKING_SPEED.VERYFAST };

const pick = <T>(table: Record<string, T>, id: string | undefined, fallback: T): T => (id !== undefined && Object.hasOwn(table, id) ? table[id] : fallback);

/** Mobility preferences of the old settings lists; what they don't say keeps its default. */
export function mobilityPreferencesOf(value: unknown): MobilityPreferencesRecord {
  const old = recordOf(value);
  const preferences: Required<Omit<MobilityPreferencesRecord, 'multiModality'>> & { multiModality: [] } = {
    mots: [],
    maxChanges: MAX_CHANGE.ANY,
    maxDistance: MAX_DISTANCE.DISTANCEFIVEMIN,
    walkingSpeed: WALKING_SPEED.NORMAL,
    mobilityImpairments: [MOBILITY_IMPAIRMENT.NONE],
    lineSelection: LINE_SELECTION.ANY,
    routeType: ROUTE_TYPE.LEAST_TIME,
    useNearStations: true,
    multiModality: [],
  };
  if (isRecord(old['mobilitySettings'])) {
    const mobility = old['mobilitySettings'];
    const impairments = [...pick(IMPAIRMENTS, firstChecked(mobility['disabilities']), [MOBILITY_IMPAIRMENT.NONE])];
    if (checked(mobility['noEscalators'])) impairments.push(MOBILITY_IMPAIRMENT.NOESCALATORS);
    if (checked(mobility['noStairs'])) impairments.push(MOBILITY_IMPAIRMENT.NOSTAIRS);
    if (checked(mobility['leastChanges'])) preferences.routeType = ROUTE_TYPE.LEAST_CHANGES;
    const entrance = firstChecked(mobility['entrance']);
    if (entrance !== undefined && Object.hasOwn(ENTRANCES, entrance)) impairments.push(ENTRANCES[entrance]);
    preferences.mobilityImpairments = impairments;
  }
  if (isRecord(old['standardSettings'])) {
    const standard = old['standardSettings'];
    preferences.maxChanges = pick(CHANGES, firstChecked(standard['changes']), MAX_CHANGE.ANY);
    preferences.maxDistance = pick(DISTANCES, firstChecked(standard['footpathToStop']), MAX_DISTANCE.DISTANCEFIVEMIN);
    preferences.walkingSpeed = pick(SPEEDS, firstChecked(standard['walkingSpeed']), WALKING_SPEED.NORMAL);
    if (checked(standard['excludeAlternativeStops'])) preferences.useNearStations = false;
  }
  return preferences;
}

/** The old generation's base layer of the city map; its network plans kept the numbers this app uses. */
const OLD_CITY_MAP_LAYER = 0;

/**
 * A saved map position of an old one. The old city map's positions were in Gauss-Krüger and 8 zoom
 * levels lower; they open on this app's city map (whose number differs from the old one). A
 * network plan's position keeps its plan coordinates and zoom.
 */
export function mapPositionOf(entry: unknown) {
  const old = recordOf(entry);
  const baseLayer = numberOf(old['baselayer']);
  const onCityMap = baseLayer === OLD_CITY_MAP_LAYER;
  const location = onCityMap ? wgsLocationOf(old['lat'], old['lng']) : { latitude: numberOf(old['lat']), longitude: numberOf(old['lng']), projection: MAP_PROJECTION.GK4 };
  return {
    node: { name: textOf(old['Name']), location },
    mapType: onCityMap ? MAP_LAYER_OPTIONS.HALDENAU_OSM : baseLayer,
    mapZoom: numberOf(old['zoom']) + (onCityMap ? 8 : 0),
  };
}

/** The old entries and their slices, in the order of the stored slices. */
export const LEGACY_ENTRIES: readonly { entry: string; key: PersistedStateKey; convert: Conversion; record?: true }[] = [
  { entry: 'ngStorage-connectionPreferences', key: 'mobilityPreferences', convert: mobilityPreferencesOf, record: true },
  { entry: 'ngStorage-lastConnectionRequests', key: 'lastConnectionSettings', convert: (old) => reversed(old).map(tripSearchOf) },
  { entry: 'ngStorage-favoriteConnections', key: 'favoriteConnectionSettings', convert: (old) => listOf(old).map(tripSearchOf) },
  { entry: 'ngStorage-lastRequests', key: 'lastTimetablesSearchSettings', convert: (old) => reversed(old).map((node) => LegacyStorageMatcher.nodeOf(node)) },
  {
    entry: 'ngStorage-favoriteStops',
    key: 'favoriteTimetablesSearchSettings',
    convert: (old) =>
      listOf(old).map((entry) => ({
        node: LegacyStorageMatcher.nodeOf(entry),
        label: textOf(recordOf(entry)['personalLabel']),
        cssClass: LegacyStorageMatcher.matchOldFavoriteIconsClasses(recordOf(entry)['favIcon']),
      })),
  },
  { entry: 'ngStorage-registeredConnections', key: 'profileMemoSavedConnectionsState', convert: (old) => listOf(old).map((route) => LegacyStorageMatcher.assembleConnectionFromResults(route)) },
  { entry: 'ngStorage-registeredMaps', key: 'profileMemoSavedMapPositions', convert: (old) => listOf(old).map(mapPositionOf) },
  { entry: 'ngStorage-motConnection', key: 'connectionsMotFilter', convert: motFilterOf },
  { entry: 'ngStorage-motArrival', key: 'timetablesMotFilter', convert: motFilterOf },
  { entry: 'ngStorage-motTimetableChanges', key: 'trafficMessagesMotFilter', convert: motFilterOf },
  { entry: 'ngStorage-readChanges', key: 'markedAsRead', convert: (old) => listOf(old).map(textOf) },
  {
    entry: 'ngStorage-subscribedLines',
    key: 'subscribedLines',
    convert: (old) =>
      listOf(old).map((entry) => {
        const line = recordOf(entry);
        return { id: textOf(line['Id']), name: textOf(line['Name']), network: textOf(line['TransportationCompany']), mot: LegacyStorageMatcher.getMatchedMot(line['Mot']) };
      }),
  },
];

/** What a migration did: the converted slices' texts and which old entries converted or failed. */
export interface LegacyConversion {
  texts: StoredTexts;
  converted: string[];
  failed: { entry: string; key: PersistedStateKey }[];
}

/**
 * Converts each old entry present in `store` on its own: a converted one gives its slice's stored
 * text; one that can't be read (no JSON, or not the list or record its generation wrote) is listed
 * as failed and its slice keeps its stored value. An absent entry leaves its slice alone.
 */
export function convertLegacyEntries(store: Pick<Storage, 'getItem'>): LegacyConversion {
  const result: LegacyConversion = { texts: {}, converted: [], failed: [] };
  for (const { entry, key, convert, record } of LEGACY_ENTRIES) {
    let text: string | null;
    try {
      text = store.getItem(entry);
    } catch {
      result.failed.push({ entry, key });
      continue;
    }
    if (text === null) continue;
    try {
      const parsed: unknown = text.trim() === '' ? null : JSON.parse(text);
      // An entry of another shape than its generation wrote is not guessed at: it is kept.
      if (parsed !== null && (record ? !isRecord(parsed) : !Array.isArray(parsed))) throw new TypeError(`${entry} is not a ${record ? 'record' : 'list'}`);
      const value = convert(parsed);
      result.texts[key] = JSON.stringify(value);
      result.converted.push(entry);
    } catch {
      result.failed.push({ entry, key });
    }
  }
  return result;
}
