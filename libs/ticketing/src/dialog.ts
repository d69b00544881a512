/*
 * Turns a catalogue and the user's choices into the tree of nodes that a ticket form shows, plus
 * the description of the purchase once the choices suffice. The caller holds the state: a decision
 * copies the choices out of the state passed in, changes one and sends them all through
 * normalising, the completeness check and the building of the tree. The normalised choices go into
 * the new state, so a value dropped once is not remembered. Handover texts and buying information
 * are turned back into choices, which a dialog started with them checks against its catalogue. The
 * submenu dialog answers the same calls but holds no choices.
 */
import { routeKey, type Catalog, type CatalogProduct, type CatalogZone, type LocalText } from './catalog';
import type {
  BuyingInformation,
  TicketCandidate,
  TicketChoices,
  TicketDialogComponent,
  TicketDialogProcessor,
  TicketDialogResult,
  TicketDialogState,
  TicketLanguage,
  TicketMenuEntry,
} from './types';
import { BUYING_API, BUYING_VERSION } from './buyingInformation';


/**
 * Applied after trimming; a longer name is cut to this length, not refused.
 */
export const MAX_HOLDER_NAME = 60;

/**
 * Both languages need the same keys, because the builders read `TEXTS[language]` without a
 * fallback for a single text.
 */
const TEXTS = {
  de: {
    title: 'Ticket kaufen',
    product: 'Ticket',
    passenger: 'Fahrgast',
    reduction: 'Ermäßigung',
    reductionEmpty: 'Bitte wählen',
    reductionTitle: 'Ermäßigung auswählen',
    reductionSearch: 'Nach Ermäßigung suchen',
    fromZone: 'Starttarifzone',
    toZone: 'Zieltarifzone',
    via: 'Über welche Tarifzone fahren Sie?',
    validFrom: 'Gültig ab',
    holderName: 'Name des Fahrgasts',
    holderPlaceholder: 'Vor- und Nachname',
    options: 'Optionen',
    persons: 'Personen',
    person: (count: number) => (count === 1 ? '1 Person' : `${count} Personen`),
    bike: 'Fahrrad mitnehmen',
    level: 'Preisstufe',
    viaName: 'über',
  },
  en: {
    title: 'Buy ticket',
    product: 'Ticket',
    passenger: 'Passenger',
    reduction: 'Reduction',
    reductionEmpty: 'Please choose',
    reductionTitle: 'Choose a reduction',
    reductionSearch: 'Search reductions',
    fromZone: 'Start fare zone',
    toZone: 'Destination fare zone',
    via: 'Which fare zone do you pass?',
    validFrom: 'Valid from',
    holderName: 'Passenger name',
    holderPlaceholder: 'First and last name',
    options: 'Options',
    persons: 'Persons',
    person: (count: number) => (count === 1 ? '1 person' : `${count} persons`),
    bike: 'Take a bicycle',
    level: 'price level',
    viaName: 'via',
  },
} as const;

/** Ids of the dialog's nodes; `makeDecision` takes a node with one of them. */
export const DIALOG_NODES = ['product', 'passenger', 'reduction', 'fromZone', 'toZone', 'via', 'validFrom', 'holderName', 'persons', 'bike'] as const;
/**
 * Derived from the list, so an id added there is also accepted by `makeDecision` and read by
 * `decodeHandover`; it then needs its rule in `normaliseChoices`, or it is dropped from every new
 * state.
 */
type NodeId = (typeof DIALOG_NODES)[number];

/**
 * Anything but 'en', including undefined, means German, so callers may pass a language they have
 * not checked.
 */
export function readLanguage(language: unknown): TicketLanguage {
  return language === 'en' ? 'en' : 'de';
}

/** The service's calendar: validity days are days in Germany. */
const SERVICE_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin', year: 'numeric', month: '2-digit', day: '2-digit' });

