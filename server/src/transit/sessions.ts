/**
 * Trip search sessions. A first search opens a session; its paging requests, moved legs and the trip
 * PDF refer to it by `sessionId`. The session keeps the trips it handed out in the order the app
 * lists them (the app puts a page whose first trip starts no later than its list's first trip in
 * front, else behind, and keeps each trip once by planned start, end and number of legs), so that
 * the PDF request's position in that list names the right trip. A session the service no longer
 * knows (after a restart) is rebuilt from the request. Each session belongs to the client that
 * opened it: a client that holds more than its share gives up its own least used sessions first,
 * so one client's searches and rebuilds never push out the sessions of everyone else.
 */
import { randomBytes } from 'node:crypto';
import type { WireConnection } from '../../../libs/transit-information/src/wire.ts';
import { nextTurn } from '../http/turns.ts';
import { WorkAbandoned, type Caller } from '../http/gate.ts';
import { connectionRecord } from './connections.ts';
import { journeyKey, Search, type Journey, type SearchSpec } from './planner.ts';
import { TransitError } from './requests.ts';
import type { TransitService } from './service.ts';

export const PAGE_SIZE = 5;
const MAX_SESSIONS = 300;
/** Trips all kept sessions may hold together (a trip record with its legs is some tens of kB). */
const MAX_KEPT_TRIPS = 3000;
/** What one client's sessions may hold of the kept ones: a tenth of the sessions, a fifth of the trips. */
export const MAX_CLIENT_SESSIONS = 30;
export const MAX_CLIENT_TRIPS = 600;
/**
 * Most earlier or later pages a result list may have asked for before (20 pages of 5 trips are
 * some 100 trips, more than a day of most lines): what rebuilding a session may have to repeat.
 */
export const MAX_PAGING_COUNT = 20;

export interface SessionTrip {
  id: number;
  journey: Journey;
  record: WireConnection;
  legParts: number[];
  key: string;
}

export interface Session {
  id: string;
  /** The client that opened it. */
  owner: string;
  spec: SearchSpec;
  arrival: boolean;
  trips: SessionTrip[];
  nextId: number;
  requests: number;
}

export class TripSessions {
  private readonly sessions = new Map<string, Session>();
  /** Sessions and trips kept per client. */
  private readonly held = new Map<string, { sessions: number; trips: number }>();
  private counter = 0;
  private keptTrips = 0;

  constructor(private readonly service: TransitService) {}

  get(id: string): Session | undefined {
    const session = this.sessions.get(id);
    if (session) {
      this.sessions.delete(id);
      this.sessions.set(id, session);
    }
    return session;
  }

  private open(spec: SearchSpec, arrival: boolean, owner: string): Session {
    this.counter += 1;
    const id = `${this.counter.toString(36)}${randomBytes(4).toString('hex')}`;
    const session: Session = { id, owner, spec, arrival, trips: [], nextId: 1, requests: 0 };
    this.sessions.set(id, session);
    this.count(owner, 1, 0);
    this.forgetLeastUsed(session);
    return session;
  }

  private count(owner: string, sessions: number, trips: number): void {
    const held = this.held.get(owner) ?? { sessions: 0, trips: 0 };
    held.sessions += sessions;
    held.trips += trips;
    this.keptTrips += trips;
    if (held.sessions > 0) this.held.set(owner, held);
    else this.held.delete(owner);
  }

  private forget(session: Session): void {
    this.sessions.delete(session.id);
    this.count(session.owner, -1, -session.trips.length);
  }

  /**
   * Forgets least recently used sessions: first those of `current`'s client while it holds more
   * than its share, then anyone's while more are kept than the bounds allow; `current` stays. A
   * forgotten session is rebuilt from the request that names it.
   */
  private forgetLeastUsed(current: Session): void {
    const mine = () => this.held.get(current.owner) ?? { sessions: 0, trips: 0 };
    for (const session of this.sessions.values()) {
      if (mine().sessions <= MAX_CLIENT_SESSIONS && mine().trips <= MAX_CLIENT_TRIPS) break;
      if (session !== current && session.owner === current.owner) this.forget(session);
    }
    for (const session of this.sessions.values()) {
      if (this.sessions.size <= MAX_SESSIONS && this.keptTrips <= MAX_KEPT_TRIPS) return;
      if (session !== current) this.forget(session);
    }
  }

  /** Sessions and trips kept now, of one client or of all (for tests). */
  kept(owner?: string): { sessions: number; trips: number } {
    if (owner !== undefined) return { ...(this.held.get(owner) ?? { sessions: 0, trips: 0 }) };
    return { sessions: this.sessions.size, trips: this.keptTrips };
  }

