import { defineConfig } from 'vitest/config';

// Extra settings for the app's unit tests, handed to Vitest by the Angular unit-test builder.
export default defineConfig({
  test: {
    environment: 'jsdom',
    restoreMocks: true,
  },
});
