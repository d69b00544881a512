import {
  MOT_TYPE,
  PLATFORM_TYPE,
  TRANSITION_TYPE,
  type Connection,
  type PartialConnection,
  type TimetableTrafficNode,
} from '@transit';
import { isRide, isStopCancelled, isWalk, minutesBetween, modeWord, motTypeName } from '../shared/tripDisplay';

/** The city whose stops are shown without it. */
export const HOME_CITY = 'Haldenau';

const TRAIN_KINDS = new Set<MOT_TYPE>([MOT_TYPE.TRAIN, MOT_TYPE.TRAIN_URBAN, MOT_TYPE.TRAIN_ICE, MOT_TYPE.TRAIN_IC, MOT_TYPE.TRAIN_RE]);

/** Transition kinds with a text of their own. */
const TRANSITION_TEXTS = new Set<TRANSITION_TYPE>([
  TRANSITION_TYPE.WALKING,
  TRANSITION_TYPE.CHANGE_VEHICLES,
  TRANSITION_TYPE.ENSURED_CONNECTION,
  TRANSITION_TYPE.STAY_IN_VEHICLE,
  TRANSITION_TYPE.STAIRS_DOWN,
  TRANSITION_TYPE.STAIRS_UP,
  TRANSITION_TYPE.ELEVATOR_DOWN,
  TRANSITION_TYPE.ELEVATOR_UP,
  TRANSITION_TYPE.ESCALATOR_DOWN,
  TRANSITION_TYPE.ESCALATOR_UP,
]);

/** The text key of a transition kind; empty for kinds without text (ramps, any). */
export function getTransitionText(type: TRANSITION_TYPE | undefined): string {
  return type !== undefined && TRANSITION_TEXTS.has(type) ? `CONNECTIONS.DETAILS.TRANSITION.${TRANSITION_TYPE[type]}` : '';
}

export type StopRowKind = 'firstOrigin' | 'intermediateOrigin' | 'intermediateStop' | 'intermediateDestination' | 'lastDestination';

const ARIA_KEYS: Record<StopRowKind, string> = {
  firstOrigin: 'CONNECTIONS.DETAILS.ARIA_FIRST_ORIGIN',
  intermediateOrigin: 'CONNECTIONS.DETAILS.ARIA_INTERMEDIATE_ORIGIN',
  intermediateStop: 'CONNECTIONS.DETAILS.ARIA_INTERMEDIATE_STOP',
  intermediateDestination: 'CONNECTIONS.DETAILS.ARIA_INTERMEDIATE_DESTINATION',
  lastDestination: 'CONNECTIONS.DETAILS.ARIA_LAST_DESTINATION',
};

export interface StopRow {
  kind: StopRowKind;
  node: TimetableTrafficNode;
  /** "ab" or "an". */
  labelKey: string;
  /** The main clock time (actual, else planned). */
  time: Date | undefined;
  /** The main time drawn as delayed. */
  delayed: boolean;
  /** The planned time and the delay in minutes, when a delay line shows. */
  delayLine: { planned: Date | undefined; minutes: number } | undefined;
  onTime: boolean;
  /** "Fahrt fällt aus" (not for walks). */
  tripCancelled: boolean;
  /** "Halt fällt aus" on a running trip. */
  stopCancelled: boolean;
  /** Whether the time block shows its status lines at all. */
  timeStatus: boolean;
  showCity: boolean;
  platformKey: string;
  platformName: string;
  ariaKey: string;
  /** The time the accessible name reads. */
  ariaTime: Date | undefined;
  /** Whether the accessible name adds "Fahrt fällt aus" / "Halt fällt aus". */
  ariaTripCancelled: boolean;
  ariaStopCancelled: boolean;
  departuresDate: Date | undefined;
  lineAbove: string | undefined;
  bubble: string;
  lineBelow: string | undefined;
}

export interface TransitionRow {
  iconClass: string;
  textKey: string;
  duration: number;
  /** A change the known times leave no time for: the next vehicle leaves before this one arrives. */
  missed: boolean;
  /** Only the last transition row of a leg carries the moved-leg menu. */
  last: boolean;
}

export interface LegView {
  index: number;
  leg: PartialConnection;
  first: boolean;
  last: boolean;
  ride: boolean;
  word: string;
  motName: string;
  origin?: StopRow;
  intermediateStops: StopRow[];
  destination?: StopRow;
  transitions: TransitionRow[];
  lastStop?: StopRow;
  /** The leg has stops between its ends to open. */
  openable: boolean;
  transitionIconClass: string;
  transitionTextKey: string;
  disruptionIds: string[];
}

const samePlace = (a: TimetableTrafficNode | undefined, b: TimetableTrafficNode | undefined): boolean =>
  !!a && !!b && a.id === b.id && (a.platform?.name ?? '') === (b.platform?.name ?? '') && a.platform?.type === b.platform?.type;

