/*
 * Checks the organisation record and the functions that read it or turn its values into links. The
 * field lists below state what each edition's entry must hold, and later cases build on them, for
 * example when a field is expected to be missing. The link cases run both on fixed samples and on
 * the record's own numbers and addresses, so a badly written number in the record fails here as
 * well.
 */
import { CONTACT_LINKS, faxLink, internationalNumber, mailLink, telLink, webLink } from './organisationLinks';
import { OrganisationStrings, field, organisationEntry, partnerCompanies } from './organisationStrings';

// The fields each edition's pages show.
const FIELDS = {
  KXR: [
    'TITLE', 'STREET', 'CITY', 'PHONE', 'MAIL', 'PHONE_CONTACT', 'MAIL_CONTACT', 'LINK_FACEBOOK', 'LINK_TWITTER', 'BOARD_F_T', 'BOARD_B_P',
    'SUPERVISORY_CHAIRMAN', 'REGISTRATION_COURT', 'REGISTER_NUMBER', 'SALES_TAX_IDENTIFICATION_NUMBER', 'RESPONSIBLE_FOR_CONTENT',
    'DISPUTE_RESOLUTION_TEXT', 'TRANSLATION_COMPANY', 'TRANSLATION_COMPANY_STREET', 'TRANSLATION_COMPANY_CITY',
    ...['FIRST', 'SECOND', 'THIRD', 'FOURTH'].flatMap((n) => [`USAGE_${n}`, `IBAN_${n}`, `BIC_${n}`]),
  ],
  QTM: [
    'TITLE', 'BUILDING', 'STREET', 'CITY', 'PHONE', 'FAX', 'MAIL', 'PHONE_CONTACT', 'MANAGER', 'REGISTRATION_COURT', 'REGISTER_NUMBER',
    'SALES_TAX_IDENTIFICATION_NUMBER', 'RESPONSIBLE_EDITOR_I', 'RESPONSIBLE_EDITOR_N', 'DISPUTE_RESOLUTION_TEXT',
    'CARD_ILLUSTRATION_FIRST', 'CARD_ILLUSTRATION_SECOND', 'CARD_ILLUSTRATION_THIRD', 'CARD_ILLUSTRATION_FOURTH',
    'OPENING_WEEKDAY', 'OPENING_SATURDAY', 'OPENING_SUNDAY', 'TEL_OPENING_WEEKDAY', 'TEL_OPENING_WEEKEND',
  ],
  WQZ: [
    'TITLE', 'STREET', 'CITY', 'PHONE', 'FAX', 'MAIL', 'PHONE_SERVICE_CENTER', 'INTERNET', 'SUPERVISORY_CHAIRMAN', 'DIRECTOR', 'UST_IDNR',
    'TEL_OPENING_WEEKDAY', 'TEL_OPENING_WEEKEND', 'TEL_OPENING_WEEKEND_ASTERISK', 'OPENING_WEEKDAY_GRENZHOF', 'OPENING_MONDAY_SEEWALDE',
    'OPENING_TUESDAY_FRIDAY_SEEWALDE', 'OPENING_SATURDAY_SEEWALDE', 'OPENING_SUNDAY_SEEWALDE', 'PRIVACY_LINK',
  ],
} as const;

/**
 * Needs to be only a part of the entry's `TITLE`, which may add to the name.
 */
const NAMES = { KXR: 'Haldenauer Verkehrsbetriebe', QTM: 'Verkehrsverbund Talgrund', WQZ: 'Verkehrsverbund Grenzhof-Seewalde' } as const;

