import type { Provider } from '@angular/core';
import { provideTranslateService, type TranslateService } from '@ngx-translate/core';
import { LANGUAGE } from '@transit';
import { EDITION, type EditionId } from '../edition/edition';
import { DEFAULT_LANGUAGE, DICTIONARIES, LANGUAGE_IDS, toLanguageId } from './dictionaries';
import { formatLocaleOf, setDateLocale } from './locale';

/**
 * The translation service of the app. A key that the dictionary of the language in use lacks is
 * shown as the key itself, and there is no fallback to the other language, so no fallback language
 * is set; nothing is loaded over the network (the dictionaries are registered by
 * `registerDictionaries`).
 */
export function provideTranslations(): Provider[] {
  return provideTranslateService();
}

/** Registers the German dictionary as "DE" and the English one as "EN" and starts in German. */
export function registerDictionaries(translate: TranslateService): void {
  for (const id of LANGUAGE_IDS) translate.setTranslation(id, DICTIONARIES[id]);
  translate.use(DEFAULT_LANGUAGE);
}

/**
 * The switch that follows the language setting: the texts change to the dictionary named by the
 * `LANGUAGE` member `language`, the page's language attribute becomes that name, and the date
 * library's locale follows `locale` (by default the same member). A member that names no dictionary
 * (`ANY`, a broken stored value) changes nothing.
 */
export function switchLanguage(translate: TranslateService, language: LANGUAGE | undefined, locale: LANGUAGE | undefined = language, doc: Document = document): void {
  const textLanguage = language === undefined ? undefined : toLanguageId(LANGUAGE[language]);
  if (textLanguage) {
    translate.use(textLanguage);
    doc.documentElement.lang = textLanguage;
  }
  const dateLanguage = locale === undefined ? undefined : toLanguageId(LANGUAGE[locale]);
  if (dateLanguage) setDateLocale(formatLocaleOf(dateLanguage));
}

/** The key of the edition's variant of a text: the base key, "_" and the edition id. */
export function editionKey(baseKey: string, edition: EditionId = EDITION): string {
  return `${baseKey}_${edition}`;
}
