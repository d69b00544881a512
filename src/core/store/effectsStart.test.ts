import { ChangeDetectionStrategy, Component, Injectable, inject, provideEnvironmentInitializer, provideZonelessChangeDetection, type ApplicationRef } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Actions, ROOT_EFFECTS_INIT, createEffect, ofType } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { map, tap } from 'rxjs';
import { provideEffectsInTasksOfTheirOwn } from './effectsStart';

const log: string[] = [];

/** Marks the end of the task it is called in: the mark is written in the next one. */
const markNextTask = (mark: string) => setTimeout(() => log.push(mark));

@Injectable()
class LoadingEffects {
  private readonly actions = inject(Actions);
  constructor() {
    log.push('loading effects built');
    markNextTask('task after the first half');
  }
  readonly load$ = createEffect(() =>
    this.actions.pipe(
      ofType(ROOT_EFFECTS_INIT),
      tap(() => log.push('loading effects see the start')),
      map(() => ({ type: 'loaded' })),
    ),
  );
}

@Injectable()
class WatchingEffects {
  private readonly actions = inject(Actions);
  constructor() {
    log.push('watching effects built');
    markNextTask('task after the effects');
  }
  readonly watch$ = createEffect(() => this.actions.pipe(tap((action) => log.push(`watching effects see ${action.type}`))), { dispatch: false });
}

@Component({ selector: 'kalu-test-root', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class RootComponent {
  constructor() {
    log.push('root drawn');
  }
}

describe('effects started in tasks of their own', () => {
  let app: ApplicationRef | undefined;
  afterEach(() => {
    app?.destroy();
    document.querySelectorAll('kalu-test-root').forEach((element) => element.remove());
    log.length = 0;
  });

  it('builds them after the store, in their order and two tasks, starts them all seeing the start and what follows, and draws the root in the task after', async () => {
    app = await createApplication({
      providers: [
        provideZonelessChangeDetection(),
        provideStore({}),
        provideEnvironmentInitializer(() => {
          inject(Store);
          log.push('store built');
          markNextTask('task after the store');
        }),
        provideEffectsInTasksOfTheirOwn([LoadingEffects, WatchingEffects]),
      ],
    });
    document.body.appendChild(document.createElement('kalu-test-root'));
    // (Without Angular's notice of development mode on the test's output.)
    const notice = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.bootstrap(RootComponent);
    notice.mockRestore();

    expect(log).toEqual([
      'store built',
      'task after the store',
      'loading effects built',
      'task after the first half',
      'watching effects built',
      'loading effects see the start',
      'watching effects see @ngrx/effects/init',
      'watching effects see loaded',
      'task after the effects',
      'root drawn',
    ]);
  });
});
