/*
 * Every icon class of the app and the drawing behind it. Drawings come from Material Symbols
 * (outlined, weight 400; package @material-symbols/svg-400, Apache-2.0) or, for the logos, flags
 * and the stop sign, from our own files in customIcons/. The generator builds one sprite and one
 * style sheet from this list; the icon check fails for any icon class used in the app that is
 * missing here.
 *
 * An entry: `symbol` names a Material Symbol (`fill` takes its filled form, `flip` mirrors it),
 * `custom` names a file of customIcons/; `color` fixes the icon's colour (else it takes the text
 * colour); `multicolor` draws the file's own colours instead of tinting it.
 */
import { LANGUAGE, TRAFFICNODE_TYPE, TRANSITION_TYPE } from '../../libs/transit-information/src/enums.ts';
import { modeWords } from './modeClasses.ts';

export interface IconSource {
  readonly symbol?: string;
  readonly custom?: string;
  readonly fill?: boolean;
  readonly flip?: boolean;
  readonly color?: string;
  readonly multicolor?: boolean;
}

const s = (symbol: string, extra: Omit<IconSource, 'symbol' | 'custom'> = {}): IconSource => ({ symbol, ...extra });
const filled = (symbol: string, extra: Omit<IconSource, 'symbol' | 'custom' | 'fill'> = {}): IconSource => ({ symbol, fill: true, ...extra });
const custom = (name: string, extra: Omit<IconSource, 'symbol' | 'custom'> = {}): IconSource => ({ custom: name, ...extra });

const ON_PRIMARY = 'var(--color-on-primary)';
const PRIMARY = 'var(--color-primary)';
const FAVOURITE = 'var(--color-favorite)';
const MUTED = 'var(--color-icon-muted)';