describe('organisation record', () => {
  it.each(Object.keys(FIELDS) as (keyof typeof FIELDS)[])('%s holds every field its pages show, and no other', (edition) => {
    const entry = OrganisationStrings[edition];
    // QTM's partner companies are taken from the entry itself by their prefix, so this case
    // accepts any number of them; the count of twelve is checked further down.
    const expected = [...FIELDS[edition], ...Object.keys(entry).filter((key) => edition === 'QTM' && key.startsWith('PARTNER_COMPANY_'))];
    // Sorting both sides makes the order irrelevant, while a missing field and a surplus one both
    // fail.
    expect(Object.keys(entry).sort()).toEqual([...expected].sort());
    // A value of blanks alone counts as empty; the key is passed along so that a failure names the
    // field.
    for (const key of expected) expect(entry[key].trim(), key).not.toBe('');
    expect(entry['TITLE']).toContain(NAMES[edition]);
  });

  it.each([
    ['KXR', 'ABOUT.DISPUTE_RESOLUTION_TEXT_KXR'],
    ['QTM', 'ABOUT.DISPUTE_RESOLUTION_TEXT_QTM'],
    ['WQZ', ''],
  ])('%s names the dispute-resolution statement by its key', (edition, key) => {
    // The record holds a translation key here, not the statement. WQZ has no such field, so
    // `field` gives the empty text.
    expect(field(organisationEntry(edition), 'DISPUTE_RESOLUTION_TEXT')).toBe(key);
  });

  it('lists twelve partner companies of the association, each with its short name in brackets, in their order', () => {
    const partners = partnerCompanies(OrganisationStrings.QTM);
    expect(partners).toHaveLength(12);
    expect(partners[0]).toBe('Haldenauer Verkehrsbetriebe AG (KXR)');
    // Requires a name, a blank and exactly three capital letters in brackets at the end.
    for (const partner of partners) expect(partner).toMatch(/^.+ \([A-Z]{3}\)$/);
    // KXR has no partner fields, which must give an empty list and not undefined.
    expect(partnerCompanies(OrganisationStrings.KXR)).toEqual([]);
  });

  it('gives the developer firm an address with scheme and the same without as its link text', () => {
    const { HOMEPAGE, URLTITLE, SUBHEADER, STREET, CITY } = OrganisationStrings.FALKWERK;
    // The two fields are stored separately, so changing one without the other fails here.
    expect(HOMEPAGE).toBe(`https://${URLTITLE}`);
    expect([SUBHEADER, STREET, CITY].every((text) => text.length > 0)).toBe(true);
  });

  it('shows web addresses without scheme and opens the full ones', () => {
    // These are stored as shown on the page; `webLink` adds the scheme when they are opened.
    for (const shown of [OrganisationStrings.KXR['LINK_FACEBOOK'], OrganisationStrings.KXR['LINK_TWITTER'], OrganisationStrings.WQZ['INTERNET']]) {
      expect(shown).not.toMatch(/^https?:/);
    }
    expect(OrganisationStrings.WQZ['PRIVACY_LINK']).toMatch(/^https:\/\//);
  });

  it.each([
    ['an edition in lower case', 'qtm', OrganisationStrings.QTM],
    ['an edition without entry', 'XYZ', undefined],
    ['the developer firm, which is no edition', 'FALKWERK', undefined],
  ])('finds the entry of %s', (_name, edition, entry) => {
    // `toBe` asks for the very object of the record, not a copy. FALKWERK is a key of the record,
    // yet must not be found as an edition.
    expect(organisationEntry(edition)).toBe(entry);
  });

  it('reads a field an entry lacks, or of no entry, as the empty text', () => {
    expect(field(OrganisationStrings.KXR, 'FAX')).toBe('');
    expect(field(undefined, 'TITLE')).toBe('');
    // Objects inherit `toString`, so a plain lookup by key would return a function instead of the
    // empty text.
    expect(field(OrganisationStrings.KXR, 'toString')).toBe('');
  });
});

describe('organisation links', () => {
  // Traced for the first row: the digits are 0602148100, one leading zero goes, and "+49" comes in
  // front, giving +49602148100. The empty text stays empty, without a lone "+49".
  it.each([
    ['(0 6021) 48 10-0', '+49602148100'],
    ['06021 393-0', '+496021393 0'.replace(' ', '')],
    ['0651 / 707 80-99', '+496517078099'],
    ['0800 / 707 80 80', '+498007078080'],
    ['', ''],
  ])('writes %s in international form', (shown, international) => {
    expect(internationalNumber(shown)).toBe(international);
  });

  it.each(['KXR', 'QTM', 'WQZ'] as const)('%s: every number opens as tel: and fax: with the digits it shows, every address as mailto:', (edition) => {
    const entry = OrganisationStrings[edition];
    // Editions differ in the numbers they hold, so keys the entry lacks are skipped.
    for (const key of ['PHONE', 'PHONE_CONTACT', 'PHONE_SERVICE_CENTER'].filter((name) => entry[name])) {
      expect(telLink(entry[key])).toMatch(/^tel:\+49[1-9]\d{5,}$/);
      // `slice(7)` cuts off "tel:+49". The right side drops the first digit unseen, so a number
      // stored without its leading zero would fail.
      expect(telLink(entry[key]).slice(7)).toBe(entry[key].replace(/\D/g, '').slice(1));
    }
    if (entry['FAX']) expect(faxLink(entry['FAX'])).toMatch(/^fax:\+49[1-9]\d{5,}$/);
    for (const key of ['MAIL', 'MAIL_CONTACT'].filter((name) => entry[name])) expect(mailLink(entry[key])).toBe(`mailto:${entry[key]}`);
    // Accepts a full https address or a bare e-mail address such as KXR's `customerConcerns`.
    // QTM's list is empty, so nothing is checked for it.
    for (const address of Object.values(CONTACT_LINKS[edition])) expect(address).toMatch(/^(https:\/\/[a-z.-]+\.example(\/|$)|[a-z]+@[a-z]+\.example$)/);
  });

  it('opens a web address shown without scheme with https', () => {
    expect(webLink('www.facebook.com/x')).toBe('https://www.facebook.com/x');
    // An address that already has a scheme must come back unchanged, not with a second one in
    // front.
    expect(webLink('https://a.example')).toBe('https://a.example');
  });
});
