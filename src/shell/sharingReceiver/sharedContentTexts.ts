import type { TranslateService } from '@ngx-translate/core';
import { addGermanSections } from '../../core/i18n/dictionaries';
// A copy of the share receiver's section of the German dictionary, written from it by
// scripts/i18n/infoPageTexts.ts (the start bundle's German dictionary leaves it out).
import texts from './sharedContentTexts.de.json';

/** Adds the share receiver's German texts to the German dictionary (again does no harm). */
export function addSharedContentTexts(translate: TranslateService): void {
  addGermanSections(translate, texts);
}