const delayedBetween = (actual: Date | undefined, planned: Date | undefined): boolean => actual instanceof Date && minutesBetween(actual, planned) !== 0;

function showCity(trip: Connection, node: TimetableTrafficNode, legIndex: number): boolean {
  const leg = trip.partialConnections[legIndex];
  if (leg && isRide(leg) && TRAIN_KINDS.has(leg.mot.type as MOT_TYPE)) return leg.nodes.some((stop) => stop.city && stop.city !== HOME_CITY);
  return !!node.city && node.city !== HOME_CITY;
}

interface RowInput {
  kind: StopRowKind;
  node: TimetableTrafficNode;
  labelKey: string;
  time: Date | undefined;
  test: boolean;
  planned: Date | undefined;
  minutes: number;
  /** The delay line needs real-time control (all rows but the first and last). */
  delayNeedsRealtime: boolean;
  neverDelayed?: boolean;
  ariaTime: Date | undefined;
  departuresDate: Date | undefined;
  lineAbove?: string;
  bubble: string;
  lineBelow?: string;
}

function stopRow(trip: Connection, leg: PartialConnection, legIndex: number, input: RowInput): StopRow {
  const realtime = leg.realTimeControlled === true;
  const tripCancelled = leg.metaData?.tripCancelled === true;
  const stopCancelled = isStopCancelled(input.node);
  const endRow = input.kind === 'firstOrigin' || input.kind === 'lastDestination';
  const platform = input.node.platform;
  return {
    kind: input.kind,
    node: input.node,
    labelKey: input.labelKey,
    time: input.time,
    delayed: input.test && realtime && !input.neverDelayed,
    delayLine:
      input.test && !tripCancelled && !stopCancelled && (!input.delayNeedsRealtime || realtime) ? { planned: input.planned, minutes: input.minutes } : undefined,
    onTime: !input.test && realtime && !tripCancelled && !stopCancelled,
    tripCancelled: tripCancelled && !isWalk(leg),
    stopCancelled: stopCancelled && !tripCancelled,
    timeStatus: !endRow || isRide(leg),
    showCity: showCity(trip, input.node, legIndex),
    platformKey: platform?.name && platform.type !== undefined ? `PLATFORM_TYPES.${PLATFORM_TYPE[platform.type]}` : '',
    platformName: platform?.name ?? '',
    ariaKey: ARIA_KEYS[input.kind],
    ariaTime: input.ariaTime,
    ariaTripCancelled: tripCancelled,
    ariaStopCancelled: stopCancelled,
    departuresDate: input.departuresDate,
    lineAbove: input.lineAbove,
    bubble: input.bubble,
    lineBelow: input.lineBelow,
  };
}

/**
 * The minutes between a leg's arrival and the next leg's departure, both the best known times
 * (actual where real-time data has them, else planned), so the change time shown agrees with the
 * times shown above and below it. Undefined when either time is missing.
 */
function changeTime(arriving: PartialConnection, leaving: PartialConnection): number | undefined {
  const arrival = arriving.actualEndDateTime ?? arriving.endDateTime;
  const departure = leaving.actualStartDateTime ?? leaving.startDateTime;
  if (!(arrival instanceof Date) || !(departure instanceof Date)) return undefined;
  return minutesBetween(departure, arrival);
}

const departureOf = (node: TimetableTrafficNode): Date | undefined => node.actualDepartureDateTime ?? node.departureDateTime;
const arrivalOf = (node: TimetableTrafficNode): Date | undefined => node.actualArrivalDateTime ?? node.arrivalDateTime;

/**
 * The rows of a trip, leg by leg: where it starts, each line with its stops, where a leg ends
 * before a change, the transitions, and where it ends. Every actual time missing is replaced by
 * the planned time of the same kind.
 */
