import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  LANGUAGE,
  type ConnectionFavorite,
  type Connection,
  type Line,
  type Location,
  type MobilityPreferencesFields,
  type MOT_TYPE,
  type PointFavorite,
} from '@transit';
import { map, take, type Observable } from 'rxjs';
import { defaultMobilityPreferences } from '../store/preferences';
import { RouterBack, RouterGo, RouterGoWithoutTrace } from '../store/actions/router.actions';
import type { AppState } from '../store/appState';
import { readNow } from '../store/storeHelpers';
import {
  selectAllLines,
  selectLanguageSettings,
  selectRouterHistory,
  selectServerTimeOffset,
} from '../store/selectors/core.selectors';
import { isSameBerlinDay } from '../time/berlinTime';
import { deviceNow } from '../time/deviceClock';
import { buildCalendarItem, calendarTranslationKeys, type CalendarItem } from './calendarItem';
import { formatPattern } from './dateFormat';
import { gaussKruegerToWgs84 } from './gaussKrueger';
import { cancelReasonKey, colorForMot, TRANSITION_COLOR } from './modeColors';
import { emulateEnum, getEnum, type OptionEnum } from './optionEnum';
import {
  isConnectionFavorite,
  isObjectEmpty,
  isTrafficNodeFavorite,
  trafficNodeIsEmpty,
  trafficNodesAreIdentical,
  type PlaceLike,
} from './placeComparison';

export type DateDiffUnit = 'millisecond' | 'second' | 'minute' | 'hour' | 'day' | 'week';

const UNIT_MS: Record<DateDiffUnit, number> = {
  millisecond: 1,
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  week: 604_800_000,
};

const MOBILITY_PREFERENCE_FIELDS: readonly (keyof MobilityPreferencesFields)[] = [
  'mots',
  'maxChanges',
  'maxDistance',
  'walkingSpeed',
  'mobilityImpairments',
  'lineSelection',
  'routeType',
  'useNearStations',
  'multiModality',
];

/** The start page, where going back ends when there is neither history nor fallback. */
export const HOME_ROUTE = '/homepage';

/** Schemes the app hands to a browser window; anything else (script, data, files) is refused. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'fax:', 'sms:', 'whatsapp:']);

/** A window opened outside the app: with the address bar, and without a handle on the app (`window.opener`) or a referrer. */
export const OUTSIDE_WINDOW_FEATURES = 'location=yes,noopener,noreferrer';

/** Rounds to the nearest integer, halves up (1.5 gives 2, -1.5 gives -1). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function firstNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const digits = /\d+/.exec(text)?.[0];
  return digits === undefined ? undefined : Number(digits);
}

/**
 * The toolbox of the whole app: the app's now and German wall-clock dates, date differences, place
 * and favourite comparisons, legacy coordinates, mode colours, option enums, going back, line
 * lookups and the calendar entry of a trip.
 */
