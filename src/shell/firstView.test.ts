/*
 * Checks when FirstView resolves and how it runs put-off work, with a real router on a fake clock.
 * Each test creates the service through setUp before it navigates, because FirstView listens to
 * router events from its constructor on and would not see a navigation that had already ended.
 * Moving the clock then runs the tasks that follow the navigation.
 */
import { ChangeDetectionStrategy, Component, type DestroyRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstView } from './firstView';

@Component({ template: 'page', changeDetection: ChangeDetectionStrategy.OnPush })
class PageComponent {}

function setUp() {
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideRouter([{ path: 'page', component: PageComponent }])],
  });
  const firstView = TestBed.inject(FirstView);
  let drawn = false;
  void firstView.drawn.then(() => (drawn = true));
  return { firstView, router: TestBed.inject(Router), isDrawn: () => drawn };
}

describe('FirstView', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ended', '/page'],
    ['failed', '/noSuchPage'],
  ])('is drawn only after the first navigation has %s, in a later task', async (_outcome, address) => {
    // Without a navigation no amount of time resolves `drawn`, so one second passes first to show
    // that there is no timeout behind it.
    const { router, isDrawn } = setUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(isDrawn()).toBe(false);
    // The unknown address rejects the promise; the catch turns that into false so that both cases
    // go on alike.
    const navigated = router.navigateByUrl(address).catch(() => false);
    await navigated;
    expect(isDrawn()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(isDrawn()).toBe(true);
  });

  it('runs the work of each owner still there in a task of its own, and none of one that has gone meanwhile', async () => {
    const { firstView, router } = setUp();
    const done: string[] = [];
    // `afterwards` reads nothing but `destroyed` from its owner, so this partial object is enough.
    const owner = (destroyed: boolean) => ({ destroyed, onDestroy: () => () => undefined }) as unknown as DestroyRef;
    const leaving = owner(false);
    // What runs in the same task as the first work is done when its microtasks are.
    firstView.afterwards(owner(false), () => void Promise.resolve().then(() => done.push(`first, then ${done.join()}`)));
    firstView.afterwards(leaving, () => done.push('leaving'));
    firstView.afterwards(owner(false), () => done.push('second'));
    // The owner goes after its work was registered but before the view is drawn, which shows that
    // `destroyed` is read when the task runs and not at registration.
    (leaving as { destroyed: boolean }).destroyed = true;
    await router.navigateByUrl('/page');
    await vi.advanceTimersByTimeAsync(20);
    // The text after "then" is empty because the first work's microtask ran before the second
    // work. In one shared task it would read "first, then second".
    expect(done).toEqual(['first, then ', 'second']);
  });
});