/** "YYYY-MM-DD" of the day in Germany at an instant, whatever the device's zone. */
export function dateText(instant: Date): string {
  // Picks the parts by type, so the result does not depend on the order or separators the locale
  // uses.
  const part = (type: string) => SERVICE_DAY.formatToParts(instant).find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/**
 * Fixed widths with leading zeros make plain string comparison the same as comparison by date,
 * which the range check in `normaliseChoices` relies on.
 */
const DATE_TEXT = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/** A validity start may lie up to this many days ahead. */
export const MAX_DAYS_AHEAD = 60;

/**
 * `Date.UTC` carries an overflowing day into the following months: 2026-05-04 plus 60 is day 64 of
 * May, which becomes 2026-07-03. Working in UTC throughout keeps clock changes from shifting the
 * day.
 */
function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

function zoneText(zone: CatalogZone): string {
  return `${zone.id} ${zone.name}`;
}

function candidate(text: string, value: string | number): TicketCandidate {
  return { text, value };
}

/**
 * `products` limits what can be chosen, while `catalog` serves the lookups of passengers, zones,
 * routes and texts. `getNow` is called again whenever a product with a start day is normalised, so
 * today moves on while a dialog stays open.
 */
export interface DialogSetup {
  catalog: Catalog;
  /** The products the dialog offers (a menu entry's, or all). */
  products: CatalogProduct[];
  /** Heading of the dialog; the standard title when absent. */
  title?: LocalText;
  /** The app's now (an instant). */
  getNow: () => Date;
  /** Choices to start with (a trip's zones, a favourite, a shared ticket). */
  initial?: TicketChoices;
}

/** The choices with every value that does not fit the catalogue or the other choices left out. */
export function normaliseChoices(setup: DialogSetup, choices: TicketChoices): TicketChoices {
  const { catalog, products } = setup;
  const result: TicketChoices = {};
  // A single offered product is chosen whatever the choices say, even when they name another one.
  // With several, an unknown id leaves the product open.
  const product = products.length === 1 ? products[0] : products.find((entry) => entry.id === choices['product']);
  if (product) result['product'] = product.id;
  // Until a product is known all passenger groups are open; afterwards just those the product
  // allows.
  const passengers = catalog.passengers.filter((entry) => !product || product.passengers.includes(entry.id));
  // Falls back to the first allowed group, so changing to a product that excludes the chosen group
  // moves the passenger instead of leaving it empty.
  const passenger = passengers.find((entry) => entry.id === choices['passenger']) ?? passengers[0];
  if (passenger) result['passenger'] = passenger.id;
  // A reduction lives only as long as the passenger is 'reduced'; there is no default, so the user
  // has to pick one.
  if (passenger?.id === 'reduced' && catalog.reductions.some((entry) => entry.id === choices['reduction'])) {
    result['reduction'] = choices['reduction'];
  }
  const from = catalog.zones.find((zone) => zone.id === choices['fromZone']);
  const to = catalog.zones.find((zone) => zone.id === choices['toZone']);
  if (from) result['fromZone'] = from.id;
  if (to) result['toZone'] = to.id;
  // The route is looked up by both zones, so a via cannot be kept before start and destination are
  // known.
  const route = from && to ? catalog.routes[routeKey(from.id, to.id)] : undefined;
  if (route?.vias?.some((zone) => zone.id === choices['via'])) result['via'] = choices['via'];
  if (product && product.maxPersons > 1) {
    const persons = Number(choices['persons']);
    // A missing or non-numeric value becomes NaN and fails the integer test. Whatever is out of
    // range goes back to 1, not to the nearest limit: with a maximum of 5, a 6 gives 1.
    result['persons'] = Number.isInteger(persons) && persons >= 1 && persons <= product.maxPersons ? persons : 1;
  }
  // Products that take a bicycle always get 0 or 1 here; for others the key is absent.
  if (product?.bike) result['bike'] = Number(choices['bike']) === 1 ? 1 : 0;
  if (product?.chooseValidFrom) {
    const today = dateText(setup.getNow());
    const chosen = choices['validFrom'];
    // Both ends are included: today and the day `MAX_DAYS_AHEAD` later are accepted. Anything else
    // becomes today, so a state kept past midnight moves its old start day forward at the next
    // call.
    result['validFrom'] =
      typeof chosen === 'string' && DATE_TEXT.test(chosen) && chosen >= today && chosen <= addDays(today, MAX_DAYS_AHEAD) ? chosen : today;
  }
  // A name of nothing but spaces counts as missing, which keeps a personal ticket incomplete.
  if (product?.personal && typeof choices['holderName'] === 'string') {
    const name = choices['holderName'].trim().slice(0, MAX_HOLDER_NAME);
    if (name !== '') result['holderName'] = name;
  }
  return result;
}

/**
 * Decides whether the ticket is complete: undefined means that something is still to be chosen,
 * and the state then has an empty result. It expects normalised choices, since it checks mostly
 * for presence and leaves ranges and the fit between values to `normaliseChoices`.
 */
function buyingInformationOf(setup: DialogSetup, choices: TicketChoices, language: TicketLanguage): BuyingInformation | undefined {
  const { catalog } = setup;
  const product = catalog.products.find((entry) => entry.id === choices['product']);
  const passenger = catalog.passengers.find((entry) => entry.id === choices['passenger']);
  const from = catalog.zones.find((zone) => zone.id === choices['fromZone']);
  const to = catalog.zones.find((zone) => zone.id === choices['toZone']);
  if (!product || !passenger || !from || !to) return undefined;
  const route = catalog.routes[routeKey(from.id, to.id)];
  // Two known zones are not enough; without a route between them there is no price level to name.
  if (!route) return undefined;
  const via = route.vias?.find((zone) => zone.id === choices['via']);
  // The way matters only when there are several. With a single via the popup stays hidden, so
  // requiring a choice would block the purchase.
  if (route.vias && route.vias.length > 1 && !via) return undefined;
  if (passenger.id === 'reduced' && choices['reduction'] === undefined) return undefined;
  if (product.personal && choices['holderName'] === undefined) return undefined;
  const texts = TEXTS[language];
  const persons = typeof choices['persons'] === 'number' ? choices['persons'] : 1;
  // For one person the last part is left out; for two it reads "Einzelticket Erwachsene,
  // Preisstufe 3, 2 Personen".
  const name = `${product.text[language]} ${passenger.text[language]}, ${texts.level} ${route.level}${persons > 1 ? `, ${texts.person(persons)}` : ''}`;
  const details = `${zoneText(from)} → ${zoneText(to)}${via ? ` ${texts.viaName} ${via.name}` : ''}`;
  const information: BuyingInformation = { api: BUYING_API, version: BUYING_VERSION, name, details, product: product.id, passenger: passenger.id, fromZone: from.id, toZone: to.id };
  if (via) information.via = via.id;
  // Written from two persons up, so an absent count stands for one. `choicesOf` passes the gap on
  // and normalising fills in 1 again.
  if (persons > 1) information.persons = persons;
  if (choices['bike'] === 1) information.bike = true;
  if (typeof choices['reduction'] === 'string') information.reduction = choices['reduction'];
  if (typeof choices['holderName'] === 'string') information.holderName = choices['holderName'];
  if (typeof choices['validFrom'] === 'string') information.validFrom = choices['validFrom'];
  return information;
}

/**
 * Gives a list of one or none, the form `currentCandidates` takes. A value that is not among the
 * candidates shows as nothing chosen.
 */
function chosen(candidates: TicketCandidate[], value: string | number | undefined): TicketCandidate[] {
  const match = candidates.find((entry) => entry.value === value);
  return match ? [match] : [];
}

/**
 * Builds all nodes every time and hides those that do not apply through `visible`, so ids and
 * order stay the same from state to state. The choices must be normalised, as the visibility rules
 * here mirror the conditions there.
 */
function buildTree(setup: DialogSetup, choices: TicketChoices, language: TicketLanguage): TicketDialogComponent {
  const { catalog, products } = setup;
  const texts = TEXTS[language];
  const product = catalog.products.find((entry) => entry.id === choices['product']);
  const productCandidates = products.map((entry) => candidate(entry.text[language], entry.id));
  const passengerCandidates = catalog.passengers
    .filter((entry) => !product || product.passengers.includes(entry.id))
    .map((entry) => candidate(entry.text[language], entry.id));
  const reductionCandidates = catalog.reductions.map((entry) => candidate(entry.text[language], entry.id));
  const zoneCandidates = catalog.zones.map((zone) => candidate(zoneText(zone), zone.id));
  const route =
    typeof choices['fromZone'] === 'string' && typeof choices['toZone'] === 'string'
      ? catalog.routes[routeKey(choices['fromZone'], choices['toZone'])]
      : undefined;
  // Empty without a route, and the popup shows from two vias up, matching the completeness rule in
  // `buyingInformationOf`.
  const viaCandidates = (route?.vias ?? []).map((zone) => candidate(zone.name, zone.id));
  const maxPersons = product?.maxPersons ?? 1;
  const personCandidates = Array.from({ length: maxPersons }, (_unused, index) => candidate(texts.person(index + 1), index + 1));
  const persons = typeof choices['persons'] === 'number' ? choices['persons'] : 1;
  const reduction = chosen(reductionCandidates, choices['reduction'])[0];

  // Sets `currentValue` only for a choice that exists. The test is against undefined, so a bike
  // value of 0 still counts as a value.
  const node = (id: NodeId, fields: TicketDialogComponent): TicketDialogComponent => {
    const value = choices[id];
    return value === undefined ? { id, ...fields } : { id, ...fields, currentValue: value };
  };
  const components: TicketDialogComponent[] = [
    node('product', {
      widget: 'dropdown',
      text: texts.product,
      visible: true,
      icon: 'icon-single-ticket',
      possibleCandidates: productCandidates,
      currentCandidates: chosen(productCandidates, choices['product']),
    }),
    node('passenger', {
      widget: 'segmented',
      text: texts.passenger,
      visible: passengerCandidates.length > 0,
      possibleCandidates: passengerCandidates,
      currentCandidates: chosen(passengerCandidates, choices['passenger']),
    }),
    node('reduction', {
      widget: 'listdialog',
      text: texts.reduction,
      visible: choices['passenger'] === 'reduced',
      icon: 'icon-reduction',
      possibleCandidates: reductionCandidates,
      currentCandidates: reduction ? [reduction] : [],
      ...(reduction ? { currentCandidate: reduction } : { emptyCandidate: candidate(texts.reductionEmpty, '') }),
      additionalTexts: { popupTitle: texts.reductionTitle, searchPlaceholder: texts.reductionSearch },
    }),
    node('fromZone', {
      text: texts.fromZone,
      visible: true,
      icon: 'icon-farezone-start',
      possibleCandidates: zoneCandidates,
      currentCandidates: chosen(zoneCandidates, choices['fromZone']),
    }),
    node('toZone', {
      text: texts.toZone,
      visible: true,
      icon: 'icon-farezone-end',
      possibleCandidates: zoneCandidates,
      currentCandidates: chosen(zoneCandidates, choices['toZone']),
    }),
    node('via', {
      widget: 'popup',
      text: texts.via,
      visible: viaCandidates.length > 1,
      possibleCandidates: viaCandidates,
      currentCandidates: chosen(viaCandidates, choices['via']),
    }),
    node('validFrom', { widget: 'datepicker', text: texts.validFrom, visible: product?.chooseValidFrom === true, icon: 'icon-time' }),
    node('holderName', {
      widget: 'text',
      text: texts.holderName,
      visible: product?.personal === true,
      icon: 'icon-profile',
      placeholder: texts.holderPlaceholder,
    }),
    {
      id: 'options',
      widget: 'group',
      text: texts.options,
      visible: maxPersons > 1 || product?.bike === true,
      components: [
        node('persons', {
          widget: 'spinner',
          text: texts.persons,
          visible: maxPersons > 1,
          icon: 'icon-persons',
          possibleCandidates: personCandidates,
          currentCandidate: personCandidates[persons - 1] ?? candidate(texts.person(1), 1),
        }),
        node('bike', { widget: 'checkbox', text: texts.bike, visible: product?.bike === true }),
      ],
    },
  ];
  return { id: 'root', text: setup.title?.[language] ?? texts.title, visible: true, components };
}

/**
 * `btoa` takes only characters up to U+00FF, so the text goes through UTF-8 bytes first. '+', '/'
 * and the '=' padding are replaced or dropped because they have a meaning of their own in
 * addresses.
 */
function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The padding need not be restored, since `atob` accepts its absence. Text of an impossible length
 * makes `atob` throw, which `decodeHandover` catches.
 */
function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder().decode(Uint8Array.from(binary, (character) => character.charCodeAt(0)));
}

