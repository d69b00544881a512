/*
 * Runs the translation set-up and the language switch against the app's real dictionaries, so
 * rewording a text used here breaks an expectation. Each test gets its own translation service,
 * usually through `setUp`, which starts in German and switches to English on request. The page's
 * language attribute and the date library's locale live outside that service and are put back
 * after each test. Loaded dictionaries are kept at module level, so later tests reuse the English
 * one.
 */
import { formatDate, formatNumber } from '@angular/common';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LANGUAGE } from '@transit';
import { format } from 'date-fns';
import { EDITION, parseEdition } from '../edition/edition';
import { formatLocaleOf, registerLocaleFormats, setDateLocale } from './locale';
import { editionKey, provideTranslations, registerDictionaries, switchLanguage } from './translation';

async function setUp(language: 'DE' | 'EN' = 'DE'): Promise<TranslateService> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
  const translate = TestBed.inject(TranslateService);
  registerDictionaries(translate);
  // The English dictionary arrives through a dynamic import. Without the await, the first lookups
  // would still be answered in German.
  if (language === 'EN') await switchLanguage(translate, LANGUAGE.EN);
  return translate;
}

// Both settings are global and outlive the test's injector; an English test would otherwise leave
// English month names to the next one. The reset writes "de" in lower case while the switch writes
// "DE", so a test that expects "DE" proves that the switch itself set the attribute.
afterEach(() => {
  document.documentElement.lang = 'de';
  setDateLocale('de');
});

describe('lookup of a key', () => {
  // Unknown keys come back unchanged, which lets callers pass free text such as a line name
  // through the same lookup. `as const` keeps the language column typed as "DE" or "EN", as
  // `setUp` requires.
  it.each([
    ['DE', 'ERRORS.SERVER_ERRORS.NOTIDENTIFIED', 'Für Ihren Suchbegriff konnten keine Orte gefunden werden.'],
    ['EN', 'ERRORS.SERVER_ERRORS.NOTIDENTIFIED', 'No point could be found.'],
    ['DE', 'GENERAL.DEFAULT_CITY', 'Haldenau'],
    ['EN', 'GENERAL.DEFAULT_CITY', 'Haldenau'],
    ['DE', 'TAB_BAR.SHOP', 'Zum Ticket'],
    ['EN', 'TAB_BAR.SHOP', 'Get ticket'],
    // the documented empty texts show nothing, in English also the calendar's time label
    ['DE', 'HEADER_BAR.BACK_BUTTON', ''],
    ['EN', 'CONNECTIONS.DETAILS.MORE.CALENDAR_TEXT.TIME_LABEL', ''],
    ['DE', 'CONNECTIONS.DETAILS.MORE.CALENDAR_TEXT.TIME_LABEL', 'Uhr'],
    // a composed key without entry shows the key itself, in either language
    ['DE', 'ERRORS.SERVER_ERRORS.SOMETHING_UNHEARD_OF', 'ERRORS.SERVER_ERRORS.SOMETHING_UNHEARD_OF'],
    ['EN', 'MOT_TYPES.ROCKET', 'MOT_TYPES.ROCKET'],
    // a text that is no key passes unchanged (line names, titles of the side-menu document)
    ['DE', 'S1 Haldenau Hbf', 'S1 Haldenau Hbf'],
    ['EN', 'Fahrplanwechsel 2025', 'Fahrplanwechsel 2025'],
    ['DE', '0800 123 45 67', '0800 123 45 67'],
  ] as const)('%s: %s', async (language, key, expected) => {
    const translate = await setUp(language);
    expect(translate.instant(key)).toBe(expected);
  });

  it('falls back to neither language: an English-only lookup of a missing key shows the key', async () => {
    const translate = await setUp();
    // Puts one text straight into the service without loading the English dictionary. English then
    // has something registered, so `use` below takes effect at once, and the earlier lookup shows
    // that German does not borrow from it.
    translate.setTranslation('EN', { ONLY: { IN: 'German missing' } }, true);
    expect(translate.instant('ONLY.IN')).toBe('ONLY.IN');
    translate.use('EN');
    expect(translate.instant('ONLY.IN')).toBe('German missing');
  });
});

