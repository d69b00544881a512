/*
 * Checks how far a wheel turn moves the page, with one table row per unit, direction or exempt
 * target. Each row overrides a few fields of a neutral turn over the bar.
 */
import { pageScrollOfWheel, type WheelTurn } from './wheelScroll';

describe('pageScrollOfWheel', () => {
  const bar = document.createElement('nav');
  const menu = document.createElement('div');
  menu.className = 'sidenav';
  // The link carries no class itself: it counts as part of the menu only because `closest` climbs
  // to its parent.
  const menuRow = menu.appendChild(document.createElement('a'));
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  const dialogText = dialog.appendChild(document.createElement('p'));
  const turn = (change: Partial<WheelTurn>): WheelTurn => ({ deltaX: 0, deltaY: 0, deltaMode: 0, ctrlKey: false, target: bar, ...change });

  it.each([
    ['a turn in pixels down', turn({ deltaY: 120 }), 120],
    ['a turn in pixels up', turn({ deltaY: -53 }), -53],
    ['a turn of three lines', turn({ deltaY: 3, deltaMode: 1 }), 120],
    ['a turn of one page', turn({ deltaY: 1, deltaMode: 2 }), 600],
    ['a sideways turn', turn({ deltaX: 80, deltaY: 10 }), 0],
    ['a zoom with Ctrl', turn({ deltaY: 100, ctrlKey: true }), 0],
    ['a turn over the open side menu', turn({ deltaY: 100, target: menuRow }), 0],
    ['a turn over a dialog', turn({ deltaY: 100, target: dialogText }), 0],
    ['a turn without a target', turn({ deltaY: 100, target: null }), 100],
  ])('%s moves the page by its distance', (_name, wheel, distance) => {
    // 600 is the page height, which only a turn counted in pages uses; three lines give 3 * 40 =
    // 120.
    expect(pageScrollOfWheel(wheel, 600)).toBe(distance);
  });
});
