import type { Injector } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { firstValueFrom, take } from 'rxjs';
import { ErrorLoggingService, type TicketErrorContext } from '../core/logging/errorLogging.service';
import { SharingService } from '../core/sharing/sharing.service';
import type { SharedData, SharePayloads, ShareType } from '../core/sharing/shareTypes';
import type { AppState } from '../core/store/appState';
import { ApiService } from '../core/transit/api.service';
import { ContextAwareTrafficNode, DISRUPTION_TYPE, TRAFFICNODE_TYPE, TrafficNode, type ApiError } from '@transit';
import { RouterGo } from '../core/store/actions/router.actions';
import {
  SetAddressStopNodes,
  SetAddressStopNodesIndex,
  SetTimetablesSearchType,
  UpdateTimetableSearchNode,
} from '../timetables/store/timetables.actions';
import { ChangeDateTimeSelection, ChangeTimeSelectionMode, ChangeTimeUsage } from '../trafficNodeFinder/store/dateTimePicker.actions';
import { testHooksEnabled } from '../core/config/testBuild';
import { AddPopupMessages } from '../core/store/actions/popupMessages.actions';
import { FetchTrafficMessagesSuccess } from '../trafficMessages/store/trafficMessages.actions';
import { ClearConnectionResults, UpdateCurrentConnectionSearch } from '../connections/store/connections.actions';
import { ActivateViaSelection } from '../trafficNodeFinder/store/trafficNodeFinder.actions';

/** A trip search as the search page hands it to the results: places as "name, city", and the time as an ISO text (none: now). */
export interface TripSearchHook {
  from: string;
  to: string;
  via?: string;
  arrival?: boolean;
  time?: string;
}

interface TestHooks {
  getState?: () => unknown;
  shareData?: (payload: unknown, type: ShareType) => Promise<string>;
  receiveData?: (hash: string) => Promise<SharedData>;
  logError?: (code: string | number, value: string, address?: string) => void;
  logTicketError?: (context: TicketErrorContext, error: unknown, extra?: string) => void;
  dispatch?: (action: Action) => void;
  departures?: (stop: { id: string; name: string }) => Promise<{ ids: string[] } | { errors: { code: unknown; value: string }[] }>;
  trafficMessages?: (leaveOut?: string[]) => Promise<string[]>;
  openDepartures?: (request: DeparturesHandOver) => void;
  searchTrip?: (search: TripSearchHook) => Promise<void>;
}

/** What the departures search hands to the results: the stop, a picked time (ISO, else now), arrivals. */
export interface DeparturesHandOver {
  stop: { id: string; name: string; city?: string; type?: number; location?: { latitude: number; longitude: number } };
  time?: string;
  arrivals?: boolean;
  /** The stops near a searched address: the results page opens in address mode on `selectedIndex`. */
  nearStops?: { id: string; name: string; city?: string; distance?: number }[];
  selectedIndex?: number;
}

function testHooks(): TestHooks | undefined {
  if (!testHooksEnabled()) return undefined;
  const hooks = (globalThis as { __kaluTestHooks?: TestHooks }).__kaluTestHooks;
  return typeof hooks === 'object' && hooks !== null ? hooks : undefined;
}

/** Turns store values into plain JSON values (maps become records, dates ISO texts). */
function plain(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Map ? Object.fromEntries(inner) : inner)),
  );
}

/**
 * Browser tests read store state that the page can't show, and raise actions no page raises yet,
 * through `window.__kaluTestHooks`, an object they define before the app starts. Only the test
 * build (`npm run build:test`) holds this code; without the object nothing is exposed.
 */
