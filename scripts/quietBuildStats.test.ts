import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without type declarations
import { buildStatsFilter } from './quietBuildStats.mjs';

const output = [
  'Using Vitest configuration file: /work/vitest.config.ts',
  'Initial chunk files                    | Names                          |  Raw size',
  'chunk-EZWBNJCH.js                      | -                              | 155.04 kB | ',
  '\u001b[32mspec-core-transit-api.service.js\u001b[39m       | spec-core-transit-api.service  |  25.39 kB | ',
  '',
  '                                       | Initial total                  | 617.86 kB',
  '',
  '',
  '▲ [WARNING] bundle initial exceeded maximum budget.',
  'Application bundle generation complete. [8.365 seconds]',
  '',
  '',
  ' RUN  v4.1.12 /work',
  ' ❯ src/a.test.ts (3 tests | 1 failed) 20ms',
  '      Tests  1 failed | 728 passed | 3 skipped (732)',
];

describe('the unit-test output filter', () => {
  it('drops the size table of the build and keeps warnings and every line of the test run', () => {
    const keep = buildStatsFilter() as (line: string) => boolean;
    expect(output.filter((line) => keep(line))).toEqual([
      'Using Vitest configuration file: /work/vitest.config.ts',
      '',
      '▲ [WARNING] bundle initial exceeded maximum budget.',
      'Application bundle generation complete. [8.365 seconds]',
      '',
      '',
      ' RUN  v4.1.12 /work',
      ' ❯ src/a.test.ts (3 tests | 1 failed) 20ms',
      '      Tests  1 failed | 728 passed | 3 skipped (732)',
    ]);
  });
});
