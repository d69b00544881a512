import { LANGUAGE } from '@transit';
import { toLanguageId } from './dictionaries';

type TestHooks = Record<string, unknown>;

/**
 * Test hook of the browser tests: when the page defines `window.__kaluTestHooks` (an object) before
 * the app starts, the app puts `useLanguage(code)` on it, which runs the same switch as the language
 * setting ("DE" or "EN"; other codes are ignored). Outside tests the object does not exist and
 * nothing is exposed.
 */
export function exposeLanguageTestHook(switchTo: (language: LANGUAGE) => void, win: Window = window): void {
  const hooks = (win as unknown as { __kaluTestHooks?: unknown }).__kaluTestHooks;
  if (typeof hooks !== 'object' || hooks === null) return;
  (hooks as TestHooks)['useLanguage'] = (code: unknown) => {
    const id = toLanguageId(typeof code === 'string' ? code : undefined);
    if (id) switchTo(LANGUAGE[id]);
  };
}
