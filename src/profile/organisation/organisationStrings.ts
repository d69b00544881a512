/**
 * What the publishing organisation of each edition, and the app's developer firm, say about
 * themselves: display texts exactly as the imprint and contact pages show them, in German in both
 * interface languages. Only `DISPUTE_RESOLUTION_TEXT` is a translation key.
 *
 * The pages that show it load it with themselves; nothing at start-up imports it. Every name,
 * address, number and register entry here is invented.
 */
export type OrganisationEntry = Readonly<Record<string, string>>;

/**
 * Used as the key type of the table below, so a new member without an entry there fails to
 * compile. The lookup by edition id has its own list of comparisons, which the compiler does not
 * tie to this union: a new edition must be added there too, or its id gives undefined.
 */
export type OrganisationKey = 'KXR' | 'QTM' | 'WQZ' | 'FALKWERK';

/**
 * The entries differ in their fields, and because an entry is typed as text by any string key, the
 * compiler reports neither a missing nor a misspelled field; a reader going through field() then
 * gets the empty text. For example, DISPUTE_RESOLUTION_TEXT exists for KXR and QTM but not for
 * WQZ. The PARTNER_COMPANY_ prefix and the order of those lines matter, since partnerCompanies()
 * builds its list from both. Readonly binds at compile time only; the objects are not frozen.
 */
export const OrganisationStrings: Readonly<Record<OrganisationKey, OrganisationEntry>> = {
  KXR: {
    TITLE: 'Haldenauer Verkehrsbetriebe AG',
    STREET: 'Depotstraße 12',
    CITY: '98760 Haldenau',
    PHONE: '(0 6021) 48 10-0',
    MAIL: 'info@kxr.example',
    PHONE_CONTACT: '0 6021 / 48 10-555',
    MAIL_CONTACT: 'kundenservice@kxr.example',
    LINK_FACEBOOK: 'www.facebook.com/haldenauer.verkehrsbetriebe.example',
    LINK_TWITTER: 'twitter.com/kxr_haldenau_example',
    BOARD_F_T: 'Dipl.-Kfm. Jörg Wendelstein, Vorstand Finanzen und Technik',
    BOARD_B_P: 'Dr.-Ing. Sabine Kronacher, Vorständin Betrieb und Personal',
    SUPERVISORY_CHAIRMAN: 'Oberbürgermeister Matthias Eulenbruch, Stadt Haldenau',
    REGISTRATION_COURT: 'Amtsgericht Haldenau',
    REGISTER_NUMBER: 'HRB 1287',
    SALES_TAX_IDENTIFICATION_NUMBER: 'DE 000 111 222',
    RESPONSIBLE_FOR_CONTENT: 'Petra Lindqvist, Leiterin Marketing und Kommunikation',
    DISPUTE_RESOLUTION_TEXT: 'ABOUT.DISPUTE_RESOLUTION_TEXT_KXR',
    TRANSLATION_COMPANY: 'Wortbrücke Übersetzungen GmbH',
    TRANSLATION_COMPANY_STREET: 'Kanalufer 3',
    TRANSLATION_COMPANY_CITY: '98762 Haldenau',
    USAGE_FIRST: 'Abonnements und Zeitkarten',
    USAGE_SECOND: 'Erhöhtes Beförderungsentgelt',
    USAGE_THIRD: 'Fundsachen und Gebühren',
    USAGE_FOURTH: 'Sonstige Zahlungen',
    IBAN_FIRST: 'DE00123456780001234501',
    IBAN_SECOND: 'DE00123456780001234502',
    IBAN_THIRD: 'DE00876543210009876503',
    IBAN_FOURTH: 'DE00876543210009876504',
    BIC_FIRST: 'HALDDEX1XXX',
    BIC_SECOND: 'HALDDEX1XXX',
    BIC_THIRD: 'TALGDEX2XXX',
    BIC_FOURTH: 'TALGDEX2XXX',
  },
  QTM: {
    TITLE: 'Verkehrsverbund Talgrund GmbH (QTM)',
    BUILDING: 'Haus der Mobilität',
    STREET: 'Am Hauptbahnhof 1',
    CITY: '63700 Haldenau',
    PHONE: '06021 393 200',
    FAX: '06021 393 209',
    MAIL: 'info@qtm.example',
    PHONE_CONTACT: '06021 393-0',
    MANAGER: 'Dr. Marlene Achterberg, Geschäftsführerin',
    REGISTRATION_COURT: 'Amtsgericht Haldenau',
    REGISTER_NUMBER: 'HRB 4711',
    SALES_TAX_IDENTIFICATION_NUMBER: 'DE 000 333 444',
    RESPONSIBLE_EDITOR_I: 'Tobias Ringelhahn, Internetredaktion',
    RESPONSIBLE_EDITOR_N: 'Svenja Morgentau, Neue Medien',
    DISPUTE_RESOLUTION_TEXT: 'ABOUT.DISPUTE_RESOLUTION_TEXT_QTM',
    PARTNER_COMPANY_KXR: 'Haldenauer Verkehrsbetriebe AG (KXR)',
    PARTNER_COMPANY_TBB: 'Talbahn Betriebsgesellschaft mbH (TBB)',
    PARTNER_COMPANY_RVT: 'Regionalverkehr Talgrund GmbH (RVT)',
    PARTNER_COMPANY_HBB: 'Haldenbergbahn GmbH (HBB)',
    PARTNER_COMPANY_USF: 'Ufersee-Schifffahrt GmbH (USF)',
    PARTNER_COMPANY_BBK: 'Bürgerbusverein Kirchbrunn e. V. (BBK)',
    PARTNER_COMPANY_FBG: 'Fernbahn Gesellschaft mbH (FBG)',
    PARTNER_COMPANY_SGM: 'Stadtbus Grünau-Mooswies GmbH (SGM)',
    PARTNER_COMPANY_ORT: 'Omnibusreisen Talbrück GmbH (ORT)',
    PARTNER_COMPANY_SEE: 'Seedorfer Linienverkehr KG (SEE)',
    PARTNER_COMPANY_WVB: 'Wolfsgrunder Verkehrsbetriebe GmbH (WVB)',
    PARTNER_COMPANY_EHT: 'Eichenhof Taxi und Mietwagen GmbH (EHT)',
    CARD_ILLUSTRATION_FIRST: 'Landesamt für Vermessung und Geobasisinformation Talgrund',
    CARD_ILLUSTRATION_SECOND: 'Kartenwerk Nordsüd GmbH',
    CARD_ILLUSTRATION_THIRD: '© OpenStreetMap-Mitwirkende',
    CARD_ILLUSTRATION_FOURTH: 'ODbL',
    OPENING_WEEKDAY: 'Montag bis Freitag: 7:00 – 19:00 Uhr',
    OPENING_SATURDAY: 'Samstag: 9:00 – 14:00 Uhr',
    OPENING_SUNDAY: 'Sonn- und Feiertag: geschlossen',
    TEL_OPENING_WEEKDAY: 'Montag bis Freitag: 6:00 – 20:00 Uhr',
    TEL_OPENING_WEEKEND: 'Samstag, Sonn- und Feiertag: 8:00 – 18:00 Uhr',
  },
  WQZ: {
    TITLE: 'Verkehrsverbund Grenzhof-Seewalde (WQZ)',
    STREET: 'Bahnhofsplatz 5',
    CITY: '54320 Grenzhof',
    PHONE: '0651 / 707 80-0',
    FAX: '0651 / 707 80-99',
    MAIL: 'info@wqz.example',
    PHONE_SERVICE_CENTER: '0800 / 707 80 80',
    INTERNET: 'www.wqz.example',
    SUPERVISORY_CHAIRMAN: 'Landrätin Henrike Vossberg, Kreis Seewalde',
    DIRECTOR: 'Konrad Birkenstock',
    UST_IDNR: 'USt-IdNr.: DE 000 555 666, Registernummer: VR 2040, Registergericht: Amtsgericht Grenzhof',
    TEL_OPENING_WEEKDAY: 'Montag bis Freitag: 7:00 – 20:00 Uhr',
    TEL_OPENING_WEEKEND: 'Samstag, Sonn- und Feiertag*: 9:00 – 16:00 Uhr',
    TEL_OPENING_WEEKEND_ASTERISK: '* außer am 24., 25. und 31. Dezember sowie am 1. Januar',
    OPENING_WEEKDAY_GRENZHOF: 'Montag bis Freitag: 8:00 – 18:00 Uhr',
    OPENING_MONDAY_SEEWALDE: 'Montag: 9:00 – 17:00 Uhr',
    OPENING_TUESDAY_FRIDAY_SEEWALDE: 'Dienstag bis Freitag: 9:00 – 18:00 Uhr',
    OPENING_SATURDAY_SEEWALDE: 'Samstag: 9:00 – 13:00 Uhr',
    OPENING_SUNDAY_SEEWALDE: 'Sonntag: geschlossen',
    PRIVACY_LINK: 'https://www.wqz.example/datenschutz',
  },
  FALKWERK: {
    SUBHEADER: 'Falkwerk Digitalagentur GmbH',
    STREET: 'Speicherstraße 21',
    CITY: '98761 Haldenau',
    HOMEPAGE: 'https://www.falkwerk.example',
    URLTITLE: 'www.falkwerk.example',
  },
};

