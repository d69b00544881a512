/**
 * The demo network's fares: zones of the transit service, four products, three passenger kinds,
 * prices by the number of zones a trip touches (the price level) and the validity of each product
 * in German wall-clock time.
 */
import { isRecord } from '../http/bodies.ts';
import { addDays, berlinDate, berlinOffsetMinutes, wallClockInstants } from '../transit/calendar.ts';
import { FARE_ZONES } from '../transit/data/fareZones.ts';

export const NETWORK = 'QTM';
export const CATALOG_VERSION = 1;

export interface LocalText {
  de: string;
  en: string;
}

/**
 * `id` is the zone's `number` from the fare data; route keys, `via` choices and the `fromZone` and
 * `toZone` of a purchase all use it.
 */
export interface Zone {
  id: string;
  name: string;
}

/**
 * The flags steer what `readChoice` asks for: `chooseValidFrom` lets the buyer pick a start day,
 * `personal` demands a holder name, `maxPersons` caps the persons on one ticket, and `passengers`
 * lists the kinds the product is sold to.
 */
export interface Product {
  id: 'single' | 'day' | 'fourTrip' | 'monthly';
  text: LocalText;
  maxPersons: number;
  bike: boolean;
  chooseValidFrom: boolean;
  personal: boolean;
  passengers: string[];
}

/**
 * `level` counts the zones on a shortest way, both ends included. `vias` is set only when the
 * buyer has a real choice between different ways, so its presence makes `via` mandatory in
 * `readChoice`.
 */
export interface Route {
  level: number;
  vias?: Zone[];
}

/** Price in cents of an adult single ticket by price level (the zones touched), as the trip planner quotes it. */
export const SINGLE_PRICES = [0, 280, 360, 450, 560, 690];

/**
 * Multiples of the adult single price of the same level. A day ticket for level 1 is 280 × 2.2 =
 * 616 cents, which `priceOf` rounds to 620.
 */
const PRODUCT_FACTORS: Record<Product['id'], number> = { single: 1, day: 2.2, fourTrip: 3.6, monthly: 22 };
const PASSENGER_FACTORS: Record<string, number> = { adult: 1, child: 0.5, reduced: 0.75 };
/**
 * Flat amounts in cents, added once per ticket. The products left out are the ones whose `bike`
 * flag is false, so both places have to change together.
 */
const BIKE_SURCHARGE: Partial<Record<Product['id'], number>> = { single: 180, day: 300 };
/** Purchases above this amount (cents) need the card issuer's confirmation. */
export const VERIFICATION_THRESHOLD = 5000;

export const PRODUCTS: Product[] = [
  { id: 'single', text: { de: 'Einzelticket', en: 'Single ticket' }, maxPersons: 5, bike: true, chooseValidFrom: false, personal: false, passengers: ['adult', 'child', 'reduced'] },
  { id: 'day', text: { de: 'Tageskarte', en: 'Day ticket' }, maxPersons: 5, bike: true, chooseValidFrom: true, personal: false, passengers: ['adult', 'child', 'reduced'] },
  { id: 'fourTrip', text: { de: '4-Fahrten-Karte', en: '4-trip ticket' }, maxPersons: 1, bike: false, chooseValidFrom: false, personal: false, passengers: ['adult', 'child', 'reduced'] },
  { id: 'monthly', text: { de: 'Monatskarte', en: 'Monthly ticket' }, maxPersons: 1, bike: false, chooseValidFrom: true, personal: true, passengers: ['adult', 'reduced'] },
];

export const PASSENGERS: { id: string; text: LocalText }[] = [
  { id: 'adult', text: { de: 'Erwachsene', en: 'Adults' } },
  { id: 'child', text: { de: 'Kinder', en: 'Children' } },
  { id: 'reduced', text: { de: 'Ermäßigt', en: 'Reduced' } },
];

/**
 * Required only with the passenger kind `reduced`. Which entry is chosen does not affect the
 * price, as the factor hangs on the passenger kind alone.
 */
export const REDUCTIONS: { id: string; text: LocalText }[] = [
  { id: 'pupil', text: { de: 'Schüler', en: 'Pupils' } },
  { id: 'trainee', text: { de: 'Auszubildende', en: 'Trainees' } },
  { id: 'senior', text: { de: 'Senioren ab 65', en: 'Seniors from 65' } },
  { id: 'disabled', text: { de: 'Schwerbehinderte', en: 'Severely disabled' } },
];

export const ZONES: Zone[] = FARE_ZONES.map((zone) => ({ id: zone.number, name: zone.name }));