/** Longest handover text the library reads. */
export const MAX_HANDOVER = 2000;

/**
 * The shareable form of a chosen ticket: the choices without the holder's name (a share link
 * leaves the device), as base64url JSON.
 */
export function encodeHandover(choices: TicketChoices): string {
  const shared: TicketChoices = { ...choices };
  // Deleted from a copy, because `stateOf` puts the same choices object, name included, into the
  // state it returns.
  delete shared['holderName'];
  // `decodeHandover` accepts exactly this `v`, so a changed layout needs a new number here and a
  // matching check there.
  return base64Url(JSON.stringify({ v: 1, choices: shared }));
}

/** The choices of a handover text, or undefined when it is not one. */
export function decodeHandover(text: unknown): TicketChoices | undefined {
  // Length and alphabet are checked before anything is decoded, which bounds the work spent on a
  // foreign text.
  if (typeof text !== 'string' || text === '' || text.length > MAX_HANDOVER || !/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(fromBase64Url(text));
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null || (record as { v?: unknown }).v !== 1) return undefined;
  const raw = (record as { choices?: unknown }).choices;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const choices: TicketChoices = {};
  // Copies known ids with string or number values and passes over the rest, so a partly odd record
  // still yields choices. Whether they fit the catalogue is decided later, when a dialog
  // normalises them.
  for (const id of DIALOG_NODES) {
    const value = (raw as Record<string, unknown>)[id];
    if (typeof value === 'string' || typeof value === 'number') choices[id] = value;
  }
  return choices;
}

