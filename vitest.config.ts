import { defineConfig } from 'vitest/config';

// Extra settings for the app's unit tests, handed to Vitest by the Angular unit-test builder.
export default defineConfig({
  test: {
    environment: 'jsdom',
    restoreMocks: true,
    // Each worker is a process of its own, so a test can set the device zone (TZ) it runs in
    // (src/testing/deviceZone.ts).
    pool: 'forks',
  },
});
