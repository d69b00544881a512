/*
 * Records how far the server clock is ahead of the device clock, in milliseconds.
 */
import { deviceNow } from '../../time/deviceClock';
import { ServerTimeActionTypes, type ServerTime, type SetServerTime } from '../actions/serverTime.actions';

export function initialServerTime(): ServerTime {
  return { date: deviceNow(), offset: 0 };
}

export function serverTimeReducer(state: ServerTime | undefined, action: SetServerTime | { type: string }): ServerTime {
  if (action.type === ServerTimeActionTypes.SET) {
    const now = deviceNow();
    const serverDate = new Date((action as SetServerTime).payload);
    // An invalid date would make the offset NaN, so the previous state is kept.
    if (Number.isNaN(serverDate.getTime())) return state ?? initialServerTime();
    // Negative when the server is behind the device.
    return { date: now, offset: serverDate.getTime() - now.getTime() };
  }
  return state ?? initialServerTime();
}