/** The choices a buying information stands for. */
export function choicesOf(information: BuyingInformation): TicketChoices {
  // Fields missing from the information become undefined values, which normalising treats like
  // missing choices. The holder's name is included here, unlike in a handover.
  return {
    product: information.product,
    passenger: information.passenger,
    reduction: information.reduction,
    fromZone: information.fromZone,
    toZone: information.toZone,
    via: information.via,
    persons: information.persons,
    bike: information.bike ? 1 : 0,
    holderName: information.holderName,
    validFrom: information.validFrom,
  };
}

/**
 * Brings a form's raw value into the type the choices use; whether it fits is left to
 * `normaliseChoices`. Undefined clears the choice.
 */
function coerce(id: NodeId, value: unknown): string | number | undefined {
  // A text field's "2" becomes 2. Text that is no number becomes NaN, which normalising turns into
  // 1.
  if (id === 'persons') return typeof value === 'number' || typeof value === 'string' ? Number(value) : undefined;
  if (id === 'bike') return Number(value) === 1 ? 1 : 0;
  if (typeof value === 'string') return value;
  // Ids are compared strictly as strings, so a zone passed as the number 100 has to become "100"
  // to be found.
  if (typeof value === 'number') return String(value);
  // A candidate may be passed whole: for fromZone, { text: '100 Haldenau', value: '100' } gives
  // "100".
  if (typeof value === 'object' && value !== null && 'value' in value) return coerce(id, (value as { value: unknown }).value);
  return undefined;
}

