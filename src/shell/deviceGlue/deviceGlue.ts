import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { DEVICE_BRIDGE } from '../../core/device/deviceBridge';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { selectRouter } from '../../core/store/selectors/core.selectors';

/** The text of the exit toast. */
export const EXIT_TOAST_TEXT = 'Nochmaliges Tippen beendet die App';
/** How long the exit toast shows; a second back press within it ends the app. */
export const EXIT_TOAST_MS = 3000;
/** The universal-links event of the app's share links. */
export const UNIVERSAL_LINKS_EVENT = 'universalLinksHandler';

/**
 * The start page, the trip search and the departures search: back ends the app from here. The
 * whole path counts: the pages opened from them (the stop finder, the date-time settings) carry
 * their name at the end, as the page to return to, and go back like every other page.
 */
const START_PAGES = /^\/?(homepage|connections|timetables)\/?$/;
const SHARE_HASH = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The options a window opened by the app hands to the in-app browser: its own `key=value` settings
 * (`location=yes`). The web's `noopener` and `noreferrer` stay behind: a page in the system browser
 * never has a handle on the app.
 */
export function systemBrowserOptions(features: string | undefined): string | undefined {
  const own = (features ?? '')
    .split(',')
    .map((feature) => feature.trim())
    .filter((feature) => feature !== '' && !/^no(opener|referrer)(=|$)/i.test(feature));
  return own.length > 0 ? own.join(',') : undefined;
}

/** The in-app address of a universal share link ".../shared/<hash>"; the start page when it holds none. */
export function universalLinkRoute(url: string): string {
  const at = url.indexOf('shared/');
  const hash = at < 0 ? '' : url.slice(at + 'shared/'.length).split(/[?#/]/)[0];
  return SHARE_HASH.test(hash) ? `/${hash}` : '/';
}

/** Whether back on this address ends the app (with the exit toast first). */
export function isStartPage(url: string): boolean {
  return START_PAGES.test(url.split(/[?#]/)[0]);
}

/**
 * What runs beside the app on the device: hides the splash screen, sends every window the app
 * opens to the system browser, opens universal share links in the app, and gives the back button
 * one reaction per press: on the start pages, and wherever the app has no history left, a first
 * press shows the exit toast and a second one within 3 s ends the app; elsewhere it goes back one
 * page of the app's history. In every browser too, a tap on a link of server or shared markup
 * opens it outside and never navigates the app's own window.
 */
@Injectable({ providedIn: 'root' })
export class DeviceGlue {
  private readonly device = inject(DEVICE_BRIDGE);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;
  private touchOnMap = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const stops = [
      this.device.onReady(() => this.onReady()),
      this.device.onBackButton((press) => {
        press.stop();
        this.onBack();
      }),
    ];
    const listen = <K extends keyof DocumentEventMap>(type: K, listener: (event: DocumentEventMap[K]) => void, options?: AddEventListenerOptions) => {
      this.document.addEventListener(type, listener, options);
      stops.push(() => this.document.removeEventListener(type, listener, options));
    };
    listen('click', (event) => this.onClick(event));
    listen('touchstart', (event) => (this.touchOnMap = event.target instanceof Element && event.target.classList.contains('leaflet-container')), { passive: true });
    listen('touchend', () => (this.touchOnMap = false), { passive: true });
    listen(
      'touchmove',
      (event) => {
        if (this.touchOnMap && event.target instanceof Element && event.target.closest('.AppContainer')) event.preventDefault();
      },
      { passive: false },
    );
    const relayout = () => this.relayout();
    this.document.defaultView?.addEventListener('orientationchange', relayout);
    stops.push(() => this.document.defaultView?.removeEventListener('orientationchange', relayout));
    this.destroyRef.onDestroy(() => stops.forEach((stop) => stop()));
  }

  private onReady(): void {
    this.device.splashScreen?.hide();
    const browser = this.device.inAppBrowser;
    const win = this.document.defaultView;
    if (browser && win) {
      win.open = ((url?: string | URL, _target?: string, features?: string) => {
        if (url !== undefined) browser.open(String(url), '_system', systemBrowserOptions(features));
        return null;
      }) as typeof win.open;
    }
    this.device.universalLinks?.subscribe(UNIVERSAL_LINKS_EVENT, (link) => {
      const location = this.document.location;
      location.href = `${location.href.split('#')[0]}#${universalLinkRoute(link.url)}`;
    });
  }

  private onBack(): void {
    this.store
      .select(selectRouter)
      .pipe(take(1))
      .subscribe((router) => {
        const history = router?.history ?? [];
        if (history.length > 0 && !isStartPage(router?.url ?? '')) {
          this.helper.goBack();
          return;
        }
        if (this.exitToastShowing()) this.device.exitApp();
        else this.showExitToast();
      });
  }

  private exitToastShowing(): boolean {
    return this.document.getElementById('toast_div')?.textContent === EXIT_TOAST_TEXT;
  }

  private showExitToast(): void {
    const toast = this.document.createElement('div');
    toast.id = 'toast_div';
    toast.className = 'toastMessage';
    toast.setAttribute('role', 'status');
    toast.textContent = EXIT_TOAST_TEXT;
    this.document.body.appendChild(toast);
    setTimeout(() => toast.remove(), EXIT_TOAST_MS);
  }

  /** A link the page did not handle itself opens outside the app, unless it is an in-app address. */
  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const anchor = event.target.closest('a[href]');
    const href = anchor?.getAttribute('href');
    if (!anchor || !href || href.startsWith('#')) return;
    const location = this.document.location;
    let target: URL;
    try {
      target = new URL(href, location.href);
    } catch {
      event.preventDefault();
      return;
    }
    if (target.origin === location.origin && target.pathname === location.pathname && target.hash !== '') return;
    event.preventDefault();
    this.helper.openLinkExternal(target.href);
  }

  /** Makes the web view lay the page out again after the device turned. */
  private relayout(): void {
    const body = this.document.body;
    const before = body.style.marginTop;
    body.style.marginTop = '1px';
    setTimeout(() => (body.style.marginTop = before), 100);
  }
}
