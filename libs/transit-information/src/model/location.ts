import { MAP_PROJECTION } from '../enums';
import { asRecord, readEnum, readNumber, readRecordList } from './values';
import { FactoryBuilt } from './factoryBuilt';

export interface LocationRecord {
  latitude?: number;
  longitude?: number;
  projection?: MAP_PROJECTION;
}

/**
 * A position: WGS84 degrees, or the units of a network plan (Gauss-Krüger zone 4 for legacy data
 * and the plans' own coordinates), as `projection` says.
 */
export class Location extends FactoryBuilt {
  private _latitude = 0;
  private _longitude = 0;
  private _projection = MAP_PROJECTION.WGS84;

  get latitude(): number { return this._latitude; }
  set latitude(value: number) { this._latitude = value; }
  get longitude(): number { return this._longitude; }
  set longitude(value: number) { this._longitude = value; }
  get projection(): MAP_PROJECTION { return this._projection; }
  set projection(value: MAP_PROJECTION) { this._projection = value; }

  /** A location from a plain record; missing coordinates are 0, the projection WGS84. */
  static factory(record?: LocationRecord | null): Location {
    const source = asRecord(record);
    const location = new Location();
    location.latitude = readNumber(source['latitude'], 0);
    location.longitude = readNumber(source['longitude'], 0);
    location.projection = readEnum(MAP_PROJECTION, source['projection'], MAP_PROJECTION.WGS84);
    return location;
  }
}

/** A course on the map: the locations of a list, in order. */
export function buildPath(value: unknown): Location[] {
  return readRecordList(value, (entry) => Location.factory(entry));
}