  /** The trips of a first search. */
  first(spec: SearchSpec, time: number, arrival: boolean, owner: string): WireConnection[] {
    const session = this.open(spec, arrival, owner);
    const search = new Search(this.service, spec);
    const journeys = arrival ? search.arriving(time, PAGE_SIZE) : search.departing(time, PAGE_SIZE);
    if (journeys.length === 0) {
      throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'NO_CONNECTION', 'No trip found between the given places');
    }
    return this.add(session, journeys);
  }

  /** A later or earlier page of a session, overlapping the list by two trips. */
  page(session: Session, spec: SearchSpec, later: boolean): WireConnection[] {
    const search = new Search(this.service, { ...spec, via: session.spec.via && spec.via });
    const trips = session.trips;
    if (trips.length === 0) return [];
    const journeys = later
      ? search.departing(trips[Math.max(0, trips.length - 2)].journey.start, PAGE_SIZE)
      : search.arriving(trips[Math.min(trips.length - 1, 1)].journey.end, PAGE_SIZE);
    return this.add(session, journeys);
  }

  /**
   * Rebuilds a session the service does not know from a paging or PDF request: the first search
   * and the pages the list had. Each page waits for its turn, so other requests are not held up;
   * when the caller's request is closed meanwhile, the rebuild stops and its session is dropped.
   */
  async rebuild(spec: SearchSpec, time: number, arrival: boolean, nextCount: number, prevCount: number, caller: Caller): Promise<Session> {
    if (nextCount > MAX_PAGING_COUNT || prevCount > MAX_PAGING_COUNT) {
      throw new TransitError(400, 'GENERAL_SERVER_ERROR', 'GENERAL', `A result list has at most ${MAX_PAGING_COUNT} earlier and ${MAX_PAGING_COUNT} later pages`);
    }
    const turn = async () => {
      await nextTurn();
      if (caller.signal?.aborted) throw new WorkAbandoned();
    };
    await turn();
    const session = this.open(spec, arrival, caller.client);
    try {
      const search = new Search(this.service, spec);
      this.add(session, arrival ? search.arriving(time, PAGE_SIZE) : search.departing(time, PAGE_SIZE));
      for (let i = 0; i < nextCount + prevCount; i++) {
        await turn();
        this.page(session, spec, i < nextCount);
      }
    } catch (error) {
      if (this.sessions.get(session.id) === session) this.forget(session);
      throw error;
    }
    return session;
  }

  /** Numbers and records the journeys, and merges them into the session's list as the app does. */
  add(session: Session, journeys: Journey[]): WireConnection[] {
    session.requests += 1;
    const requestId = `${session.id}.${session.requests}`;
    const known = new Map(session.trips.map((trip) => [trip.key, trip]));
    const page: SessionTrip[] = journeys.map((journey) => {
      const built = connectionRecord(this.service, journey, session.spec, { id: session.nextId, sessionId: session.id, requestId });
      const key = journeyKey(journey, built.record.partialConnections.length);
      const existing = known.get(key);
      if (existing) return existing;
      const trip = { id: session.nextId++, journey, record: built.record, legParts: built.legParts, key };
      known.set(key, trip);
      return trip;
    });
    const old = session.trips;
    const merged =
      page.length === 0 || old.length === 0 || page[0].journey.start <= old[0].journey.start ? [...page, ...old] : [...old, ...page];
    const position = new Map<string, number>();
    const kept: SessionTrip[] = [];
    for (const trip of merged) {
      const at = position.get(trip.key);
      if (at === undefined) {
        position.set(trip.key, kept.length);
        kept.push(trip);
      } else {
        kept[at] = trip;
      }
    }
    if (this.sessions.get(session.id) === session) this.count(session.owner, 0, kept.length - session.trips.length);
    session.trips = kept;
    this.forgetLeastUsed(session);
    return page.map((trip) => trip.record);
  }

  /**
   * The trip with one leg moved: `previous` takes an earlier vehicle for the leg and arrives
   * earlier at its end; otherwise the leg (the one after a change) leaves later. Undefined when
   * there is no such trip.
   */
  moved(session: Session, trip: SessionTrip, legIndex: number, previous: boolean): WireConnection | undefined {
    const partIndex = trip.legParts[legIndex];
    const part = trip.journey.parts[partIndex];
    if (partIndex === undefined || partIndex < 0 || part?.kind !== 'ride') return undefined;
    // A leg that continues in the same vehicle (or into a connection that waits) cannot move alone.
    const neighbour = trip.journey.parts[previous ? partIndex + 1 : partIndex - 1];
    if (neighbour?.kind === 'link') return undefined;
    const network = this.service.network;
    const journey = trip.journey;
    let moved: Journey | undefined;
    try {
      if (previous) {
        const point = part.trip.points[part.toSeq];
        const stop = network.stops[network.points[point].stop];
        const search = new Search(this.service, {
          origin: session.spec.origin,
          destination: { kind: 'stop', stop, node: { name: stop.name }, onlyPoint: point },
          preferences: session.spec.preferences,
          partial: true,
        });
        const head = search.arrivingBefore(part.trip.arr[part.toSeq] - 60_000);
        if (head) moved = { ...journey, start: head.start, access: head.access, parts: [...head.parts, ...journey.parts.slice(partIndex + 1)] };
      } else {
        const point = part.trip.points[part.fromSeq];
        const stop = network.stops[network.points[point].stop];
        const search = new Search(this.service, {
          origin: { kind: 'stop', stop, node: { name: stop.name }, onlyPoint: point },
          destination: session.spec.destination,
          preferences: session.spec.preferences,
          partial: true,
        });
        const tail = search.departingAfter(part.trip.dep[part.fromSeq] + 60_000);
        if (tail) moved = { ...journey, end: tail.end, egress: tail.egress, parts: [...journey.parts.slice(0, partIndex), ...tail.parts] };
      }
    } catch (error) {
      if (error instanceof TransitError) return undefined;
      throw error;
    }
    // A move the known delays make impossible to change into is no move.
    if (!moved || new Search(this.service, session.spec).firstMissedChange(moved) >= 0) return undefined;
    return this.add(session, [moved])[0];
  }
}
