/*
 * Turns a trip into a calendar entry with title, multi-line text, dates and place. It takes two
 * steps: `calendarTranslationKeys` lists the keys to load, then `buildCalendarItem` receives the
 * loaded texts and writes a header followed by one block per leg. Both use `modeKey` and the same
 * key prefix, so a word used in the text must also be among the listed keys, or the key itself is
 * printed. Clock formatting and the current time are passed in, which keeps the result dependent
 * on the arguments alone.
 */
import {
  MOT_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  type Connection,
  type Location,
  type PartialConnection,
  type TrafficNode,
  type Transition,
} from '@transit';

/** The calendar entry of a trip. */
export interface CalendarItem {
  title: string;
  content: string;
  startDate: Date;
  endDate: Date;
  /** The origin's name, ", " and its city. */
  location: string;
  geolocation: Location;
}

/**
 * Ends in a dot because the word is appended directly, as in `CALENDAR_TEXT + 'MIN'`.
 */
export const CALENDAR_TEXT = 'CONNECTIONS.DETAILS.MORE.CALENDAR_TEXT.';

/**
 * `as const` makes the names a union type, so a misspelt name passed to `word` does not compile.
 * The transition names must match the members of `TRANSITION_TYPE`, because `transitionText`
 * builds its key from the enum's own name.
 */
const CALENDAR_WORDS = [
  'TIME_LABEL',
  'MIN',
  'DEPARTURE_TIME_LABEL',
  'ARRIVAL_TIME_LABEL',
  'RIDE',
  'ORIGIN',
  'DESTINATION',
  'LINE',
  'WALKING',
  'DURATION',
  'DIRECTION',
  'STAIRS_UP',
  'STAIRS_DOWN',
  'ESCALATOR_UP',
  'ESCALATOR_DOWN',
  'ELEVATOR_UP',
  'ELEVATOR_DOWN',
  'RAMP_UP',
  'RAMP_DOWN',
  'STAY_IN_VEHICLE',
  'ENSURED_CONNECTION',
  'CHANGE_VEHICLES',
  'ANY',
] as const;

const PLATFORM = 'PLATFORM_TYPES.PLATFORM';
const RAILTRACK = 'PLATFORM_TYPES.RAILTRACK';
/**
 * Typed as numbers because a leg's type may be a mode or a transition kind; check the category
 * before looking a type up here.
 */
const RAIL_MODES = new Set<number>([
  MOT_TYPE.TRAIN,
  MOT_TYPE.TRAIN_URBAN,
  MOT_TYPE.TRAIN_ICE,
  MOT_TYPE.TRAIN_RE,
  MOT_TYPE.TRAIN_IC,
]);

function isTransition(leg: PartialConnection): boolean {
  return leg.mot.category === TRANSPORTATION_CATEGORY.TRANSITION;
}

/**
 * The category comes first: the type number means a walk only when it is read as a
 * `TRANSITION_TYPE`.
 */
function isWalk(leg: PartialConnection): boolean {
  return isTransition(leg) && leg.mot.type === TRANSITION_TYPE.WALKING;
}

/**
 * Picks the enum by category and reads the member's name from its number. A tram gives
 * `MOT_TYPES.TRAM`, a walk `MOT_TYPES.WALKING`, an unknown number `MOT_TYPES.ANY`.
 */
function modeKey(leg: PartialConnection): string {
  const names: Record<number, string> = isTransition(leg) ? TRANSITION_TYPE : MOT_TYPE;
  return `MOT_TYPES.${names[leg.mot.type] ?? 'ANY'}`;
}

/** Every translation key the calendar text of the trip needs. */
export function calendarTranslationKeys(trip: Connection): string[] {
  // The set drops duplicates, so two tram legs ask for `MOT_TYPES.TRAM` once.
  const keys = new Set<string>([...CALENDAR_WORDS.map((word) => CALENDAR_TEXT + word), PLATFORM, RAILTRACK]);
  for (const leg of trip.partialConnections) keys.add(modeKey(leg));
  return [...keys];
}

/** The platform word and name; nothing for a stop whose platform the service did not name. */
function platformParts(word: string, name: string | undefined): string[] {
  return name ? [word, name] : [];
}

export function placeText(node: Pick<TrafficNode, 'name' | 'city'>): string {
  return `${node.name}, ${node.city}`;
}

/**
 * Builds the calendar entry from the loaded translations (key to text; a missing key stands for
 * itself) and a formatter of clock times. Parts of a line are joined by single blanks, leaving out
 * empty parts (the English time label, a platform the service did not name); a time the service
 * did not give is printed as "--:--".
 */
