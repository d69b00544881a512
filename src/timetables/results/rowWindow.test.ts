import { drawnSlots, rowOffsets, stepTowards, visibleRange } from './rowWindow';

describe('row window', () => {
  const keys = ['a', 'b', 'c', 'd', 'e'];

  it.each([
    ['no row measured: each counts with the estimate', new Map<string, number>(), [0, 108, 216, 324, 432, 540]],
    ['measured rows keep their height, the others count with their mean', new Map([['a', 50], ['c', 150]]), [0, 58, 166, 324, 432, 540]],
  ])('places the rows: %s', (_case, heights, expected) => {
    expect(rowOffsets(keys, heights, 8, 100)).toEqual(expected);
  });

  const offsets = [0, 100, 300, 350, 500, 600];
  it.each([
    [0, 50, { first: 0, last: 1 }],
    [100, 320, { first: 1, last: 3 }],
    [99, 100, { first: 0, last: 1 }],
    [550, 2000, { first: 4, last: 5 }],
    [5000, 6000, { first: 5, last: 5 }],
  ])('the rows reaching into %i..%i', (top, bottom, expected) => {
    expect(visibleRange(offsets, top, bottom)).toEqual(expected);
  });

  it('keeps the room of the rows not drawn before, between and after the drawn ones', () => {
    expect(drawnSlots(offsets, { first: 2, last: 4 }, [])).toEqual({
      slots: [
        { index: 2, spaceBefore: 300 },
        { index: 3, spaceBefore: 0 },
      ],
      spaceAfter: 100,
    });
    // A kept row far from the view (the focused one) sits in its place, with the room around it.
    expect(drawnSlots(offsets, { first: 3, last: 4 }, [0, 9])).toEqual({
      slots: [
        { index: 0, spaceBefore: 0 },
        { index: 3, spaceBefore: 250 },
      ],
      spaceAfter: 100,
    });
  });

  it.each([
    ['the band below the first rows comes a few rows at a time', { first: 0, last: 8 }, { first: 0, last: 20 }, 3, { first: 0, last: 11 }],
    ['the last step draws no more than the band', { first: 0, last: 18 }, { first: 0, last: 20 }, 3, { first: 0, last: 20 }],
    ['rows come above and below at once', { first: 10, last: 15 }, { first: 4, last: 22 }, 3, { first: 7, last: 18 }],
    ['rows left behind by a scroll leave at once', { first: 0, last: 20 }, { first: 6, last: 24 }, 3, { first: 6, last: 23 }],
    ['a step of none keeps what is drawn within the band', { first: 0, last: 8 }, { first: 0, last: 20 }, 0, { first: 0, last: 8 }],
    ['a drawn band stays as it is', { first: 3, last: 17 }, { first: 3, last: 17 }, 3, { first: 3, last: 17 }],
  ])('steps towards the band: %s', (_case, drawn, band, limit, expected) => {
    expect(stepTowards(drawn, band, limit)).toEqual(expected);
  });
});
