import { describe, expect, it } from 'vitest';
import { lighthouseRuns, median, summaryLine } from './lighthouseSummary.ts';

describe('the Lighthouse summary', () => {
  it.each([
    [[3], 3],
    [[250, 120, 180], 180],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, expected) => expect(median(values)).toBe(expected));

  it('prints the median of each figure with its spread, and names the goals the medians miss', () => {
    const runs = [
      { score: 94, lcp: 2290, tbt: 229 },
      { score: 88, lcp: 2310, tbt: 150 },
      { score: 96, lcp: 2280, tbt: 180 },
    ];
    expect(summaryLine('start page', runs)).toBe('  start page               score  94 [88–96]  LCP  2.29 [2.28–2.31] s  TBT   180 [150–229] ms');
    expect(summaryLine('departures, stored', [{ score: 89, lcp: 2710, tbt: 219 }])).toBe('  departures, stored       score  89  LCP  2.71 s  TBT   219 ms  misses: score, LCP, TBT');
  });

  it.each([
    [undefined, 3],
    ['5', 5],
    ['1', 1],
    ['0', 3],
    ['two', 3],
  ])('KALU_LIGHTHOUSE_RUNS=%s audits each page %d times', (setting, runs) => expect(lighthouseRuns(setting)).toBe(runs));
});
