import { Location, MAP_PROJECTION } from '@transit';

/*
 * Gauss-Krüger zone 4 (Potsdam datum, Bessel ellipsoid) to WGS84, for positions stored by the
 * previous app generation. Written out here rather than through a projection library, which would
 * cost the start bundle some 140 kB for a conversion that runs at most once per device:
 * 1. inverse transverse Mercator on the Bessel ellipsoid (Krüger series, third order: well under a
 *    millimetre within a zone);
 * 2. the seven-parameter Helmert shift of the Potsdam datum on geocentric coordinates
 *    (position-vector rotations);
 * 3. geocentric to geodetic WGS84 by iteration.
 */

const DEG = Math.PI / 180;
const ARC_SECOND = DEG / 3600;

const BESSEL = { a: 6377397.155, f: 1 / 299.1528128 };
const WGS84 = { a: 6378137, f: 1 / 298.257223563 };

/** Zone 4: central meridian 12° east, false easting 4 500 000 m, scale 1. */
const CENTRAL_MERIDIAN = 12 * DEG;
const FALSE_EASTING = 4_500_000;

/** Potsdam datum to WGS84: shifts (m), rotations (arc seconds), scale (ppm). */
const POTSDAM_TO_WGS84 = { tx: 598.1, ty: 73.7, tz: 418.2, rx: 0.202, ry: 0.045, rz: -2.455, s: 6.7 };

const n = BESSEL.f / (2 - BESSEL.f);
const RECTIFYING_RADIUS = (BESSEL.a / (1 + n)) * (1 + (n * n) / 4 + n ** 4 / 64);
const BETA = [n / 2 - (2 * n * n) / 3 + (37 * n ** 3) / 96, (n * n) / 48 + n ** 3 / 15, (17 * n ** 3) / 480];
const DELTA = [2 * n - (2 * n * n) / 3 - 2 * n ** 3, (7 * n * n) / 3 - (8 * n ** 3) / 5, (56 * n ** 3) / 15];

function eccentricitySquared(f: number): number {
  return f * (2 - f);
}

/** Inverse transverse Mercator: easting and northing (m) to latitude and longitude (radians). */
function inverseGaussKrueger(easting: number, northing: number): { phi: number; lambda: number } {
  const xi = northing / RECTIFYING_RADIUS;
  const eta = (easting - FALSE_EASTING) / RECTIFYING_RADIUS;
  let xiPrime = xi;
  let etaPrime = eta;
  BETA.forEach((beta, index) => {
    const j = 2 * (index + 1);
    xiPrime -= beta * Math.sin(j * xi) * Math.cosh(j * eta);
    etaPrime -= beta * Math.cos(j * xi) * Math.sinh(j * eta);
  });
  const chi = Math.asin(Math.sin(xiPrime) / Math.cosh(etaPrime));
  let phi = chi;
  DELTA.forEach((delta, index) => (phi += delta * Math.sin(2 * (index + 1) * chi)));
  return { phi, lambda: CENTRAL_MERIDIAN + Math.atan2(Math.sinh(etaPrime), Math.cos(xiPrime)) };
}

function toGeocentric(phi: number, lambda: number, ellipsoid: { a: number; f: number }): [number, number, number] {
  const e2 = eccentricitySquared(ellipsoid.f);
  const sinPhi = Math.sin(phi);
  const radius = ellipsoid.a / Math.sqrt(1 - e2 * sinPhi * sinPhi);
  return [radius * Math.cos(phi) * Math.cos(lambda), radius * Math.cos(phi) * Math.sin(lambda), radius * (1 - e2) * sinPhi];
}

function helmert([x, y, z]: [number, number, number]): [number, number, number] {
  const { tx, ty, tz, rx, ry, rz, s } = POTSDAM_TO_WGS84;
  const m = 1 + s * 1e-6;
  const [ax, ay, az] = [rx * ARC_SECOND, ry * ARC_SECOND, rz * ARC_SECOND];
  return [tx + m * (x - az * y + ay * z), ty + m * (az * x + y - ax * z), tz + m * (-ay * x + ax * y + z)];
}

function toGeodetic([x, y, z]: [number, number, number], ellipsoid: { a: number; f: number }): { phi: number; lambda: number } {
  const e2 = eccentricitySquared(ellipsoid.f);
  const p = Math.hypot(x, y);
  let phi = Math.atan2(z, p * (1 - e2));
  for (let i = 0; i < 8; i++) {
    const sinPhi = Math.sin(phi);
    const radius = ellipsoid.a / Math.sqrt(1 - e2 * sinPhi * sinPhi);
    const height = p / Math.cos(phi) - radius;
    phi = Math.atan2(z, p * (1 - (e2 * radius) / (radius + height)));
  }
  return { phi, lambda: Math.atan2(y, x) };
}

function wgs84(latitude = 0, longitude = 0): Location {
  return Location.factory({ latitude, longitude, projection: MAP_PROJECTION.WGS84 });
}

/**
 * A legacy position in Gauss-Krüger zone 4 (northing in `latitude`, easting in `longitude`, metres,
 * rounded to whole metres) as WGS84 degrees. A position that can't be transformed gives 0/0.
 */
export function gaussKruegerToWgs84(location: Pick<Location, 'latitude' | 'longitude'>): Location {
  const easting = Math.round(location.longitude);
  const northing = Math.round(location.latitude);
  if (!Number.isFinite(easting) || !Number.isFinite(northing)) return wgs84();
  const bessel = inverseGaussKrueger(easting, northing);
  const { phi, lambda } = toGeodetic(helmert(toGeocentric(bessel.phi, bessel.lambda, BESSEL)), WGS84);
  const [latitude, longitude] = [phi / DEG, lambda / DEG];
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? wgs84(latitude, longitude) : wgs84();
}
