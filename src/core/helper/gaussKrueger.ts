import { Location, MAP_PROJECTION } from '@transit';
import proj4 from 'proj4';

/** Name under which the Gauss-Krüger zone 4 projection is registered with proj4. */
export const GK4 = 'GK4';

/** Gauss-Krüger zone 4 on the Potsdam datum (Bessel ellipsoid, DHDN shift to WGS84). */
export const GK4_DEFINITION =
  '+proj=tmerc +lat_0=0 +lon_0=12 +k=1 +x_0=4500000 +y_0=0 +ellps=bessel +datum=potsdam +units=m +no_defs';

let converter: proj4.Converter | undefined;

function gk4ToWgs84(): proj4.Converter {
  if (!converter) {
    proj4.defs(GK4, GK4_DEFINITION);
    converter = proj4(GK4, 'WGS84');
  }
  return converter;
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
  const [longitude, latitude] = gk4ToWgs84().forward([easting, northing]);
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? wgs84(latitude, longitude) : wgs84();
}