/** Two axis-parallel zone rectangles touch along an edge of positive length. */
function touching(a: [number, number][], b: [number, number][]): boolean {
  // Reduces a polygon to its bounding box. This loses nothing for axis-parallel rectangles, but
  // any other shape would be treated as larger than it is.
  const box = (polygon: [number, number][]) => ({
    minX: Math.min(...polygon.map((point) => point[0])),
    maxX: Math.max(...polygon.map((point) => point[0])),
    minY: Math.min(...polygon.map((point) => point[1])),
    maxY: Math.max(...polygon.map((point) => point[1])),
  });
  const p = box(a);
  const q = box(b);
  // Positive means the ranges overlap, zero that they meet in one coordinate, negative that there
  // is a gap. For x ranges 0–2 and 2–5 the result is min(2, 5) − max(0, 2) = 0.
  const overlapX = Math.min(p.maxX, q.maxX) - Math.max(p.minX, q.minX);
  const overlapY = Math.min(p.maxY, q.maxY) - Math.max(p.minY, q.minY);
  // One axis must meet exactly while the other overlaps. Zones that share only a corner give 0 on
  // both axes and are not neighbours. The comparison with 0 is exact, so a shared edge needs
  // identical coordinates in both polygons.
  return (overlapX === 0 && overlapY > 0) || (overlapY === 0 && overlapX > 0);
}

/**
 * Adjacency list by zone number. Touching is symmetric, so each link appears from both sides; a
 * zone that touches nothing gets an empty list.
 */
function neighbours(): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const zone of FARE_ZONES) {
    map.set(
      zone.number,
      FARE_ZONES.filter((other) => other !== zone && touching(zone.polygon, other.polygon)).map((other) => other.number),
    );
  }
  return map;
}

/** Every shortest way between two zones, each a list of zone ids from `from` to `to`. */
function shortestWays(graph: Map<string, string[]>, from: string, to: string): string[][] {
  // Breadth-first search over whole ways: all ways in `frontier` have the same length, and each
  // round makes them one zone longer.
  let frontier: string[][] = [[from]];
  const seen = new Set([from]);
  while (frontier.length > 0) {
    // Checked before extending, so the first hit is the shortest length and every way of that
    // length is returned together. With `from` equal to `to` the result is the single way
    // `[from]`.
    const done = frontier.filter((way) => way[way.length - 1] === to);
    if (done.length > 0) return done;
    const next: string[][] = [];
    // Zones reached in this round are kept apart from `seen` until the round ends. Marking them at
    // once would drop the second of two equally short ways, such as A-B-D and A-C-D, and with it
    // the choice of a via.
    const reached = new Set<string>();
    for (const way of frontier) {
      for (const zone of graph.get(way[way.length - 1]) ?? []) {
        if (seen.has(zone)) continue;
        next.push([...way, zone]);
        reached.add(zone);
      }
    }
    reached.forEach((zone) => seen.add(zone));
    frontier = next;
  }
  // Reached when no new zone is left to visit: the two zones are not connected.
  return [];
}

/**
 * Fills the table for every ordered pair, so "A-B" and "B-A" are separate keys. A pair without a
 * connection gets no entry, which `readChoice` reports as having no fare.
 */
function buildRoutes(): Record<string, Route> {
  const graph = neighbours();
  const routes: Record<string, Route> = {};
  for (const from of ZONES) {
    for (const to of ZONES) {
      const ways = shortestWays(graph, from.id, to.id);
      if (ways.length === 0) continue;
      // All ways have the same length, so the first one will do. A trip within one zone has level
      // 1, a trip to a neighbour level 2.
      const level = ways[0].length;
      // Ways are told apart by their second zone only. A-B-D and A-C-D give the vias B and C at
      // level 3; longer ways that start through the same zone count as one. Ways of one or two
      // zones have nothing in between and are left out.
      const vias = [...new Set(ways.filter((way) => way.length > 2).map((way) => way[1]))];
      routes[`${from.id}-${to.id}`] =
        vias.length > 1 ? { level, vias: vias.map((id) => ZONES.find((zone) => zone.id === id)!) } : { level };
    }
  }
  return routes;
}

/**
 * Computed once when the module loads, so it has to stay below `ZONES`, which `buildRoutes` reads.
 */
export const ROUTES = buildRoutes();

/** The catalogue as the client library reads it. */
export function catalogRecord() {
  return { version: CATALOG_VERSION, network: NETWORK, zones: ZONES, routes: ROUTES, products: PRODUCTS, passengers: PASSENGERS, reductions: REDUCTIONS };
}

