/**
 * Positions of the demo region. The network is laid out in metres east (x) and north (y) of the
 * Haldenau market square and turned into WGS84 degrees here, so that distances stay easy to read.
 */

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** The Haldenau market square, the origin of the local metre grid. */
export const HALDENAU_CENTRE: LatLon = { latitude: 49.985, longitude: 9.385 };

const METRES_PER_DEGREE_LAT = 111_320;
const METRES_PER_DEGREE_LON = METRES_PER_DEGREE_LAT * Math.cos((HALDENAU_CENTRE.latitude * Math.PI) / 180);

/** WGS84 position of a point given in metres east and north of the market square. */
export function fromGrid(x: number, y: number): LatLon {
  return {
    latitude: round6(HALDENAU_CENTRE.latitude + y / METRES_PER_DEGREE_LAT),
    longitude: round6(HALDENAU_CENTRE.longitude + x / METRES_PER_DEGREE_LON),
  };
}

/** Metres east (x) and north (y) of the market square of a WGS84 position: the inverse of `fromGrid`. */
export function toGrid(position: LatLon): { x: number; y: number } {
  return {
    x: (position.longitude - HALDENAU_CENTRE.longitude) * METRES_PER_DEGREE_LON,
    y: (position.latitude - HALDENAU_CENTRE.latitude) * METRES_PER_DEGREE_LAT,
  };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a point lies inside a polygon (ray casting; the polygon need not be closed). */
export function insidePolygon(point: LatLon, polygon: LatLon[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    const crosses =
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude < ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** A gently bent course between two points, so drawn lines look like roads rather than rulers. */
export function courseBetween(a: LatLon, b: LatLon, bend = 0.08): LatLon[] {
  const mid = {
    latitude: (a.latitude + b.latitude) / 2 + (b.longitude - a.longitude) * bend * 0.64,
    longitude: (a.longitude + b.longitude) / 2 - (b.latitude - a.latitude) * bend / 0.64,
  };
  return [a, { latitude: round6(mid.latitude), longitude: round6(mid.longitude) }, b];
}