/** The entry of an edition id in any letter case; undefined for an id without entry. */
export function organisationEntry(edition: string): OrganisationEntry | undefined {
  // Upper case matches the spelling of the table's keys, so 'kxr' and 'Kxr' both find KXR. Nothing
  // is trimmed, so an id with a blank around it finds no entry.
  const key = edition.toUpperCase();
  // The comparisons narrow the string to three literal keys, which lets the table be indexed
  // without a cast. They also leave FALKWERK out: 'falkwerk' gives undefined although the table
  // has that entry, so it has to be read from OrganisationStrings directly. The result is the
  // table's own object and not a copy, shared by all callers.
  return key === 'KXR' || key === 'QTM' || key === 'WQZ' ? OrganisationStrings[key] : undefined;
}

/** A field of an entry; the empty text for a field the entry lacks (or no entry). */
export function field(entry: OrganisationEntry | undefined, key: string): string {
  // The own-property check keeps inherited names out: without it, the key 'toString' would return
  // a function where text is promised. Keys are matched in their exact letter case. With the entry
  // of 'kxr', 'PHONE' gives its number while 'FAX', which only other entries have, gives ''. A
  // caller cannot tell a missing field from one that holds an empty text.
  return entry !== undefined && Object.hasOwn(entry, key) ? entry[key] : '';
}

/** The entry's partner companies in their order. */
export function partnerCompanies(entry: OrganisationEntry | undefined): string[] {
  // Object.entries lists non-numeric keys in the order they were written, so the names come out as
  // the table lists them, and moving a line there moves it in the result. QTM gives twelve names,
  // from PARTNER_COMPANY_KXR to PARTNER_COMPANY_EHT. An entry without such keys, like KXR, gives
  // an empty list, and so does undefined through the {} fallback. The array is new on each call,
  // so changing it leaves the table as it is.
  return Object.entries(entry ?? {})
    .filter(([key]) => key.startsWith('PARTNER_COMPANY_'))
    .map(([, value]) => value);
}
