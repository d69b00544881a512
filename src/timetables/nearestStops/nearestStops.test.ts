import { nearestStops } from './nearestStops';

describe('nearest stops', () => {
  it('keeps the three nearest, nearest first, equal distances in their order', () => {
    const stops = [300, 120, 80, 450, 120].map((distance, index) => ({ id: `s${index}`, distance }));
    expect(nearestStops(stops).map((stop) => stop.id)).toEqual(['s2', 's1', 's4']);
  });

  it('keeps fewer when fewer are found', () => {
    expect(nearestStops([{ distance: 5 }])).toHaveLength(1);
    expect(nearestStops([])).toEqual([]);
  });
});
