import type { TranslationObject } from '@ngx-translate/core';
// German is part of the start bundle; English is a chunk of its own, loaded at start after the app
// is up (or at once when the stored setting asks for it). Nothing is fetched from another host.
import de from '../../../www/assets/i18n/DE.json';

/** The ids under which the dictionaries are registered: the `LANGUAGE` member names. */
export type LanguageId = 'DE' | 'EN';

export const LANGUAGE_IDS: readonly LanguageId[] = ['DE', 'EN'];

/** The language at first start and until the stored language setting is restored. */
export const DEFAULT_LANGUAGE: LanguageId = 'DE';

/** The German dictionary, always at hand. */
export const GERMAN_DICTIONARY: TranslationObject = de;

const loaders: Readonly<Record<LanguageId, () => Promise<TranslationObject>>> = {
  DE: () => Promise.resolve(de),
  EN: () => import('../../../www/assets/i18n/EN.json').then((module) => module.default as TranslationObject),
};

const loading = new Map<LanguageId, Promise<TranslationObject>>();

/** The dictionary of `id`, loaded once; a failed load is tried again at the next call. */
export function loadDictionary(id: LanguageId): Promise<TranslationObject> {
  let pending = loading.get(id);
  if (!pending) {
    pending = loaders[id]();
    loading.set(id, pending);
    pending.catch(() => loading.delete(id));
  }
  return pending;
}

/** The language id of a `LANGUAGE` member name or any text, or undefined when it names none. */
export function toLanguageId(name: string | undefined): LanguageId | undefined {
  const upper = name?.trim().toUpperCase();
  return LANGUAGE_IDS.find((id) => id === upper);
}
