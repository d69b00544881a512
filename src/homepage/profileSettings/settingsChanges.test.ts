/*
 * Checks how pending toggle flips are collected, drawn over the stored values, turned into actions
 * and compared with the settings. The toggles are built from the initial app settings, so the
 * expected values follow from those defaults: location off, banner on, title image off.
 */
import { MenuProvider } from '../menuProvider/menu.provider';
import { appSettingsInitialState } from '../../core/store/preferences';
import { flipToggle, holdsFlips, settingsActions, shownToggles } from './settingsChanges';

describe('settings page flips', () => {
  // Called off the prototype with an empty `this`, so no provider has to be constructed.
  const toggles = () => MenuProvider.prototype.getAppPreferencesMenuItems.call({}, appSettingsInitialState);

  it('a flip twice leaves the toggle at its value on entry, moved to the end', () => {
    const [location, banner] = toggles();
    let changed = flipToggle([], location);
    changed = flipToggle(changed, banner);
    // The second flip must start from the drawn toggle (true), not the store's (false), to end at
    // false.
    changed = flipToggle(changed, shownToggles(toggles(), changed)[0]);
    expect(settingsActions(changed)).toEqual([
      { type: banner.action, payload: false },
      { type: location.action, payload: false },
    ]);
  });

  it('the drawn toggles show the pending flips over the store values', () => {
    const [location] = toggles();
    expect(shownToggles(toggles(), flipToggle([], location)).map((toggle) => toggle.checked)).toEqual([true, true, false]);
  });

  it.each([
    ['no flips', [], true],
    ['a flip the settings already hold', [{ checked: false }], true],
    ['a flip not yet written', [{ checked: true }], false],
  ])('the settings hold %s: %s', (_name, flips, expected) => {
    const [location] = toggles();
    expect(holdsFlips(appSettingsInitialState, flips.map((flip) => ({ ...location, ...flip })))).toBe(expected);
  });
});
