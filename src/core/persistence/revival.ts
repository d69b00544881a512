import {
  Connection,
  ConnectionFavorite,
  ConnectionSearchNodes,
  ContextAwareTrafficNode,
  Disruption,
  Line,
  MobilityPreferences,
  PointFavorite,
  TRANSPORTATION_CATEGORY,
  TrafficNode,
  type ConnectionSearchNodesRecord,
} from '@transit';
import { connectionsInitialState } from '../../connections/store/connections.state';
import {
  defaultMobilityPreferences,
  homepageInitialState,
  initialHomepageState,
  type HomepageState,
} from '../../homepage/store/homepage.state';
import { profileInitialState } from '../../profile/store/profile.state';
import { ticketShopInitialState } from '../../shop/store/ticketShop.state';
import { timetablesInitialState } from '../../timetables/store/timetables.state';
import { trafficMessagesInitialState } from '../../trafficMessages/store/trafficMessages.state';
import { trafficNodeFinderInitialState } from '../../trafficNodeFinder/store/trafficNodeFinder.state';
import type { PopupMessage } from '../store/actions/popupMessages.actions';
import type { ServerTime } from '../store/actions/serverTime.actions';
import { startLegacyMigration } from './legacyMigration';
import type { KeyValueReader } from './objectStorage';
import type { PersistedStateKey } from './persistedKeys';
import { stripUnderscoreKeys } from './stripUnderscoreKeys';

/** Revived slices by key; a key present without value hands its slice's reducer an empty slice. */
export type RevivedSlices = Partial<Record<PersistedStateKey, unknown>>;

/**
 * True when `value` is a record or an empty list that lacks at least one top-level key of
 * `template`. Only top-level keys count; extra keys of the value don't matter.
 */
export function hasMissingDefaultKeys(value: unknown, template: object): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value) && value.length > 0) return false;
  return Object.keys(template).some((key) => !Object.hasOwn(value, key));
}

/**
 * Reads `keys` from `storage` and revives each by its rule. A key without stored text gets no
 * value (its slice takes the initial value); a key whose text can't be read is left out (its slice
 * keeps the value it has) and named on the console, without the text.
 */
export function rehydrateState(storage: KeyValueReader | undefined, keys: readonly PersistedStateKey[]): RevivedSlices {
  const migration = startLegacyMigration();
  const result: RevivedSlices = {};
  for (const key of keys) {
    try {
      if (migration?.migrates(key)) result[key] = migration.migrate(key);
      else if (key === 'isDataRehydrated') result[key] = true;
      else result[key] = reviveText(REVIVAL_RULES[key], storage ? storage.getItem(key) : null);
    } catch {
      console.error(`Error while rehydrating ${key}, using default state`);
    }
  }
  return result;
}

interface RevivalRule {
  /** Plain: the parsed JSON as it is, no underscore stripping, no factory. */
  plain: boolean;
  revive: (parsed: unknown) => unknown;
  /** A stripped value lacking one of the template's keys takes the slice's initial value. */
  template?: () => object;
}

function reviveText(rule: RevivalRule, text: string | null): unknown {
  if (text === null) return undefined;
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return rule.plain ? null : undefined;
  if (rule.plain) return rule.revive(parsed);
  const stripped = stripUnderscoreKeys(parsed);
  if (rule.template && hasMissingDefaultKeys(stripped, rule.template())) return undefined;
  return rule.revive(stripped);
}

// Shape checks: a stored value of another shape than its slice's fails its key.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordOf(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new TypeError('a record was expected');
  return value;
}

