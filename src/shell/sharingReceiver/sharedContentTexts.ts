import type { TranslateService } from '@ngx-translate/core';
// A copy of the share receiver's section of the German dictionary, written from it by
// scripts/i18n/infoPageTexts.ts (the start bundle's German dictionary leaves it out).
import texts from './sharedContentTexts.de.json';

/** Adds the share receiver's German texts to the German dictionary (again does no harm). */
export function addSharedContentTexts(translate: TranslateService): void {
  translate.setTranslation('DE', texts, true);
}
