import type { TranslationObject } from '@ngx-translate/core';
// The dictionaries are part of the bundle: they are registered at start and never fetched.
import de from '../../../www/assets/i18n/DE.json';
import en from '../../../www/assets/i18n/EN.json';

/** The ids under which the dictionaries are registered: the `LANGUAGE` member names. */
export type LanguageId = 'DE' | 'EN';

export const LANGUAGE_IDS: readonly LanguageId[] = ['DE', 'EN'];

/** The language at first start and until the stored language setting is restored. */
export const DEFAULT_LANGUAGE: LanguageId = 'DE';

export const DICTIONARIES: Readonly<Record<LanguageId, TranslationObject>> = { DE: de, EN: en };

/** The language id of a `LANGUAGE` member name or any text, or undefined when it names none. */
export function toLanguageId(name: string | undefined): LanguageId | undefined {
  const upper = name?.trim().toUpperCase();
  return LANGUAGE_IDS.find((id) => id === upper);
}
