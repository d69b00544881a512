import type { HelperService } from '../../core/helper/helper.service';

/**
 * Runs a change that makes the list above grow or shrink; on iOS and in Safari, which do not
 * anchor the scroll position themselves, the page container's scroll moves by the change of its
 * content height, so what was under the finger stays there.
 */
export function keepScrollPlace(helper: HelperService, change: () => void): void {
  const container = typeof document === 'undefined' ? null : document.getElementById('appContainer');
  const before = container?.scrollHeight ?? 0;
  change();
  if (!container || !(helper.isIOS() || helper.isSafari())) return;
  requestAnimationFrame(() => {
    container.scrollTop += container.scrollHeight - before;
  });
}
