/*
 * Checks the candidate filter on three zones, including its length threshold and an absent list.
 */
import { filterCandidates } from './widgetDialog';

const zones = [
  { text: '100 Haldenau', value: '100' },
  { text: '310 Grünau', value: '310' },
  { text: '320 Kirchbrunn', value: '320' },
];

describe('filterCandidates', () => {
  // The number is the length the search must exceed: "ki" has two characters, so 2 still returns
  // all zones while 1 leaves only 320.
  it.each([
    ['short text shows all (dropdown)', 'ki', 2, ['100', '310', '320']],
    ['third character filters (dropdown)', 'kir', 2, ['320']],
    ['second character filters (list dialog)', 'ki', 1, ['320']],
    ['capitals find lower case', 'GRÜ', 2, ['310']],
    ['no match', 'xyz', 2, []],
  ])('%s', (_name, search, minLength, values) => {
    expect(filterCandidates(zones, search, minLength).map((candidate) => candidate.value)).toEqual(values);
  });

  it('takes an absent list as empty', () => {
    expect(filterCandidates(undefined, 'abc', 1)).toEqual([]);
  });
});
