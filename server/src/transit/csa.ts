/**
 * Earliest-arrival search over a timetable of trips (connection scan). The scan runs over
 * elementary connections (one vehicle from one stop point to the next) in order of departure,
 * keeping for every stop point the earliest time a traveller can be there, separately for each
 * number of rides taken and, with a via point, before and after passing it. Walks between stop
 * points follow each arrival. A latest-departure search is the same scan over the timetable with
 * time and direction reversed, so both share one implementation.
 *
 * Times are seconds; the reversed view holds negated times.
 */

export type LinkKind = 'stay' | 'ensured';

export interface EngineTrip {
  points: number[];
  arr: number[];
  dep: number[];
  /** Boarding allowed at each stop. */
  pickUp: boolean[];
  /** Getting off allowed at each stop. */
  setDown: boolean[];
  line: number;
  /** Passengers of another trip may continue in this one at its first stop. */
  follows?: { trip: number; kind: LinkKind };
}

/** The connections of a timetable in scan order, for one direction of time. */
export interface ScanView {
  reversed: boolean;
  size: number;
  dep: Float64Array;
  arr: Float64Array;
  from: Int32Array;
  to: Int32Array;
  trip: Int32Array;
  /** Position in the trip (forward numbering) of the connection's `from` and `to` stop. */
  seqFrom: Int32Array;
  seqTo: Int32Array;
  canBoard: Uint8Array;
  canAlight: Uint8Array;
  /** The connection is the first of its trip in scan order. */
  first: Uint8Array;
  tripLine: Int32Array;
  /** Per trip: trips whose passengers may continue into it, with the kind of link. */
  linksInto: { trip: number; kind: LinkKind }[][];
  /** Per trip: its first and last connection in scan order. */
  firstConn: Int32Array;
  lastConn: Int32Array;
}

export interface ScanViews {
  forward: ScanView;
  reverse: ScanView;
  trips: EngineTrip[];
}

export function buildViews(trips: EngineTrip[]): ScanViews {
  return finishSteps(viewsInSteps(trips));
}

/** The views built one at a time: each `yield` is a place where other work may go first. */
export function* viewsInSteps(trips: EngineTrip[]): Generator<void, ScanViews> {
  const linksForward: { trip: number; kind: LinkKind }[][] = trips.map(() => []);
  const linksReverse: { trip: number; kind: LinkKind }[][] = trips.map(() => []);
  trips.forEach((trip, index) => {
    if (!trip.follows) return;
    linksForward[index].push({ trip: trip.follows.trip, kind: trip.follows.kind });
    linksReverse[trip.follows.trip].push({ trip: index, kind: trip.follows.kind });
  });
  const forward = buildView(trips, false, linksForward);
  yield;
  return { forward, reverse: buildView(trips, true, linksReverse), trips };
}

/** Runs work written in steps to its end at once. */
export function finishSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The rows (connections) of a view in scan order: by the time they are scanned by, then trip,
 * then position in the trip in the direction of travel (a total order). Row `r` is position
 * `rowSeq[r]` of trip `rowTrip[r]`; a trip's rows follow each other from `rowStart[trip]`. When
 * the times are whole seconds (as timetables are), each row's place is one exact number and the
 * numbers are sorted as such, which is many times quicker than comparing rows; else rows are
 * compared.
 */
export function scanOrder(rowKey: Float64Array, rowTrip: Int32Array, rowSeq: Int32Array, rowStart: Int32Array, reversed: boolean): Int32Array {
  const size = rowKey.length;
  const order = new Int32Array(size);
  let low = Infinity;
  let high = -Infinity;
  let longest = 1;
  let whole = true;
  for (let r = 0; r < size; r++) {
    const key = rowKey[r];
    if (!Number.isInteger(key)) whole = false;
    if (key < low) low = key;
    if (key > high) high = key;
    if (rowSeq[r] + 1 > longest) longest = rowSeq[r] + 1;
  }
  const tripCount = rowStart.length;
  const perTime = tripCount * longest;
  if (size > 0 && whole && (high - low + 1) * perTime <= Number.MAX_SAFE_INTEGER) {
    const places = new Float64Array(size);
    for (let r = 0; r < size; r++) places[r] = (rowKey[r] - low) * perTime + rowTrip[r] * longest + (reversed ? longest - 1 - rowSeq[r] : rowSeq[r]);
    places.sort();
    for (let c = 0; c < size; c++) {
      const withinTime = places[c] % perTime;
      const trip = Math.floor(withinTime / longest);
      const step = withinTime % longest;
      order[c] = rowStart[trip] + (reversed ? longest - 1 - step : step);
    }
    return order;
  }
  const direction = reversed ? -1 : 1;
  const rows: number[] = [];
  for (let r = 0; r < size; r++) rows.push(r);
  rows.sort((a, b) => rowKey[a] - rowKey[b] || rowTrip[a] - rowTrip[b] || direction * (rowSeq[a] - rowSeq[b]));
  order.set(rows);
  return order;
}

