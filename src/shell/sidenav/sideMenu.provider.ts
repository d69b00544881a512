import { Injectable, inject } from '@angular/core';
import { HTTP_METHOD, INFORMATION_INTERFACE_HTTP_CLIENT, RESPONSE_TYPE } from '@transit';
import { Observable, map } from 'rxjs';
import { HOSTS } from '../../core/config/buildSettings';
import type { Edition } from '../../core/edition/edition';
import { EDITION_ID } from '../../core/edition/editionSettings';

/** One row of the side menu. */
export interface SideMenuRow {
  /** Translation key or plain text. */
  label: string;
  /** Translation key or plain text of the accessible name. */
  title: string;
  /** The empty text: an in-app route; "link": outside the app; "dynamic": a page of the menu document; "version". */
  additionalParameter: '' | 'link' | 'dynamic' | 'version';
  route: string;
  style: string;
  link: string;
  /** Only for "dynamic" rows: the 1-based position the document asks for. */
  index?: number;
}

/** The converted menu document: one list of rows per member ("content-de", "content-en"). */
export type SideMenuDocument = Record<string, SideMenuRow[]>;

/** The edition's service rows: hotline number and the association's web pages. */
export const EDITION_SIDE_MENU: Readonly<Record<Edition, { hotline: string }>> = {
  KXR: { hotline: '06021 393 100' },
  QTM: { hotline: '06021 393 200' },
  WQZ: { hotline: '06021 393 300' },
};

const route = (label: string, path: string, style: string): SideMenuRow => ({
  label,
  title: label,
  additionalParameter: '',
  route: path,
  style,
  link: '',
});

const external = (label: string, title: string, link: string, style: string): SideMenuRow => ({
  label,
  title,
  additionalParameter: 'link',
  route: '',
  style,
  link,
});

/** The pictures of the built-in rows, by the page they open. */
const ROUTE_ICONS: Readonly<Record<string, string>> = {
  '/homepage': 'icon-home',
  '/connections': 'icon-connection',
  '/timetables': 'icon-matrix-departures',
  '/trafficMessages': 'icon-disruption',
  '/map': 'icon-map-white',
  '/shop': 'icon-cart-navbar-outline',
  '/profileMemo': 'icon-bookmarks-white',
  '/profilePrefs': 'icon-mobility-settings',
  '/contact': 'icon-mail',
  '/about': 'icon-info',
  '/feedback': 'icon-send',
};

/**
 * The icon class a side menu row shows before its text: the page's picture for a built-in row,
 * a telephone for the hotline, the version's info sign, and for the association's pages (menu
 * document rows and outside links) a sign that they leave the app's own pages.
 */
export function sideMenuRowIcon(row: Pick<SideMenuRow, 'additionalParameter' | 'route' | 'link'>): string {
  switch (row.additionalParameter) {
    case '':
      return ROUTE_ICONS[row.route] ?? 'icon-chevron-right';
    case 'link':
      return row.link.startsWith('tel:') ? 'icon-phone' : 'icon-external';
    case 'version':
      return 'icon-info';
    default:
      return 'icon-link';
  }
}

/** A number from 1 up of the document's "Index" (a number or a text holding one); none otherwise. */
function readIndex(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(number) && number >= 1 ? number : undefined;
}

/**
 * The side menu's rows: the built-in rows of every edition, the edition's service rows, and the
 * rows of the menu document that the app backend publishes.
 */
@Injectable()
export class SideMenuProvider {
  private readonly http = inject(INFORMATION_INTERFACE_HTTP_CLIENT);
  private readonly edition = inject(EDITION_ID);

  getPrimarySideMenuItems(): SideMenuRow[] {
    return [
      route('SIDE_NAV.HOMEPAGE', '/homepage', 'primary'),
      route('SIDE_NAV.CONNECTIONS_TITLE', '/connections', 'primary'),
      route('SIDE_NAV.TIMETABLE_TITLE', '/timetables', 'primary'),
      route('SIDE_NAV.CHANGES_KXR', '/trafficMessages', 'primary'),
      route('SIDE_NAV.MAP_KXR', '/map', 'primary'),
      route('SIDE_NAV.TICKETSHOP', '/shop', 'primary'),
      route('SIDE_NAV.MEMO', '/profileMemo', 'primary'),
      route('SIDE_NAV.SETTINGS', '/profilePrefs', 'primary'),
    ];
  }

