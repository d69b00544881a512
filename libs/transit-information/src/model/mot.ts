/*
 * Builds modes and platforms from loosely typed records. `Mot.factory` settles the category first,
 * because it decides which enum the type is checked against, then has `buildProviders` collect the
 * operators. `Platform.factory` works on its own and keeps an unknown type apart from a known one.
 */
import { CUSTOM_BUS_TYPES, MOT_TYPE, PLATFORM_TYPE, TRANSITION_TYPE, TRANSPORTATION_CATEGORY } from '../enums';
import { asRecord, readEnum, readText, readRecordList } from './values';
import { FactoryBuilt } from './factoryBuilt';

/** The operator of a special bus service. */
export interface MotProvider {
  id: CUSTOM_BUS_TYPES;
  name?: string;
}

export interface MotProviderRecord {
  id?: CUSTOM_BUS_TYPES;
  name?: string;
}

export interface MotRecord {
  type?: MOT_TYPE | TRANSITION_TYPE;
  category?: TRANSPORTATION_CATEGORY;
  providers?: MotProviderRecord[];
}

/**
 * The mode of a leg, line or departure. For a ride (`category` MOT) `type` is a `MOT_TYPE`, for a
 * walk or change (`category` TRANSITION) a `TRANSITION_TYPE`.
 */
export class Mot extends FactoryBuilt {
  /**
   * The initial type and category belong together: `ANY` of `MOT_TYPE` fits the category `MOT`.
   */
  private _type: MOT_TYPE | TRANSITION_TYPE = MOT_TYPE.ANY;
  private _category = TRANSPORTATION_CATEGORY.MOT;
  private _providers: MotProvider[] = [];

  get type(): MOT_TYPE | TRANSITION_TYPE { return this._type; }
  set type(value: MOT_TYPE | TRANSITION_TYPE) { this._type = value; }
  get category(): TRANSPORTATION_CATEGORY { return this._category; }
  set category(value: TRANSPORTATION_CATEGORY) { this._category = value; }
  get providers(): MotProvider[] { return this._providers; }
  set providers(value: MotProvider[]) { this._providers = value; }

  /**
   * An empty or missing record gives a ride of any type without providers.
   */
  static factory(record?: MotRecord | null): Mot {
    const source = asRecord(record);
    const mot = new Mot();
    // A missing or unknown category counts as `MOT`, so a record holding just a type is read as a
    // ride.
    const category = readEnum<TRANSPORTATION_CATEGORY>(
      TRANSPORTATION_CATEGORY,
      source['category'],
      TRANSPORTATION_CATEGORY.MOT,
    );
    mot.category = category;
    // The number is checked against the enum of the chosen category, and the fallback comes from
    // that same enum.
    mot.type =
      category === TRANSPORTATION_CATEGORY.TRANSITION
        ? readEnum(TRANSITION_TYPE, source['type'], TRANSITION_TYPE.ANY)
        : readEnum(MOT_TYPE, source['type'], MOT_TYPE.ANY);
    mot.providers = buildProviders(source['providers']);
    return mot;
  }
}

/**
 * Keeps the order of the input and skips entries without a known id, since a provider is
 * identified by it.
 */
function buildProviders(value: unknown): MotProvider[] {
  const providers: MotProvider[] = [];
  for (const entry of readRecordList(value, (record) => record)) {
    const id = readEnum<CUSTOM_BUS_TYPES>(CUSTOM_BUS_TYPES, entry['id']);
    // Comparing with `undefined` instead of testing for a falsy id keeps a member whose value is
    // 0.
    if (id === undefined) continue;
    const provider: MotProvider = { id };
    // The name stays absent unless it is text, so callers can tell a missing name from an empty
    // one.
    if (typeof entry['name'] === 'string') provider.name = entry['name'];
    providers.push(provider);
  }
  return providers;
}

export interface PlatformRecord {
  type?: PLATFORM_TYPE;
  name?: string;
}

/** The platform or track of a stop; `type` is absent when the service did not say which. */
export class Platform extends FactoryBuilt {
  private _type: PLATFORM_TYPE | undefined = undefined;
  private _name = '';

  get type(): PLATFORM_TYPE | undefined { return this._type; }
  set type(value: PLATFORM_TYPE | undefined) { this._type = value; }
  get name(): string { return this._name; }
  set name(value: string) { this._name = value; }

  static factory(record?: PlatformRecord | null): Platform {
    const source = asRecord(record);
    const platform = new Platform();
    // Without a fallback, an unknown number gives `undefined` just as a missing type does.
    platform.type = readEnum<PLATFORM_TYPE>(PLATFORM_TYPE, source['type']);
    // A track given as the number 3 becomes "3".
    platform.name = readText(source['name']);
    return platform;
  }
}
