/*
 * Checks the ruler's arithmetic with worked numbers, from the round step to the finished lines.
 */
import { distanceLabel, grid, roundNum, scaleInterval } from './gridMath';

describe('ruler grid', () => {
  // The digits of the whole part set the power of ten: 730 / 100 = 7.3 falls to 5, hence 500.
  // Below one metre the step stays 1.
  it.each([
    [730, 500],
    [2.4, 2],
    [0.4, 1],
    [10, 10],
    [3.7, 3],
    [99, 50],
  ])('%s m per 100 px gives steps of %s m', (metres, step) => {
    expect(roundNum(metres)).toBe(step);
  });

  it('spaces lines of 500 m every 68 px and labels them outwards from a zero line near the middle', () => {
    expect(scaleInterval(500, 730)).toBe(68);
    // 730 m per 100 px over 360 px: the visible area is 2628 m wide.
    const lines = grid(360, 600, 2628);
    expect(lines.spacing).toBe(68);
    // The first count is round(360 / 68 / 2) - 1 = 2, hence 1 km.
    expect(lines.vertical.map((line) => line.label)).toEqual(['1 km', '500 m', '0 m', '500 m', '1 km', '1.5 km']);
    expect(lines.vertical.map((line) => line.offset)).toEqual([68, 136, 204, 272, 340, 408]);
    expect(lines.horizontal.findIndex((line) => line.label === '0 m')).toBe(4);
  });

  it('a map of width 0 draws no lines', () => {
    // Width 0 returns before anything is divided by it.
    expect(grid(0, 600, 1000)).toMatchObject({ vertical: [], horizontal: [] });
  });

  it.each([
    [500, '500 m'],
    [1000, '1 km'],
    [1500, '1.5 km'],
  ])('%s m reads %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });
});
