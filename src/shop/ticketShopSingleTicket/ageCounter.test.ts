/*
 * Checks the counter's text and both flags for ages in milliseconds, on either side of the start
 * of validity.
 */
import { ageCounter, ageCounterText } from './ageCounter';

describe('ageCounter', () => {
  // 59,600 ms rounds to 60 s and so reads 01:00; -300 ms rounds to 0 s, which runs but is no
  // countdown.
  it.each([
    ['valid since 30 s', 30_000, '00:30', false, true],
    ['valid since 59.6 s (no 60 in the seconds)', 59_600, '01:00', false, true],
    ['valid since 90 s', 90_000, '01:30', false, true],
    ['valid since exactly 2 min', 120_000, '02:00', false, false],
    ['valid since 61 min', 61 * 60_000, '02:00', false, false],
    ['valid in 40 s: counts down', -40_000, '00:40', true, true],
    ['valid in 3 min: counts down past 02:00', -180_000, '03:00', true, true],
    ['valid in 0.3 s', -300, '00:00', false, true],
  ])('%s', (_name, ageMs, text, countdown, running) => {
    const counter = ageCounter(ageMs);
    expect(ageCounterText(counter)).toBe(text);
    expect(counter.countdown).toBe(countdown);
    expect(counter.running).toBe(running);
  });
});