/** Icons named one by one: header, side menu, tab bar, lists, dialogs, shop, favourites. */
export const NAMED_ICONS: Readonly<Record<string, IconSource>> = {
  // Header and side menu
  'icon-sidenav': s('menu'),
  'icon-logo': custom('logo-qtm'),
  'icon-company-logo': custom('logo-qtm'),
  'icon-cloud-active': filled('cloud_done'),
  'icon-cloud-inactive': s('cloud'),
  'icon-cloud-inactive-tabBar': s('cloud'),
  'icon-cloud-sync': s('sync'),
  'icon-connection-from-current-location': s('near_me'),
  'icon-disruption': s('notifications'),
  'icon-disorder': filled('notification_important'),
  'icon-cart-navbar-outline': s('shopping_cart'),
  'icon-cart-navbar': filled('shopping_cart'),
  'icon-home': s('home'),
  // Tab bar
  'icon-bookmarks-white': s('bookmarks'),
  'icon-cart-tabbar': s('shopping_cart'),
  'icon-detour-white': s('alt_route'),
  'icon-search': s('search'),
  'icon-map-white': s('map'),
  'icon-connection-white': s('route'),
  'icon-timetable-white': s('departure_board'),
  'icon-back-white': s('arrow_back'),
  'icon-trash-white': s('delete'),
  'icon-trash': s('delete'),
  'icon-plus': s('add'),
  'icon-share': s('share'),
  'icon-share-tabbar': s('share'),
  'icon-share-inverted': s('share', { color: ON_PRIMARY }),
  // Ways of sharing: plain symbols rather than the services' trade marks; their rows carry the names.
  'icon-mail': s('mail'),
  'icon-whatsapp': s('chat'),
  'icon-twitter': s('alternate_email'),
  'icon-facebook': s('public'),
  'icon-link': s('link'),
  // Contact, imprint and feedback
  'icon-phone': s('call'),
  'icon-fax': s('fax'),
  'icon-location': s('location_on'),
  'icon-paperclip': s('attach_file'),
  // The feedback page's ratings, from very positive to negative ("icon-rating-" + the rating's type).
  'icon-rating-love': s('sentiment_very_satisfied'),
  'icon-rating-like': s('sentiment_satisfied'),
  'icon-rating-meh': s('sentiment_neutral'),
  'icon-rating-dislike': s('sentiment_dissatisfied'),
  'icon-chevron-right': s('chevron_right'),
  // Saved trips and the quick trip
  'icon-connection': s('route'),
  'icon-quick-navigation': s('near_me'),
  // Date-time picker and search slots
  'icon-arrow-left': s('arrow_back'),
  'icon-arrow-right': s('arrow_forward'),
  'icon-arrow-up': s('arrow_upward'),
  'icon-arrow-down': s('arrow_downward'),
  'icon-switch': s('swap_vert'),
  // The location button of a search slot: find my place, and my place found.
  'stop-autocomplete': s('location_searching'),
  'stop-autocomplete-done': filled('my_location', { color: PRIMARY }),
  // Ticket shop pages
  'icon-vendor-logo': s('storefront'),
  'icon-euro-ticket': s('euro'),
  'icon-minus': s('remove'),
  'icon-chevron-left': s('chevron_left'),
  'icon-hint': s('lightbulb'),
  'icon-pinboard-white': s('bookmark_add'),
  'icon-locate': s('my_location'),
  'icon-ruler': s('straighten'),
  'icon-save': s('save'),
  'icon-close-white': s('close'),
  'icon-reset': s('restart_alt'),
  'icon-edit-tabbar': s('edit'),
  'icon-edit': s('edit'),
  'icon-refresh-tabbar': s('refresh'),
  'icon-refresh-tabbar-small': s('refresh'),
  'icon-reload': s('refresh'),
  'icon-send': s('send'),
  'icon-matrix-white': s('more_horiz'),
  'icon-register': s('person_add'),
  'icon-logout': s('logout'),
  'icon-check-white': s('done_all'),
  'icon-agb': s('contract'),
  'icon-shop-login': s('login'),
  'icon-question-password': s('password'),
  'icon-profile-white': s('person'),
  'icon-external': s('open_in_new'),
  'icon-sign-out': s('logout'),
  'icon-euro': s('euro'),
  'icon-fare-zones': s('layers'),
  'icon-tickets': s('confirmation_number'),
  'icon-arrow-bouncing': s('keyboard_double_arrow_down'),
  // Closing, checking, opening
  'icon-close': s('close'),
  'icon-close-page': s('close'),
  'icon-close-matrix': s('close'),
  'icon-cross': s('close'),
  'icon-check': s('check'),
  'icon-check-green': filled('check_circle', { color: 'var(--color-success)' }),
  'icon-chevron-up-primary': s('keyboard_arrow_up', { color: PRIMARY }),
  'icon-chevron-down-primary': s('keyboard_arrow_down', { color: PRIMARY }),
  'icon-arrow-round-up': s('arrow_circle_up'),
  'icon-arrow-round-down': s('arrow_circle_down'),
  'icon-arrow-up-and-down': s('swap_vert'),
  'icon-plus-circled': s('add_circle'),
  'icon-minus-circled': s('do_not_disturb_on'),
  'icon-more-vertical': s('more_vert'),
  'icon-more-vertical-on-primary': s('more_vert', { color: ON_PRIMARY }),
  'icon-info': s('info'),
  // Favourite stars
  'icon-favorite-star-filled': filled('star', { color: FAVOURITE }),
  'favorite-star-deactivated': s('star', { color: MUTED }),
  'icon-favorite-star-grey': s('star', { color: MUTED }),
  'icon-input-favorite-star-filled': filled('star', { color: FAVOURITE }),
  'icon-input-favorite-star-deactivated': s('star', { color: MUTED }),
  'icon-favorite-list-star-filled': filled('star', { color: FAVOURITE }),
  'icon-favorite-list-star-deactivated': s('star', { color: MUTED }),
  // Places and trips
  'icon-stop-on-primary': custom('stop', { color: ON_PRIMARY }),
  'icon-origin': s('trip_origin'),
  'icon-destination': s('sports_score'),
  'icon-location-pin': s('location_on'),
  'icon-time': s('schedule'),
  'icon-time-delayed': s('more_time', { color: 'var(--color-delayed)' }),
  'icon-calendar': s('calendar_month'),
  'icon-pdf': s('picture_as_pdf'),
  'icon-qr-code': s('qr_code'),
  'icon-line-change': s('alt_route'),
  'icon-mobility-settings-changed': s('tune', { color: PRIMARY }),
  'icon-mobility-settings': s('tune'),
  'stop-favorite-activated': filled('star', { color: FAVOURITE }),
  'stop-favorite-deactivated': s('star', { color: MUTED }),
  // Disruptions
  'icon-short-term-warning': filled('warning', { color: 'var(--color-warning-icon)' }),
  'icon-traffic-message-arrow': s('arrow_right_alt'),
  'icon-disruption-colored': filled('warning', { color: 'var(--color-warning-icon)' }),
  'icon-disorder-connection': filled('warning', { color: 'var(--color-warning-icon)' }),
  'icon-subscription-inverted': s('notifications_active', { color: ON_PRIMARY }),
  // Map
  'icon-map-minimize': s('fullscreen_exit'),
  'icon-map-fullscreen': s('fullscreen'),
  'icon-map-location': s('my_location'),
  // Action menu
  'icon-matrix-arrive-earlier': s('history'),
  'icon-matrix-depart-later': s('update'),
  'icon-matrix-departures': s('departure_board'),
  'icon-matrix-departures-for-line': s('timeline'),
  'icon-matrix-destination': s('sports_score'),
  'icon-matrix-origin': s('trip_origin'),
  'icon-matrix-favorite-activated': filled('star', { color: FAVOURITE }),
  'icon-matrix-favorite-deactivated': s('star'),
  'icon-matrix-map': s('map'),
  'icon-matrix-share': s('share'),
  'icon-matrix-streetview': s('streetview'),
  'icon-matrix-subscription': s('notification_add'),
  // Ticket shop
  'icon-transport-ticket': s('confirmation_number'),
  'icon-single-ticket': s('local_activity'),
  'icon-ticketshop-time-black': s('schedule'),
  'icon-ticketshop-star-black-clear': s('star'),
  'icon-ticketshop-info': s('info'),
  'icon-ticket-favourites-trash': s('delete'),
  'icon-ticket-favourites-cart': s('add_shopping_cart'),
  'icon-farezone-start': s('trip_origin'),
  'icon-farezone-end': s('sports_score'),
  // Icons of point favourites
  'icon-fav-users': s('group'),
  'icon-fav-user': s('person'),
  'icon-fav-secret': s('domino_mask'),
  'icon-fav-doctor': s('stethoscope'),
  'icon-fav-university': s('account_balance'),
  'icon-fav-tree': s('park'),
  'icon-fav-suitcase': s('luggage'),
  'icon-fav-shopingbasket': s('shopping_basket'),
  'icon-fav-shoping-bag': s('shopping_bag'),
  'icon-fav-scissors': s('content_cut'),
  'icon-fav-plus-square': s('add_box'),
  'icon-fav-male': s('man'),
  'icon-fav-home': s('home'),
  'icon-fav-heart': s('favorite'),
  'icon-fav-hand': s('front_hand'),
  'icon-fav-graduation-cap': s('school'),
  'icon-fav-football': s('sports_soccer'),
  'icon-fav-flagcheckered': s('sports_score'),
  'icon-fav-female': s('woman'),
  'icon-fav-cutlery': s('restaurant'),
  'icon-fav-child': s('child_care'),
  'icon-fav-building': s('apartment'),
  'icon-fav-briefcase': s('work'),
  'icon-fav-bicycle': s('pedal_bike'),
  'icon-fav-bed': s('bed'),
};

