/**
 * The bare app the first-view figures are compared with: an Angular zoneless app with the router,
 * the NgRx store, effects and router store, ngx-translate and date-fns, the versions of this
 * project, built for production in a temporary folder from this project's node_modules (no
 * network) and precompressed as the app is. Its start route shows one heading.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressFolder } from '../scripts/precompress.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The heading of the bare app's start route. */
export const BARE_HEADING = 'Verbindungsauskunft';

const FILES: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    projects: {
      bare: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              browser: 'src/main.ts',
              index: 'src/index.html',
              tsConfig: 'tsconfig.json',
              outputPath: 'dist',
              outputHashing: 'all',
              optimization: true,
              sourceMap: false,
              budgets: [],
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, target: 'ES2022', module: 'preserve', moduleResolution: 'bundler', skipLibCheck: true, isolatedModules: true, experimentalDecorators: true },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="de">
<head>
  <meta charset="utf-8">
  <title>Bare</title>
  <base href="./">
  <meta name="viewport" content="width=device-width, initial-scale=1">
</head>
<body>
  <bare-root></bare-root>
</body>
</html>
`,
  'src/main.ts': `import { ChangeDetectionStrategy, Component, Injectable, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouterOutlet, type Routes } from '@angular/router';
import { createAction, createReducer, on, provideStore, Store } from '@ngrx/store';
import { Actions, createEffect, ofType, provideEffects } from '@ngrx/effects';
import { provideRouterStore, routerReducer } from '@ngrx/router-store';
import { provideTranslateService, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { map } from 'rxjs';

const started = createAction('[Start] started');
const counted = createAction('[Start] counted');
const startReducer = createReducer({ starts: 0 }, on(counted, (state) => ({ starts: state.starts + 1 })));

@Injectable()
class StartEffects {
  private readonly actions = inject(Actions);
  readonly count = createEffect(() => this.actions.pipe(ofType(started), map(() => counted())));
}

@Component({
  selector: 'bare-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: '<h1>{{ "HEADING" | translate }}</h1><p>{{ today }}</p>',
})
class StartComponent {
  protected readonly today = format(new Date(), 'EEEE, d. MMMM', { locale: de });
  constructor() {
    inject(Store).dispatch(started());
  }
}

@Component({ selector: 'bare-root', changeDetection: ChangeDetectionStrategy.OnPush, imports: [RouterOutlet], template: '<router-outlet />' })
class RootComponent {
  constructor() {
    const translate = inject(TranslateService);
    translate.setTranslation('DE', { HEADING: '${BARE_HEADING}' });
    translate.use('DE');
  }
}

const routes: Routes = [{ path: '', component: StartComponent }];

bootstrapApplication(RootComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(routes),
    provideStore({ start: startReducer, router: routerReducer }),
    provideEffects(StartEffects),
    provideRouterStore(),
    provideTranslateService(),
  ],
}).catch((error: unknown) => console.error(error));
`,
};

/** Builds the bare app; answers the folder of its browser files. */
export async function buildBareApp(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'kalu-bare-app-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), content);
  }
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const build = spawnSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: folder,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) throw new Error(`The bare app did not build:\n${build.stdout}\n${build.stderr}`);
  const browser = join(folder, 'dist', 'browser');
  await precompressFolder(browser);
  return browser;
}
