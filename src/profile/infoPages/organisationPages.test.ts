import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { AboutComponent } from '../about/about.component';
import { ContactComponent } from '../contact/contact.component';
import { OrganisationStrings } from '../organisation/organisationStrings';
import { TabBarActionTypes } from '../../core/store/actions/tabBar.actions';
import { EDITION_ID, HelperService, SharePanel, TAB_BAR_ITEMS } from './appServices';

async function render(page: Type<AboutComponent | ContactComponent>, edition: string) {
  const helper = { goBack: vi.fn(), openLinkSelf: vi.fn(), openLinkExternal: vi.fn() };
  // `closed` stays pending, so for the page the sharing dialog remains open once opened.
  const dialog = { close: vi.fn(), closed: new Promise<void>(() => undefined) };
  const dialogs = { open: vi.fn(async () => dialog) };
  // The store starts at event -1, which `enterInfoPage` skips, so no handler runs until a test
  // sets an event.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: { globalEvent: -1 } }),
      provideTranslateService(),
      { provide: EDITION_ID, useValue: edition },
      { provide: HelperService, useValue: helper },
      { provide: SharePanel, useValue: dialogs },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The spy must be in place before the page is created: the tab bar is dispatched from the
  // constructor, and a later spy would miss it.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const links = [...element.querySelectorAll<HTMLAnchorElement>('a')].map((link) => ({ text: link.textContent!.trim(), href: link.getAttribute('href')! }));
  return { fixture, element, links, store, dispatch, helper, dialogs };
}

const EDITIONS = ['KXR', 'QTM', 'WQZ'] as const;