export function installTestHooks(store: Store<AppState>): void {
  const hooks = testHooks();
  if (!hooks) return;
  hooks.getState = () => {
    let snapshot: unknown;
    store.pipe(take(1)).subscribe((state) => (snapshot = plain(state)));
    return snapshot;
  };
  hooks.dispatch = (action) => store.dispatch(action);
  // The departures search's hand-over to the results page: the stop as the current departures
  // stop (or the stops near an address), the search time, then the results page.
  hooks.openDepartures = ({ stop, time, arrivals, nearStops, selectedIndex }) => {
    const node = TrafficNode.factory({ type: TRAFFICNODE_TYPE.STOP, city: 'Haldenau', ...stop });
    store.dispatch(new ChangeTimeSelectionMode(time === undefined));
    if (time !== undefined) store.dispatch(new ChangeDateTimeSelection(new Date(time)));
    store.dispatch(new ChangeTimeUsage(arrivals === true));
    if (nearStops) {
      const stops = nearStops.map((near) => ({ node: ContextAwareTrafficNode.factory({ type: TRAFFICNODE_TYPE.STOP, city: 'Haldenau', ...near }), events: [] }));
      store.dispatch(new SetAddressStopNodes({ address: node, stopNodes: stops }));
      store.dispatch(new SetAddressStopNodesIndex(selectedIndex ?? 0));
      store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ADDRESS));
      store.dispatch(new UpdateTimetableSearchNode(stops[selectedIndex ?? 0].node));
    } else {
      store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ANY));
      store.dispatch(new UpdateTimetableSearchNode(node));
    }
    store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  };
}

/**
 * Lets browser tests run the app's sharing, logging and transit services against the local backend; the
 * services are created only when a hook is called. Without `__kaluTestHooks` nothing is exposed.
 */
export function installServiceTestHooks(injector: Injector): void {
  const hooks = testHooks();
  if (!hooks) return;
  hooks.shareData = (payload, type) =>
    firstValueFrom(injector.get(SharingService).shareData(payload as SharePayloads[typeof type], type));
  hooks.receiveData = (hash) => firstValueFrom(injector.get(SharingService).receiveData(hash));
  hooks.logError = (code, value, address) => injector.get(ErrorLoggingService).logError(code, value, address);
  hooks.logTicketError = (context, error, extra) => injector.get(ErrorLoggingService).logTicketError(context, error, extra);
  hooks.departures = (stop) =>
    firstValueFrom(
      injector.get(ApiService).getTimetableEvents({ node: TrafficNode.factory({ ...stop, type: TRAFFICNODE_TYPE.STOP }), limit: 3 }),
    ).then(
      (events) => ({ ids: events.map((event) => event.id) }),
      (errors: ApiError[]) => ({ errors: errors.map(({ code, value }) => ({ code, value })) }),
    );
  // The disruption fetch of a start, as the disruption messages will run it: the messages (less
  // the left-out ids) by line, the event messages as popups. Answers the ids it stored.
  hooks.trafficMessages = async (leaveOut = []) => {
    const messages = await firstValueFrom(injector.get(ApiService).getTrafficMessages({ provider: 'Qtm', majorEvents: false }));
    const kept = messages.filter((message) => !leaveOut.includes(message.id));
    const store = injector.get<Store<AppState>>(Store);
    store.dispatch(new FetchTrafficMessagesSuccess({ result: kept.filter((message) => message.type !== DISRUPTION_TYPE.EVENT) }));
    store.dispatch(new AddPopupMessages(kept.filter((message) => message.type === DISRUPTION_TYPE.EVENT)));
    return kept.map((message) => message.id);
  };
  // The hand-over of a trip search to the results page: places found by their names, the search
  // time, then the current search, a cleared list and the results page.
  hooks.searchTrip = async (search) => {
    const api = injector.get(ApiService);
    // A place as "name, city" (or its name alone): the search's entry of that name and city, else its first.
    const stop = async (text: string) => {
      const [name, city] = text.split(', ');
      const found = await firstValueFrom(api.getTrafficNodesForStringInput({ input: city ? `${name} ${city}` : name, provider: 'qtm' }));
      const node = found.find((entry) => entry.name === name && (!city || entry.city === city)) ?? found[0];
      if (!node) throw new Error(`No place named ${text}`);
      return node;
    };
    const [origin, destination] = [await stop(search.from), await stop(search.to)];
    const via = search.via ? await stop(search.via) : undefined;
    const store = injector.get<Store<AppState>>(Store);
    // The moment of the hand-over, for the benchmark of search to rendered results.
    performance.mark('kalu-trip-search');
    store.dispatch(new ChangeTimeSelectionMode(search.time === undefined));
    if (search.time !== undefined) store.dispatch(new ChangeDateTimeSelection(new Date(search.time)));
    store.dispatch(new ChangeTimeUsage(search.arrival === true));
    store.dispatch(new ActivateViaSelection(via !== undefined));
    store.dispatch(new UpdateCurrentConnectionSearch(origin, via, destination));
    store.dispatch(new ClearConnectionResults());
    store.dispatch(new RouterGo({ path: ['/connections/results'] }));
  };
}
