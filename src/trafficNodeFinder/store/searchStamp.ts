import { deviceNow } from '../../core/time/deviceClock';

let lastStamp = 0;

/**
 * The moments of the stop search: the input's stamps and the requests' start times. Every call
 * gives a later moment than the one before, so a stamp written after a request started is always
 * younger than that request, even within one millisecond, and the answer to the newest request is
 * always kept.
 */
export function nextSearchMoment(): Date {
  lastStamp = Math.max(deviceNow().getTime(), lastStamp + 1);
  return new Date(lastStamp);
}
