/*
 * Checks the order in which an application start runs the shell's preparation. Three places write
 * to one shared log: an initializer standing in for the store, a service built by the preparation,
 * and the root component. Timers set along the way add marks that show where one task ends and the
 * next begins.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject, provideEnvironmentInitializer, provideZonelessChangeDetection, type ApplicationRef } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { provideTranslations } from '../core/i18n/translation';
import { provideShellPreparedInATaskOfItsOwn } from './shellStart';

const log: string[] = [];

/** Marks the end of the task it is called in: the mark is written in the next one. */
const markNextTask = (mark: string) => setTimeout(() => log.push(mark));

@Injectable({ providedIn: 'root' })
class HeaderService {
  constructor() {
    log.push('header service built');
    // Set while the preparation is still running, so this mark comes before the drawing only if
    // the start waits for another task afterwards.
    markNextTask('task after the preparation');
  }
}

@Component({ selector: 'kalu-test-shell', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class ShellComponent {
  constructor() {
    inject(HeaderService);
    // instant() reads synchronously and returns the key itself when no text is registered, so a
    // German text here proves the dictionary came first.
    log.push(`shell drawn, reading "${inject(TranslateService).instant('HEADER_BAR.PROFILE') as string}"`);
  }
}

describe('the shell prepared in a task of its own', () => {
  let app: ApplicationRef | undefined;
  afterEach(() => {
    app?.destroy();
    document.querySelectorAll('kalu-test-shell').forEach((element) => element.remove());
    // Emptied in place, because the services and the component hold on to this same array.
    log.length = 0;
  });

  it('registers the German texts and builds the services after the store, and the shell is drawn in a later task', async () => {
    app = await createApplication({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslations(),
        provideEnvironmentInitializer(() => {
          log.push('store built');
          markNextTask('task after the store');
        }),
        provideShellPreparedInATaskOfItsOwn([HeaderService]),
      ],
    });
    // bootstrap() looks for an element matching the component's selector and throws if the page
    // has none.
    document.body.appendChild(document.createElement('kalu-test-shell'));
    // (Without Angular's notice of development mode on the test's output.)
    const notice = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.bootstrap(ShellComponent);
    notice.mockRestore();

    expect(log).toEqual(['store built', 'task after the store', 'header service built', 'task after the preparation', 'shell drawn, reading "Link zum Profil"']);
  });
});
