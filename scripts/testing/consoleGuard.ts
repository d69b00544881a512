/**
 * Set-up of every unit and server test: a test that writes a warning or an error to the console
 * fails, so the output of a passing run stays clean and an unexpected warning (a missing store
 * slice, a failure the code logs) shows as the failure it is. A test that means a message to be
 * written spies on the console and expects it:
 * `vi.spyOn(console, 'warn').mockImplementation(() => undefined)`.
 */
import { format } from 'node:util';
import { beforeEach, onTestFinished } from 'vitest';

const LEVELS = ['warn', 'error'] as const;
type Write = (...args: unknown[]) => void;

/** The console's own function under a guard (a spy restored after a test may bring back an earlier guard). */
const unguarded = new WeakMap<Write, Write>();

beforeEach(() => {
  const written: string[] = [];
  const originals = LEVELS.map((level) => {
    const current: Write = console[level];
    return [level, unguarded.get(current) ?? current] as const;
  });
  for (const [level, original] of originals) {
    const guard: Write = (...args) => {
      written.push(`console.${level}: ${format(...args).split('\n')[0]}`);
      original.apply(console, args);
    };
    unguarded.set(guard, original);
    console[level] = guard;
  }
  // Checked once the test and its own clean-up (the test bed's reset among it) have run, so a
  // failure here leaves the next test a clean start.
  onTestFinished(() => {
    for (const [level, original] of originals) console[level] = original;
    if (written.length > 0) throw new Error(`The test wrote to the console; expect the message with a spy where it is meant:\n${written.join('\n')}`);
  });
});
