import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enGB } from 'date-fns/locale/en-GB';
import type { LanguageId } from './dictionaries';

/** Locale id of the framework's number and date formatting ("en" is built in). */
export type FormatLocale = 'de' | 'en';

export function formatLocaleOf(language: LanguageId): FormatLocale {
  return language === 'EN' ? 'en' : 'de';
}

/** Registers the German locale data as "de" for the framework's number and date formatting. */
export function registerLocaleFormats(): void {
  registerLocaleData(localeDe, 'de');
}

const DATE_LOCALES = { de, en: enGB } as const;

/**
 * Switches the date library's locale (month and weekday names) to "de" or "en"; weeks begin on
 * Monday in both.
 */
export function setDateLocale(locale: FormatLocale): void {
  setDefaultOptions({ locale: DATE_LOCALES[locale] });
}
