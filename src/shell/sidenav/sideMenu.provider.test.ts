/*
 * Tests the side menu's rows from the built-in lists through the menu document to the icons. Each
 * test gets a provider over a fake HTTP client, so document replies are chosen per test. The tests
 * that mix in rows feed getFullSideMenu() into buildSideMenu(), and the expected hotline and
 * document name are those of edition QTM.
 */
import { TestBed } from '@angular/core/testing';
import { INFORMATION_INTERFACE_HTTP_CLIENT, type HttpReply } from '@transit';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { buildSideMenu, SideMenuProvider, sideMenuRowIcon, type SideMenuRow } from './sideMenu.provider';

/**
 * The fake client is returned along with the provider, so a test can count its calls or swap the
 * reply later while the provider keeps using the same object.
 */
function provider(reply: () => Observable<HttpReply>) {
  const http = { performHttpRequest: vi.fn<() => Observable<HttpReply>>(reply) };
  TestBed.configureTestingModule({ providers: [SideMenuProvider, { provide: INFORMATION_INTERFACE_HTTP_CLIENT, useValue: http }] });
  return { menu: TestBed.inject(SideMenuProvider), http };
}

/**
 * A row as formatMenuItems() would produce it; the style stays empty because buildSideMenu() sets
 * it from the position.
 */
const dynamic = (title: string, index: number): SideMenuRow => ({ label: title, title, additionalParameter: 'dynamic', route: '/externalCms', style: '', link: `/association/${title}`, index });

describe('side menu rows', () => {
  it('has the eight primary rows and the seven rows of the edition, the hotline first among them', () => {
    const { menu } = provider(() => of({ body: {} }));
    const rows = menu.getFullSideMenu();
    expect(rows).toHaveLength(15);
    expect(rows.filter((row) => row.style === 'primary')).toHaveLength(8);
    expect(rows[8]).toMatchObject({ additionalParameter: 'link', style: 'secondary hotline', link: `tel:${rows[8].label}` });
    expect(rows[11].link).toBe('/association/de/impressum/index.cshtml#accordion-header-2392');
    expect(rows[14]).toMatchObject({ additionalParameter: 'version', label: 'SIDE_NAV.APP_VERSION' });
    expect(menu.getLoadMenuLink()).toBe('/qtm-sitemap.json');
  });

  // Columns: name, document rows, expected first labels, expected styles, the row to locate and
  // its place counted from 1. In the first case A goes to offset 2, within the 8 primary rows, and
  // raises their count to 9; B at offset 11 lies beyond that and is secondary. Index 9 gives
  // offset 8, which still counts as primary, while Index 40 is cut to the end of the 15 rows,
  // place 16.
  it.each([
    ['Index 3 and then 12', [dynamic('A', 3), dynamic('B', 12)], ['SIDE_NAV.HOMEPAGE', 'SIDE_NAV.CONNECTIONS_TITLE', 'A'], { A: 'primary', B: 'secondary' }, 'B', 12],
    ['Index 1', [dynamic('A', 1)], ['A', 'SIDE_NAV.HOMEPAGE'], { A: 'primary' }, 'A', 1],
    ['Index 9, right behind the primary rows', [dynamic('A', 9)], [], { A: 'primary' }, 'A', 9],
    ['Index 10, between hotline and contact', [dynamic('A', 10)], [], { A: 'secondary' }, 'A', 10],
    ['an Index behind the end', [dynamic('A', 40)], [], { A: 'secondary' }, 'A', 16],
  ])('mixes in document rows: %s', (_name, document, start, styles, placed, position) => {
    const { menu } = provider(() => of({ body: {} }));
    const rows = buildSideMenu(menu.getFullSideMenu(), document);
    expect(rows).toHaveLength(15 + document.length);
    // Cases with an empty list of first labels compare two empty lists here and rely on the style
    // and place checks.
    expect(rows.slice(0, start.length).map((row) => row.label)).toEqual(start);
    for (const [label, style] of Object.entries(styles)) expect(rows.find((row) => row.label === label)?.style).toBe(style);
    expect(rows.findIndex((row) => row.label === placed) + 1).toBe(position);
  });

  it('turns the document into rows per language, leaving out entries it cannot place', () => {
    const { menu } = provider(() => of({ body: {} }));
    // The text '4' is read as the number 4. A missing Index, an Index of 0 and an entry that is no
    // object are dropped, the empty list stays as an empty list, and version gets no key because
    // it is not a list.
    const rows = menu.formatMenuItems({
      'content-de': [{ Title: 'Tarife', Index: '4', Url: '/association/de/tarife' }, { Title: 'ohne Index', Url: '/x' }, { Title: 'Null', Index: 0, Url: '/y' }, 'kein Eintrag'],
      'content-en': [],
      version: 3,
    });
    expect(rows).toEqual({ 'content-de': [{ label: 'Tarife', title: 'Tarife', additionalParameter: 'dynamic', route: '/externalCms', style: '', link: '/association/de/tarife', index: 4 }], 'content-en': [] });
    expect(menu.formatMenuItems('not a document')).toEqual({});
  });

  it('fetches the document once per subscription and fails on a reply without body or on a transport failure', async () => {
    const { menu, http } = provider(() => of({ body: { 'content-de': [] } }));
    await expect(firstValueFrom(menu.loadMenuItems())).resolves.toEqual({ 'content-de': [] });
    expect(http.performHttpRequest).toHaveBeenCalledTimes(1);
    // The reply arrives normally but without a body, so the provider throws the reply's own error
    // object, which must come through unchanged.
    http.performHttpRequest.mockImplementation(() => of({ body: null, error: { code: 404, message: 'Not found' } }));
    await expect(firstValueFrom(menu.loadMenuItems())).rejects.toEqual({ code: 404, message: 'Not found' });
    // Here the observable itself fails, so the mapping of the reply never runs and the error
    // passes straight to the caller.
    http.performHttpRequest.mockImplementation(() => throwError(() => new Error('offline')));
    await expect(firstValueFrom(menu.loadMenuItems())).rejects.toThrow('offline');
  });
});

describe('side menu row icons', () => {
  it('gives every row of the menu a picture: the page\'s own, the telephone, the info sign, a link sign', () => {
    const { menu } = provider(() => of({ body: {} }));
    const rows = buildSideMenu(menu.getFullSideMenu(), [dynamic('Fundbüro', 10)]);
    // Keyed by label, so rows sharing a label would collapse into one entry.
    const icons = Object.fromEntries(rows.map((row) => [row.label, sideMenuRowIcon(row)]));
    expect(icons).toMatchObject({
      'SIDE_NAV.HOMEPAGE': 'icon-home',
      'SIDE_NAV.TIMETABLE_TITLE': 'icon-matrix-departures',
      'SIDE_NAV.SETTINGS': 'icon-mobility-settings',
      '06021 393 200': 'icon-phone',
      'SIDE_NAV.PRIVACY': 'icon-external',
      'SIDE_NAV.REPORT': 'icon-send',
      'SIDE_NAV.APP_VERSION': 'icon-info',
      Fundbüro: 'icon-link',
    });
    // The match above covers only the named rows; this checks that the remaining ones get an icon
    // class too.
    expect(Object.values(icons).every((icon) => icon.startsWith('icon-'))).toBe(true);
  });
});
