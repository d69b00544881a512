/*
 * The app's main pages, the moment they show and the sizes they are looked at, for the look check
 * of every page (e2e/pageLook.test.ts) and its page walk (support/pages.ts).
 */
export type { Edition } from '../../server/src/editions.ts';

/** A Tuesday morning in spring, German time: every picture and every look check shows the same moment. */
export const FIXED_TIME = '2026-03-17T08:15:00+01:00';

/** The app's main pages, each opened by its address alone: [name, address]. */
export const PAGES = [
  ['homepage', '#/homepage'],
  ['connections', '#/connections'],
  ['timetables', '#/timetables'],
  ['trafficMessages', '#/trafficMessages'],
  ['map', '#/map'],
  ['shop', '#/shop'],
  ['memo', '#/profileMemo'],
  ['settings', '#/profilePrefs'],
] as const;

/** The screen sizes pages are looked at: a phone and a desktop window. */
export const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
] as const;

/** The browser's default font size for "200 % text" (its own default is 16 px). */
export const LARGE_TEXT_PX = 32;
