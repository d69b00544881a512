/**
 * Whether this is the build the browser tests use (`npm run build:test`, which defines
 * `KALU_TEST_HOOKS` as true). Every other build defines it false, so the test hooks are left out of
 * the bundle.
 */
declare const KALU_TEST_HOOKS: boolean | undefined;

export const TEST_HOOKS_ENABLED: boolean = typeof KALU_TEST_HOOKS === 'boolean' && KALU_TEST_HOOKS;

/** The hooks object a browser test defines before the app starts; none outside the test build. */
export function testHooksObject(): Record<string, unknown> | undefined {
  if (!TEST_HOOKS_ENABLED) return undefined;
  const hooks = (globalThis as { __kaluTestHooks?: unknown }).__kaluTestHooks;
  return typeof hooks === 'object' && hooks !== null ? (hooks as Record<string, unknown>) : undefined;
}
