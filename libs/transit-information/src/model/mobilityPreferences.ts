/*
 * Turns partial or wrongly typed records into complete preference objects, so that readers of the
 * fields need no checks of their own. `MobilityPreferences.factory` takes the outer record field
 * by field through the tolerant readers and hands each record in `multiModality` to
 * `MultiModalityPreference.factory`. Checking happens in the factories alone: the setters store
 * whatever they are given. The record types describe the loose input, the `Fields` interfaces the
 * complete result that the classes implement.
 */
import {
  LINE_SELECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  ROUTE_TYPE,
  WALKING_SPEED,
} from '../enums';
import { asRecord, readEnum, readEnumList, readFlag, readNumber, readRecordList, readText } from './values';
import { FactoryBuilt } from './factoryBuilt';

/** The fields of a multi-modality entry, as plain records and `MultiModalityPreference` hold them. */
export interface MultiModalityPreferenceFields {
  id: number;
  /** The other mode of travel: a `MULTI_MODALITY_TYPE` value or another mode's name ("TAXI", "BICYCLE"). */
  type: string;
  /**
   * Both bounds are read independently of each other: a record with just `maxValue` 5000 gives the
   * range 0 to 5000.
   */
  minValue: number;
  maxValue: number;
  active: boolean;
}

/**
 * Every field may be left out; the factory fills the gaps.
 */
export type MultiModalityPreferenceRecord = Partial<MultiModalityPreferenceFields>;

/** One other mode of travel a trip may use, with its distance range and whether it is on. */
export class MultiModalityPreference extends FactoryBuilt implements MultiModalityPreferenceFields {
  /**
   * These initial values match the fallbacks in `factory`; change both together, or `new` and
   * `factory({})` will give different entries.
   */
  private _id = 0;
  private _type = '';
  private _minValue = 0;
  private _maxValue = 0;
  private _active = false;

  get id(): number { return this._id; }
  set id(value: number) { this._id = value; }
  get type(): string { return this._type; }
  set type(value: string) { this._type = value; }
  get minValue(): number { return this._minValue; }
  set minValue(value: number) { this._minValue = value; }
  get maxValue(): number { return this._maxValue; }
  set maxValue(value: number) { this._maxValue = value; }
  get active(): boolean { return this._active; }
  set active(value: boolean) { this._active = value; }

  /**
   * Null, undefined or an array counts as an empty record and gives an inactive entry with id 0.
   * Fields are read by their public names, so an existing preference works as input too, through
   * its getters.
   */
  static factory(record?: MultiModalityPreferenceRecord | null): MultiModalityPreference {
    const source = asRecord(record);
    const preference = new MultiModalityPreference();
    // Numeric text is accepted here and for the two bounds: "7" becomes 7, while "abc", a blank
    // text or NaN becomes 0.
    preference.id = readNumber(source['id'], 0);
    // The text is not compared with any enum, so names outside `MULTI_MODALITY_TYPE` pass through
    // unchanged.
    preference.type = readText(source['type']);
    preference.minValue = readNumber(source['minValue'], 0);
    preference.maxValue = readNumber(source['maxValue'], 0);
    // Just a real boolean counts: "true" or 1 leaves the entry inactive.
    preference.active = readFlag(source['active'], false);
    return preference;
  }
}

/**
 * The fields of the mobility preferences, as the preferences slice and `MobilityPreferences` hold
 * them; trip and departures requests carry them in this form.
 */
export interface MobilityPreferencesFields {
  mots: MOT_TYPE[];
  maxChanges: MAX_CHANGE;
  maxDistance: MAX_DISTANCE;
  walkingSpeed: WALKING_SPEED;
  mobilityImpairments: MOBILITY_IMPAIRMENT[];
  lineSelection: LINE_SELECTION;
  routeType: ROUTE_TYPE;
  useNearStations: boolean;
  multiModality: MultiModalityPreferenceFields[];
}

/**
 * `Partial` reaches only the top level, so `multiModality` is taken out and declared again to let
 * its entries be partial as well.
 */
export type MobilityPreferencesRecord = Partial<Omit<MobilityPreferencesFields, 'multiModality'>> & {
  multiModality?: MultiModalityPreferenceRecord[];
};

/**
 * The traveller's mobility preferences. Fields a record leaves out take their defaults: no modes,
 * any number of changes, five minutes' walk, normal speed, no impairment, any line, least time,
 * near stations allowed, no other modes of travel.
 */