/**
 * The ticket dialog over a catalogue: every call answers at once with a new state built from the
 * choices. A decision on a node it does not know, or with a value that does not fit, gives the
 * state unchanged.
 */
export function createTicketDialog(setup: DialogSetup): TicketDialogProcessor {
  // The one way to a state. Normalising comes first because the completeness check, the handover
  // and the tree all read its outcome and would otherwise disagree.
  const stateOf = (choices: TicketChoices, language: TicketLanguage): TicketDialogState => {
    const normalised = normaliseChoices(setup, choices);
    const buyingInformation = buyingInformationOf(setup, normalised, language);
    const result: TicketDialogResult = buyingInformation ? { buyingInformation, handover: encodeHandover(normalised) } : {};
    return { component: buildTree(setup, normalised, language), result, language, choices: normalised };
  };
  return {
    start: (language) => stateOf(setup.initial ?? {}, readLanguage(language)),
    makeDecision: (state, component, value) => {
      const id = component?.id;
      const language = readLanguage(state?.language);
      // Works on a copy, so the state passed in stays as it was and the caller can keep or reuse
      // it.
      const choices: TicketChoices = { ...(state?.choices ?? {}) };
      if (!(DIALOG_NODES as readonly string[]).includes(id ?? '')) return stateOf(choices, language);
      const nodeId = id as NodeId;
      choices[nodeId] = coerce(nodeId, value);
      // Normalising alone would keep a via that also lies on the new route, although the user
      // picked it for another journey.
      if (nodeId === 'fromZone' || nodeId === 'toZone') delete choices['via'];
      if (nodeId === 'passenger' && choices['passenger'] !== 'reduced') delete choices['reduction'];
      return stateOf(choices, language);
    },
    setLanguage: (state, language) => stateOf(state?.choices ?? {}, readLanguage(language)),
  };
}