/** The drawing of each mode word ("mot-icon-" + word). */
const MODE_SYMBOLS: Readonly<Record<string, IconSource>> = {
  any: s('commute'),
  tram: s('tram'),
  bus: s('directions_bus'),
  bus_citybus: s('directions_bus'),
  bus_regional: s('directions_bus'),
  bus_intercity: s('directions_bus'),
  bus_express: s('directions_bus'),
  bus_nightline: s('directions_bus'),
  train: s('train'),
  train_urban: s('train'),
  train_ic: s('train'),
  train_ice: s('train'),
  train_re: s('train'),
  cableway: s('gondola_lift'),
  ferry: s('directions_boat'),
  hailedsharedtaxi: s('hail'),
  taxi: s('local_taxi'),
  bike: s('pedal_bike'),
  car: s('directions_car'),
  lightrail: s('directions_railway'),
  subway: s('subway'),
  carsharing_stadtmobil: s('car_rental'),
  carsharing_stadtflitzer: s('car_rental'),
  citizen_bus: s('airport_shuttle'),
  school_bus: s('directions_bus'),
  clock_bus: s('directions_bus'),
  demand_bus: s('airport_shuttle'),
  plus_bus: s('directions_bus'),
  wqz_city_bus: s('directions_bus'),
  walking: s('directions_walk'),
  change_vehicles: s('transfer_within_a_station'),
  ensured_connection: s('published_with_changes'),
  stay_in_vehicle: s('airline_seat_recline_normal'),
  stairs_up: s('stairs'),
  stairs_down: s('stairs', { flip: true }),
  elevator_up: s('elevator'),
  elevator_down: s('elevator'),
  escalator_up: s('escalator'),
  escalator_down: s('escalator', { flip: true }),
  ramp_up: s('accessible_forward'),
  ramp_down: s('accessible_forward', { flip: true }),
};

/** The drawing of each kind of place ("icon-" + the `TRAFFICNODE_TYPE` name). */
const PLACE_SYMBOLS: Readonly<Record<string, IconSource>> = {
  any: s('location_on'),
  stop: custom('stop'),
  address: s('home_pin'),
  poi: s('tour'),
  coords: s('pin_drop'),
  platform: s('signpost'),
  bike: s('pedal_bike'),
  carsharing: s('car_rental'),
  ticketmachine: s('point_of_sale'),
  p_and_r: s('local_parking'),
  w3w: s('grid_3x3'),
};

