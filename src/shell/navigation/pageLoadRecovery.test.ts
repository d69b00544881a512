import { ChangeDetectionStrategy, Component, ErrorHandler, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { ApiService } from '../../core/transit/api.service';
import { PageLoadRecovery, RECONNECT_CHECK_INTERVAL_MS, isPageCodeLoadError, pageLoadRecoveryOptions } from './pageLoadRecovery';

@Component({ selector: 'kalu-test-page', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class TestPageComponent {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TestPageComponent }])] })
class LazyPageModule {}

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-ABCDEFGH.js');

function setup() {
  // Each test decides how this loader settles, and its call count shows how often the router tried
  // to fetch the page.
  const loadPage = vi.fn<() => Promise<typeof LazyPageModule>>();
  const printAPIErrors = vi.fn(async () => undefined);
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    imports: [
      RouterModule.forRoot(
        [
          { path: 'start', component: TestPageComponent },
          { path: 'other', component: TestPageComponent },
          { path: 'page', loadChildren: () => loadPage() },
        ],
        pageLoadRecoveryOptions,
      ),
    ],
    providers: [
      { provide: ApiService, useValue: { printAPIErrors } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const router = TestBed.inject(Router);
  const recovery = TestBed.inject(PageLoadRecovery);
  let serverUp = false;
  // The check reads `serverUp` anew each time, so `setServer` also takes effect on a wait that has
  // already begun.
  recovery.serverAnswers = async () => serverUp;
  // The real function reloads the document, which would end the test run's page.
  recovery.reloadAt = vi.fn();
  return {
    router,
    recovery,
    loadPage,
    printAPIErrors,
    handleError,
    setServer: (up: boolean) => (serverUp = up),
  };
}

describe('isPageCodeLoadError', () => {
  it.each([
    ['Chromium', chunkError(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://localhost/chunk-X.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a bundler chunk', new Error('Loading chunk 123 failed.'), true],
    ['a fault in the page', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['no error at all', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isPageCodeLoadError(error)).toBe(expected);
  });
});

describe('PageLoadRecovery', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The reload mark lives in session storage. One left for /page by an earlier test would make
    // the recovery skip the reload that the last test expects.
    sessionStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the current page, shows the general error toast, and opens the page once the server answers', async () => {
    const { router, loadPage, printAPIErrors, handleError, setServer } = setup();
    await router.navigateByUrl('/start');
    // The first load fails and every later one succeeds, so the page can open only through a
    // second attempt.
    loadPage.mockRejectedValueOnce(chunkError()).mockResolvedValue(LazyPageModule);

    // The navigation settles with false instead of rejecting because the router options set
    // `resolveNavigationPromiseOnError`.
    expect(await router.navigateByUrl('/page')).toBe(false);
    expect(router.url).toBe('/start');
    expect(printAPIErrors).toHaveBeenCalledExactlyOnceWith([]);
    expect(handleError).not.toHaveBeenCalled();

    // Three checks pass with the server down. Each answer of false is filtered out, so the wait
    // goes on and the loader is not called again.
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_INTERVAL_MS * 3);
    expect(router.url).toBe('/start');
    expect(loadPage).toHaveBeenCalledTimes(1);

    setServer(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_INTERVAL_MS);
    expect(router.url).toBe('/page');
    expect(printAPIErrors).toHaveBeenCalledTimes(1);
  });

  it('checks at once when the browser says it is back online', async () => {
    const { router, loadPage, setServer } = setup();
    await router.navigateByUrl('/start');
    loadPage.mockRejectedValueOnce(chunkError()).mockResolvedValue(LazyPageModule);
    await router.navigateByUrl('/page');
    setServer(true);
    window.dispatchEvent(new Event('online'));
    // No time passes here, so the retry can't come from the 3000 ms timer. The online event alone
    // starts the check, and advancing by 0 lets its promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/page');
  });

  it('drops the wish when the traveller opens another page meanwhile', async () => {
    const { router, loadPage, setServer } = setup();
    await router.navigateByUrl('/start');
    loadPage.mockRejectedValueOnce(chunkError()).mockResolvedValue(LazyPageModule);
    await router.navigateByUrl('/page');
    // The end of this navigation unsubscribes the wait. Both later intervals therefore find no
    // timer, although the server is up by then.
    await router.navigateByUrl('/other');
    setServer(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_INTERVAL_MS * 2);
    expect(router.url).toBe('/other');
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  it('hands any other navigation failure to the error handler, without toast or retry', async () => {
    const { router, loadPage, printAPIErrors, handleError, setServer } = setup();
    await router.navigateByUrl('/start');
    // This message matches none of the patterns for a failed code file, so the recovery passes the
    // error on and starts no wait.
    const fault = new Error('broken page');
    loadPage.mockRejectedValue(fault);
    expect(await router.navigateByUrl('/page')).toBe(false);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(fault);
    expect(printAPIErrors).not.toHaveBeenCalled();
    setServer(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_INTERVAL_MS * 2);
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  it('loads the app anew at the page, once, when its code still fails with the server answering', async () => {
    const { router, recovery, loadPage, setServer } = setup();
    await router.navigateByUrl('/start');
    // Every load fails here, the retry included. A failure during the retry, when the server has
    // just answered, leads to the reload instead of another toast and wait.
    loadPage.mockRejectedValue(chunkError());
    await router.navigateByUrl('/page');
    setServer(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_INTERVAL_MS);
    expect(recovery.reloadAt).toHaveBeenCalledExactlyOnceWith('/page');
    expect(router.url).toBe('/start');

    // The same page failing the same way again (as after that reload) gives no second reload.
    await router.navigateByUrl('/page');
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_INTERVAL_MS);
    expect(recovery.reloadAt).toHaveBeenCalledTimes(1);
  });
});