/** What a buyer chose, checked against the catalogue. */
export interface TicketChoice {
  product: Product;
  passenger: string;
  reduction?: string;
  fromZone: Zone;
  toZone: Zone;
  via?: Zone;
  level: number;
  persons: number;
  bike: boolean;
  holderName?: string;
  validFrom?: string;
}

export const MAX_HOLDER_NAME = 60;
const DATE_TEXT = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
export const MAX_DAYS_AHEAD = 60;

export class ChoiceError extends Error {}


/** Reads a buying information; throws a `ChoiceError` naming the first field that does not fit. */
export function readChoice(value: unknown, nowMs: number): TicketChoice {
  if (!isRecord(value)) throw new ChoiceError('"buyingInformation" must be an object');
  const product = PRODUCTS.find((entry) => entry.id === value['product']);
  if (!product) throw new ChoiceError(`"product" must be one of ${PRODUCTS.map((entry) => entry.id).join(', ')}`);
  const passenger = value['passenger'];
  // Checked against the chosen product's own list, not all passenger kinds: `child` is fine for a
  // day ticket but refused for a monthly one.
  if (typeof passenger !== 'string' || !product.passengers.includes(passenger)) {
    throw new ChoiceError(`"passenger" must be one of ${product.passengers.join(', ')} for this product`);
  }
  let reduction: string | undefined;
  if (passenger === 'reduced') {
    reduction = REDUCTIONS.find((entry) => entry.id === value['reduction'])?.id;
    if (!reduction) throw new ChoiceError(`"reduction" must be one of ${REDUCTIONS.map((entry) => entry.id).join(', ')}`);
  }
  const fromZone = ZONES.find((zone) => zone.id === value['fromZone']);
  const toZone = ZONES.find((zone) => zone.id === value['toZone']);
  if (!fromZone || !toZone) throw new ChoiceError('"fromZone" and "toZone" must be fare zones of the network');
  const route = ROUTES[`${fromZone.id}-${toZone.id}`];
  if (!route) throw new ChoiceError('There is no fare between these zones');
  let via: Zone | undefined;
  // A `via` sent for a route without a choice is ignored, not refused.
  if (route.vias) {
    via = route.vias.find((zone) => zone.id === value['via']);
    if (!via) throw new ChoiceError(`"via" must be one of ${route.vias.map((zone) => zone.id).join(', ')}`);
  }
  // Missing means one person. Numeric text such as "3" is accepted through `Number`, while `null`
  // becomes 0 and fails the range check.
  const persons = value['persons'] === undefined ? 1 : Number(value['persons']);
  if (!Number.isInteger(persons) || persons < 1 || persons > product.maxPersons) {
    throw new ChoiceError(`"persons" must be a whole number from 1 to ${product.maxPersons}`);
  }
  // Only the boolean `true` counts; the text "true" means no bicycle.
  const bike = value['bike'] === true;
  if (bike && !product.bike) throw new ChoiceError('A bicycle cannot be added to this product');
  let holderName: string | undefined;
  if (product.personal) {
    const name = typeof value['holderName'] === 'string' ? value['holderName'].trim() : '';
    if (name === '' || name.length > MAX_HOLDER_NAME) throw new ChoiceError(`"holderName" must hold 1 to ${MAX_HOLDER_NAME} characters`);
    holderName = name;
  }
  let validFrom: string | undefined;
  if (product.chooseValidFrom) {
    const today = berlinDate(nowMs);
    const day = value['validFrom'] === undefined ? today : value['validFrom'];
    // The pattern guarantees fixed-width, zero-padded text, so comparing strings compares dates.
    // "Today" is the day in Berlin, whatever the server's time zone, and both ends of the range
    // are allowed.
    if (typeof day !== 'string' || !DATE_TEXT.test(day) || day < today || day > addDays(today, MAX_DAYS_AHEAD)) {
      throw new ChoiceError(`"validFrom" must be a date (YYYY-MM-DD) from today to ${MAX_DAYS_AHEAD} days ahead`);
    }
    validFrom = day;
  }
  return { product, passenger, reduction, fromZone, toZone, via, level: route.level, persons, bike, holderName, validFrom };
}

