import type { Connection } from '@transit';
import { durationParts, minutesBetween, tripHasWarning } from '../shared/tripDisplay';

export interface TripEndView {
  /** The shown clock time: the actual one, else the planned one. */
  time: string;
  planned: string;
  /** Minutes late (negative: early); 0 without real-time data. */
  delay: number;
  realtime: boolean;
  cancelled: boolean;
  /** The date when it is not today, else empty. */
  date: string;
  /** "delayed", "onTime" or none. */
  state: 'delayed' | 'onTime' | 'none';
}

export interface ResultRowModel {
  departure: TripEndView;
  arrival: TripEndView;
  hours: number;
  minutes: number;
  routeCancelled: boolean;
  warning: boolean;
}

export interface RowFormatting {
  time(date: Date): string;
  day(date: Date): string;
  isToday(date: Date): boolean;
}

/**
 * What one result row shows of a trip, computed from the trip alone, so a row always shows the
 * trip it is given. Times fall back to the planned ones where the trip has no actual ones.
 */
export function resultRowModel(trip: Connection, format: RowFormatting): ResultRowModel {
  const legs = trip.partialConnections ?? [];
  const first = legs[0];
  const last = legs[legs.length - 1];
  const routeCancelled = trip.metaData?.routeCancelled === true;
  const warning = tripHasWarning(trip);
  const end = (
    actual: Date | undefined,
    planned: Date | undefined,
    nodeActual: Date | undefined,
    nodePlanned: Date | undefined,
    realtime: boolean,
    cancelled: boolean,
  ): TripEndView => {
    const shown = actual ?? planned;
    const delay = nodeActual ? minutesBetween(nodeActual, nodePlanned ?? planned) : 0;
    let state: TripEndView['state'] = 'none';
    if (realtime && delay !== 0) state = 'delayed';
    else if (realtime && !routeCancelled && !cancelled && !warning) state = 'onTime';
    return {
      time: shown ? format.time(shown) : '00:00',
      planned: planned ? format.time(planned) : '00:00',
      delay,
      realtime,
      cancelled,
      date: shown && !format.isToday(shown) ? format.day(shown) : '',
      state,
    };
  };
  const { hours, minutes } = durationParts(trip.duration);
  return {
    departure: end(
      trip.actualStartDateTime,
      trip.startDateTime,
      trip.origin?.actualDepartureDateTime,
      trip.origin?.departureDateTime,
      first?.realTimeControlled === true,
      first?.metaData?.tripCancelled === true,
    ),
    arrival: end(
      trip.actualEndDateTime,
      trip.endDateTime,
      trip.destination?.actualArrivalDateTime,
      trip.destination?.arrivalDateTime,
      last?.realTimeControlled === true,
      last?.metaData?.tripCancelled === true,
    ),
    hours,
    minutes,
    routeCancelled,
    warning,
  };
}
