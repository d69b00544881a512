/**
 * Runs `work` in a task of its own once the frame being prepared has been painted, so that what
 * was just drawn reaches the screen before more work runs. A hidden page paints no frames: there
 * (and where the browser has no frames at all) it runs in the next task.
 */
export function inTaskAfterPaint(work: () => void): void {
  if (typeof document === 'undefined' || document.hidden || typeof requestAnimationFrame === 'undefined') setTimeout(work);
  else requestAnimationFrame(() => setTimeout(work));
}
