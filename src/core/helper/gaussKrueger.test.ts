import { MAP_PROJECTION } from '@transit';
import proj4 from 'proj4';
import { gaussKruegerToWgs84 } from './gaussKrueger';

// Reference values computed apart from proj4: inverse transverse Mercator on the Bessel ellipsoid
// by the Krüger series (fifth order), then the seven-parameter Helmert shift of the Potsdam datum
// (598.1, 73.7, 418.2 m; 0.202, 0.045, -2.455"; 6.7 ppm, position-vector rotation) on geocentric
// coordinates, then WGS84 latitude by iteration. Both agree to about 1e-9 degrees; the test allows
// 1e-6 degrees (about 0.1 m).
const TOLERANCE = 1e-6;

describe('Gauss-Krüger zone 4 to WGS84', () => {
  it.each([
    ['the central meridian', 5800000, 4500000, 52.33340439, 11.99847752],
    ['Berlin', 5821000, 4595000, 52.51386217, 13.39785567],
    ['Munich, west of the meridian', 5335000, 4468000, 48.15221054, 11.56847686],
    ['the north-west of the zone', 5985000, 4420000, 53.98954044, 10.77875637],
    ['Thuringia', 5655500, 4510250, 51.03457026, 12.14462732],
  ])('%s: northing %i, easting %i', (_name, northing, easting, latitude, longitude) => {
    const result = gaussKruegerToWgs84({ latitude: northing, longitude: easting });
    expect(Math.abs(result.latitude - latitude)).toBeLessThan(TOLERANCE);
    expect(Math.abs(result.longitude - longitude)).toBeLessThan(TOLERANCE);
    expect(result.projection).toBe(MAP_PROJECTION.WGS84);
  });

  it('agrees with the projection library across the zone', () => {
    const reference = proj4('+proj=tmerc +lat_0=0 +lon_0=12 +k=1 +x_0=4500000 +y_0=0 +ellps=bessel +datum=potsdam +units=m +no_defs', 'WGS84');
    const worst = { latitude: 0, longitude: 0 };
    for (let easting = 4_300_000; easting <= 4_700_000; easting += 25_000) {
      for (let northing = 5_250_000; northing <= 6_100_000; northing += 50_000) {
        const [longitude, latitude] = reference.forward([easting, northing]);
        const result = gaussKruegerToWgs84({ latitude: northing, longitude: easting });
        worst.latitude = Math.max(worst.latitude, Math.abs(result.latitude - latitude));
        worst.longitude = Math.max(worst.longitude, Math.abs(result.longitude - longitude));
      }
    }
    expect(worst.latitude).toBeLessThan(TOLERANCE);
    expect(worst.longitude).toBeLessThan(TOLERANCE);
  });

  it('rounds the input to whole metres', () => {
    const exact = gaussKruegerToWgs84({ latitude: 5821000, longitude: 4595000 });
    const fractional = gaussKruegerToWgs84({ latitude: 5821000.4, longitude: 4594999.6 });
    expect(fractional).toEqual(exact);
  });

  it('gives 0/0 for a position that is no number', () => {
    const result = gaussKruegerToWgs84({ latitude: Number.NaN, longitude: 4595000 });
    expect([result.latitude, result.longitude]).toEqual([0, 0]);
  });
});
