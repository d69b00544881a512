/*
 * The rules the translation dictionaries follow beyond the key list: keys added to it, texts that
 * are meant to be empty or the same in both languages, and the keys the code composes at run time.
 */
import {
  CUSTOM_BUS_TYPES,
  LANGUAGE,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOT_TYPE,
  PLATFORM_TYPE,
  TRANSITION_TYPE,
  WALKING_SPEED,
} from '../../libs/transit-information/src/enums.ts';
import { KEY_LIST } from './keyList.ts';

export const EDITIONS = ['KXR', 'QTM', 'WQZ'] as const;
export const LANGUAGES = ['DE', 'EN'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The fields of shared settings, as the share receiver names them (in upper case). */
const SHARED_PROFILE_FIELDS = ['READ_TRAFFIC_CHANGES', 'LINE_SUBSCRIPTIONS', 'FAVORITE_TRAFFIC_NODES', 'FAVORITE_CONNECTIONS', 'LAST_REQUESTS_TIMETABLE', 'LAST_REQUESTS_CONNECTIONS', 'MOT_CONNECTION', 'MOT_TIMETABLE', 'MOT_TRAFFICMESSAGES', 'STARTPAGE', 'MOBILITY_PREFERENCES'];

/** Keys beyond the key list: each one a text that screens name or compose and that had no entry. */
export const ADDED_KEYS: readonly { readonly key: string; readonly why: string }[] = [
  // "MOT_TYPES." + the mode name: modes of legs, lines and departures that had no name.
  { key: 'MOT_TYPES.ANY', why: 'modes the app does not know are matched to ANY' },
  { key: 'MOT_TYPES.BUS_REGIONAL', why: 'MOT_TYPE member' },
  { key: 'MOT_TYPES.BUS_EXPRESS', why: 'MOT_TYPE member; the list only had EXPRESSBUS' },
  { key: 'MOT_TYPES.TRAIN_IC', why: 'MOT_TYPE member' },
  { key: 'MOT_TYPES.TRAIN_ICE', why: 'MOT_TYPE member' },
  { key: 'MOT_TYPES.TRAIN_RE', why: 'MOT_TYPE member' },
  { key: 'MOT_TYPES.CARSHARING_STADTMOBIL', why: 'MOT_TYPE member (car-sharing legs)' },
  { key: 'MOT_TYPES.CARSHARING_STADTFLITZER', why: 'MOT_TYPE member (car-sharing legs)' },
  { key: 'MOT_TYPES.DEMAND_BUS', why: 'CUSTOM_BUS_TYPES member' },
  // "PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_" + the MOT_TYPE name of a disruption's lines.
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_TRAIN_IC', why: 'the list had ARIA_IC, the code composes the member name' },
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_TRAIN_ICE', why: 'the list had ARIA_ICE, the code composes the member name' },
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_TRAIN_RE', why: 'the list had ARIA_RE, the code composes the member name' },
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_BUS_EXPRESS', why: 'line mode' },
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_BUS_NIGHTLINE', why: 'line mode' },
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_CABLEWAY', why: 'line mode' },
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_LIGHTRAIL', why: 'line mode' },
  { key: 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_SUBWAY', why: 'line mode' },
  // "TRANSITION." and the calendar texts + the TRANSITION_TYPE name of a transfer.
  { key: 'TRANSITION.ANY', why: 'TRANSITION_TYPE member offered by the edition' },
  { key: 'TRANSITION.RAMP_UP', why: 'TRANSITION_TYPE member' },
  { key: 'TRANSITION.RAMP_DOWN', why: 'TRANSITION_TYPE member' },
  { key: 'CONNECTIONS.DETAILS.MORE.CALENDAR_TEXT.ANY', why: 'TRANSITION_TYPE member offered by the edition' },
  // Named by screens without an entry.
  { key: 'TIMETABLES.NEAREST_STOPS.ARIA_HEADER', why: 'nearest stops page' },
  { key: 'TIMETABLES.NEAREST_STOPS.ARIA_SEARCH_SUMMARY', why: 'nearest stops page' },
  { key: 'TIMETABLES.NEAREST_STOPS.TIME', why: 'nearest stops page' },
  { key: 'TIMETABLES.NEAREST_STOPS.NO_RESULTS', why: 'nearest stops page' },
  { key: 'TIMETABLES.NEAREST_STOPS.ARIA_LIST_HEADER', why: 'nearest stops page' },
  { key: 'TIMETABLES.NEAREST_STOPS.UNKNOWN_ORIGIN', why: 'nearest stops page opened while the search form has no origin' },
  { key: 'TIMETABLES.RESULTS.ARIA_PREVIOUS_STOP', why: 'arrow to the previous stop near an address on the departures results' },
  { key: 'TIMETABLES.RESULTS.ARIA_NEXT_STOP', why: 'arrow to the next stop near an address on the departures results' },
  { key: 'PREFERENCES.HOME.ARIA_NODE_INPUT', why: 'stop input of the start page settings' },
  { key: 'TICKETSHOP.ERRORS.NETWORK', why: 'toast of a ticket error without type' },
  { key: 'TAB_BAR.ARIA_LABEL', why: 'name of the navigation landmark around the tab bar' },
  { key: 'CONNECTIONS.RESULTS.ARIA_FAV_SAVE', why: 'name of the results star while the search is no favourite: what a tap does' },
  { key: 'CONNECTIONS.RESULTS.ARIA_FAV_REMOVE', why: 'name of the results star while the search is a favourite: what a tap does' },
  { key: 'TICKETSHOP.SELECTION.ARIA_PERSON_LESS', why: 'minus button of the ticket\'s person count, whose icon is its only glyph' },
  { key: 'TICKETSHOP.SELECTION.ARIA_PERSON_MORE', why: 'plus button of the ticket\'s person count, whose icon is its only glyph' },
  { key: 'FEEDBACK.ERRORS.FILE_TYPE_INVALID', why: 'feedback attachment of a type the contact form does not take' },
  { key: 'FEEDBACK.ERRORS.SEND_FAILED', why: 'feedback that did not reach the contact form' },
  { key: 'ERRORS.EXTERNAL_PAGE_REFUSED', why: 'in-app web page asked to frame an address outside the association web server' },
  { key: 'PROFILE_PAGE.PROFILE_LOGOUT.HEADER', why: 'logging out has its own dialog, not the deletion one' },
  { key: 'PROFILE_PAGE.PROFILE_LOGOUT.INFO_TEXT', why: 'logging out has its own dialog, not the deletion one' },
  { key: 'PROFILE_PAGE.PROFILE_DELETE_FAILED.HEADER', why: 'a profile deletion the backend did not confirm' },
  { key: 'PROFILE_PAGE.PROFILE_DELETE_FAILED.INFO_TEXT', why: 'a profile deletion the backend did not confirm' },
  { key: 'PROFILE_PAGE.REPLACE_POPUP.HEADER', why: 'a login asks before the profile replaces the data of the device' },
  { key: 'PROFILE_PAGE.REPLACE_POPUP.CONTENT', why: 'a login asks before the profile replaces the data of the device' },
  { key: 'PROFILE_PAGE.REPLACE_POPUP.REPLACE', why: 'a login asks before the profile replaces the data of the device' },
  { key: 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.LINK_OF_OTHER_DEVICE_HEADER', why: 'a login link opened on a device that did not ask for it is left for the one that did' },
  { key: 'PROFILE_PAGE.PROFILE_REGISTER.ERRORS.LINK_OF_OTHER_DEVICE_TEXT', why: 'a login link opened on a device that did not ask for it is left for the one that did' },
  { key: 'PROFILE_PAGE.PROFILE_GONE.HEADER', why: 'a device whose profile was deleted elsewhere learns it once' },
  { key: 'PROFILE_PAGE.PROFILE_GONE.INFO_TEXT', why: 'a device whose profile was deleted elsewhere learns it once' },
  { key: 'CONNECTIONS.MISSING_ORIGIN', why: 'trip search started without an origin: the toast names the missing slot' },
  { key: 'CONNECTIONS.MISSING_DESTINATION', why: 'trip search started without a destination' },
  { key: 'CONNECTIONS.MISSING_ORIGIN_AND_DESTINATION', why: 'trip search started with both slots empty' },
  // "EDIT_FAVORITE.ICON_DESCRIPTION." + the icon class: the favourite editor offers the place kinds' icons too.
  { key: 'EDIT_FAVORITE.ICON_DESCRIPTION.ICON-STOP', why: 'first icon of the menu catalogue\'s favourite icons' },
  { key: 'EDIT_FAVORITE.ICON_DESCRIPTION.ICON-ADDRESS', why: 'second icon of the menu catalogue\'s favourite icons' },
  { key: 'EDIT_FAVORITE.ICON_DESCRIPTION.ICON-POI', why: 'third icon of the menu catalogue\'s favourite icons' },
  // The share receiver says why shared content was not opened and asks before it replaces the user's own data.
  ...['GONE', 'UNREADABLE', 'UNKNOWN_TYPE'].map((name) => ({ key: `SHARED_CONTENT.${name}`, why: 'shared content that could not be opened' })),
  ...['REPLACE_HEADER', 'REPLACE_MEMO', 'REPLACE_PROFILE', 'REPLACE', 'KEEP_MINE', 'KEPT'].map((name) => ({ key: `SHARED_CONTENT.${name}`, why: 'the question before shared data replaces the own' })),
  ...SHARED_PROFILE_FIELDS.map((name) => ({ key: `SHARED_CONTENT.FIELDS.${name}`, why: 'a field of shared settings named in that question' })),
  // A purchase whose outcome is not known yet, and a ticket valid from a later time.
  ...['CHECKING', 'CONFIRMING', 'NOT_BOUGHT'].map((name) => ({ key: `TICKETSHOP.PENDING.${name}`, why: 'a purchase whose answer was lost or whose payment is being confirmed' })),
  { key: 'TICKETSHOP.VALIDITY.FROM', why: 'a ticket valid from a later time says when it becomes valid' },
  { key: 'CONNECTIONS.RESULTS.CHANGE_ONE', why: 'a trip with one change says so in the singular; CHANGES stays the plural' },
  { key: 'TICKETSHOP.SELECTION.TICKETOFFER.AWAITING_CHOICE', why: 'the offer before every choice is made: nothing to offer yet, which is no failure' },
];

/** Sections beyond the key list, after its sections: each one a page's own texts that had no section. */
export const ADDED_SECTIONS: readonly string[] = ['SHARED_CONTENT'];

/** Texts that are empty on purpose: the code joins them with other texts or shows nothing. */
export const EMPTY_TEXTS: Readonly<Record<Language, readonly string[]>> = {
  DE: ['HEADER_BAR.BACK_BUTTON', 'CANCEL_REASON.DEFAULT'],
  EN: [
    'HEADER_BAR.BACK_BUTTON',
    'CANCEL_REASON.DEFAULT',
    'CONNECTIONS.DETAILS.MORE.CALENDAR_TEXT.TIME_LABEL',
    // English says the whole sentence in CONTACT.PERSONAL_SERVICE_WQZ_FIRST.
    'CONTACT.PERSONAL_SERVICE_WQZ_PERSONALLY',
    'CONTACT.PERSONAL_SERVICE_WQZ_SECOND',
  ],
};

/** Texts that read the same in German and English: names, abbreviations, units and loanwords. */
export const SAME_IN_BOTH: readonly string[] = [
  'GENERAL.DEFAULT_CITY',
  'CONNECTIONS.RESULTS.PLACEHOLDER_HEADER.TAXI',
  'CONNECTIONS.DETAILS.MORE.I_CALENDAR',
  'CONNECTIONS.DETAILS.MORE.OUTLOOK',
  'CONNECTIONS.DETAILS.MORE.OUTLOOK_ONLINE',
  'CONNECTIONS.DETAILS.MORE.CALENDAR_TEXT.MIN',
  'TIMETABLES.RESULTS.DIFF_MINUTES',
  'TIMETABLES.RESULTS.DELAY_MINUTES',
  'DATE_TIME_SETTINGS.DATE_TIME_PICKER.BUTTON_FIVE_MIN_INCREASE',
  'DATE_TIME_SETTINGS.DATE_TIME_PICKER.BUTTON_FIFTEEN_MIN_INCREASE',
  'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.MONDAY',
  'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.FRIDAY',
  'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.SATURDAY',
  'PREFERENCES.FEEDBACK',
  'EDIT_FAVORITE.ICON_DESCRIPTION.ICON-FAV-USER',
  'EDIT_FAVORITE.ICON_DESCRIPTION.ICON-FAV-HAND',
  'FEEDBACK.HEADER',
  'CONTACT.FAX',
  // Names and addresses of organisations are per-edition content, shown unchanged.
  'ABOUT.TERHALT_SUBHEADER',
  'ABOUT.TERHALT_STREET',
  'ABOUT.TERHALT_ADRESS',
  'ABOUT.DISCLAIMER_WQZ_DISCLAIMER_CONTENT_3_1',
  'ABOUT.DISCLAIMER_WQZ_DISCLAIMER_CONTENT_3_2',
  'ABOUT.DISCLAIMER_WQZ_DISCLAIMER_CONTENT_3_3',
  'ABOUT.DISCLAIMER_WQZ_DISCLAIMER_CONTENT_3_4',
  'ABOUT.DISCLAIMER_WQZ_DISCLAIMER_CONTENT_3_5',
  'ABOUT.IBAN',
  'ABOUT.BIC',
  'EVENTS.EVENT_CATEGORY.COMEDY',
  'EVENTS.EVENT_CATEGORY.PARTY',
  'EVENTS.EVENT_CATEGORY.SHOW',
  'EVENTS.EVENT_CATEGORY.SPORT',
  'LANGUAGE.DE',
  'LANGUAGE.EN',
  'MOT_TYPES.BUS',
  'MOT_TYPES.PLUS_BUS',
  // The association's own names of these point layers.
  'MAP.POINT_LAYER_OPTIONS.RENT_A_BIKE',
  'MAP.POINT_LAYER_OPTIONS.CARSHARING',
  'MAP.POINT_LAYER_OPTIONS.PARK_AND_RIDE',
  'MOT_TYPES.TAXI',
  'TAB_BAR.PROFILE',
  'TAB_BAR.AGB',
  'TAB_BAR.LOGIN_SHOP',
  'TAB_BAR.PIN',
  'TAB_BAR.SHOP_TICKETS',
  'SIDE_NAV.TELEPHONE',
  'SIDE_NAV.APP_VERSION',
];

/** The member names of a TypeScript enum (numeric enums also map values back to names). */
export function enumNames(e: Record<string, string | number>): string[] {
  return Object.keys(e).filter((name) => !/^\d+$/.test(name));
}

function except(names: readonly string[], left: readonly string[]): string[] {
  return names.filter((name) => !left.includes(name));
}

function cross(prefix: string, ...parts: (readonly string[])[]): string[] {
  return parts.reduce<string[]>((keys, part) => keys.flatMap((key) => part.map((p) => key + p)), [prefix]);
}

/** A family of keys that the code builds at run time from a fixed head and a value. */
export interface CompositionRule {
  /** How the code builds the key (for failure messages). */
  readonly pattern: string;
  /** The literal head the code writes before the value; code that composes keys writes no other. */
  readonly prefix: string;
  /** Every key the rule can produce; each must be in both dictionaries. */
  readonly keys: readonly string[];
}

const modeNames = enumNames(MOT_TYPE);
const busTypeNames = enumNames(CUSTOM_BUS_TYPES);
const transitionNames = enumNames(TRANSITION_TYPE);
/** Modes a line can have (individual and car-sharing modes never are a line). */
const lineModeNames = except(modeNames, ['ANY', 'BIKE', 'CAR', 'CARSHARING_STADTMOBIL', 'CARSHARING_STADTFLITZER']);

// Enums of parts of the app that do not exist yet, written out here: when the code gets them, the
// rule takes them from there.
/** Base layers of the map (map state: `MAP_LAYER_OPTIONS`). */
const MAP_LAYER_OPTIONS = ['HALDENAU_NETWORK', 'QTM_NETWORK', 'WQZ_NETWORK', 'HALDENAU_OSM'];
/** Point layers of the map (map state: `POINT_LAYER_OPTIONS`). */
const POINT_LAYER_OPTIONS = ['STOPS', 'PLATFORMS', 'FAREZONES', 'POI', 'TICKET_MACHINES', 'RENT_A_BIKE', 'CARSHARING', 'PARK_AND_RIDE'];
/** Error values the transit-information service sends; the wire protocol takes them from this section. */
const SERVER_ERROR_VALUES = KEY_LIST['ERRORS'].map((key) => key.slice('ERRORS.SERVER_ERRORS.'.length));
/** Contexts and error types of ticket errors (the ticket shop's error logging). */
const TICKET_ERROR_CONTEXTS = ['GENERAL', 'PURCHASE', 'DETAILS', 'BARCODE', 'VERIFICATION'];
const TICKET_ERROR_TYPES = ['AUTHENTICATION', 'NOT_LOGGED_IN', 'PAYMENT_FAILED', 'ACCOUNT_INCOMPLETE', 'LOW_FUNDS', 'NETWORK', 'PROCESSING', 'PARAMETER', 'OTHER'];
/** Cancel reasons of a stop (the general helpers' cancel-reason lookup). */
const CANCEL_REASONS = ['NO_ARRIVAL_AT_STOP', 'NO_DEPARTURE_AT_STOP', 'NO_ALIGHTING_AT_STOP', 'NO_BOARDING_AT_STOP', 'EARLY_TERMINATION', 'DEFAULT'];
/** Favourite icons with a description: the menu catalogue's icon list. */
const FAVORITE_ICONS = [
  'icon-stop', 'icon-address', 'icon-poi',
  'icon-fav-users', 'icon-fav-user', 'icon-fav-secret', 'icon-fav-doctor', 'icon-fav-university', 'icon-fav-tree',
  'icon-fav-suitcase', 'icon-fav-shopingbasket', 'icon-fav-shoping-bag', 'icon-fav-scissors', 'icon-fav-plus-square',
  'icon-fav-male', 'icon-fav-home', 'icon-fav-heart', 'icon-fav-hand', 'icon-fav-graduation-cap', 'icon-fav-football',
  'icon-fav-flagcheckered', 'icon-fav-female', 'icon-fav-cutlery', 'icon-fav-child', 'icon-fav-building',
  'icon-fav-briefcase', 'icon-fav-bicycle', 'icon-fav-bed',
];
/** Ratings of the feedback form. */
const FEEDBACK_RATINGS = ['LOVE', 'LIKE', 'MEH', 'DISLIKE'];
/** Modes of the placeholder rows in the trip results. */
const PLACEHOLDER_MODES = ['TAXI', 'BIKE'];
/** Transfers with a text in the trip details; the others show none. */
const DETAIL_TRANSITIONS = except(transitionNames, ['ANY', 'RAMP_UP', 'RAMP_DOWN']);
/** Share dialogs and the edition texts each one picks. */
const SHARE_CONTEXTS: Readonly<Record<string, readonly string[]>> = {
  MAP_SCREEN: ['SUBJECT_', 'TEXT_LINK_PREFIX_', 'TEXT_SOCIAL_'],
  MAP_POINT: ['SUBJECT_', 'TEXT_LINK_PREFIX_', 'TEXT_SOCIAL_'],
  CONNECTION_DETAILS: ['SUBJECT_', 'TEXT_LINK_PREFIX_', 'TEXT_SOCIAL_'],
  DEPARTURES_RESULTS: ['SUBJECT_', 'TEXT_LINK_PREFIX_', 'TEXT_SOCIAL_'],
  PROFILE: ['SUBJECT_', 'TEXT_LINK_PREFIX_', 'TEXT_SOCIAL_'],
  MESSAGE: ['SUBJECT_', 'TEXT_LINK_PREFIX_', 'TEXT_SOCIAL_'],
  MEMO: ['SUBJECT_', 'TEXT_LINK_PREFIX_'],
  TICKETSHOP: ['SUBJECT_', 'TEXT_LINK_PREFIX_', 'TEXT_SOCIAL_'],
};

/** The rule of keys made of `prefix` and one value of each of `parts` in turn. */
function composed(prefix: string, values: string, ...parts: (readonly string[])[]): CompositionRule {
  return { pattern: `"${prefix}" + ${values}`, prefix, keys: cross(prefix, ...parts) };
}

export const COMPOSITION_RULES: readonly CompositionRule[] = [
  composed('SHARED_CONTENT.FIELDS.', 'field of shared settings', SHARED_PROFILE_FIELDS),
  composed('SHARED_CONTENT.', 'reason shared content was not opened', ['GONE', 'UNREADABLE', 'UNKNOWN_TYPE']),
  composed('MOT_TYPES.', 'MOT_TYPE or CUSTOM_BUS_TYPES name', [...modeNames, ...busTypeNames]),
  composed('PLATFORM_TYPES.', 'PLATFORM_TYPE name', enumNames(PLATFORM_TYPE)),
  composed('TRANSITION.', 'TRANSITION_TYPE name', transitionNames),
  composed('CONNECTIONS.DETAILS.MORE.CALENDAR_TEXT.', 'TRANSITION_TYPE name', transitionNames),
  composed('CONNECTIONS.DETAILS.TRANSITION.', 'TRANSITION_TYPE name', DETAIL_TRANSITIONS),
  // The walking-distance menu leaves out ANY.
  composed('CONNECTIONS.MOBILITY_SETTINGS.DISTANCE_TO_STOP.', 'MAX_DISTANCE name', except(enumNames(MAX_DISTANCE), ['ANY'])),
  composed('CONNECTIONS.MOBILITY_SETTINGS.WALKING_SPEED.', 'WALKING_SPEED name', enumNames(WALKING_SPEED)),
  composed('CONNECTIONS.MOBILITY_SETTINGS.FREQUENCY_OF_CHANGES.MAX_CHANGE_', 'MAX_CHANGE name', enumNames(MAX_CHANGE)),
  // The language choice offers DE and EN, never ANY.
  composed('LANGUAGE.', 'LANGUAGE name', except(enumNames(LANGUAGE), ['ANY'])),
  composed('MAP.MAP_LAYER_OPTIONS.', 'base layer', MAP_LAYER_OPTIONS),
  composed('MAP.POINT_LAYER_OPTIONS.', 'point layer', POINT_LAYER_OPTIONS),
  composed('ERRORS.SERVER_ERRORS.', 'error value', SERVER_ERROR_VALUES),
  composed('TICKETSHOP.ERRORS.', 'context + "." + type', TICKET_ERROR_CONTEXTS, ['.'], TICKET_ERROR_TYPES),
  composed('CANCEL_REASON.', 'cancel reason', CANCEL_REASONS),
  composed('CONNECTIONS.RESULTS.PLACEHOLDER_HEADER.', '("" | "ERROR_" | "NO_RESULTS_") + placeholder mode', ['', 'ERROR_', 'NO_RESULTS_'], PLACEHOLDER_MODES),
  composed('CONNECTIONS.DETAILS.ARIA_CONNECTION_SUMMARY_', '("OPENED" | "CLOSED")', ['OPENED', 'CLOSED']),
  composed('EDIT_FAVORITE.ICON_DESCRIPTION.', 'icon class in capitals', FAVORITE_ICONS.map((icon) => icon.toUpperCase())),
  composed('FEEDBACK.ARIA_EMOJI_', 'rating', FEEDBACK_RATINGS),
  composed('PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_', 'MOT_TYPE name of a line', lineModeNames),
  // Edition variants picked by appending "_" and the edition id.
  composed('HELP_POPUP.PROFILE_CONTENT_', 'edition', EDITIONS),
  {
    pattern: '"SHARING_POPUP." + share dialog + "." + text + "_" + edition',
    prefix: 'SHARING_POPUP.',
    keys: [
      ...Object.entries(SHARE_CONTEXTS).flatMap(([context, texts]) => cross(`SHARING_POPUP.${context}.`, texts, EDITIONS)),
      ...cross('SHARING_POPUP.PAGE.', ['TEXT_', 'TEXT_SINGULAR_'], EDITIONS),
    ],
  },
];
