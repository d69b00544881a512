/*
 * Checks that scroll positions are read and reset only once something has scrolled. The tests run
 * the app's viewport scroller and its scroll-to-top handling against a real router and a
 * bootstrapped root component. Spies on the window's scroll getters and on the container's
 * `scrollTop` count reads and record writes, and hand-made scroll events stand for the traveller's
 * scrolling. The reset comes after a delay, so the clock is faked.
 */
import { ViewportScroller } from '@angular/common';
import { ApplicationRef, ChangeDetectionStrategy, Component, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterOutlet } from '@angular/router';
import { AppViewportScroller, SCROLL_TO_TOP_DELAY_MS, scrollPageToTopAfterNavigations } from './scrolling';

@Component({ selector: 'kalu-test-page', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class TestPageComponent {}

@Component({ selector: 'kalu-test-root', changeDetection: ChangeDetectionStrategy.OnPush, imports: [RouterOutlet], template: '<router-outlet />' })
class TestRootComponent {}

/** A page container in the document whose scroll position is read and written through spies. */
function pageContainer() {
  const container = document.createElement('div');
  container.className = 'AppContainer';
  document.body.appendChild(container);
  const setTop = vi.fn<(value: number) => void>();
  // An own property on the element hides the built-in `scrollTop`. Writes reach the spy and reads
  // give 0 throughout, whatever was written.
  Object.defineProperty(container, 'scrollTop', { configurable: true, get: () => 0, set: setTop });
  return { container, setTop };
}

function setup() {
  const readX = vi.fn(() => 0);
  const readY = vi.fn(() => 0);
  vi.spyOn(window, 'scrollX', 'get').mockImplementation(readX);
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(readY);
  TestBed.configureTestingModule({
    imports: [RouterModule.forRoot([{ path: 'a', component: TestPageComponent }, { path: 'b', component: TestPageComponent }])],
    providers: [{ provide: ViewportScroller, useClass: AppViewportScroller }],
  });
  // The injection context lets the function use `inject`, which would throw when called from plain
  // test code.
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => scrollPageToTopAfterNavigations());
  // Bootstrapping starts the router's own scroll handling, as in the app.
  document.body.appendChild(document.createElement('kalu-test-root'));
  // (Without Angular's notice of development mode on the test's output.)
  const notice = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.inject(ApplicationRef).bootstrap(TestRootComponent);
  notice.mockRestore();
  return { router: TestBed.inject(Router), reads: () => readX.mock.calls.length + readY.mock.calls.length };
}

describe('scrolling on navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The containers and root elements were added to the body by hand, so they are removed here;
    // otherwise a later test would find them in the document.
    vi.useRealTimers();
    document.querySelectorAll('.AppContainer, kalu-test-root').forEach((element) => element.remove());
  });

  it('reads no scroll position of the document while it has not scrolled, and its real one once it has', async () => {
    const { router, reads } = setup();
    await router.navigateByUrl('/a');
    await router.navigateByUrl('/b');
    // The count covers everything since `setup`, that is the bootstrapping and both navigations.
    expect(reads()).toBe(0);
    expect(TestBed.inject(ViewportScroller).getScrollPosition()).toEqual([0, 0]);

    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(120);
    document.dispatchEvent(new Event('scroll'));
    expect(TestBed.inject(ViewportScroller).getScrollPosition()).toEqual([0, 120]);
  });

  it('sets the page container back to the top after a navigation only once it has scrolled', async () => {
    const { container, setTop } = pageContainer();
    const { router } = setup();
    await router.navigateByUrl('/a');
    await vi.advanceTimersByTimeAsync(SCROLL_TO_TOP_DELAY_MS);
    expect(setTop).not.toHaveBeenCalled();

    // An event made this way does not bubble, so only a listener on the container itself or a
    // capturing one above it receives it.
    container.dispatchEvent(new Event('scroll'));
    await router.navigateByUrl('/b');
    // One millisecond short of the delay nothing has been written yet; the next one brings the
    // single write of 0.
    await vi.advanceTimersByTimeAsync(SCROLL_TO_TOP_DELAY_MS - 1);
    expect(setTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setTop).toHaveBeenCalledExactlyOnceWith(0);
    // From then on after every navigation, as the traveller may have scrolled again.
    await router.navigateByUrl('/a');
    // No new scroll event was sent before this navigation, so the second write shows that one
    // scroll is enough for good.
    await vi.advanceTimersByTimeAsync(SCROLL_TO_TOP_DELAY_MS);
    expect(setTop).toHaveBeenCalledTimes(2);
  });
});
