import { InjectionToken } from '@angular/core';
import { EDITION, type Edition } from './edition';

/** The edition of this build, as an injectable value (tests choose another). */
export const EDITION_ID = new InjectionToken<Edition>('EditionId', { providedIn: 'root', factory: () => EDITION });

/** The app's own constants of an edition: brand, home city and the addresses of its store entries. */
export interface EditionAppConstants {
  BRAND: string;
  DEFAULT_CITY: string;
  /** Where the feedback form's mail goes. */
  FEEDBACK_EMAIL: string;
  /** The app's identifier in Apple's app store. */
  APP_STORE_ID: string;
  /** The app's package name in Google's Play store. */
  PLAY_STORE_ID: string;
}

/** Build-time settings of the three editions; a deployment changes them here. */
export const EDITION_APP_CONSTANTS: Readonly<Record<Edition, EditionAppConstants>> = {
  KXR: {
    BRAND: 'Falkwerk',
    DEFAULT_CITY: 'Haldenau',
    FEEDBACK_EMAIL: 'app-feedback@kxr.example',
    APP_STORE_ID: 'id0000000001',
    PLAY_STORE_ID: 'de.falkwerk.kalu.kxr',
  },
  QTM: {
    BRAND: 'Falkwerk',
    DEFAULT_CITY: 'Haldenau',
    FEEDBACK_EMAIL: 'app-feedback@qtm.example',
    APP_STORE_ID: 'id0000000002',
    PLAY_STORE_ID: 'de.falkwerk.kalu.qtm',
  },
  WQZ: {
    BRAND: 'Falkwerk',
    DEFAULT_CITY: 'Haldenau',
    FEEDBACK_EMAIL: 'app-feedback@wqz.example',
    APP_STORE_ID: 'id0000000003',
    PLAY_STORE_ID: 'de.falkwerk.kalu.wqz',
  },
};

export function editionAppConstants(edition: Edition = EDITION): EditionAppConstants {
  return EDITION_APP_CONSTANTS[edition];
}
