/**
 * Whether this is the build the browser tests use (`npm run build:test`, which defines
 * `KALU_TEST_HOOKS` as true). Code of the test hooks checks `KALU_TEST_HOOKS` itself at its call
 * site, so that the other builds leave it out of the bundle.
 */
export function testHooksEnabled(): boolean {
  return typeof KALU_TEST_HOOKS !== 'undefined' && KALU_TEST_HOOKS === true;
}

/** The hooks object a browser test defines before the app starts; none outside the test build. */
export function testHooksObject(): Record<string, unknown> | undefined {
  if (!testHooksEnabled()) return undefined;
  const hooks = (globalThis as { __kaluTestHooks?: unknown }).__kaluTestHooks;
  return typeof hooks === 'object' && hooks !== null ? (hooks as Record<string, unknown>) : undefined;
}
