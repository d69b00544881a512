/** The arithmetic of the ruler grid, apart from the map widget so it can be checked by itself. */

/** Width in metres of a visible area at latitude `lat` spanning `west`..`east` degrees. */
export function areaWidthMetres(lat: number, west: number, east: number): number {
  return (6378137 * Math.PI * Math.cos((lat * Math.PI) / 180) * (east - west)) / 180;
}

/** A round step near `metres`: 1, 2, 3, 5 or 10 times a power of ten. */
export function roundNum(metres: number): number {
  const digits = `${Math.floor(metres)}`.length;
  const power = 10 ** (digits - 1);
  let d = metres / power;
  d = d >= 10 ? 10 : d >= 5 ? 5 : d >= 3 ? 3 : d >= 2 ? 2 : 1;
  return power * d;
}

/** Grid spacing in pixels for a step of `step` metres where `maxWidth` pixels span `metres`. */
export function scaleInterval(step: number, metres: number, maxWidth = 100): number {
  return Math.round((maxWidth * step) / metres);
}

export function distanceLabel(metres: number): string {
  return metres < 1000 ? `${metres} m` : `${metres / 1000} km`;
}

export interface GridLine {
  /** Offset of the line from the left (vertical) or top (horizontal) edge, in pixels. */
  offset: number;
  label: string;
}

/**
 * The grid lines across `size` pixels with spacing `spacing` and step `step` metres, counting
 * outwards from a zero line near the middle. `firstCount` is the count of the first line.
 */
export function gridLines(size: number, spacing: number, step: number, firstCount: number): GridLine[] {
  const lines: GridLine[] = [];
  if (!(spacing > 0)) return lines;
  let k = firstCount;
  for (let c = 1; c < size / spacing + 1; c++) {
    lines.push({ offset: c * spacing, label: distanceLabel(step * Math.abs(k)) });
    k -= 1;
  }
  return lines;
}

/** The whole grid of a map `width` by `height` pixels whose visible area is `widthMetres` wide. */
export function grid(width: number, height: number, widthMetres: number, maxWidth = 100) {
  const metres = width === 0 ? 0 : (widthMetres * maxWidth) / width;
  if (!(metres > 0)) return { step: 0, spacing: 0, vertical: [], horizontal: [] };
  const step = roundNum(metres);
  const spacing = scaleInterval(step, metres, maxWidth);
  return {
    step,
    spacing,
    vertical: gridLines(width, spacing, step, Math.round(width / spacing / 2) - 1),
    horizontal: gridLines(height, spacing, step, Math.round(height / spacing / 2)),
  };
}
