/** How far one line of a wheel that counts in lines moves the page, in CSS pixels. */
const LINE_HEIGHT = 40;

/** What of a wheel event decides where the page goes. */
export type WheelTurn = Pick<WheelEvent, 'deltaX' | 'deltaY' | 'deltaMode' | 'ctrlKey'> & { target: EventTarget | null };

/**
 * The page scrolls wherever the pointer is: a wheel turned over the header or the tab bar, which
 * don't scroll themselves, moves the page container by the turn's distance in pixels. A sideways
 * turn, a zoom (Ctrl + wheel) and a turn over what scrolls on its own (the open side menu, a
 * dialog) leave the page where it is: the answer is 0.
 */
export function pageScrollOfWheel(turn: WheelTurn, pageHeight: number): number {
  if (turn.ctrlKey || Math.abs(turn.deltaY) <= Math.abs(turn.deltaX)) return 0;
  const element = turn.target instanceof Element ? turn.target : null;
  if (element?.closest('.sidenav, [role="dialog"]')) return 0;
  if (turn.deltaMode === 1) return turn.deltaY * LINE_HEIGHT;
  if (turn.deltaMode === 2) return turn.deltaY * pageHeight;
  return turn.deltaY;
}
