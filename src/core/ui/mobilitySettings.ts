import type { Action } from '@ngrx/store';
import type { MOBILITY_IMPAIRMENT, MobilityPreferencesFields } from '@transit';

// The mobility settings tree that the trip search page and the start page's search item show
// (built by the start page's menu catalogue), and the one set of rules for a choice in it.

/** The value a mobility setting edits: a list of impairments, or one option value or flag. */
export type MobilitySettingValue = MOBILITY_IMPAIRMENT[] | number | boolean;

/** The action class a setting's page builds with the new value and dispatches. */
export type MobilitySettingAction = new (value: never) => Action;

export interface MobilitySettingItem {
  title: string;
  values: (number | boolean)[];
  checked: boolean;
  /** The value the setting takes when this check box is unticked. */
  default?: number | boolean;
  /** Settings shown under this item. */
  settings?: MobilitySetting[];
}

export interface MobilitySetting {
  /** True: one exclusive choice; false: each item is a check box. */
  radio: boolean;
  category: MobilitySettingValue;
  categoryName: keyof MobilityPreferencesFields;
  dispatchAction: MobilitySettingAction;
  items: MobilitySettingItem[];
}

export interface MobilitySettingsSection {
  title: string;
  settings: MobilitySetting[];
}

type OptionValue = number | boolean;

function build(setting: MobilitySetting, value: MobilitySettingValue): Action {
  return new setting.dispatchAction(value as never);
}

function without(list: readonly OptionValue[], values: readonly OptionValue[]): OptionValue[] {
  return list.filter((entry) => !values.includes(entry));
}

function optionValues(setting: MobilitySetting): OptionValue[] {
  return setting.items.flatMap((item) => item.values);
}

/** Every setting nested under the items, at any depth. */
function nestedSettings(items: readonly MobilitySettingItem[]): MobilitySetting[] {
  return items.flatMap((item) => (item.settings ?? []).flatMap((nested) => [nested, ...nestedSettings(nested.items)]));
}

/** What a single-valued setting goes back to: its first option's default, 0 when it has none. */
function resetValue(setting: MobilitySetting): OptionValue {
  return setting.items[0]?.default ?? 0;
}

/**
 * An option of a radio group chosen. A list-valued setting loses the values of all its options and
 * gains the chosen ones; a single-valued one takes the first chosen value. The settings nested
 * under the options not chosen are hidden by the choice, so their values go too (hidden values
 * never filter a search): list values of the same preference leave the list with the others, and
 * a single-valued nested setting goes back to its default. The chosen option's own nested settings
 * stay as they are, so choosing the option already chosen changes nothing.
 */
export function radioChoiceActions(values: readonly OptionValue[], setting: MobilitySetting): Action[] {
  const chosen = setting.items.find((item) => item.values.length === values.length && item.values.every((value, index) => value === values[index]));
  const hidden = nestedSettings(setting.items.filter((item) => item !== chosen));
  const resets = hidden
    .filter((nested) => !Array.isArray(nested.category) && nested.category !== resetValue(nested))
    .map((nested) => build(nested, resetValue(nested)));
  if (!Array.isArray(setting.category)) return values.length === 0 ? resets : [...resets, build(setting, values[0])];
  const removed = [
    ...optionValues(setting),
    ...hidden.filter((nested) => Array.isArray(nested.category) && nested.categoryName === setting.categoryName).flatMap(optionValues),
  ];
  return [...resets, build(setting, [...without(setting.category, removed), ...values] as MobilitySettingValue)];
}

/**
 * A check box clicked (`item.checked` is its state before the click). List-valued: each of the
 * item's values leaves the list when the box was ticked, else joins it (once). Single-valued: a
 * ticked box gives its default (0 without one), an unticked one its first value.
 */
export function checkboxToggleAction(setting: MobilitySetting, item: MobilitySettingItem): Action {
  if (Array.isArray(setting.category)) {
    const list = setting.category as OptionValue[];
    const next = item.checked ? without(list, item.values) : [...list, ...item.values.filter((value) => !list.includes(value))];
    return build(setting, next as MobilitySettingValue);
  }
  return build(setting, item.checked ? (item.default ?? 0) : item.values[0]);
}

/** Whether every setting of a category that has options holds the default of its preference (nested settings are not read). */
export function isCategoryAtDefault(settings: readonly MobilitySetting[], atDefault: (value: unknown, field: string) => boolean): boolean {
  return settings.every((setting) => setting.items.length === 0 || atDefault(setting.category, setting.categoryName));
}

/** Every option value out of a list setting's working copy. */
export function removeAllRadioItems(setting: MobilitySetting): void {
  if (Array.isArray(setting.category)) setting.category = without(setting.category, optionValues(setting)) as MobilitySettingValue;
}

/** A list setting's working copy without its options' values; a single value back to the first option's default. */
export function deselectItems(setting: MobilitySetting): void {
  if (Array.isArray(setting.category)) removeAllRadioItems(setting);
  else setting.category = resetValue(setting);
}
