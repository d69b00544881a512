import { Connection, type InfoPdfRequest, type MOT_TYPE, type MobilityPreferencesFields, type TrafficNode } from '@transit';
import { requestPreferences } from '../shared/searchRequest';
import { connectionIdentity } from '../store/connectionResults.reducer';

/** The web calendar used where the device has no calendar of its own. */
export const GOOGLE_CALENDAR_HOST = 'https://calendar.google.com';

/**
 * The trip as the memo keeps it: a copy whose `metaData.serverTime` is the moment it was pinned
 * (the app's now, a true instant). The service dates only the first trip of an answer, and the
 * memo tells of every trip when it was pinned.
 */
export function pinnedTrip(trip: Connection, pinnedAt: Date): Connection {
  const copy = Connection.factory(trip);
  copy.metaData = { ...copy.metaData, serverTime: pinnedAt };
  return copy;
}

export interface CalendarEntry {
  title: string;
  content: string;
  startDate: Date;
  endDate: Date;
  location: string;
}

/**
 * The web calendar's link for a new entry. Each value is encoded as a URI component, so an "&",
 * "=", "/", "?" or a line break in a stop name or the description stays inside its value; the
 * dates are written as "YYYYMMDDTHHmmss" (German wall clock, hence the fixed zone).
 */
export function googleCalendarLink(entry: CalendarEntry, stamp: (date: Date) => string): string {
  const value = encodeURIComponent;
  return (
    `${GOOGLE_CALENDAR_HOST}/calendar/render?action=TEMPLATE` +
    `&text=${value(entry.title)}` +
    `&dates=${value(stamp(entry.startDate))}/${value(stamp(entry.endDate))}` +
    '&ctz=Europe/Berlin' +
    `&location=${value(entry.location)}` +
    `&details=${value(entry.content)}`
  );
}

/**
 * The trip's position in the service's list of its search session: the list holds the trips of
 * each session in the order the service merged them, so the position among the trips of the same
 * session names the trip the service knows; 0 for a trip shown alone.
 */
export function positionInSession(list: readonly Connection[], trip: Connection): number {
  const key = connectionIdentity(trip);
  const session = list.filter((entry) => entry.sessionId === trip.sessionId);
  const index = session.findIndex((entry) => connectionIdentity(entry) === key);
  return index < 0 ? 0 : index;
}

export interface PdfRequestInput {
  list: readonly Connection[];
  trip: Connection;
  via: TrafficNode | undefined;
  /** The search time as the result list sent it (a true instant); empty when unknown. */
  time: Date | undefined;
  isArrivalTime: boolean;
  prevCount: number;
  nextCount: number;
  preferences: MobilityPreferencesFields;
  mots: readonly MOT_TYPE[];
}

/** The PDF request of the shown trip, with the time its result list was searched for. */
export function infoPdfRequest(input: PdfRequestInput): InfoPdfRequest {
  const request: InfoPdfRequest = {
    tripid: positionInSession(input.list, input.trip),
    origin: input.trip.origin,
    destination: input.trip.destination,
    time: input.time ?? '',
    isArrivaltime: input.isArrivalTime,
    prevCount: input.prevCount,
    nextCount: input.nextCount,
    mobilityPreferences: requestPreferences(input.preferences, input.mots),
    sessionId: input.trip.sessionId,
  };
  if (input.via) request.via = input.via;
  return request;
}