  getFlavoredSideMenuItems(): SideMenuRow[] {
    const { hotline } = EDITION_SIDE_MENU[this.edition];
    const web = HOSTS.associationWeb;
    return [
      external(hotline, 'SIDE_NAV.TELEPHONE', `tel:${hotline}`, 'secondary hotline'),
      route('SIDE_NAV.CONTACT', '/contact', 'secondary'),
      route('SIDE_NAV.IMPRINT', '/about', 'secondary'),
      external('SIDE_NAV.PRIVACY', 'SIDE_NAV.PRIVACY', `${web}/de/impressum/index.cshtml#accordion-header-2392`, 'secondary'),
      route('SIDE_NAV.REPORT', '/feedback', 'secondary'),
      external('SIDE_NAV.DESKTOP_VERSION', 'SIDE_NAV.DESKTOP_VERSION', `${web}/de`, 'secondary'),
      { label: 'SIDE_NAV.APP_VERSION', title: 'SIDE_NAV.APP_VERSION', additionalParameter: 'version', route: '', style: 'secondary version', link: '' },
    ];
  }

  getFullSideMenu(): SideMenuRow[] {
    return [...this.getPrimarySideMenuItems(), ...this.getFlavoredSideMenuItems()];
  }

  /** The menu document: "<edition>-sitemap.json" at the root of the app backend's host. */
  getLoadMenuLink(): string {
    return `${HOSTS.appBackend}/${this.edition.toLowerCase()}-sitemap.json`;
  }

  /** Fetches the menu document once per subscription; a reply without body fails with its error. */
  loadMenuItems(): Observable<SideMenuDocument> {
    return this.http.performHttpRequest(this.getLoadMenuLink(), { method: HTTP_METHOD.GET, responseType: RESPONSE_TYPE.JSON }).pipe(
      map((reply) => {
        if (reply.error || reply.body === null || reply.body === undefined) throw reply.error ?? new Error('The menu document is empty');
        return this.formatMenuItems(reply.body);
      }),
    );
  }

  /**
   * Every member of the document that is a list becomes a list of "dynamic" rows, in document
   * order. Entries without a title, an address or an "Index" from 1 up are left out.
   */
  formatMenuItems(document: unknown): SideMenuDocument {
    const rows: SideMenuDocument = {};
    if (typeof document !== 'object' || document === null || Array.isArray(document)) return rows;
    for (const [name, entries] of Object.entries(document as Record<string, unknown>)) {
      if (!Array.isArray(entries) || name === '__proto__') continue;
      rows[name] = entries.flatMap((entry: unknown) => {
        if (typeof entry !== 'object' || entry === null) return [];
        const { Title: title, Index: rawIndex, Url: url } = entry as Record<string, unknown>;
        const index = readIndex(rawIndex);
        if (typeof title !== 'string' || typeof url !== 'string' || index === undefined) return [];
        return [{ label: title, title, additionalParameter: 'dynamic' as const, route: '/externalCms', style: '', link: url, index }];
      });
    }
    return rows;
  }
}

/**
 * The menu: the built-in rows with the document's rows of the language mixed in at the positions
 * they ask for. A row that lands within the primary rows (or right behind them) is primary itself.
 */
export function buildSideMenu(builtIn: SideMenuRow[], documentRows: readonly SideMenuRow[] | undefined): SideMenuRow[] {
  const rows = [...builtIn];
  let primaryCount = builtIn.filter((row) => row.style === 'primary').length;
  for (const entry of documentRows ?? []) {
    const position = (entry.index ?? rows.length + 1) - 1;
    const primary = position <= primaryCount;
    if (primary) primaryCount += 1;
    rows.splice(Math.min(position, rows.length), 0, { ...entry, style: primary ? 'primary' : 'secondary' });
  }
  return rows;
}
