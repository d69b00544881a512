/*
 * Rebuilds a fare zone from a partial record. `TariffZone.factory` passes the outline to
 * `buildPath`, the label's position to `Location.factory` and the extra fields to `buildMetaData`,
 * and reads the remaining texts itself. The label and its position exist even when the record has
 * neither, so drawing code can reach them without a check.
 */
import { buildPath, Location, type LocationRecord } from './location';
import { buildMetaData, type MetaData } from './metaData';
import { asRecord, readText } from './values';
import { FactoryBuilt } from './factoryBuilt';

/** The label of a fare zone on the map. */
export interface TariffZoneLabel {
  position: Location;
  number: string;
  name: string;
}

export interface TariffZoneRecord {
  polygon?: LocationRecord[];
  color?: string;
  label?: { position?: LocationRecord; number?: string; name?: string };
  metaData?: Record<string, unknown>;
}

/** A fare zone of the map: its outline, its colour (hexadecimal, without "#") and its label. */
export class TariffZone extends FactoryBuilt {
  private _polygon: Location[] = [];
  private _color = '';
  private _label: TariffZoneLabel = { position: Location.factory(), number: '', name: '' };
  private _metaData: MetaData = {};

  get polygon(): Location[] { return this._polygon; }
  set polygon(value: Location[]) { this._polygon = value; }
  get color(): string { return this._color; }
  set color(value: string) { this._color = value; }
  get label(): TariffZoneLabel { return this._label; }
  set label(value: TariffZoneLabel) { this._label = value; }
  get metaData(): MetaData { return this._metaData; }
  set metaData(value: MetaData) { this._metaData = value; }

  static factory(record?: TariffZoneRecord | null): TariffZone {
    const source = asRecord(record);
    // Anything but a record becomes an empty one here, which keeps the nested reads below from
    // failing.
    const label = asRecord(source['label']);
    const zone = new TariffZone();
    zone.polygon = buildPath(source['polygon']);
    zone.color = readText(source['color']);
    // The label is built anew with just these three fields; others are dropped. A zone number
    // given as 10 becomes "10".
    zone.label = {
      position: Location.factory(asRecord(label['position'])),
      number: readText(label['number']),
      name: readText(label['name']),
    };
    // The copy is shallow: replacing a field leaves the source alone, but nested objects in
    // unknown fields are shared.
    zone.metaData = buildMetaData(source['metaData']);
    return zone;
  }
}
