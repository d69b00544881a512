import type { Provider } from '@angular/core';
import { provideTranslateService, type TranslateService } from '@ngx-translate/core';
import { LANGUAGE } from '@transit';
import { EDITION, type EditionId } from '../edition/edition';
import { DEFAULT_LANGUAGE, GERMAN_DICTIONARY, loadDictionary, toLanguageId, type LanguageId } from './dictionaries';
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

/** The dictionaries registered with each translation service. */
const registered = new WeakMap<TranslateService, Set<LanguageId>>();
/** The language each translation service was last asked to show: a slower earlier switch never wins. */
const wanted = new WeakMap<TranslateService, LanguageId>();

function registeredWith(translate: TranslateService): Set<LanguageId> {
  let ids = registered.get(translate);
  if (!ids) registered.set(translate, (ids = new Set()));
  return ids;
}

/** Registers `id` with the service once its dictionary is at hand. */
async function register(translate: TranslateService, id: LanguageId): Promise<void> {
  const ids = registeredWith(translate);
  if (ids.has(id)) return;
  const dictionary = await loadDictionary(id);
  if (ids.has(id)) return;
  translate.setTranslation(id, dictionary);
  ids.add(id);
}

/**
 * Registers the German dictionary as "DE" and starts in German. The English one is loaded only when
 * English is chosen (`switchLanguage`), so a German start fetches no English text.
 */
export function registerDictionaries(translate: TranslateService): void {
  translate.setTranslation(DEFAULT_LANGUAGE, GERMAN_DICTIONARY);
  registeredWith(translate).add(DEFAULT_LANGUAGE);
  translate.use(DEFAULT_LANGUAGE);
}

/**
 * The switch that follows the language setting: the texts change to the dictionary named by the
 * `LANGUAGE` member `language`, the page's language attribute becomes that name, and the date
 * library's locale follows `locale` (by default the same member). A member that names no dictionary
 * (`ANY`, a broken stored value) changes nothing. Resolves once the texts have switched.
 */
export function switchLanguage(translate: TranslateService, language: LANGUAGE | undefined, locale: LANGUAGE | undefined = language, doc: Document = document): Promise<void> {
  const textLanguage = language === undefined ? undefined : toLanguageId(LANGUAGE[language]);
  const dateLanguage = locale === undefined ? undefined : toLanguageId(LANGUAGE[locale]);
  if (dateLanguage) setDateLocale(formatLocaleOf(dateLanguage));
  if (!textLanguage) return Promise.resolve();
  wanted.set(translate, textLanguage);
  const show = (): void => {
    if (wanted.get(translate) !== textLanguage) return;
    translate.use(textLanguage);
    doc.documentElement.lang = textLanguage;
  };
  // A registered dictionary switches at once; another one as soon as it has loaded.
  if (registeredWith(translate).has(textLanguage)) {
    show();
    return Promise.resolve();
  }
  return register(translate, textLanguage).then(show, (error: unknown) => console.error(`Dictionary ${textLanguage} could not be loaded`, error));
}

/** The key of the edition's variant of a text: the base key, "_" and the edition id. */
export function editionKey(baseKey: string, edition: EditionId = EDITION): string {
  return `${baseKey}_${edition}`;
}
