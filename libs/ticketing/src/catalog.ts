/** The fare catalogue as the ticketing service sends it (see README). */

export interface LocalText {
  de: string;
  en: string;
}

export interface CatalogZone {
  id: string;
  name: string;
}

export interface CatalogProduct {
  id: string;
  text: LocalText;
  /** Several travellers on one ticket (a person count of 1 to `maxPersons`). */
  maxPersons: number;
  /** A bicycle may be added. */
  bike: boolean;
  /** The first day of validity is chosen. */
  chooseValidFrom: boolean;
  /** The ticket carries the holder's name. */
  personal: boolean;
  /** Passenger kinds the product is sold for, by id. */
  passengers: string[];
}

export interface CatalogRoute {
  /** The price level: the number of zones the shortest way touches. */
  level: number;
  /** Zones to choose between when there is more than one shortest way. */
  vias?: CatalogZone[];
}

export interface Catalog {
  version: number;
  network: string;
  zones: CatalogZone[];
  /** By "<from>-<to>". */
  routes: Record<string, CatalogRoute>;
  products: CatalogProduct[];
  passengers: { id: string; text: LocalText }[];
  reductions: { id: string; text: LocalText }[];
}

export function routeKey(from: string, to: string): string {
  return `${from}-${to}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLocalText(value: unknown): value is LocalText {
  return isRecord(value) && typeof value['de'] === 'string' && typeof value['en'] === 'string';
}

function isZone(value: unknown): value is CatalogZone {
  return isRecord(value) && typeof value['id'] === 'string' && typeof value['name'] === 'string';
}

function isProduct(value: unknown): value is CatalogProduct {
  return (
    isRecord(value) &&
    typeof value['id'] === 'string' &&
    isLocalText(value['text']) &&
    typeof value['maxPersons'] === 'number' &&
    typeof value['bike'] === 'boolean' &&
    typeof value['chooseValidFrom'] === 'boolean' &&
    typeof value['personal'] === 'boolean' &&
    Array.isArray(value['passengers']) &&
    value['passengers'].every((entry) => typeof entry === 'string')
  );
}

function isNamed(value: unknown): value is { id: string; text: LocalText } {
  return isRecord(value) && typeof value['id'] === 'string' && isLocalText(value['text']);
}

/** The catalogue in a service answer or a stored record, or undefined when it is not one. */
export function readCatalog(value: unknown): Catalog | undefined {
  if (!isRecord(value)) return undefined;
  const { zones, routes, products, passengers, reductions } = value;
  if (!Array.isArray(zones) || !zones.every(isZone)) return undefined;
  if (!Array.isArray(products) || !products.every(isProduct)) return undefined;
  if (!Array.isArray(passengers) || !passengers.every(isNamed)) return undefined;
  if (!Array.isArray(reductions) || !reductions.every(isNamed)) return undefined;
  if (!isRecord(routes)) return undefined;
  const readRoutes: Record<string, CatalogRoute> = {};
  for (const [key, route] of Object.entries(routes)) {
    if (!isRecord(route) || typeof route['level'] !== 'number') return undefined;
    const vias = route['vias'];
    if (vias !== undefined && (!Array.isArray(vias) || !vias.every(isZone))) return undefined;
    readRoutes[key] = vias ? { level: route['level'], vias } : { level: route['level'] };
  }
  return {
    version: typeof value['version'] === 'number' ? value['version'] : 1,
    network: typeof value['network'] === 'string' ? value['network'] : '',
    zones,
    routes: readRoutes,
    products,
    passengers,
    reductions,
  };
}
