import {
  Connection,
  LANGUAGE,
  TRAFFICNODE_SOURCE,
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
import { appSettingsInitialState, languageSettingsInitialState, type AppSettingsState, type LanguageSettingsState } from '../store/preferences';
import type { AppState } from '../store/appState';
import { initialSliceValue } from '../store/rootReducers';
import { HOMEPAGE_ITEM, savedStopsOf, type HomepageItem } from '../store/startPageItems';
import type { PopupMessage } from '../store/actions/popupMessages.actions';
import type { ServerTime } from '../store/actions/serverTime.actions';
import { isRecord } from '../store/storeHelpers';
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
  const result: RevivedSlices = {};
  for (const key of keys) {
    try {
      if (key === 'isDataRehydrated') result[key] = true;
      else result[key] = reviveText(REVIVAL_RULES[key], storage ? storage.getItem(key) : null);
    } catch {
      console.error(`Error while rehydrating ${key}, using default state`);
    }
  }
  return result;
}

/**
 * A slice value rebuilt from a JSON text, or from an already parsed value, by the rule its stored
 * copy is revived with (the cloud profile and shared profiles carry the same forms). Throws when
 * the value cannot be read or has another shape than the slice.
 */
export function reviveSliceValue(key: Exclude<PersistedStateKey, 'isDataRehydrated'>, value: unknown): unknown {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (typeof text !== 'string') throw new TypeError('a JSON value was expected');
  const revived = reviveText(REVIVAL_RULES[key], text);
  if (revived === undefined || revived === null) throw new TypeError(`no value of ${key}`);
  return revived;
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

function recordOf(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new TypeError('a record was expected');
  return value;
}

function listOf<T>(value: unknown, build: (entry: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError('a list was expected');
  return value.map((entry) => build(recordOf(entry)));
}

function dateOf(value: unknown): Date {
  const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw new TypeError('a date was expected');
  return date;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/** Plain revival, for a value of the same kind (list, record, text, number, flag) as the slice's initial one. */
function plain(key: keyof AppState): RevivalRule {
  return {
    plain: true,
    revive: (parsed) => {
      if (kindOf(parsed) !== kindOf(initialSliceValue(key))) throw new TypeError('a value of another kind was stored');
      return parsed;
    },
  };
}

/** A settings record stored as plain JSON; "null" gives the initial value. */
function settings(revive: (value: unknown) => unknown): RevivalRule {
  return { plain: false, revive };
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

const HOMEPAGE_SEARCH_MODES = ['connections', 'timetables'];
const TABBAR_LENGTH = 5;

function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function enumValueOr<T extends number>(value: unknown, members: object, fallback: T): T {
  return typeof value === 'number' && typeof (members as Record<number, unknown>)[value] === 'string' ? (value as T) : fallback;
}

function recordOr(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function recordsOr(value: unknown, fallback: unknown[]): Record<string, unknown>[] {
  return (Array.isArray(value) && value.every(isRecord) ? value : fallback) as Record<string, unknown>[];
}

/** Start-page items: a stored list with its unreadable entries left out, else the fallback. */
function itemsOr(value: unknown, fallback: HomepageItem[]): HomepageItem[] {
  if (!Array.isArray(value)) return fallback;
  return recordsOr(value.filter(isRecord), [])
    .filter((entry) => typeof entry['active'] === 'boolean' && typeof HOMEPAGE_ITEM[entry['type'] as number] === 'string')
    .map((entry) => ({ type: entry['type'] as HOMEPAGE_ITEM, active: entry['active'] as boolean }));
}

/**
 * The start page from a stored record of this or an older version: every field the record lacks,
 * or holds in another shape, takes its initial value; fields the slice does not know are dropped.
 */
export function reviveHomepage(value: unknown): AppState['homepage'] {
  const stored = recordOf(value);
  const initial = initialSliceValue('homepage');
  const itemState = recordOr(stored['itemState']);
  const preset = recordOr(stored['connectionDeparturePreset']);
  const source = (entry: unknown, fallback: TRAFFICNODE_SOURCE) => enumValueOr(entry, TRAFFICNODE_SOURCE, fallback);
  const mode = stored['connectionDepartureState'];
  const tabbar = stored['currentTabbar'];
  return {
    itemState: {
      items: itemsOr(itemState['items'], initial.itemState.items),
      itemsCache: itemsOr(itemState['itemsCache'], initial.itemState.itemsCache),
    },
    connectionDepartureState: typeof mode === 'string' && HOMEPAGE_SEARCH_MODES.includes(mode) ? mode : initial.connectionDepartureState,
    connectionDeparturePreset: {
      origin: nodeOf(preset['origin']),
      originSource: source(preset['originSource'], initial.connectionDeparturePreset.originSource),
      destination: nodeOf(preset['destination']),
      destinationSource: source(preset['destinationSource'], initial.connectionDeparturePreset.destinationSource),
    },
    currentTabbar: Array.isArray(tabbar) && tabbar.length === TABBAR_LENGTH && tabbar.every(isRecord) ? tabbar : initial.currentTabbar,
    trafficMessagesSetting: {
      unreadonly: flagOr(recordOr(stored['trafficMessagesSetting'])['unreadonly'], initial.trafficMessagesSetting.unreadonly),
    },
    actualArrivalsDepartures: savedStopsOf(recordsOr(stored['actualArrivalsDepartures'], [])),
    actualArrivalsDeparturesCache: savedStopsOf(recordsOr(stored['actualArrivalsDeparturesCache'], [])),
    stopIsArrival: flagOr(stored['stopIsArrival'], initial.stopIsArrival),
    keepStopCache: flagOr(stored['keepStopCache'], initial.keepStopCache),
  } as unknown as AppState['homepage'];
}

/** App settings of this or an older version: missing or broken fields take their initial values, unknown ones are dropped. */
export function reviveAppSettings(value: unknown): AppSettingsState {
  const stored = recordOf(value);
  const view = stored['selectedStartView'];
  return {
    automaticLocation: flagOr(stored['automaticLocation'], appSettingsInitialState.automaticLocation),
    showTicketShopBanner: flagOr(stored['showTicketShopBanner'], appSettingsInitialState.showTicketShopBanner),
    showTitleImage: flagOr(stored['showTitleImage'], appSettingsInitialState.showTitleImage),
    selectedStartView: typeof view === 'string' && view !== '' ? view : appSettingsInitialState.selectedStartView,
  };
}

/** Language settings the same way; a value that is no interface language falls back to German. */
export function reviveLanguageSettings(value: unknown): LanguageSettingsState {
  const stored = recordOf(value);
  const language = (entry: unknown, fallback: LANGUAGE) => {
    const member = enumValueOr(entry, LANGUAGE, fallback);
    return member === LANGUAGE.ANY ? fallback : member;
  };
  const text = stored['defaultLanguageString'];
  return {
    languageSetting: language(stored['languageSetting'], languageSettingsInitialState.languageSetting),
    localeSetting: language(stored['localeSetting'], languageSettingsInitialState.localeSetting),
    defaultLanguageString: typeof text === 'string' ? text : languageSettingsInitialState.defaultLanguageString,
  };
}

/** Read marks: each text id once. */
function reviveReadMarks(value: unknown): string[] {
  if (!Array.isArray(value)) throw new TypeError('a list was expected');
  return [...new Set(value.filter((id): id is string => typeof id === 'string'))];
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
  homepage: stripped(reviveHomepage),
  // Fields an older record lacks take their defaults; unknown fields are dropped.
  mobilityPreferences: stripped((value) => MobilityPreferences.factory(recordOf(value))),
  lastConnectionSettings: stripped((value) => listOf(value, searchNodesOf)),
  favoriteConnectionSettings: stripped((value) => listOf(value, (entry) => ConnectionFavorite.factory(entry))),
  lastTimetablesSearchSettings: stripped((value) => listOf(value, (entry) => TrafficNode.factory(entry))),
  favoriteTimetablesSearchSettings: stripped((value) => listOf(value, (entry) => PointFavorite.factory(entry))),
  connectionAccordions: plain('connectionAccordions'),
  timetableAccordions: plain('timetableAccordions'),
  trafficNodeFinderAccordions: plain('trafficNodeFinderAccordions'),
  languageSettings: settings(reviveLanguageSettings),
  profileMemoSavedConnectionsState: stripped((value) => listOf(value, (entry) => Connection.factory(entry))),
  profileMemoSavedMapPositions: stripped((value) =>
    listOf(value, (entry) => ({ node: nodeOf(entry['node']), mapZoom: entry['mapZoom'], mapType: entry['mapType'] })),
  ),
  connectionsMotFilter: plain('connectionsMotFilter'),
  timetablesMotFilter: plain('timetablesMotFilter'),
  trafficMessagesMotFilter: plain('trafficMessagesMotFilter'),
  markedAsRead: { plain: true, revive: reviveReadMarks },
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
  timetablesSearchType: plain('timetablesSearchType'),
  // An empty record is the slice's "no trip chosen" and stays one.
  selectedConnection: stripped((value) => {
    const stored = recordOf(value);
    return Object.keys(stored).length === 0 ? {} : Connection.factory(stored);
  }),
  ticketShopSingleTicket: plain('ticketShopSingleTicket'),
  ticketShopShowConfirmation: plain('ticketShopShowConfirmation'),
  appSettings: settings(reviveAppSettings),
  popupMessages: stripped((value) => listOf(value, revivePopupMessage)),
  profileLogin: plain('profileLogin'),
  profileQueueState: plain('profileQueueState'),
  serverTime: stripped(reviveServerTime),
};