export function buildCalendarItem(
  trip: Connection,
  texts: Readonly<Record<string, string>>,
  clockTime: (date: Date) => string,
  now: () => Date,
): CalendarItem {
  // Only a missing key falls back to itself; an empty translation stays empty and is dropped by
  // `join`.
  const text = (key: string) => texts[key] ?? key;
  const word = (name: (typeof CALENDAR_WORDS)[number]) => text(CALENDAR_TEXT + name);
  const time = (date: Date | undefined) => (date && !Number.isNaN(date.getTime()) ? clockTime(date) : '--:--');
  // Compares with the empty string instead of testing truthiness, so a duration of 0 is still
  // printed.
  const join = (...parts: (string | number)[]) => parts.filter((part) => part !== '').join(' ');
  const durationBracket = (minutes: number) => `(${word('DURATION')}: ${minutes} ${word('MIN')})`;

  // The actual time wins over the planned one, here and for the legs.
  const tripStart = trip.actualStartDateTime ?? trip.startDateTime;
  const tripEnd = trip.actualEndDateTime ?? trip.endDateTime;
  const origin = placeText(trip.origin);
  const destination = placeText(trip.destination);

  const title = join(word('RIDE'), word('ORIGIN'), origin, word('DESTINATION'), destination);
  let content =
    join(word('DEPARTURE_TIME_LABEL'), time(tripStart), word('TIME_LABEL'), word('ORIGIN'), origin) +
    '\n' +
    join(word('ARRIVAL_TIME_LABEL'), time(tripEnd), word('TIME_LABEL'), word('DESTINATION'), destination) +
    '\n\n\n';

  const legs = trip.partialConnections;
  legs.forEach((leg, index) => {
    content += legBlock(leg, index, legs.length) + '\n\n';
  });

  function legBlock(leg: PartialConnection, index: number, count: number): string {
    const legStart = leg.actualStartDateTime ?? leg.startDateTime;
    const legEnd = leg.actualEndDateTime ?? leg.endDateTime;
    if (isWalk(leg)) {
      const bracket = durationBracket(leg.duration);
      // A trip made of a single walk is both first and last; this check runs first, so it gets the
      // departure line.
      if (index === 0) {
        return `${word('WALKING')}\n${join(word('DEPARTURE_TIME_LABEL'), time(legStart), word('TIME_LABEL'), placeText(leg.origin), bracket)}`;
      }
      // A closing walk shows the trip's end, the same time as the arrival line in the header.
      if (index === count - 1) {
        return `${word('WALKING')}\n${join(word('ARRIVAL_TIME_LABEL'), time(tripEnd), word('TIME_LABEL'), placeText(leg.destination), bracket)}`;
      }
      // A walk between two other legs gets no times, only its duration.
      return join(word('WALKING'), bracket);
    }
    // Rail modes use the track word; other modes, and transitions, use the platform word.
    const platformWord = text(!isTransition(leg) && RAIL_MODES.has(leg.mot.type) ? RAILTRACK : PLATFORM);
    const modeName = text(modeKey(leg));
    // Only a tram puts the word for line between mode and line name.
    const lineParts = !isTransition(leg) && leg.mot.type === MOT_TYPE.TRAM ? [modeName, word('LINE')] : [modeName];
    const first = `${join(...lineParts, leg.line.name)} (${word('DIRECTION')} ${leg.line.direction.name})`;
    const stopLine = (label: string, date: Date | undefined, node: PartialConnection['origin']) =>
      join(label, time(date), word('TIME_LABEL'), ...platformParts(platformWord, node.platform?.name), placeText(node));
    const second = stopLine(word('DEPARTURE_TIME_LABEL'), legStart, leg.origin);
    const third = stopLine(word('ARRIVAL_TIME_LABEL'), legEnd, leg.destination);
    let block = `${first}\n${second}\n${third}`;
    // Empty texts are removed before joining, so a transition without sections leaves no gap of
    // blank lines.
    const transitions = leg.transitions.map(transitionText).filter((entry) => entry !== '');
    if (transitions.length > 0) block += '\n\n' + transitions.join('\n\n');
    return block;
  }

  function transitionText(transition: Transition): string {
    // The first section alone decides the wording, however many follow.
    const kind = transition.sections[0]?.type;
    if (kind === undefined) return '';
    const name = text(CALENDAR_TEXT + TRANSITION_TYPE[kind]);
    // A change puts the bare number before its text, while a walk puts the bracketed duration
    // after it.
    if (kind === TRANSITION_TYPE.CHANGE_VEHICLES) return join(transition.duration, name);
    if (kind === TRANSITION_TYPE.WALKING) return join(name, durationBracket(transition.duration));
    return name;
  }

  // Both dates are set even for a trip without times: a missing end takes the start, and a missing
  // start takes the current time.
  return {
    title,
    content,
    startDate: tripStart ?? now(),
    endDate: tripEnd ?? tripStart ?? now(),
    location: origin,
    geolocation: trip.origin.location,
  };
}
