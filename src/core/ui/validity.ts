import type { ValidityPeriod } from '@transit';
import { HelperService } from '../helper/helper.service';

/** One validity period as the lists show it: date and time of its start and, when it has one, of its end. */
export interface PeriodView {
  start: { date: string; time: string };
  end?: { date: string; time: string };
}

/** The periods in German wall-clock time, dates in `datePattern`, times "HH:mm". */
export function periodViews(helper: HelperService, periods: readonly ValidityPeriod[] | undefined, datePattern: string): PeriodView[] {
  const moment = (instant: Date) => {
    return { date: helper.formatDateTime(instant, datePattern), time: helper.formatDateTime(instant, 'HH:mm') };
  };
  return (periods ?? []).map((period) => (period.end ? { start: moment(period.start), end: moment(period.end) } : { start: moment(period.start) }));
}