function buildView(trips: EngineTrip[], reversed: boolean, linksInto: { trip: number; kind: LinkKind }[][]): ScanView {
  // The connections as rows (trip, position in the trip) in flat arrays, with the time they are
  // scanned by, then put in scan order.
  let size = 0;
  for (const trip of trips) size += Math.max(0, trip.points.length - 1);
  const rowTrip = new Int32Array(size);
  const rowSeq = new Int32Array(size);
  const rowKey = new Float64Array(size);
  const rowStart = new Int32Array(trips.length);
  let row = 0;
  trips.forEach((trip, t) => {
    rowStart[t] = row;
    for (let i = 0; i + 1 < trip.points.length; i++, row++) {
      rowTrip[row] = t;
      rowSeq[row] = i;
      rowKey[row] = reversed ? -trip.arr[i + 1] : trip.dep[i];
    }
  });
  const rows = scanOrder(rowKey, rowTrip, rowSeq, rowStart, reversed);
  const view: ScanView = {
    reversed,
    size,
    dep: new Float64Array(size),
    arr: new Float64Array(size),
    from: new Int32Array(size),
    to: new Int32Array(size),
    trip: new Int32Array(size),
    seqFrom: new Int32Array(size),
    seqTo: new Int32Array(size),
    canBoard: new Uint8Array(size),
    canAlight: new Uint8Array(size),
    first: new Uint8Array(size),
    tripLine: Int32Array.from(trips.map((trip) => trip.line)),
    linksInto,
    firstConn: new Int32Array(trips.length).fill(-1),
    lastConn: new Int32Array(trips.length).fill(-1),
  };
  const seen = new Uint8Array(trips.length);
  rows.forEach((sorted, c) => {
    const t = rowTrip[sorted];
    const i = rowSeq[sorted];
    const trip = trips[t];
    const a = reversed ? i + 1 : i;
    const b = reversed ? i : i + 1;
    view.dep[c] = reversed ? -trip.arr[i + 1] : trip.dep[i];
    view.arr[c] = reversed ? -trip.dep[i] : trip.arr[i + 1];
    view.from[c] = trip.points[a];
    view.to[c] = trip.points[b];
    view.trip[c] = t;
    view.seqFrom[c] = a;
    view.seqTo[c] = b;
    // Reversed, getting on is getting off and the other way round.
    view.canBoard[c] = Number(reversed ? trip.setDown[a] : trip.pickUp[a]);
    view.canAlight[c] = Number(reversed ? trip.pickUp[b] : trip.setDown[b]);
    if (!seen[t]) {
      seen[t] = 1;
      view.first[c] = 1;
      view.firstConn[t] = c;
    }
    view.lastConn[t] = c;
  });
  return view;
}

/** A walk from a stop point, already timed for the traveller. */
export interface TimedFootpath {
  to: number;
  seconds: number;
  /** The caller's reference for the walk, handed back in the journey. */
  ref: number;
}

export interface ScanRequest {
  view: ScanView;
  pointCount: number;
  /** Where the traveller can be, and from when (view time). */
  sources: { point: number; time: number }[];
  /** Where the search ends, with the time still needed from there (walk to the destination). */
  targets: { point: number; extra: number }[];
  /** Highest number of rides. */
  maxRides: number;
  /** Stop points of the via stop; the journey must pass one of them. */
  via?: Uint8Array;
  footpaths: TimedFootpath[][];
  /** Walk from the sources to other stop points before the first ride. */
  walkFromSources: boolean;
  /** Time to change vehicles at one stop point. */
  changeSeconds: number;
  lineAllowed: Uint8Array;
  /** Stop points where the traveller may get on and off; all when absent. */
  pointAllowed?: Uint8Array;
  /** Keep scanning this long after the best arrival (to find journeys with fewer rides). */
  slack: number;
}

/** One part of a found journey, in the direction of the view. */
export type Segment =
  | { kind: 'source'; source: number }
  | { kind: 'ride'; trip: number; fromSeq: number; toSeq: number }
  | { kind: 'link'; link: LinkKind }
  | { kind: 'walk'; from: number; to: number; ref: number }
  | { kind: 'target'; point: number };

