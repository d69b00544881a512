import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { stubPrioritisedTasks, type PostedTask } from '../../testing/prioritisedTasks';
import { connectionsRoutes } from '../connections.module';

let built = 0;
/** Whether a timer queued before the navigation had run when the page was built. */
let builtAfterTimer: boolean[] = [];
let timerRan = false;

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class SearchPage {
  constructor() {
    built++;
    builtAfterTimer.push(timerRan);
  }
}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherPage {}

/** A router with the trip search's route as the app has it, its page a stand-in that counts its building. */
async function setup(): Promise<Router> {
  built = 0;
  builtAfterTimer = [];
  timerRan = false;
  const route = connectionsRoutes.find((entry) => entry.path === 'connections')!;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideLocationMocks(),
      provideRouter([{ ...route, component: SearchPage }, { path: 'other', component: OtherPage }]),
    ],
  });
  // The harness holds the outlet the page is drawn in.
  await RouterTestingHarness.create();
  return TestBed.inject(Router);
}

const aTaskLater = () => new Promise((resolve) => setTimeout(resolve));

describe('the trip search route', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('builds its page in a task after the one that starts the navigation to it', async () => {
    const router = await setup();
    setTimeout(() => (timerRan = true));
    await router.navigateByUrl('/connections');
    expect(router.url).toBe('/connections');
    expect(builtAfterTimer).toEqual([true]);
  });

  describe('where the browser orders tasks by priority', () => {
    let posted: PostedTask[];
    beforeEach(() => {
      posted = stubPrioritisedTasks();
    });

    it('the page is built in a task posted ahead of the queued timers', async () => {
      const router = await setup();
      const navigated = router.navigateByUrl('/connections');
      await aTaskLater();
      expect(posted.map((task) => task.priority)).toEqual(['user-blocking']);
      expect(built).toBe(0);
      posted[0].work();
      await navigated;
      expect(router.url).toBe('/connections');
      expect(built).toBe(1);
    });

    it('a navigation elsewhere before that task drops it, and the page is never built', async () => {
      const router = await setup();
      void router.navigateByUrl('/connections');
      await aTaskLater();
      await router.navigateByUrl('/other');
      expect(posted).toHaveLength(1);
      expect(posted[0].signal.aborted).toBe(true);
      expect(router.url).toBe('/other');
      expect(built).toBe(0);
    });
  });
});