describe('filling placeholders', () => {
  // A placeholder without a value stays visible in the text instead of becoming blank, and surplus
  // parameters such as `other` are ignored.
  it.each([
    ['SIDE_NAV.APP_VERSION', { version: '2.0.39' }, 'Version 2.0.39'],
    ['SIDE_NAV.APP_VERSION', undefined, 'Version {{version}}'],
    ['CONNECTIONS.ARIA_ORIGIN_INPUT', { name: 'Hauptbahnhof', city: 'Haldenau' }, 'Ausgewählter Startpunkt: Hauptbahnhof, Haldenau'],
    ['CONNECTIONS.ARIA_ORIGIN_INPUT', { name: 'Hauptbahnhof' }, 'Ausgewählter Startpunkt: Hauptbahnhof, {{city}}'],
    ['CONNECTIONS.RESULTS.DURATION_HOURS_AND_MINUTES', { hours: 1, minutes: 5 }, '1 Std 5 Min'],
    ['TRAFFIC_MESSAGES.SINGLE_LINE_CHANGES_HEADER', { line: '4', other: 'x' }, 'Linie 4'],
  ])('%s with %j', async (key, params, expected) => {
    const translate = await setUp();
    expect(translate.instant(key, params)).toBe(expected);
  });
});

describe('edition variants', () => {
  // The tests below that name no edition depend on this value: they expect keys ending in "_QTM"
  // and the texts stored under them.
  it('this build is the QTM edition', () => {
    expect(EDITION).toBe('QTM');
  });

  // Case and surrounding spaces do not matter, so " Wqz " reads as WQZ; an absent, empty or
  // unknown id falls back to QTM.
  it.each([
    ['kxr', 'KXR'],
    [' Wqz ', 'WQZ'],
    ['QTM', 'QTM'],
    [undefined, 'QTM'],
    ['', 'QTM'],
    ['ABC', 'QTM'],
  ] as const)('edition id %j reads as %s', (value, expected) => {
    expect(parseEdition(value)).toBe(expected);
  });

  // An undefined edition triggers the default parameter and so takes the running edition. The
  // function merely joins strings and does not check that the dictionary has the key.
  it.each([
    ['HELP_POPUP.PROFILE_CONTENT', undefined, 'HELP_POPUP.PROFILE_CONTENT_QTM'],
    ['SHARING_POPUP.MEMO.SUBJECT', 'KXR', 'SHARING_POPUP.MEMO.SUBJECT_KXR'],
    ['SHARING_POPUP.PAGE.TEXT_SINGULAR', 'WQZ', 'SHARING_POPUP.PAGE.TEXT_SINGULAR_WQZ'],
  ] as const)('%s in edition %s is %s', (base, edition, expected) => {
    expect(editionKey(base, edition)).toBe(expected);
  });

  // If a variant were absent from the dictionary, the lookup would return the composed key, so
  // comparing with the real text also proves that the entry exists.
  it('looks up the variant of the running edition', async () => {
    const translate = await setUp();
    expect(translate.instant(editionKey('SIDE_NAV.CHANGES'))).toBe('Baustellen & Störungen');
    expect(translate.instant(editionKey('SIDE_NAV.MAP'))).toBe('Netzpläne');
  });
});

