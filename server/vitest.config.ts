import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('..', import.meta.url));

// Tests of the local backend, of the build and benchmark scripts, and integration tests of the client
// libraries against the backend; they run in Node, without a browser.
export default defineConfig({
  resolve: {
    alias: {
      '@transit': `${root}libs/transit-information/src/index.ts`,
    },
  },
  test: {
    root,
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['scripts/testing/consoleGuard.ts'],
    // Several of these tests start server processes or send large bodies; on a machine busy with
    // other test runs they take longer than Vitest's default of 5 s without being wrong.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
