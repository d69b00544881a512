import { type EditionId } from '../infoPages/appServices';

/**
 * Link targets of the imprint and contact pages. A telephone or fax link opens the number it
 * shows in international form, an e-mail link the address it shows.
 */

/** "+49" and the national number without its leading zero, blanks, brackets, slashes or hyphens. */
export function internationalNumber(shown: string): string {
  const digits = shown.replace(/\D/g, '');
  return digits === '' ? '' : `+49${digits.replace(/^0/, '')}`;
}

export function telLink(shown: string): string {
  return `tel:${internationalNumber(shown)}`;
}

export function faxLink(shown: string): string {
  return `fax:${internationalNumber(shown)}`;
}

export function mailLink(shown: string): string {
  return `mailto:${shown}`;
}

/** A web address shown without scheme, opened with https. */
export function webLink(shown: string): string {
  return /^https?:\/\//i.test(shown) ? shown : `https://${shown}`;
}

/** The map-credit links of the imprint. */
export const MAP_CREDIT_LINKS = {
  openStreetMap: 'https://www.openstreetmap.org/copyright',
  odbl: 'https://opendatacommons.org/licenses/odbl/1-0/',
} as const;

/** Addresses of the organisations' web sites that the contact page links to. */
export const CONTACT_LINKS: Readonly<Record<EditionId, Readonly<Record<string, string>>>> = {
  KXR: {
    customerConcerns: 'anliegen@kxr.example',
    serviceLocations: 'https://www.kxr.example/service/kundenzentrum',
  },
  QTM: {},
  WQZ: {
    contactForm: 'https://www.wqz.example/kontakt',
    homepage: 'https://www.wqz.example',
  },
};
