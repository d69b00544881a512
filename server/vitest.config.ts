import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('..', import.meta.url));

// Tests of the local backend and integration tests of the client libraries against it; they run in
// Node, without a browser.
export default defineConfig({
  resolve: {
    alias: {
      '@transit': `${root}libs/transit-information/src/index.ts`,
    },
  },
  test: {
    root,
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