/**
 * Recurses through nested entries. One with an empty `entries` list counts as a leaf and gets
 * `menu`, the id that `findMenu` can look up.
 */
function menuNode(entry: TicketMenuEntry, language: TicketLanguage): TicketDialogComponent {
  const node: TicketDialogComponent = { id: entry.id, text: entry.text[language], visible: true };
  if (entry.hint) node.hint = entry.hint[language];
  if (entry.entries && entry.entries.length > 0) node.components = entry.entries.map((inner) => menuNode(inner, language));
  else node.menu = entry.id;
  return node;
}

/** The dialog of the catalogue's submenus: one "submenu-nav" node with the menu entries; nothing to decide. */
export function createSubmenuDialog(menus: TicketMenuEntry[], title?: LocalText): TicketDialogProcessor {
  const stateOf = (language: TicketLanguage): TicketDialogState => ({
    component: {
      id: 'root',
      text: title?.[language] ?? TEXTS[language].title,
      visible: true,
      components: [{ id: 'menus', widget: 'submenu-nav', visible: true, components: menus.map((entry) => menuNode(entry, language)) }],
    },
    result: {},
    language,
    choices: {},
  });
  return {
    start: (language) => stateOf(readLanguage(language)),
    // The component and value are ignored; the same tree comes back in the state's language.
    makeDecision: (state) => stateOf(readLanguage(state?.language)),
    setLanguage: (_state, language) => stateOf(readLanguage(language)),
  };
}

/** The menu entry with this id, at any depth. */
export function findMenu(menus: TicketMenuEntry[] | undefined, id: string): TicketMenuEntry | undefined {
  for (const entry of menus ?? []) {
    if (entry.id === id) return entry;
    const inner = findMenu(entry.entries, id);
    if (inner) return inner;
  }
  return undefined;
}