export class MobilityPreferences extends FactoryBuilt implements MobilityPreferencesFields {
  private _mots: MOT_TYPE[] = [];
  private _maxChanges = MAX_CHANGE.ANY;
  private _maxDistance = MAX_DISTANCE.DISTANCEFIVEMIN;
  private _walkingSpeed = WALKING_SPEED.NORMAL;
  /**
   * The initialiser runs for each instance, so no two objects share this list.
   */
  private _mobilityImpairments: MOBILITY_IMPAIRMENT[] = [MOBILITY_IMPAIRMENT.NONE];
  private _lineSelection = LINE_SELECTION.ANY;
  private _routeType = ROUTE_TYPE.LEAST_TIME;
  private _useNearStations = true;
  private _multiModality: MultiModalityPreference[] = [];

  get mots(): MOT_TYPE[] { return this._mots; }
  set mots(value: MOT_TYPE[]) { this._mots = value; }
  get maxChanges(): MAX_CHANGE { return this._maxChanges; }
  set maxChanges(value: MAX_CHANGE) { this._maxChanges = value; }
  get maxDistance(): MAX_DISTANCE { return this._maxDistance; }
  set maxDistance(value: MAX_DISTANCE) { this._maxDistance = value; }
  get walkingSpeed(): WALKING_SPEED { return this._walkingSpeed; }
  set walkingSpeed(value: WALKING_SPEED) { this._walkingSpeed = value; }
  get mobilityImpairments(): MOBILITY_IMPAIRMENT[] { return this._mobilityImpairments; }
  set mobilityImpairments(value: MOBILITY_IMPAIRMENT[]) { this._mobilityImpairments = value; }
  get lineSelection(): LINE_SELECTION { return this._lineSelection; }
  set lineSelection(value: LINE_SELECTION) { this._lineSelection = value; }
  get routeType(): ROUTE_TYPE { return this._routeType; }
  set routeType(value: ROUTE_TYPE) { this._routeType = value; }
  get useNearStations(): boolean { return this._useNearStations; }
  set useNearStations(value: boolean) { this._useNearStations = value; }
  /**
   * The getter hands out the stored list itself, so pushing to it changes these preferences.
   */
  get multiModality(): MultiModalityPreference[] { return this._multiModality; }
  set multiModality(value: MultiModalityPreference[]) { this._multiModality = value; }

  /**
   * Fields are read separately, so one unusable value falls back to its default without affecting
   * the others.
   */
  static factory(record?: MobilityPreferencesRecord | null): MobilityPreferences {
    const source = asRecord(record);
    const preferences = new MobilityPreferences();
    // Members keep their order and any duplicates; values outside the enum are dropped, and
    // anything but a list gives an empty one.
    preferences.mots = readEnumList(MOT_TYPE, source['mots']);
    // Enum values must be numbers that belong to the enum. Numeric text such as "1" is refused and
    // gives the fallback, unlike the number fields of a multi-modality entry.
    preferences.maxChanges = readEnum(MAX_CHANGE, source['maxChanges'], MAX_CHANGE.ANY);
    preferences.maxDistance = readEnum(MAX_DISTANCE, source['maxDistance'], MAX_DISTANCE.DISTANCEFIVEMIN);
    preferences.walkingSpeed = readEnum(WALKING_SPEED, source['walkingSpeed'], WALKING_SPEED.NORMAL);
    // The check separates a missing list from an empty one: without a list the initial `[NONE]`
    // stays, whereas `[]` or a list of unknown values gives an empty list. Calling `readEnumList`
    // unconditionally would lose the `NONE` default.
    if (Array.isArray(source['mobilityImpairments'])) {
      preferences.mobilityImpairments = readEnumList(MOBILITY_IMPAIRMENT, source['mobilityImpairments']);
    }
    preferences.lineSelection = readEnum(LINE_SELECTION, source['lineSelection'], LINE_SELECTION.ANY);
    preferences.routeType = readEnum(ROUTE_TYPE, source['routeType'], ROUTE_TYPE.LEAST_TIME);
    // Near stations are switched off by an explicit `false` alone; 0 or "false" leaves them on.
    preferences.useNearStations = readFlag(source['useNearStations'], true);
    preferences.multiModality = readRecordList(source['multiModality'], (entry) =>
      MultiModalityPreference.factory(entry),
    );
    return preferences;
  }
}