describe('switching the language at run time', () => {
  // The language list shows which dictionaries the service holds. Switching to German adds none,
  // because `registerDictionaries` has already marked it as registered.
  it('starts in German with no English dictionary until English is chosen', async () => {
    const translate = await setUp();
    expect(translate.getLangs()).toEqual(['DE']);
    await switchLanguage(translate, LANGUAGE.DE);
    expect(translate.getLangs()).toEqual(['DE']);
    await switchLanguage(translate, LANGUAGE.EN);
    expect(translate.getLangs()).toEqual(['DE', 'EN']);
  });

  it.each([
    [LANGUAGE.EN, 'Start page', 'EN', 'January'],
    [LANGUAGE.DE, 'Startansicht', 'DE', 'Januar'],
  ])('to %s changes texts, the page language and the month names', async (language, text, lang, month) => {
    const translate = await setUp();
    await switchLanguage(translate, language);
    expect(translate.instant('SIDE_NAV.HOMEPAGE')).toBe(text);
    expect(document.documentElement.lang).toBe(lang);
    expect(format(new Date(2025, 0, 15), 'MMMM')).toBe(month);
  });

  // Starts from English on purpose: from German, a wrong fallback to the default language would
  // look the same as no change. Neither "ANY" nor the member name looked up for 7 leads to a
  // dictionary id.
  it.each([
    ['ANY', LANGUAGE.ANY],
    ['an unknown stored value', 7 as LANGUAGE],
    ['absent', undefined],
  ])('to %s changes nothing', async (_name, language) => {
    const translate = await setUp();
    await switchLanguage(translate, LANGUAGE.EN);
    await switchLanguage(translate, language);
    expect(translate.getCurrentLang()).toBe('EN');
    expect(document.documentElement.lang).toBe('EN');
    expect(translate.instant('DIALOGS.CLOSE')).toBe('Close');
  });

  it('ends in the language asked for last, also while an earlier dictionary is still loading', async () => {
    // `registerDictionaries` is left out here so that German is not registered yet and both
    // switches have to go through loading.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
    const translate = TestBed.inject(TranslateService);
    // Both calls record their wish before either load finishes, so the wanted language is already
    // DE when English arrives, and the English callback returns without showing anything.
    await Promise.all([switchLanguage(translate, LANGUAGE.EN), switchLanguage(translate, LANGUAGE.DE)]);
    expect(translate.getCurrentLang()).toBe('DE');
    expect(document.documentElement.lang).toBe('DE');
  });

  // The third argument sets the date locale separately from the texts. Months count from 0, so the
  // date is 3 March 2025, a Monday.
  it('keeps the date locale apart when asked', async () => {
    const translate = await setUp();
    await switchLanguage(translate, LANGUAGE.EN, LANGUAGE.DE);
    expect(translate.instant('DIALOGS.YES')).toBe('Yes');
    expect(format(new Date(2025, 2, 3), 'EEEE')).toBe('Montag');
  });

  // `instant` returns a plain string that no longer follows the service. Code that stores such
  // texts has to look them up again after a switch.
  it('leaves a text built before the switch in the old language', async () => {
    const translate = await setUp();
    const menuEntry = translate.instant(editionKey('SIDE_NAV.CHANGES'));
    await switchLanguage(translate, LANGUAGE.EN);
    expect(menuEntry).toBe('Baustellen & Störungen');
    expect(translate.instant(editionKey('SIDE_NAV.CHANGES'))).toBe('Roadworks & disruptions');
  });

  // With OnPush, no inputs and no zone, nothing in the component itself asks for a new rendering;
  // the refresh has to come from the translate pipe when the language changes.
  @Component({
    selector: 'kalu-translated-probe',
    changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [TranslatePipe],
    template: `<p>{{ 'TAB_BAR.REGISTER' | translate }}</p><p>{{ 'SIDE_NAV.APP_VERSION' | translate: { version: '2.0.39' } }}</p>`,
  })
  class ProbeComponent {}

  it('changes the texts of a shown screen without reopening it', async () => {
    const translate = await setUp();
    const fixture = TestBed.createComponent(ProbeComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('AnmeldenVersion 2.0.39');
    await switchLanguage(translate, LANGUAGE.EN);
    // The switch only schedules the rendering, so the text can be read once the fixture is stable
    // again. The two paragraphs join without a space in `textContent`.
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Sign inVersion 2.0.39');
  });
});

describe('number and date formatting', () => {
  // The format "1.2-2" asks for at least one integer digit and exactly two decimals, so 2.5 gains
  // a zero; 1234.5 also shows the grouping sign of each language.
  it.each([
    ['DE', 2.5, '2,50', 'Januar'],
    ['EN', 2.5, '2.50', 'January'],
    ['DE', 1234.5, '1.234,50', 'Januar'],
    ['EN', 1234.5, '1,234.50', 'January'],
  ] as const)('%s formats %d as %s', (language, value, number, month) => {
    // German formatting fails without its registered locale data. These functions take the locale
    // as an argument, so neither the translation service nor the date library's default locale
    // plays a part.
    registerLocaleFormats();
    const locale = formatLocaleOf(language);
    expect(formatNumber(value, locale, '1.2-2')).toBe(number);
    expect(formatDate(new Date(2025, 0, 15), 'MMMM', locale)).toBe(month);
  });
});
