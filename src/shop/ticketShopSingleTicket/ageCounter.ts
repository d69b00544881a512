/** The age counter stops here: a ticket valid for two minutes or longer shows 02:00. */
export const AGE_COUNTER_LIMIT_S = 120;

export interface AgeCounter {
  minutes: number;
  seconds: number;
  /** The ticket is not yet valid: the counter shows the time until it is, counting down. */
  countdown: boolean;
  /** The counter still changes (the first two minutes of validity, or before them). */
  running: boolean;
}

/**
 * The counter for a ticket's age in ms (the app's now minus the start of validity): whole minutes
 * and the seconds rounded to the nearest second (60 counts as the next minute); from two minutes
 * on it rests at 02:00. A negative age counts down to the start of validity.
 */
export function ageCounter(ageMs: number): AgeCounter {
  const totalSeconds = Math.round(Math.abs(ageMs) / 1000);
  if (ageMs >= 0 && totalSeconds >= AGE_COUNTER_LIMIT_S) return { minutes: 2, seconds: 0, countdown: false, running: false };
  const countdown = ageMs < 0 && totalSeconds > 0;
  return { minutes: Math.floor(totalSeconds / 60), seconds: totalSeconds % 60, countdown, running: true };
}

/** "01:07": minutes and seconds with two digits each. */
export function ageCounterText(counter: Pick<AgeCounter, 'minutes' | 'seconds'>): string {
  const pad = (value: number) => (value < 10 ? `0${value}` : String(value));
  return `${pad(counter.minutes)}:${pad(counter.seconds)}`;
}
