import type { TranslateService } from '@ngx-translate/core';
import { addGermanSections } from '../../core/i18n/dictionaries';
// A copy of the help dialogs' section of the German dictionary, written from it by
// scripts/i18n/infoPageTexts.ts (the start bundle's German dictionary leaves it out).
import texts from './helpTexts.de.json';

/** Adds the German texts of the pages' help dialogs (again does no harm). */
export function addHelpTexts(translate: TranslateService): void {
  addGermanSections(translate, texts);
}
