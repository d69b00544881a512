import type { PopupMessage } from '../../core/store/actions/popupMessages.actions';

function time(value: Date | string | undefined): number {
  return value === undefined ? NaN : new Date(value).getTime();
}

/** Whether an entry is to be shown: never seen, shared, or seen before it was last updated. */
export function popupQualifies(entry: PopupMessage): boolean {
  if (entry.shared) return true;
  const seen = time(entry.dateSeen);
  if (Number.isNaN(seen)) return true;
  return seen < time(entry.dateUpdated);
}

/** The entry to show next, in list order: none while a popup is open, unless the entry is shared. */
export function nextPopupMessage(entries: readonly PopupMessage[] | undefined, popupOpen: boolean): PopupMessage | undefined {
  return (entries ?? []).find((entry) => (!popupOpen || entry.shared) && entry.message && popupQualifies(entry));
}

/**
 * The seen date recorded when a popup is acknowledged: now, or the entry's update date when that
 * lies ahead, so a message dated in the future stays closed until it changes again.
 */
export function acknowledgedSeenDate(now: Date, entry: PopupMessage | undefined): Date {
  const updated = time(entry?.dateUpdated);
  return !Number.isNaN(updated) && updated > now.getTime() ? new Date(updated) : now;
}
