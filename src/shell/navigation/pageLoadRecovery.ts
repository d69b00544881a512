import { ErrorHandler, Injectable, inject, type OnDestroy } from '@angular/core';
import { NavigationEnd, Router, type ExtraOptions, type NavigationError } from '@angular/router';
import { Subscription, exhaustMap, filter, from, fromEvent, merge, take, timer } from 'rxjs';
import { ApiService } from '../../core/transit/api.service';

/** Time between two checks whether the app's own server answers again. */
export const RECONNECT_CHECK_INTERVAL_MS = 3000;

/** Session key naming the page for which a full reload was tried, until that page opens. */
const RELOAD_MARK_KEY = 'kaluPageReload';

/**
 * True for the error of a lazily loaded page whose code file could not be fetched (the browsers
 * word it differently; a bundler's chunk error says the same).
 */
export function isPageCodeLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Loading chunk [\w-]+ failed/i.test(
    message,
  );
}

/** True when the server the app's files come from answers. */
export async function appServerAnswers(address: string = document.baseURI): Promise<boolean> {
  try {
    const response = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * What happens when a page's code can't be loaded because the connection is gone: the traveller
 * stays on the current page and sees the general network error toast; once the app's server answers
 * again, the page asked for opens. A navigation elsewhere in between drops that wish. Other
 * navigation failures go to the app's error handler as before.
 */
@Injectable({ providedIn: 'root' })
export class PageLoadRecovery implements OnDestroy {
  private readonly router = inject(Router);
  private readonly apiService = inject(ApiService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly navigationEnds = this.router.events
    .pipe(filter((event) => event instanceof NavigationEnd))
    .subscribe(() => {
      this.stopWaiting();
      this.clearReloadMark();
    });
  private waiting?: Subscription;
  private retrying = false;

  /** Checks whether the app's server answers; replaced in tests. */
  serverAnswers: () => Promise<boolean> = () => appServerAnswers();
  /** Loads the app anew at an in-app address; replaced in tests. */
  reloadAt: (url: string) => void = (url) => {
    history.replaceState(history.state, '', `#${url}`);
    location.reload();
  };

  handle(event: NavigationError): void {
    if (!isPageCodeLoadError(event.error)) {
      this.errorHandler.handleError(event.error);
      return;
    }
    if (this.retrying) {
      // The server answers, yet the code still fails (a browser that remembers the failed fetch,
      // or files replaced by a new version): load the app anew at that page, once.
      this.retrying = false;
      if (this.markReload(event.url)) this.reloadAt(event.url);
      return;
    }
    void this.apiService.printAPIErrors([]);
    this.waitForServer(event.url);
  }

  ngOnDestroy(): void {
    this.navigationEnds.unsubscribe();
    this.stopWaiting();
  }

  private waitForServer(url: string): void {
    this.stopWaiting();
    this.waiting = merge(timer(RECONNECT_CHECK_INTERVAL_MS, RECONNECT_CHECK_INTERVAL_MS), fromEvent(window, 'online'))
      .pipe(
        exhaustMap(() => from(this.serverAnswers())),
        filter(Boolean),
        take(1),
      )
      .subscribe(() => {
        this.retrying = true;
        void this.router.navigateByUrl(url).finally(() => (this.retrying = false));
      });
  }

  private stopWaiting(): void {
    this.waiting?.unsubscribe();
    this.waiting = undefined;
  }

  /** Records a reload for `url`; false when one was already tried for it and it has not opened since. */
  private markReload(url: string): boolean {
    try {
      if (sessionStorage.getItem(RELOAD_MARK_KEY) === url) return false;
      sessionStorage.setItem(RELOAD_MARK_KEY, url);
      return true;
    } catch {
      // Without session storage nothing guards against a reload loop, so no reload.
      return false;
    }
  }

  private clearReloadMark(): void {
    try {
      sessionStorage.removeItem(RELOAD_MARK_KEY);
    } catch {
      // Nothing stored, nothing to clear.
    }
  }
}

/**
 * Router options that route navigation failures through `PageLoadRecovery`; a failed navigation
 * then settles its promise with false instead of rejecting it.
 */
export const pageLoadRecoveryOptions: Pick<ExtraOptions, 'errorHandler' | 'resolveNavigationPromiseOnError'> = {
  resolveNavigationPromiseOnError: true,
  errorHandler: (event: NavigationError) => inject(PageLoadRecovery).handle(event),
};
