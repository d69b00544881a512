/** What the Lighthouse benchmark prints of its runs: each figure's median, its spread, and the goals missed. */

/** One audit of a page: the performance score (0–100), LCP and total blocking time in ms. */
export interface Audit {
  score: number;
  lcp: number;
  tbt: number;
}

/** How many times each page is audited. */
export function lighthouseRuns(setting = process.env['KALU_LIGHTHOUSE_RUNS']): number {
  const runs = Number(setting ?? 3);
  return Number.isInteger(runs) && runs >= 1 ? runs : 3;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A page's line: each figure the median of its runs, its lowest and highest in brackets, and the goals it misses. */
export function summaryLine(name: string, audits: readonly Audit[]): string {
  const figure = (pick: (audit: Audit) => number, format: (value: number) => string, width: number) => {
    const values = audits.map(pick);
    const spread = audits.length > 1 ? ` [${format(Math.min(...values))}–${format(Math.max(...values))}]` : '';
    return `${format(median(values)).padStart(width)}${spread}`;
  };
  const middle = { score: median(audits.map((audit) => audit.score)), lcp: median(audits.map((audit) => audit.lcp)), tbt: median(audits.map((audit) => audit.tbt)) };
  const missed = [middle.score < 90 && 'score', middle.lcp > 2500 && 'LCP', middle.tbt > 200 && 'TBT'].filter(Boolean);
  return (
    `  ${name.padEnd(24)} score ${figure((audit) => audit.score, (value) => value.toFixed(0), 3)}` +
    `  LCP ${figure((audit) => audit.lcp, (value) => (value / 1000).toFixed(2), 5)} s` +
    `  TBT ${figure((audit) => audit.tbt, (value) => value.toFixed(0), 5)} ms` +
    (missed.length > 0 ? `  misses: ${missed.join(', ')}` : '')
  );
}
