/**
 * Set by the build: true only in the build the browser tests use (`npm run build:test`), false in
 * every other build, so the test hooks are left out of the bundle.
 */
declare const KALU_TEST_HOOKS: boolean | undefined;
