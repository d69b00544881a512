import type { Action } from '@ngrx/store';
import type { MobilitySetting, MobilitySettingItem, MobilitySettingValue } from '../../homepage/menuProvider/menu.provider';

// The rules of the advanced options tree: each answers the actions to dispatch and changes the
// setting's own working copy (`category`), never the store's values.

function action(setting: MobilitySetting, value: MobilitySettingValue): Action {
  return new setting.dispatchAction(value as never);
}

function without(list: readonly (number | boolean)[], values: readonly (number | boolean)[]): number[] {
  return list.filter((entry) => !values.includes(entry)) as number[];
}

function optionValues(setting: MobilitySetting): (number | boolean)[] {
  return setting.items.flatMap((item) => item.values);
}

/** An option of a radio group chosen: its values replace the group's, and the sub-settings under the group's options go back to their defaults. */
export function setRadioItemActive(values: readonly (number | boolean)[], setting: MobilitySetting): Action[] {
  if (!Array.isArray(setting.category)) {
    setting.category = values[0] as number | boolean;
    return [action(setting, setting.category)];
  }
  const actions: Action[] = [];
  let list = without(setting.category, optionValues(setting));
  for (const item of setting.items) {
    for (const sub of item.settings ?? []) {
      if (Array.isArray(sub.category) && sub.categoryName === setting.categoryName) {
        list = without(list, optionValues(sub));
      } else if (!Array.isArray(sub.category)) {
        sub.category = sub.items[0]?.default ?? 0;
        actions.push(action(sub, sub.category));
      }
    }
  }
  list = [...list, ...(values as number[])];
  setting.category = list as MobilitySettingValue;
  return [...actions, action(setting, list as MobilitySettingValue)];
}

/** A check box clicked (`item.checked` is its state before the click). */
export function toggleCheckboxItem(setting: MobilitySetting, item: MobilitySettingItem): Action[] {
  if (Array.isArray(setting.category)) {
    let list = [...setting.category] as number[];
    for (const value of item.values) list = item.checked ? list.filter((entry) => entry !== value) : [...list, value as number];
    setting.category = list as MobilitySettingValue;
  } else {
    setting.category = item.checked ? (item.default ?? 0) : (item.values[0] as number | boolean);
  }
  return [action(setting, setting.category)];
}

/** Every option value out of a list setting. */
export function removeAllRadioItems(setting: MobilitySetting): void {
  if (Array.isArray(setting.category)) setting.category = without(setting.category, optionValues(setting)) as MobilitySettingValue;
}

/** A list setting without its options' values; a single value back to the first option's default. */
export function deselectItems(setting: MobilitySetting): void {
  if (Array.isArray(setting.category)) removeAllRadioItems(setting);
  else setting.category = setting.items[0]?.default ?? 0;
}
