import type { TranslateService } from '@ngx-translate/core';
import { addGermanSections } from '../../core/i18n/dictionaries';
// A copy of the sharing dialog's section of the German dictionary, written from it by
// scripts/i18n/infoPageTexts.ts (the start bundle's German dictionary leaves it out).
import texts from './sharingTexts.de.json';

/** Adds the German texts of the sharing dialog and its share messages (again does no harm). */
export function addSharingTexts(translate: TranslateService): void {
  addGermanSections(translate, texts);
}