@Injectable()
export class HelperService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);

  // Dates are true instants throughout the app; what Germany's clock shows of them is read and
  // written by core/time/berlinTime.ts, through `formatDateTime` and `isToday` here.

  /** The app's now as a true instant in ms: device time plus the server offset. */
  getNowInstant(): number {
    return deviceNow().getTime() + readNow(this.store, selectServerTimeOffset);
  }

  /** The app's now: device time plus the server offset, in whole seconds. */
  getNewDateWithOffset(): Date {
    return new Date(Math.floor(this.getNowInstant() / 1000) * 1000);
  }

  /**
   * The date of the first run of digits in a text (epoch milliseconds); the device's current time
   * when there is no text or no digits in it.
   */
  static convertDateString(text?: string | null): Date {
    const epoch = firstNumber(text);
    return epoch === undefined ? deviceNow() : new Date(epoch);
  }

  /** The date of the first run of digits in a text (epoch milliseconds); none without digits. */
  getTime(text?: string | null): Date | undefined {
    const epoch = firstNumber(text);
    return epoch === undefined ? undefined : new Date(epoch);
  }

  /** A date as German wall-clock time in a pattern of the classic notation ("DD. MMM, HH:mm"), in the current date locale. */
  formatDateTime(date: Date = this.getNewDateWithOffset(), pattern = 'DD. MMM, HH:mm'): string {
    return formatPattern(date, pattern, readNow(this.store, selectLanguageSettings)?.localeSetting);
  }

  /** The difference a minus b in the unit, rounded to the nearest integer with halves up. */
  getDateDiff(a: Date = this.getNewDateWithOffset(), b: Date = this.getNewDateWithOffset(), unit: DateDiffUnit = 'minute'): number {
    return roundHalfUp((a.getTime() - b.getTime()) / UNIT_MS[unit]);
  }

  /**
   * Minutes from b to a for a departure: `result` signed with two decimals, `roundedResult` the
   * magnitude shown (rounded up; 0 within the first minute after the departure).
   */
  getDateDiffTimetable(
    a: Date = this.getNewDateWithOffset(),
    b: Date = this.getNewDateWithOffset(),
    unit: DateDiffUnit = 'second',
  ): { result: number; roundedResult: number } {
    let minutes = (a.getTime() - b.getTime()) / UNIT_MS[unit] / 60;
    let roundedResult: number;
    if (minutes >= 0) roundedResult = Math.ceil(minutes);
    else if (minutes <= -1) roundedResult = -Math.ceil(minutes);
    else {
      minutes = 0;
      roundedResult = 0;
    }
    return { result: roundHalfUp(minutes * 100) / 100, roundedResult };
  }

  /** A duration in minutes as text: "1 Std 1 Min", "45 Min"; "2 h 0 min" in English. */
  getMinutesToHoursMinutes(minutes: number): string {
    const german = readNow(this.store, selectLanguageSettings)?.languageSetting === LANGUAGE.DE;
    const hourWord = german ? ' Std ' : ' h ';
    const minuteWord = german ? ' Min' : ' min';
    const hours = Math.trunc(minutes / 60);
    const rest = minutes - 60 * hours;
    return hours !== 0 ? `${hours}${hourWord}${rest}${minuteWord}` : `${minutes}${minuteWord}`;
  }

  /** Whether a date falls on the day of the app's now, by the calendar in Germany. */
  isToday(date: Date): boolean {
    return isSameBerlinDay(date, this.getNowInstant());
  }

  // Places and favourites

  static isTrafficNodeFavorite(favorites: readonly PointFavorite[] = [], node?: PlaceLike | null): boolean {
    return isTrafficNodeFavorite(favorites, node);
  }

  static isConnectionFavorite(
    favorites: readonly ConnectionFavorite[],
    origin?: PlaceLike | null,
    via?: PlaceLike | null,
    destination?: PlaceLike | null,
  ): boolean {
    return isConnectionFavorite(favorites, origin, via, destination);
  }

  trafficNodesAreIdentical(a?: PlaceLike | null, b?: PlaceLike | null): boolean {
    return trafficNodesAreIdentical(a, b);
  }

  trafficNodeIsEmpty(node?: Partial<PlaceLike> | null): boolean {
    return trafficNodeIsEmpty(node);
  }

  isObjectEmpty(value: unknown): boolean {
    return isObjectEmpty(value);
  }

  /** A legacy Gauss-Krüger zone 4 position (northing in `latitude`, easting in `longitude`) in WGS84. */
  static convertGKToWGS(location: Pick<Location, 'latitude' | 'longitude'>): Location {
    return gaussKruegerToWgs84(location);
  }

  // Modes, enums, texts

  getColorForMot(mot: MOT_TYPE): string {
    return colorForMot(mot);
  }

  getColorForTransition(_transition?: unknown): string {
    return TRANSITION_COLOR;
  }

  /** The key suffix under "CANCEL_REASON." of a cancel reason of the web service. */
  getIdentifireStringForCancleReason(reason: string): string {
    return cancelReasonKey(reason);
  }

  emulateEnum(values: readonly number[], libraryEnum: OptionEnum): OptionEnum {
    return emulateEnum(values, libraryEnum);
  }

  getEnum<E extends number = number>(enumObject: OptionEnum): E[] {
    return getEnum<E>(enumObject);
  }

  /**
   * Whether the mobility preferences (or, with a field name, that field's value) equal the
   * defaults, compared as JSON texts.
   */
  areMobilityPreferencesAtDefault(value: unknown, field?: string): boolean {
    const defaults = defaultMobilityPreferences();
    if (field === undefined) return JSON.stringify(value) === JSON.stringify(defaults);
    if (!(MOBILITY_PREFERENCE_FIELDS as readonly string[]).includes(field)) return false;
    return JSON.stringify(value) === JSON.stringify(defaults[field as keyof MobilityPreferencesFields]);
  }

  /** A text percent-encoded as a URI component; the empty text for none. */
  getEncodedURIString(text?: string | null): string {
    return typeof text === 'string' ? encodeURIComponent(text) : '';
  }

  /** The id of the first known line with the line's name and mode category; the empty text when none. */
  getLineIdForLine(line: Pick<Line, 'name' | 'mot'>): string {
    const found = (readNow(this.store, selectAllLines) ?? []).find(
      (entry) => entry.name === line.name && entry.mot?.category === line.mot?.category,
    );
    return found?.id ?? '';
  }

  /** The name of the first known line with that id; the empty text when none. */
  getLineNameForLineId(id: string): string {
    return (readNow(this.store, selectAllLines) ?? []).find((entry) => entry.id === id)?.name ?? '';
  }

  // Device and navigation

  isIOS(): boolean {
    const agent = this.userAgent();
    return agent !== undefined && /iPhone|iPad|iPod/.test(agent);
  }

  isSafari(): boolean {
    const agent = this.userAgent();
    return agent !== undefined && agent.includes('Safari') && !agent.includes('Chrome');
  }

  /**
   * Opens an address in the system browser (the device glue routes "_system" windows there). The
   * opened page gets no handle on the app's window and no referrer, so it can't navigate the app.
   */
  openLinkExternal(address: string): void {
    this.openWindow(address, '_system', OUTSIDE_WINDOW_FEATURES);
  }

  /**
   * Opens a page of the app's own ticketing service in the system browser. Unlike an outside link
   * it keeps its handle on the app: the login's return page closes itself through it once done.
   */
  openServicePageExternal(address: string): void {
    this.openWindow(address, '_system', 'location=yes');
  }

  /** Opens an address in place of the app (mail and share-intent links). */
  openLinkSelf(address: string): void {
    this.openWindow(address, '_self', 'location=yes');
  }

  /**
   * Steps back in the app's own history when it holds an entry; else goes to the fallback without
   * leaving a history entry, or, without fallback, to the start page.
   */
  goBack(fallback?: string): void {
    const history = readNow(this.store, selectRouterHistory) ?? [];
    if (history.length > 0) this.store.dispatch(new RouterBack());
    else if (fallback) this.store.dispatch(new RouterGoWithoutTrace({ path: [fallback] }));
    else this.store.dispatch(new RouterGo({ path: [HOME_ROUTE] }));
  }

  /** The calendar entry of a trip, once the translations of the current language are loaded. */
  generateCalendarItemsForConnection(trip: Connection): Observable<CalendarItem> {
    return this.translate.get(calendarTranslationKeys(trip)).pipe(
      take(1),
      map((texts) =>
        buildCalendarItem(
          trip,
          texts as Record<string, string>,
          (date) => this.formatDateTime(date, 'HH:mm'),
          () => this.getNewDateWithOffset(),
        ),
      ),
    );
  }

  private openWindow(address: string, target: '_system' | '_self', features: string): void {
    if (typeof window === 'undefined') return;
    let url: URL;
    try {
      url = new URL(address, window.location.href);
    } catch {
      console.warn('Not opened, not an address:', address);
      return;
    }
    if (!OPENABLE_SCHEMES.has(url.protocol)) {
      console.warn('Not opened, scheme not allowed:', url.protocol);
      return;
    }
    window.open(address, target, features);
  }

  private userAgent(): string | undefined {
    return typeof navigator === 'undefined' || typeof navigator.userAgent !== 'string' ? undefined : navigator.userAgent;
  }

}
