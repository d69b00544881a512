import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enGB } from 'date-fns/locale/en-GB';
import { LANGUAGE } from '@transit';
import { formatBerlin } from '../time/berlinTime';

/**
 * The app writes date patterns in the classic notation ("DD.MM.YYYY", "dd, DD.MM.YYYY",
 * "YYYY-MM-DD HH:mm:ss"): D day of month, dd/ddd/dddd weekday names, Y year, text in [brackets]
 * literal. This turns them into date-fns patterns.
 */
const TOKENS: Record<string, string> = {
  YYYY: 'yyyy',
  YY: 'yy',
  MMMM: 'MMMM',
  MMM: 'MMM',
  MM: 'MM',
  M: 'M',
  DD: 'dd',
  D: 'd',
  dddd: 'EEEE',
  ddd: 'EEE',
  dd: 'EEEEEE',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
  A: 'a',
  a: 'a',
};

const TOKEN_PATTERN = /\[[^\]]*\]|YYYY|YY|MMMM|MMM|MM|M|DD|D|dddd|ddd|dd|HH|H|hh|h|mm|m|ss|s|A|a|[A-Za-z]|'|[^A-Za-z'[]+|\[/g;

function literal(text: string): string {
  return text === '' ? '' : `'${text.replace(/'/g, "''")}'`;
}

const converted = new Map<string, string>();

export function toDateFnsPattern(pattern: string): string {
  const known = converted.get(pattern);
  if (known !== undefined) return known;
  let result = '';
  for (const token of pattern.match(TOKEN_PATTERN) ?? []) {
    if (token.startsWith('[') && token.endsWith(']') && token.length > 1) result += literal(token.slice(1, -1));
    else if (Object.hasOwn(TOKENS, token)) result += TOKENS[token];
    else if (/[A-Za-z']/.test(token)) result += literal(token);
    else result += token;
  }
  converted.set(pattern, result);
  return result;
}

export function dateLocale(language: LANGUAGE | undefined): Locale {
  return language === LANGUAGE.EN ? enGB : de;
}

/** A date as German wall-clock time in the pattern, in the language's locale; the empty text for no date. */
export function formatPattern(date: Date | undefined | null, pattern: string, language?: LANGUAGE): string {
  return formatBerlin(date, toDateFnsPattern(pattern), dateLocale(language));
}