export function legViews(trip: Connection): LegView[] {
  const legs = trip.partialConnections ?? [];
  return legs.map((leg, i): LegView => {
    const ride = isRide(leg);
    const word = modeWord(leg.mot);
    const previous = legs[i - 1];
    const next = legs[i + 1];
    const nextWord = next ? modeWord(next.mot) : word;
    const view: LegView = {
      index: i,
      leg,
      first: i === 0,
      last: i === legs.length - 1,
      ride,
      word,
      motName: motTypeName(leg.mot),
      intermediateStops: [],
      transitions: [],
      openable: ride && leg.nodes.length > 2,
      transitionIconClass: ride ? '' : `transition-icon-${motTypeName(leg.mot).toLowerCase()}`,
      transitionTextKey: ride ? '' : getTransitionText(leg.mot.type as TRANSITION_TYPE),
      disruptionIds: (leg.disruptions ?? []).map((disruption) => disruption.id).filter((id) => !!id),
    };
    if (i === 0) {
      const node = trip.origin;
      view.origin = stopRow(trip, leg, i, {
        kind: 'firstOrigin',
        node,
        labelKey: 'CONNECTIONS.DETAILS.DEPARTURE_TIME',
        time: departureOf(node),
        test: delayedBetween(node.actualDepartureDateTime, node.departureDateTime),
        planned: node.departureDateTime,
        minutes: minutesBetween(node.actualDepartureDateTime, node.departureDateTime),
        delayNeedsRealtime: false,
        ariaTime: departureOf(node),
        departuresDate: departureOf(node),
        bubble: word,
        lineBelow: word,
      });
    } else if (ride || !samePlace(leg.origin, previous?.destination)) {
      view.origin = stopRow(trip, leg, i, {
        kind: 'intermediateOrigin',
        node: leg.origin,
        labelKey: 'CONNECTIONS.DETAILS.DEPARTURE_TIME',
        time: leg.actualStartDateTime ?? leg.startDateTime,
        test: delayedBetween(leg.actualStartDateTime, leg.startDateTime),
        planned: leg.startDateTime,
        minutes: minutesBetween(leg.actualStartDateTime, leg.startDateTime),
        delayNeedsRealtime: true,
        ariaTime: departureOf(leg.origin),
        departuresDate: departureOf(leg.origin),
        lineAbove: previous && previous.transitions.length > 0 ? 'walking' : previous ? modeWord(previous.mot) : word,
        bubble: word,
        lineBelow: word,
      });
    }
    view.intermediateStops = leg.nodes.slice(1, -1).map((node) =>
      stopRow(trip, leg, i, {
        kind: 'intermediateStop',
        node,
        labelKey: 'CONNECTIONS.DETAILS.ARRIVAL_TIME',
        time: departureOf(node) ?? arrivalOf(node),
        test: delayedBetween(node.actualDepartureDateTime, node.departureDateTime),
        planned: node.departureDateTime,
        minutes: minutesBetween(node.actualDepartureDateTime, node.departureDateTime),
        delayNeedsRealtime: true,
        ariaTime: arrivalOf(node) ?? departureOf(node),
        departuresDate: arrivalOf(node),
        bubble: word,
        lineAbove: word,
        lineBelow: word,
      }),
    );
    if (next && ride) {
      const continues = samePlace(next.origin, leg.destination) || leg.transitions.length > 0;
      view.destination = stopRow(trip, leg, i, {
        kind: 'intermediateDestination',
        node: leg.destination,
        labelKey: continues ? 'CONNECTIONS.DETAILS.ARRIVAL_TIME' : 'CONNECTIONS.DETAILS.DEPARTURE_TIME',
        time: continues ? (leg.actualEndDateTime ?? leg.endDateTime) : (next.actualStartDateTime ?? next.startDateTime),
        test: delayedBetween(leg.actualEndDateTime, leg.endDateTime),
        planned: leg.endDateTime,
        minutes: minutesBetween(leg.actualEndDateTime, leg.endDateTime),
        delayNeedsRealtime: true,
        neverDelayed: !continues,
        ariaTime: arrivalOf(leg.destination),
        departuresDate: arrivalOf(leg.destination),
        lineAbove: word,
        bubble: continues ? word : nextWord,
        lineBelow: leg.transitions.length > 0 ? 'walking' : nextWord,
      });
    }
    if (ride) {
      const change = next && isRide(next) ? changeTime(leg, next) : undefined;
      view.transitions = leg.transitions.map((transition, index) => {
        const kind = transition.sections?.[0]?.type ?? TRANSITION_TYPE.ANY;
        const timed = kind === TRANSITION_TYPE.CHANGE_VEHICLES && change !== undefined;
        return {
          iconClass: `transition-icon-${(TRANSITION_TYPE[kind] ?? 'ANY').toLowerCase()}`,
          textKey: getTransitionText(kind),
          duration: timed ? Math.max(0, change) : transition.duration,
          missed: timed && change < 0,
          last: index === leg.transitions.length - 1,
        };
      });
    }
    if (!next) {
      const node = trip.destination;
      view.lastStop = stopRow(trip, leg, i, {
        kind: 'lastDestination',
        node,
        labelKey: 'CONNECTIONS.DETAILS.ARRIVAL_TIME',
        time: arrivalOf(node),
        test: delayedBetween(node.actualArrivalDateTime, node.arrivalDateTime),
        planned: node.arrivalDateTime,
        minutes: minutesBetween(node.actualArrivalDateTime, node.arrivalDateTime),
        delayNeedsRealtime: false,
        ariaTime: arrivalOf(node),
        departuresDate: arrivalOf(node),
        lineAbove: word,
        bubble: word,
      });
    }
    return view;
  });
}