export interface ScanResult {
  /** Best value at the targets (arrival plus extra) for each number of rides, index = rides. */
  best: number[];
  /** The journey reaching the best value with `rides` rides, from the source to the target. */
  journey(rides: number): Segment[] | undefined;
}

const UNREACHED = -10;
const LABEL_RIDE = 1;
const LABEL_WALK = 2;
const LABEL_SOURCE = 3;
const LABEL_SOURCE_WALK = 4;
const ENTRY_LINK = -1;
const ENTRY_CARRIED = -2;

/** Index of the first connection departing at or after `time`. */
function firstAtOrAfter(view: ScanView, time: number): number {
  let lo = 0;
  let hi = view.size;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (view.dep[mid] < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function scan(request: ScanRequest): ScanResult {
  const { view, pointCount: P, maxRides: K, via, footpaths, changeSeconds, lineAllowed, pointAllowed } = request;
  const phases = via ? 2 : 1;
  const finalPhase = phases - 1;
  const levels = K + 1;
  const states = phases * levels * P;
  const arrival = new Float64Array(states).fill(Infinity);
  const ready = new Float64Array(states).fill(Infinity);
  // Labels: [kind, a, b, c] per state, for arrival and for readiness.
  const arrLabel = new Int32Array(states * 4);
  const readyLabel = new Int32Array(states * 4);
  const tripCount = view.lastConn.length;
  // Per phase, number of rides and trip: how the trip was reached (boarding connection, a link
  // from another trip, carried past the via point) or UNREACHED.
  const entry = new Int32Array(phases * levels * tripCount).fill(UNREACHED);
  const entryFrom = new Int32Array(phases * levels * tripCount);
  const targetExtra = new Float64Array(P).fill(Infinity);
  for (const target of request.targets) targetExtra[target.point] = Math.min(targetExtra[target.point], target.extra);
  const best = new Array<number>(levels).fill(Infinity);
  const bestPoint = new Int32Array(levels).fill(-1);
  let bestOverall = Infinity;

  const state = (phase: number, level: number, point: number) => (phase * levels + level) * P + point;
  const phaseAt = (phase: number, point: number) => (phase === 0 && via && via[point] ? 1 : phase);

  const setLabel = (labels: Int32Array, s: number, kind: number, a: number, b: number, c: number) => {
    labels[s * 4] = kind;
    labels[s * 4 + 1] = a;
    labels[s * 4 + 2] = b;
    labels[s * 4 + 3] = c;
  };

  const reachTarget = (phase: number, level: number, point: number, time: number) => {
    if (phase !== finalPhase || targetExtra[point] === Infinity) return;
    const value = time + targetExtra[point];
    if (value < best[level]) {
      best[level] = value;
      bestPoint[level] = point;
      if (value < bestOverall) bestOverall = value;
    }
  };

  // Arrival at a stop point after a ride (kind RIDE) or at a source; walks follow.
  const arrive = (phase: number, level: number, point: number, time: number, kind: number, a: number, b: number, c: number) => {
    const s = state(phase, level, point);
    if (time < arrival[s]) {
      arrival[s] = time;
      setLabel(arrLabel, s, kind, a, b, c);
      reachTarget(phase, level, point, time);
    }
    const readyTime = kind === LABEL_SOURCE ? time : time + changeSeconds;
    if (readyTime < ready[s]) {
      ready[s] = readyTime;
      setLabel(readyLabel, s, kind, a, b, c);
    }
    if (kind === LABEL_SOURCE && !request.walkFromSources) return;
    const walks = footpaths[point];
    const walkKind = kind === LABEL_SOURCE ? LABEL_SOURCE_WALK : LABEL_WALK;
    // A walk label names the connection (or source) it follows, the walk, and where it started.
    const after = kind === LABEL_SOURCE ? a : b;
    const origin = phase * P + point;
    for (let i = 0; i < walks.length; i++) {
      const walked = time + walks[i].seconds;
      const q = walks[i].to;
      const pq = phaseAt(phase, q);
      const sq = state(pq, level, q);
      if (walked < arrival[sq]) {
        arrival[sq] = walked;
        setLabel(arrLabel, sq, walkKind, after, i, origin);
        reachTarget(pq, level, q, walked);
      }
      if (walked < ready[sq]) {
        ready[sq] = walked;
        setLabel(readyLabel, sq, walkKind, after, i, origin);
      }
    }
  };

  let earliest = Infinity;
  request.sources.forEach((source, index) => {
    const phase = phaseAt(0, source.point);
    arrive(phase, 0, source.point, source.time, LABEL_SOURCE, index, 0, 0);
    earliest = Math.min(earliest, source.time);
  });

  const tripState = (phase: number, level: number, trip: number) => (phase * levels + level) * tripCount + trip;

  for (let c = firstAtOrAfter(view, earliest); c < view.size; c++) {
    const dep = view.dep[c];
    if (dep > bestOverall + request.slack) break;
    const t = view.trip[c];
    if (!lineAllowed[view.tripLine[t]]) continue;
    const from = view.from[c];
    const to = view.to[c];
    const boardable = view.canBoard[c] && (!pointAllowed || pointAllowed[from]);
    const alightable = view.canAlight[c] && (!pointAllowed || pointAllowed[to]);
    for (let phase = 0; phase < phases; phase++) {
      const next = phaseAt(phase, to);
      for (let level = 1; level <= K; level++) {
        const ts = tripState(phase, level, t);
        if (entry[ts] === UNREACHED && view.first[c]) {
          for (const link of view.linksInto[t]) {
            const fromLevel = link.kind === 'ensured' ? level - 1 : level;
            if (fromLevel >= 1 && entry[tripState(phase, fromLevel, link.trip)] !== UNREACHED) {
              entry[ts] = ENTRY_LINK;
              entryFrom[ts] = link.trip;
              break;
            }
          }
        }
        if (entry[ts] === UNREACHED && boardable && ready[state(phase, level - 1, from)] <= dep) entry[ts] = c;
        if (entry[ts] === UNREACHED) continue;
        if (next !== phase) {
          // Passing the via point: the ride goes on in the next phase.
          const carried = tripState(next, level, t);
          if (entry[carried] === UNREACHED) entry[carried] = ENTRY_CARRIED;
        }
        if (alightable) arrive(next, level, to, view.arr[c], LABEL_RIDE, t, c, phase);
      }
    }
  }

  const journey = (count: number): Segment[] | undefined => {
    const target = bestPoint[count];
    if (target < 0) return undefined;
    const segments: Segment[] = [{ kind: 'target', point: target }];
    let labels = arrLabel;
    let s = state(finalPhase, count, target);
    for (let guard = 0; guard < 200; guard++) {
      const kind = labels[s * 4];
      const a = labels[s * 4 + 1];
      const b = labels[s * 4 + 2];
      const c = labels[s * 4 + 3];
      if (kind === LABEL_SOURCE) {
        segments.push({ kind: 'source', source: a });
        return view.reversed ? segments : segments.reverse();
      }
      if (kind === LABEL_SOURCE_WALK) {
        const from = c % P;
        segments.push({ kind: 'walk', from, to: footpaths[from][b].to, ref: footpaths[from][b].ref });
        segments.push({ kind: 'source', source: a });
        return view.reversed ? segments : segments.reverse();
      }
      let conn: number;
      let tripPhase: number;
      if (kind === LABEL_WALK) {
        const from = c % P;
        segments.push({ kind: 'walk', from, to: footpaths[from][b].to, ref: footpaths[from][b].ref });
        conn = a;
        tripPhase = Math.floor(c / P);
      } else if (kind === LABEL_RIDE) {
        conn = b;
        tripPhase = c;
      } else {
        return undefined;
      }
      // Follow the ride back to where it was boarded, through links to earlier trips.
      let level = Math.floor(s / P) % levels;
      let trip = view.trip[conn];
      let toSeq = view.seqTo[conn];
      for (;;) {
        let ts = tripState(tripPhase, level, trip);
        while (entry[ts] === ENTRY_CARRIED && tripPhase > 0) {
          tripPhase -= 1;
          ts = tripState(tripPhase, level, trip);
        }
        if (entry[ts] === ENTRY_LINK) {
          segments.push({ kind: 'ride', trip, fromSeq: view.seqFrom[view.firstConn[trip]], toSeq });
          const link = view.linksInto[trip].find((candidate) => candidate.trip === entryFrom[ts])!;
          segments.push({ kind: 'link', link: link.kind });
          if (link.kind === 'ensured') level -= 1;
          trip = entryFrom[ts];
          toSeq = view.seqTo[view.lastConn[trip]];
          continue;
        }
        const board = entry[ts];
        if (board < 0) return undefined;
        segments.push({ kind: 'ride', trip, fromSeq: view.seqFrom[board], toSeq });
        s = state(tripPhase, level - 1, view.from[board]);
        labels = readyLabel;
        break;
      }
    }
    return undefined;
  };

  return { best, journey };
}
