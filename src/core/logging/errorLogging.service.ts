import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TICKETING_ERROR_TYPES } from '@ticketing/errors';
import { TranslateService } from '@ngx-translate/core';
import { APP_VERSION, HOSTS } from '../config/buildSettings';
import { HelperService } from '../helper/helper.service';
import { SetToast } from '../store/actions/toast.actions';
import type { AppState } from '../store/appState';
import { selectProfileLogin } from '../store/selectors/core.selectors';
import { readNow } from '../store/storeHelpers';
import { redactCredentials } from './credentialRedaction';

/** Where in the ticket shop a ticketing failure happened. */
export type TicketErrorContext = 'DETAILS' | 'PURCHASE' | 'BARCODE' | 'VERIFICATION';

/** A failure of the ticketing client library. */
export interface TicketError {
  type?: string;
  message?: string;
}

/** The kinds of ticketing failure the dictionaries hold a text for, under every context. */
export const TICKET_ERROR_TYPES = TICKETING_ERROR_TYPES;

const TICKET_CONTEXTS: readonly string[] = ['DETAILS', 'PURCHASE', 'BARCODE', 'VERIFICATION'];

export const TICKET_TOAST_DURATION = 5000;

/** Login page of the ticketing service's web portal; the path holds the first edition's id in every build. */
export const TICKETING_PORTAL_PATH = '/portals/web/x/kxr/login.html';

function readTicketError(error: unknown): TicketError {
  if (typeof error === 'string') return { message: error };
  if (typeof error !== 'object' || error === null) return {};
  const record = error as Record<string, unknown>;
  return {
    type: typeof record['type'] === 'string' && record['type'] !== '' ? record['type'] : undefined,
    message: typeof record['message'] === 'string' ? record['message'] : undefined,
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Sends one-line reports to the app backend's log and shows the ticket shop's error toasts.
 * Logging never fails towards its callers: nothing is awaited, retried or queued.
 */
@Injectable()
export class ErrorLoggingService {
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject<Store<AppState>>(Store);

  /**
   * Sends "<app now> <code> <value>[: <address>]" to the log; without the browser's beacon
   * facility nothing is sent. Credentials in the value or the address are removed first.
   */
  logError(code: string | number | null | undefined, value: string | null | undefined, address?: string | null): void {
    if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return;
    const url = this.getLoggingUrl();
    const form = new URLSearchParams();
    form.append('0', 'Store');
    form.append('1', `${this.getENVPrefixForLog()} ${JSON.stringify(this.logLine(code, value, address))}${this.getAdditionalInfos()}`);
    try {
      navigator.sendBeacon(url, form);
    } catch (failure) {
      console.warn('Log line not sent:', failure);
      return;
    }
    console.error('error logged on ' + url + ': ', Object.fromEntries(form));
  }

  /** Logs a ticketing failure and shows its toast (context and type choose the text). */
  logTicketError(context: TicketErrorContext, error: unknown, extra?: string): void {
    const { type, message = '' } = readTicketError(error);
    if (type === undefined) {
      this.logError(context, ` msg: ${message}`);
      this.toast(this.ticketText(context, 'NETWORK'));
      return;
    }
    this.logError(context, extra ? `${extra} ${message}` : message);
    if (context === 'PURCHASE' && type === 'PROCESSING') {
      const portal = this.portalLink();
      const link = `<a href="${escapeHtml(portal.href)}" target="_blank">${escapeHtml(portal.host)}</a>`;
      this.toast(this.translate.instant('TICKETSHOP.ERRORS.PURCHASE.PROCESSING') + link, portal.href);
      return;
    }
    const known = (TICKET_ERROR_TYPES as readonly string[]).includes(type);
    this.toast(this.ticketText(context, known ? type : 'OTHER'));
  }

  getAdditionalInfos(): string {
    return ` - Version: ${APP_VERSION} - ${this.helper.isIOS() ? 'IOS' : 'Android'} - ${this.getPlatform()}`;
  }

  getLoggingUrl(): string {
    return `${HOSTS.appBackend}/log`;
  }

  getENVPrefixForLog(): string {
    return 'PROD -';
  }

  getPlatform(): string {
    return 'App';
  }

  /** The log line; a record without code shows "-" in the code's place. */
  private logLine(code: string | number | null | undefined, value: string | null | undefined, address?: string | null): string {
    const time = this.helper.formatDateTime(this.helper.getNewDateWithOffset(), 'YYYY-MM-DD HH:mm:ss');
    const codeText = code === null || code === undefined || code === '' ? '-' : String(code);
    const secrets = [this.profileHash()];
    const valueText = redactCredentials(value ?? '', secrets);
    const line = `${time} ${codeText} ${valueText}`;
    return address ? `${line}: ${redactCredentials(address, secrets)}` : line;
  }

  private ticketText(context: string, type: string): string {
    const scope = TICKET_CONTEXTS.includes(context) ? context : 'GENERAL';
    return this.translate.instant(`TICKETSHOP.ERRORS.${scope}.${type}`) as string;
  }

  private toast(message: string, link?: string): void {
    this.store.dispatch(
      new SetToast(link === undefined ? { message, duration: TICKET_TOAST_DURATION } : { message, duration: TICKET_TOAST_DURATION, link }),
    );
  }

  private portalLink(): { href: string; host: string } {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    const url = new URL(`${HOSTS.ticketing}${TICKETING_PORTAL_PATH}`, base);
    return { href: url.href, host: url.host };
  }

  private profileHash(): string | undefined {
    return readNow(this.store, selectProfileLogin)?.hash;
  }
}