function listOf<T>(value: unknown, build: (entry: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError('a list was expected');
  return value.map((entry) => build(recordOf(entry)));
}

function listOr(value: unknown, fallback: unknown[]): unknown[] {
  if (value === undefined) return fallback;
  if (!Array.isArray(value)) throw new TypeError('a list was expected');
  return value;
}

function dateOf(value: unknown): Date {
  const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw new TypeError('a date was expected');
  return date;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/** Plain revival, for a value of the same kind (list, record, text, number, flag) as the initial one. */
function plain(initial: () => unknown): RevivalRule {
  return {
    plain: true,
    revive: (parsed) => {
      if (kindOf(parsed) !== kindOf(initial())) throw new TypeError('a value of another kind was stored');
      return parsed;
    },
  };
}

function stripped(revive: (value: unknown) => unknown, template?: () => object): RevivalRule {
  return { plain: false, revive, template };
}

const nodeOf = (value: unknown): TrafficNode => TrafficNode.factory(isRecord(value) ? value : {});

const searchNodesOf = (entry: Record<string, unknown>): ConnectionSearchNodes =>
  ConnectionSearchNodes.factory({
    originNode: entry['originNode'],
    viaNode: entry['viaNode'],
    destinationNode: entry['destinationNode'],
  } as ConnectionSearchNodesRecord);

function reviveHomepage(value: unknown): HomepageState {
  const stored = recordOf(value);
  const initial = initialHomepageState();
  const itemState = recordOf(stored['itemState']);
  const preset = recordOf(stored['connectionDeparturePreset']);
  return {
    itemState: {
      items: listOr(itemState['items'], initial.itemState.items),
      itemsCache: listOr(itemState['itemsCache'], initial.itemState.itemsCache),
    },
    connectionDepartureState: stored['connectionDepartureState'],
    connectionDeparturePreset: {
      origin: nodeOf(preset['origin']),
      originSource: preset['originSource'],
      destination: nodeOf(preset['destination']),
      destinationSource: preset['destinationSource'],
    },
    currentTabbar: stored['currentTabbar'],
    trafficMessagesSetting: { unreadonly: recordOf(stored['trafficMessagesSetting'])['unreadonly'] },
    actualArrivalsDepartures: stored['actualArrivalsDepartures'],
    actualArrivalsDeparturesCache: stored['actualArrivalsDeparturesCache'],
    stopIsArrival: stored['stopIsArrival'],
    keepStopCache: stored['keepStopCache'],
  } as HomepageState;
}

/** The nine fields every mobility-preferences record must have. */
function mobilityPreferencesTemplate(): object {
  const { mots, maxChanges, maxDistance, walkingSpeed, mobilityImpairments, lineSelection, routeType, useNearStations, multiModality } =
    defaultMobilityPreferences();
  return { mots, maxChanges, maxDistance, walkingSpeed, mobilityImpairments, lineSelection, routeType, useNearStations, multiModality };
}

function revivePopupMessage(entry: Record<string, unknown>): PopupMessage {
  const message: PopupMessage = {
    message: Disruption.factory(isRecord(entry['message']) ? entry['message'] : {}),
    dateUpdated: dateOf(entry['dateUpdated']),
    shared: false,
  };
  if (entry['dateSeen'] != null) message.dateSeen = dateOf(entry['dateSeen']);
  return message;
}

function reviveServerTime(value: unknown): ServerTime {
  const stored = recordOf(value);
  const offset = stored['offset'];
  if (typeof offset !== 'number' || !Number.isFinite(offset)) throw new TypeError('an offset was expected');
  return { date: dateOf(stored['date']), offset };
}

/** How each stored key becomes its slice value again ("isDataRehydrated" is always true). */
const REVIVAL_RULES: Record<Exclude<PersistedStateKey, 'isDataRehydrated'>, RevivalRule> = {
  homepage: stripped(reviveHomepage, initialHomepageState),
  mobilityPreferences: stripped((value) => MobilityPreferences.factory(recordOf(value)), mobilityPreferencesTemplate),
  lastConnectionSettings: stripped((value) => listOf(value, searchNodesOf)),
  favoriteConnectionSettings: stripped((value) => listOf(value, (entry) => ConnectionFavorite.factory(entry))),
  lastTimetablesSearchSettings: stripped((value) => listOf(value, (entry) => TrafficNode.factory(entry))),
  favoriteTimetablesSearchSettings: stripped((value) => listOf(value, (entry) => PointFavorite.factory(entry))),
  connectionAccordions: plain(connectionsInitialState.connectionAccordions),
  timetableAccordions: plain(timetablesInitialState.timetableAccordions),
  trafficNodeFinderAccordions: plain(trafficNodeFinderInitialState.trafficNodeFinderAccordions),
  languageSettings: plain(homepageInitialState.languageSettings),
  profileMemoSavedConnectionsState: stripped((value) => listOf(value, (entry) => Connection.factory(entry))),
  profileMemoSavedMapPositions: stripped((value) =>
    listOf(value, (entry) => ({ node: nodeOf(entry['node']), mapZoom: entry['mapZoom'], mapType: entry['mapType'] })),
  ),
  connectionsMotFilter: plain(homepageInitialState.connectionsMotFilter),
  timetablesMotFilter: plain(homepageInitialState.timetablesMotFilter),
  trafficMessagesMotFilter: plain(homepageInitialState.trafficMessagesMotFilter),
  markedAsRead: plain(trafficMessagesInitialState.markedAsRead),
  subscribedLines: stripped((value) =>
    listOf(value, (entry) => {
      const mot = entry['mot'];
      return Line.factory({
        id: entry['id'],
        name: entry['name'],
        lineNumber: entry['lineNumber'],
        network: entry['network'],
        mot: isRecord(mot) ? { type: mot['type'], category: TRANSPORTATION_CATEGORY.MOT } : undefined,
      } as Parameters<typeof Line.factory>[0]);
    }),
  ),
  currentConnectionSearchNodes: stripped(
    (value) => searchNodesOf(recordOf(value)),
    () => ({ originNode: null, viaNode: null, destinationNode: null }),
  ),
  currentTimetableSearchNode: stripped((value) => TrafficNode.factory(recordOf(value))),
  timetableNodesToAddress: stripped((value) => {
    const stored = recordOf(value);
    return {
      address: nodeOf(stored['address']),
      stopNodes: listOf(stored['stopNodes'], (entry) => ({
        node: ContextAwareTrafficNode.factory(isRecord(entry['node']) ? entry['node'] : {}),
        events: [],
      })),
      selectedIndex: stored['selectedIndex'],
    };
  }),
  timetablesSearchType: plain(timetablesInitialState.timetablesSearchType),
  // An empty record is the slice's "no trip chosen" and stays one.
  selectedConnection: stripped((value) => {
    const stored = recordOf(value);
    return Object.keys(stored).length === 0 ? {} : Connection.factory(stored);
  }),
  ticketShopSingleTicket: plain(ticketShopInitialState.ticketShopSingleTicket),
  ticketShopShowConfirmation: plain(ticketShopInitialState.ticketShopShowConfirmation),
  appSettings: plain(homepageInitialState.appSettings),
  popupMessages: stripped((value) => listOf(value, revivePopupMessage)),
  profileLogin: plain(profileInitialState.profileLogin),
  profileQueueState: plain(profileInitialState.profileQueueState),
  serverTime: stripped(reviveServerTime),
};