function memberNames(enumObject: object): string[] {
  return Object.keys(enumObject).filter((key) => Number.isNaN(Number(key)));
}

function required(table: Readonly<Record<string, IconSource>>, key: string, family: string): IconSource {
  const source = table[key];
  if (!source) throw new Error(`No drawing for ${family}${key}: add it to scripts/styles/iconMap.ts`);
  return source;
}

/**
 * Icon classes the app composes at run time from an enum member's name: "mot-icon-" + every mode
 * word, "transition-icon-" + every transition name, "icon-" + every kind of place, the language
 * flags and the side menu's chevrons.
 */
export function composedIcons(): Record<string, IconSource> {
  const icons: Record<string, IconSource> = {};
  for (const { word } of modeWords()) icons[`mot-icon-${word}`] = required(MODE_SYMBOLS, word, 'mot-icon-');
  for (const name of memberNames(TRANSITION_TYPE)) {
    const word = name.toLowerCase();
    icons[`transition-icon-${word}`] = required(MODE_SYMBOLS, word === 'any' ? 'walking' : word, 'transition-icon-');
  }
  for (const name of memberNames(TRAFFICNODE_TYPE)) icons[`icon-${name.toLowerCase()}`] = required(PLACE_SYMBOLS, name.toLowerCase(), 'icon-');
  for (const name of memberNames(LANGUAGE).filter((n) => n !== 'ANY')) {
    icons[`icon-flag-${name.toLowerCase()}`] = custom(`flag-${name.toLowerCase()}`, { multicolor: true });
  }
  // Map markers of each kind of place.
  for (const name of memberNames(TRAFFICNODE_TYPE)) {
    icons[`node-map-marker-${name.toLowerCase()}`] = required(PLACE_SYMBOLS, name.toLowerCase(), 'node-map-marker-');
  }
  icons['node-map-marker-stop-dark'] = required(PLACE_SYMBOLS, 'stop', 'node-map-marker-');
  icons['node-map-marker-address-on-primary'] = { ...required(PLACE_SYMBOLS, 'address', 'node-map-marker-'), color: ON_PRIMARY };
  icons['icon-layers'] = s('layers');
  icons['icon-chevron-up'] = s('keyboard_arrow_up');
  icons['icon-chevron-down'] = s('keyboard_arrow_down');
  return icons;
}

/** Every icon class with its drawing. */
export function allIcons(): Record<string, IconSource> {
  return { ...composedIcons(), ...NAMED_ICONS };
}

/** The header logo follows the edition: the header's modifier class picks the drawing. */
export const EDITION_LOGOS: Readonly<Record<string, string>> = { qtm: 'logo-qtm', kxr: 'logo-kxr', wqz: 'logo-wqz' };

/**
 * The icons of the first view: the header, the tab bar of the start and trip search pages in every
 * edition, and the trip search's fields; and those that the trip results and the departures,
 * opened directly, draw before their lists (their tab bar, the departures' summary). Their
 * drawings go into a sprite of their own, so that a start fetches one small sprite (each icon
 * drawn from a sprite lays out and paints that whole sprite), and the page's first drawing asks
 * for no sprite of its own: that sprite is already there, fetched for the header. An icon missing
 * here is still drawn, from its other sprite, once that has arrived.
 */
export const START_ICONS: readonly string[] = [
  // Header
  'icon-sidenav',
  'icon-logo',
  'icon-company-logo',
  'icon-cloud-inactive',
  'icon-cloud-active',
  'icon-cloud-sync',
  'icon-connection-from-current-location',
  'icon-disruption',
  'icon-disorder',
  'icon-cart-navbar-outline',
  'icon-cart-navbar',
  // Tab bar of the start page and the trip search
  'icon-bookmarks-white',
  'icon-detour-white',
  'icon-search',
  'icon-map-white',
  'icon-edit-tabbar',
  'icon-cart-tabbar',
  'icon-cloud-inactive-tabBar',
  // Tab bar of the trip results and the departures
  'icon-back-white',
  'icon-refresh-tabbar',
  'icon-share',
  // The departures' summary
  'icon-stop',
  'icon-mobility-settings',
  // The trip search's fields
  'icon-cross',
  'icon-close',
  'stop-autocomplete',
  'icon-input-favorite-star-deactivated',
  'icon-switch',
  'icon-plus',
  'icon-time',
  'icon-chevron-down',
];
