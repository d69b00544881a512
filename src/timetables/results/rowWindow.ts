/**
 * Which rows of a long list are drawn: those near the view, placed where the whole list would
 * put them. Heights are the rows' measured ones; a row never drawn counts with the mean of the
 * measured rows (or the given estimate before any was measured), so rows may differ in height.
 */

/** The height a row not measured yet counts with: the mean of the measured ones, else the estimate. */
export function countedHeight(heights: ReadonlyMap<string, number>, estimate: number): number {
  let sum = 0;
  for (const height of heights.values()) sum += height;
  return heights.size > 0 ? sum / heights.size : estimate;
}

/** Where each row starts from the top of the list, and (last entry) where the list ends. */
export function rowOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, gap: number, estimate: number): number[] {
  const fallback = countedHeight(heights, estimate);
  const offsets = new Array<number>(keys.length + 1);
  offsets[0] = 0;
  for (let index = 0; index < keys.length; index++) offsets[index + 1] = offsets[index] + (heights.get(keys[index]) ?? fallback) + gap;
  return offsets;
}

/** The rows [first, last) that reach into the band from `top` to `bottom` (list coordinates). */
export function visibleRange(offsets: readonly number[], top: number, bottom: number): { first: number; last: number } {
  const count = offsets.length - 1;
  // The first row whose end lies below the band's top.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= top) low = middle + 1;
    else high = middle;
  }
  let last = low;
  while (last < count && offsets[last] < bottom) last++;
  return { first: low, last: Math.max(last, Math.min(low + 1, count)) };
}

/** One drawn row: its index in the list and the room left before it for the rows not drawn. */
export interface DrawnSlot {
  index: number;
  spaceBefore: number;
}

/**
 * The rows to draw: the range, and any row that must stay (the one holding the focus), in
 * order, each with the space of the undrawn rows before it; plus the space after the last.
 */
export function drawnSlots(offsets: readonly number[], range: { first: number; last: number }, keep: readonly number[]): { slots: DrawnSlot[]; spaceAfter: number } {
  const count = offsets.length - 1;
  const indices = new Set<number>();
  for (let index = range.first; index < Math.min(range.last, count); index++) indices.add(index);
  for (const index of keep) if (index >= 0 && index < count) indices.add(index);
  const sorted = [...indices].sort((a, b) => a - b);
  const slots: DrawnSlot[] = [];
  let end = 0;
  for (const index of sorted) {
    slots.push({ index, spaceBefore: offsets[index] - end });
    end = offsets[index + 1];
  }
  return { slots, spaceAfter: Math.max(0, offsets[count] - end) };
}

/**
 * The drawn range one step nearer to the band to draw: rows outside the band leave at once, rows
 * of the band not drawn yet come at most `limit` at each end per step (none when `limit` is 0).
 */
export function stepTowards(
  drawn: { first: number; last: number },
  band: { first: number; last: number },
  limit: number,
): { first: number; last: number } {
  return {
    first: band.first < drawn.first ? Math.max(band.first, drawn.first - limit) : band.first,
    last: band.last > drawn.last ? Math.min(band.last, drawn.last + limit) : band.last,
  };
}
