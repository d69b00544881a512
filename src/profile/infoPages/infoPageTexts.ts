import type { TranslateService } from '@ngx-translate/core';
import { addGermanSections } from '../../core/i18n/dictionaries';
// A copy of the information pages' sections of the German dictionary, written from it by
// scripts/i18n/infoPageTexts.ts (the start bundle's German dictionary leaves them out).
import texts from './infoPageTexts.de.json';

/** Adds the information pages' German texts to the German dictionary (again does no harm). */
export function addInfoPageTexts(translate: TranslateService): void {
  addGermanSections(translate, texts);
}
