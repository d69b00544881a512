import { drawnSlots, rowOffsets, visibleRange } from './rowWindow';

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
});
