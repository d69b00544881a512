import type { AppPreferenceToggle } from '../menuProvider/menu.provider';
import type { AppSettingsState } from '../../core/store/preferences';
import { AppSettingsActionTypes } from '../store/preferences.actions';

/** The flipped toggles after one more flip: that toggle, flipped, moves to the end (each one at most once). */
export function flipToggle(changed: readonly AppPreferenceToggle[], toggle: AppPreferenceToggle): AppPreferenceToggle[] {
  const others = changed.filter((entry) => entry.action !== toggle.action);
  return [...others, { ...toggle, checked: !toggle.checked }];
}

/** The toggles as drawn: the store's values with the page's pending flips on top. */
export function shownToggles(fromStore: readonly AppPreferenceToggle[], changed: readonly AppPreferenceToggle[]): AppPreferenceToggle[] {
  return fromStore.map((toggle) => changed.find((entry) => entry.action === toggle.action) ?? toggle);
}

/** The plain actions that write the flips, in the order of the last flips. */
export function settingsActions(changed: readonly AppPreferenceToggle[]): { type: string; payload: boolean }[] {
  return changed.map((toggle) => ({ type: toggle.action, payload: toggle.checked }));
}

const FIELDS: Record<string, keyof Pick<AppSettingsState, 'automaticLocation' | 'showTicketShopBanner' | 'showTitleImage'>> = {
  [AppSettingsActionTypes.SET_AUTOMATIC_LOCATION]: 'automaticLocation',
  [AppSettingsActionTypes.SET_TICKET_SHOP_BANNER]: 'showTicketShopBanner',
  [AppSettingsActionTypes.SET_TITLE_IMAGE]: 'showTitleImage',
};

/** Whether the settings hold every flip; true for no flips. */
export function holdsFlips(settings: Partial<AppSettingsState> | undefined, changed: readonly AppPreferenceToggle[]): boolean {
  return changed.every((toggle) => {
    const field = FIELDS[toggle.action];
    return field === undefined || settings?.[field] === toggle.checked;
  });
}
