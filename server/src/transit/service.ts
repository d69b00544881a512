/**
 * The state of the transit service: the demo network, the timetable windows built so far, the
 * disruption messages as they stand at the service clock, and the trip search sessions.
 */
import { addDays, berlinDate, parseClock, wallClockInstants } from './calendar.ts';
import { DISRUPTIONS, type DisruptionDef, type RelativeTime } from './data/disruptions.ts';
import { demoNetwork, type Network } from './network.ts';
import { nextTurn } from '../http/turns.ts';
import { buildWindow, TimetableBuilder, windowInSteps, type PlannedChange, type TimetableWindow, type Trip } from './timetable.ts';
import { tripRealtime, type TripRealtime } from './realtime.ts';

export interface ResolvedDisruption {
  def: DisruptionDef;
  periods: { start: number; end?: number }[];
}

const MAX_WINDOWS = 16;

/** Windows differ by service day and by the planned changes they apply. */
function windowKey(serviceDate: string, changes: PlannedChange[]): string {
  return `${serviceDate}|${changes.map((change) => `${change.disruptionId}@${change.fromMs}-${change.toMs}`).join(',')}`;
}

export class TransitService {
  readonly network: Network;
  private readonly windows = new Map<string, TimetableWindow>();
  private readonly realtimeCache = new Map<Trip, TripRealtime>();

  constructor(
    private readonly clock: () => number,
    network: Network = demoNetwork(),
  ) {
    this.network = network;
  }

  now(): number {
    return this.clock();
  }

  private resolved: { day: string; messages: ResolvedDisruption[] } | undefined;
  /** Messages added at run time (test controls), after the demo messages; their periods are instants. */
  private readonly added = new Map<string, ResolvedDisruption>();
  /** Demo messages taken away at run time (test controls). */
  private readonly removed = new Set<string>();

  /** Disruption messages with their periods as instants, for the day of `at`. */
  disruptions(at = this.now()): ResolvedDisruption[] {
    const today = berlinDate(at);
    if (this.resolved?.day === today) return this.resolved.messages;
    const messages = [...this.resolve(today).filter((message) => !this.removed.has(message.def.id)), ...this.added.values()];
    this.resolved = { day: today, messages };
    return messages;
  }

  /** Adds a message after the others; one with the same id (also a demo message) gives way to it. */
  addDisruption(message: ResolvedDisruption): void {
    this.removed.add(message.def.id);
    this.added.delete(message.def.id);
    this.added.set(message.def.id, message);
    this.resolved = undefined;
  }

  /** Takes a message away; false when no message has the id. */
  removeDisruption(id: string): boolean {
    const known = this.disruptions().some((message) => message.def.id === id);
    this.added.delete(id);
    this.removed.add(id);
    this.resolved = undefined;
    return known;
  }

  /** Back to the demo messages alone. */
  resetDisruptions(): void {
    this.added.clear();
    this.removed.clear();
    this.resolved = undefined;
  }

  /** How many messages were added at run time. */
  get addedDisruptionCount(): number {
    return this.added.size;
  }

  private resolve(today: string): ResolvedDisruption[] {
    const instant = ([day, time]: RelativeTime) => wallClockInstants(addDays(today, day), parseClock(time))[0] ?? wallClockInstants(addDays(today, day), parseClock(time) + 60)[0];
    return DISRUPTIONS.map((def) => ({
      def,
      periods: def.periods.map((period) => (period.end ? { start: instant(period.start), end: instant(period.end) } : { start: instant(period.start) })),
    }));
  }

  /** The messages not yet over, in the order of the message list. */
  currentDisruptions(at = this.now()): ResolvedDisruption[] {
    return this.disruptions(at).filter((message) => message.periods.some((period) => period.end === undefined || period.end >= at));
  }

  /** The messages of a line that apply at an instant. */
  disruptionsOfLine(lineId: string, at: number): ResolvedDisruption[] {
    return this.disruptions().filter(
      (message) => message.def.lines.includes(lineId) && message.periods.some((period) => period.start <= at && (period.end === undefined || at <= period.end)),
    );
  }

  plannedChanges(at = this.now()): PlannedChange[] {
    const changes: PlannedChange[] = [];
    for (const message of this.disruptions(at)) {
      const effect = message.def.effect;
      if (!effect || !message.def.tripRequestIncluded) continue;
      for (const period of message.periods) {
        changes.push({
          disruptionId: message.def.id,
          kind: effect.kind,
          lines: message.def.lines,
          stop: effect.kind === 'closeStop' ? effect.stop : undefined,
          fromMs: period.start,
          toMs: period.end ?? Number.MAX_SAFE_INTEGER,
        });
      }
    }
    return changes;
  }

  /** The trips around a service day, as they stand with the current planned changes. */
  window(serviceDate: string): TimetableWindow {
    const changes = this.plannedChanges();
    const key = windowKey(serviceDate, changes);
    let window = this.windows.get(key);
    if (window) {
      this.windows.delete(key);
    } else {
      window = buildWindow(new TimetableBuilder(this.network, changes), serviceDate);
    }
    this.keepWindow(key, window);
    return window;
  }

  /**
   * Builds the windows a trip search at `instant` runs on ahead of the first search: that of its
   * service day and, for the trips after midnight that an evening's search lists, the next one.
   */
  async prepareWindows(instant = this.now()): Promise<TimetableWindow[]> {
    const today = berlinDate(instant);
    return [await this.prepareWindow(today), await this.prepareWindow(addDays(today, 1))];
  }

  /**
   * Builds the window of a service day, a day and a view per turn of the event loop, so requests
   * that come meanwhile are answered in between. A search that needs the window before it is
   * done builds it itself; then this one stops.
   */
  async prepareWindow(serviceDate: string): Promise<TimetableWindow> {
    const changes = this.plannedChanges();
    const key = windowKey(serviceDate, changes);
    const steps = windowInSteps(new TimetableBuilder(this.network, changes), serviceDate);
    for (;;) {
      await nextTurn();
      const built = this.windows.get(key);
      if (built) return built;
      const step = steps.next();
      if (step.done) {
        this.keepWindow(key, step.value);
        return step.value;
      }
    }
  }

  /** Keeps a window as the one used last, forgetting the one used longest ago beyond the bound. */
  private keepWindow(key: string, window: TimetableWindow): void {
    this.windows.set(key, window);
    while (this.windows.size > MAX_WINDOWS) this.windows.delete(this.windows.keys().next().value!);
  }

  /** The window for the service day of an instant. */
  windowAt(instant: number): TimetableWindow {
    return this.window(berlinDate(instant));
  }

  realtime(trip: Trip): TripRealtime {
    let realtime = this.realtimeCache.get(trip);
    if (!realtime) {
      realtime = tripRealtime(this.network, trip);
      if (this.realtimeCache.size > 50_000) this.realtimeCache.clear();
      this.realtimeCache.set(trip, realtime);
    }
    return realtime;
  }
}
