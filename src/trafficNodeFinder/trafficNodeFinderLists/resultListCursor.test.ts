/*
 * Runs steppedRow through a table of active row, step, row count and expected row, where -1 means
 * no active row; it covers both ends, a row beyond the list and an empty list.
 */
import { steppedRow } from './resultListCursor';

describe('the arrow keys in the search input', () => {
  it.each([
    ['down from none takes the first row', -1, 1, 3, 0],
    ['down moves one row', 0, 1, 3, 1],
    ['down stays on the last row', 2, 1, 3, 2],
    ['up moves one row', 2, -1, 3, 1],
    ['up stays on the first row', 0, -1, 3, 0],
    ['up from none takes the last row', -1, -1, 3, 2],
    ['a row past a shorter new list starts again from its end', 5, 1, 3, 0],
    ['an empty list has no active row', 1, 1, 0, -1],
  ] as const)('%s', (_name, active, step, count, expected) => {
    expect(steppedRow(active, step, count)).toBe(expected);
  });
});
