import { MOT_TYPE, MobilityPreferences, PLATFORM_TYPE, type Platform, type TimetableEvent } from '@transit';

/** The cancellation of a departure or a trip's stop, from one "state;reason" entry. */
export interface CancelInfo {
  cancelled: boolean;
  cancelReasons: string;
}

export function parseAdditionalInfo(entry: string | undefined | null): CancelInfo {
  if (typeof entry !== 'string') return { cancelled: false, cancelReasons: '' };
  const [state = '', reason = ''] = entry.split(';');
  return { cancelled: state === 'Cancelled', cancelReasons: reason };
}

/** Whether the departure does not stop here (its first additional info says "Cancelled"). */
export function isDepartureCancelled(event: Pick<TimetableEvent, 'additionalInfo'>): boolean {
  return parseAdditionalInfo(event.additionalInfo?.[0]).cancelled;
}

/** A delay in whole minutes as shown: "-1", "+3", and "±0" for a stop late at its arrival only. */
export function delayText(minutes: number): string {
  if (minutes < 0) return `${minutes}`;
  if (minutes > 0) return `+${minutes}`;
  return '±0';
}

/** The time a row shows and counts down to: the actual time, else the planned one. */
export function shownTime(actual: Date | undefined, planned: Date | undefined): Date | undefined {
  return actual ?? planned;
}

/** The countdown of a departure from the minutes to it (two decimals) and the shown whole minutes. */
export function countdown(diff: { result: number; roundedResult: number }): { key: string; diff: number } | null {
  if (diff.result <= -1) return { key: 'TIMETABLES.RESULTS.DIFF_PAST', diff: diff.roundedResult };
  if (diff.result <= 0) return { key: 'TIMETABLES.RESULTS.DIFF_NOW', diff: 0 };
  if (diff.result <= 60) return { key: 'TIMETABLES.RESULTS.DIFF_MINUTES', diff: diff.roundedResult };
  return null;
}

/** "Steig" or "Gleis" and the name of a platform; none for a platform without name. */
export function platformLabel(platform: Platform | undefined): { typeKey: string; name: string } | null {
  if (!platform || !platform.name) return null;
  const type = PLATFORM_TYPE[platform.type as PLATFORM_TYPE] ?? PLATFORM_TYPE[PLATFORM_TYPE.PLATFORM];
  return { typeKey: `PLATFORM_TYPES.${type}`, name: platform.name };
}

/** Whether a mode button is on: the filter holds ANY or the mode. */
export function isMotActive(active: readonly MOT_TYPE[], mode: MOT_TYPE): boolean {
  return active.includes(MOT_TYPE.ANY) || active.includes(mode);
}

/**
 * Where the next page of later departures starts: the planned departure of the last listed event
 * (a true instant, sent as it is); none while nothing is listed.
 */
export function laterDeparturesStart(results: readonly TimetableEvent[]): Date | undefined {
  const last = results[results.length - 1];
  return last ? (last.scheduledDepartureDateTime ?? last.actualDepartureDateTime) : undefined;
}

/** The key of a departure for its open state: its id and its actual (else planned) departure. */
export function openKey(event: TimetableEvent): string {
  return `${event.id}|${shownTime(event.actualDepartureDateTime, event.scheduledDepartureDateTime)?.getTime() ?? ''}`;
}

/** A copy of the stored mobility preferences whose modes are the departures mode filter. */
export function requestPreferences(stored: MobilityPreferences | undefined, mots: readonly MOT_TYPE[]): MobilityPreferences {
  const copy = MobilityPreferences.factory(stored);
  copy.mots = [...mots];
  return copy;
}
