import { Injectable } from '@angular/core';
import { LANGUAGE } from '@transit';
import { of, type Observable } from 'rxjs';

/** One language the side menu offers. */
export interface LanguageChoice {
  languageIdentifier: LANGUAGE;
  selected: boolean;
}

/**
 * The menu catalogue. So far it holds the language choices the side menu offers; the other
 * catalogues join with the start page and the settings.
 */
@Injectable()
export class MenuProvider {
  /** One choice per language except `ANY`, in the enum's order, none selected; once. */
  getLanguagesMenuItems(): Observable<LanguageChoice[]> {
    const languages = Object.values(LANGUAGE).filter((value): value is LANGUAGE => typeof value === 'number' && value !== LANGUAGE.ANY);
    return of(languages.map((languageIdentifier) => ({ languageIdentifier, selected: false })));
  }
}