describe.each([
  ['imprint', AboutComponent],
  ['contact page', ContactComponent],
] as const)('the %s', (_name, page) => {
  it.each(EDITIONS)('of %s links every telephone and fax number and e-mail address to the target it shows', async (edition) => {
    const { links } = await render(page, edition);
    const entry = OrganisationStrings[edition];
    // Mail links with a query are left out: the customer-concern link, for one, shows a label
    // instead of its address.
    const contactLinks = links.filter((link) => /^(tel|fax|mailto):/.test(link.href) && !link.href.includes('?'));
    // Without this check a page that draws no contact links would pass, as the loop would have
    // nothing to test.
    expect(contactLinks.length).toBeGreaterThan(0);
    // "tel:" and "fax:" are both four characters long, so one rule covers them: "06021 393-0"
    // gives the digits 060213930, loses its leading zero and must open as +4960213930.
    for (const { text, href } of contactLinks) {
      if (href.startsWith('mailto:')) expect(href).toBe(`mailto:${text}`);
      else expect(href).toBe(`${href.slice(0, 4)}+49${text.replace(/\D/g, '').slice(1)}`);
      // The shown text must be a whole value of the edition's entry, so a number typed into a
      // template with other spacing fails.
      expect(Object.values(entry)).toContain(text);
    }
  });

  it('shows only its header for an edition without entry', async () => {
    // "XYZ" has no entry in the record. The heading must still be there, since `enterInfoPage`
    // moves the focus to it.
    const { element } = await render(page, 'XYZ');
    expect(element.querySelector('#aria-header')).not.toBeNull();
    expect(element.querySelector('section')).toBeNull();
  });

  it('sets its tab bar, goes back on the back tab and opens the sharing dialog on the share tab', async () => {
    const { store, dispatch, helper, dialogs } = await render(page, 'QTM');
    // `toEqual` ignores the class of the action, so a plain object can stand for `SetTabBarItems`;
    // the order of the tabs does count.
    expect(dispatch.mock.calls[0][0]).toEqual({
      type: TabBarActionTypes.SET_ITEMS,
      payload: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.CONNECTIONS, TAB_BAR_ITEMS.SHARE_BLACK, TAB_BAR_ITEMS.TIMETABLES, TAB_BAR_ITEMS.MAP],
    });
    store.setState({ globalEvent: APP_EVENTS.BACK_EVENT });
    expect(helper.goBack).toHaveBeenCalledWith();
    store.setState({ globalEvent: APP_EVENTS.SHARE });
    // Lets promise callbacks already queued by the share event run before the calls are checked.
    await Promise.resolve();
    expect(dialogs.open).toHaveBeenCalledTimes(1);
    expect(dialogs.open.mock.calls[0]).toEqual([expect.objectContaining({ header: `${page === AboutComponent ? 'ABOUT' : 'CONTACT'}.SHARING_HEADER` })]);
    // An event other than back must leave the count at the one call made above.
    store.setState({ globalEvent: APP_EVENTS.RELOAD_PAGE });
    expect(helper.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the imprint layouts', () => {
  it.each([
    ['KXR', ['ABOUT.BANK_DETAILS', 'ABOUT.TRANSLATION', 'www.falkwerk.example', 'DE00123456780001234501']],
    ['QTM', ['ABOUT.DISCLAIMER_SHORT', 'Regionalverkehr Talgrund GmbH (RVT)', 'ABOUT.AND_MORE', 'ABOUT.BUILDING_OUTLINE']],
    ['WQZ', ['ABOUT.LIABILITY_FOR_CONTENT', 'www.falkwerk.example', 'https://www.wqz.example/datenschutz', 'ABOUT.DISCLAIMER_WQZ_DISCLAIMER_CONTENT_3_6']],
  ] as const)('%s shows its own sections', async (edition, texts) => {
    const { element } = await render(AboutComponent, edition);
    expect(element.textContent).toContain(OrganisationStrings[edition]['TITLE']);
    for (const text of texts) expect(element.textContent).toContain(text);
  });

  it('QTM credits OpenStreetMap twice and opens the map-credit links in the system browser', async () => {
    const { element, helper } = await render(AboutComponent, 'QTM');
    // Splitting at a text that occurs twice gives three pieces.
    expect(element.textContent!.split('© OpenStreetMap-Mitwirkende')).toHaveLength(3);
    element.querySelector<HTMLAnchorElement>('a[href^="https://www.openstreetmap.org"]')!.click();
    expect(helper.openLinkExternal).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright');
    // The first telephone link in document order; its click must pass the international number to
    // the helper, not the number as shown.
    element.querySelector<HTMLAnchorElement>('a[href^="tel:"]')!.click();
    expect(helper.openLinkSelf).toHaveBeenCalledWith('tel:+496021393200');
  });
});

describe('the contact page layouts', () => {
  it('KXR starts a customer concern by e-mail and opens social pages in the system browser, without a postal address', async () => {
    const { element, links, helper } = await render(ContactComponent, 'KXR');
    // The subject is the bare translation key because no language is loaded into use here.
    expect(links.find((link) => link.text === 'CONTACT.REPORT_CUSTOM_BEAR')!.href).toBe('mailto:anliegen@kxr.example?subject=CONTACT.REPORT_CUSTOM_BEAR_EMAIL_HEADER');
    expect(element.textContent).not.toContain(OrganisationStrings.KXR['STREET']);
    element.querySelector<HTMLAnchorElement>('a.icon-facebook')!.click();
    expect(helper.openLinkExternal).toHaveBeenCalledWith(`https://${OrganisationStrings.KXR['LINK_FACEBOOK']}`);
  });

  it('WQZ shows the service-centre number twice and links its web site', async () => {
    const { element, links } = await render(ContactComponent, 'WQZ');
    expect(element.textContent!.split(OrganisationStrings.WQZ['PHONE_SERVICE_CENTER'])).toHaveLength(3);
    expect(links.find((link) => link.text === 'www.wqz.example')!.href).toBe('https://www.wqz.example');
  });

  it('QTM shows the info hotline with the imprint number and the switchboard number apart', async () => {
    const { links } = await render(ContactComponent, 'QTM');
    // Compares the whole list, so an additional link or another order fails too.
    expect(links.map((link) => link.text)).toEqual(['06021 393 200', '06021 393-0', '06021 393 209', 'info@qtm.example']);
  });
});
