import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without type declarations
import { buildStatsFilter } from './quietBuildStats.mjs';

// The output of `ng test`, each line with whether it is passed on.
const output: [string, boolean][] = [
  ['Using Vitest configuration file: /work/vitest.config.ts', true],
  ['Initial chunk files                    | Names                          |  Raw size', false],
  ['chunk-EZWBNJCH.js                      | -                              | 155.04 kB | ', false],
  ['\u001b[32mspec-core-transit-api.service.js\u001b[39m       | spec-core-transit-api.service  |  25.39 kB | ', false],
  ['', true],
  ['                                       | Initial total                  | 617.86 kB', false],
  ['', false],
  ['', false],
  ['▲ [WARNING] bundle initial exceeded maximum budget.', true],
  ['Application bundle generation complete. [8.365 seconds]', true],
  ['', true],
  ['', true],
  [' RUN  v4.1.12 /work', true],
  [' ❯ src/a.test.ts (3 tests | 1 failed) 20ms', true],
  ['      Tests  1 failed | 728 passed | 3 skipped (732)', true],
];

describe('the unit-test output filter', () => {
  it('drops the size table of the build and keeps warnings and every line of the test run', () => {
    const keep = buildStatsFilter() as (line: string) => boolean;
    expect(output.map(([line]) => keep(line))).toEqual(output.map(([, kept]) => kept));
  });
});
