import { asRecord, copyRecord, isRecord, readDate, readTextList } from './values';

/** Status of an answer of moved legs; `Code` is "Ok" when the move worked. */
export interface AnswerStatus {
  Code: string;
}

/**
 * Extra information on a domain object. The first element of every answer carries the service's
 * clock (`serverTime`), how long the answer may be reused (`expirationTime`) and, for moved legs,
 * the `status`; the other fields describe the object itself.
 */
export interface MetaData {
  serverTime?: Date;
  expirationTime?: Date;
  status?: AnswerStatus;
  /** A trip that cannot run as planned as a whole. */
  routeCancelled?: boolean;
  /** A leg whose vehicle does not run. */
  tripCancelled?: boolean;
  /** "Cancelled" when the vehicle does not stop to let passengers off at a stop of a trip. */
  arrivalState?: string;
  /** "Cancelled" when the vehicle does not stop to let passengers on at a stop of a trip. */
  departureState?: string;
  /** Numbers of a line in the timetable system, used to find the same line in other lists. */
  divaIds?: string[];
  [key: string]: unknown;
}

/** Rebuilds metaData from a plain record: dates from texts, unknown fields kept as they are. */
export function buildMetaData(value: unknown): MetaData {
  const metaData: MetaData = copyRecord(asRecord(value));
  for (const key of ['serverTime', 'expirationTime'] as const) {
    if (key in metaData) {
      const date = readDate(metaData[key]);
      if (date) metaData[key] = date;
      else delete metaData[key];
    }
  }
  if ('status' in metaData) {
    const status = metaData.status;
    if (isRecord(status) && typeof status['Code'] === 'string') metaData.status = { Code: status['Code'] };
    else delete metaData.status;
  }
  if ('divaIds' in metaData) metaData.divaIds = readTextList(metaData.divaIds);
  return metaData;
}
