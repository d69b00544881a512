/**
 * The state of the transit service: the demo network, the timetable windows built so far, the
 * disruption messages as they stand at the service clock, and the trip search sessions.
 */
import { addDays, berlinDate, parseClock, wallClockInstants } from './calendar.ts';
import { DISRUPTIONS, type DisruptionDef, type RelativeTime } from './data/disruptions.ts';
import { demoNetwork, type Network } from './network.ts';
import { buildWindow, TimetableBuilder, type PlannedChange, type TimetableWindow, type Trip } from './timetable.ts';
import { tripRealtime, type TripRealtime } from './realtime.ts';

export interface ResolvedDisruption {
  def: DisruptionDef;
  periods: { start: number; end?: number }[];
}

const MAX_WINDOWS = 16;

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

  /** Disruption messages with their periods as instants, for the day of `at`. */
  disruptions(at = this.now()): ResolvedDisruption[] {
    const today = berlinDate(at);
    if (this.resolved?.day === today) return this.resolved.messages;
    const messages = this.resolve(today);
    this.resolved = { day: today, messages };
    return messages;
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
    const key = `${serviceDate}|${changes.map((change) => `${change.disruptionId}@${change.fromMs}-${change.toMs}`).join(',')}`;
    let window = this.windows.get(key);
    if (window) {
      this.windows.delete(key);
    } else {
      window = buildWindow(new TimetableBuilder(this.network, changes), serviceDate);
    }
    this.windows.set(key, window);
    while (this.windows.size > MAX_WINDOWS) this.windows.delete(this.windows.keys().next().value!);
    return window;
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