/** The price in cents. */
export function priceOf(choice: TicketChoice): number {
  // Levels beyond the table pay its last price: level 7 costs 690 like level 5. Index 0 is a
  // filler, as levels start at 1.
  const base = SINGLE_PRICES[Math.min(choice.level, SINGLE_PRICES.length - 1)];
  // Rounded to 10 cents per person before multiplying. A reduced day ticket at level 2 is 360 ×
  // 2.2 × 0.75 = 594, so 590; two persons with a bicycle pay 2 × 590 + 300 = 1480.
  const one = Math.round((base * PRODUCT_FACTORS[choice.product.id] * (PASSENGER_FACTORS[choice.passenger] ?? 1)) / 10) * 10;
  return one * choice.persons + (choice.bike ? (BIKE_SURCHARGE[choice.product.id] ?? 0) : 0);
}

/** "4,50 €". */
export function priceText(cents: number): string {
  return `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')} €`;
}

const MINUTE = 60_000;

/** Instant of a Berlin wall-clock time on a day (the first one in the hour repeated in autumn, the next valid in spring's gap). */
function wallClock(date: string, minutes: number): number {
  return wallClockInstants(date, minutes)[0] ?? wallClockInstants(date, minutes + 60)[0];
}

/** Validity of a ticket bought at `nowMs`. */
export function validityOf(choice: TicketChoice, nowMs: number): { from: number; until: number } {
  const today = berlinDate(nowMs);
  switch (choice.product.id) {
    case 'single':
      // Counted in elapsed time from the purchase: 60 minutes within one zone, 90 otherwise.
      return { from: nowMs, until: nowMs + (choice.level <= 1 ? 60 : 90) * MINUTE };
    case 'fourTrip':
      // Ends at midnight as the 31st day after the purchase begins: bought on 4 May, it runs until
      // 4 June, 00:00.
      return { from: nowMs, until: wallClock(addDays(today, 31), 0) };
    case 'day': {
      const day = choice.validFrom ?? today;
      // A ticket for today starts at the purchase, not at the midnight before it; a later day
      // starts at its own midnight. The end is 03:00 on the following day, so late trips are still
      // covered.
      const start = day === today ? nowMs : wallClock(day, 0);
      return { from: start, until: wallClock(addDays(day, 1), 3 * 60) };
    }
    case 'monthly': {
      const day = choice.validFrom ?? today;
      const [year, month, date] = day.split('-').map(Number);
      // `month` counts from 1 but `Date.UTC` from 0, so passing it unchanged already means the
      // next month: 2026-05-04 gives 4 June, and December rolls over into January.
      const next = new Date(Date.UTC(year, month, date));
      // The 31st of a month runs until the end of the shorter next month.
      if (next.getUTCDate() !== date) next.setUTCDate(0);
      const start = day === today ? nowMs : wallClock(day, 0);
      return { from: start, until: wallClock(next.toISOString().slice(0, 10), 0) };
    }
  }
}

/** An instant as ISO text with the German offset, e.g. "2026-05-04T10:00:00+02:00". */
export function berlinIso(ms: number): string {
  const offset = berlinOffsetMinutes(ms);
  // Shifts the instant by the offset so that the UTC output shows German wall-clock time, then
  // cuts off the milliseconds and the "Z". 08:00 UTC with an offset of 120 prints as 10:00.
  const wall = new Date(Math.floor(ms / 1000) * 1000 + offset * MINUTE).toISOString().slice(0, 19);
  const sign = offset >= 0 ? '+' : '-';
  // Works on the absolute value because the sign is written separately; flooring a negative offset
  // would give the wrong hour.
  const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${wall}${sign}${hours}:${minutes}`;
}

/**
 * Reads, for example, "Einzelticket Erwachsene mit Fahrrad, Preisstufe 2, 3 Personen"; the number
 * of persons appears only above one. The passenger must be a catalogue id, as `readChoice`
 * ensures.
 */
export function descriptionOf(choice: TicketChoice, language: 'de' | 'en' = 'de'): string {
  const passenger = PASSENGERS.find((entry) => entry.id === choice.passenger)!;
  const persons = choice.persons > 1 ? (language === 'de' ? `, ${choice.persons} Personen` : `, ${choice.persons} persons`) : '';
  const bike = choice.bike ? (language === 'de' ? ' mit Fahrrad' : ' with bicycle') : '';
  return `${choice.product.text[language]} ${passenger.text[language]}${bike}, ${language === 'de' ? 'Preisstufe' : 'price level'} ${choice.level}${persons}`;
}

/**
 * Always German, unlike `descriptionOf`. The via is named only where the route offered a choice.
 */
export function tariffTextOf(choice: TicketChoice): string {
  const via = choice.via ? ` über ${choice.via.name}` : '';
  return `Preisstufe ${choice.level} · ${choice.fromZone.id} ${choice.fromZone.name} → ${choice.toZone.id} ${choice.toZone.name}${via}`;
}
