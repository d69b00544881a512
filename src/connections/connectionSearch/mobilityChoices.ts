import type { Action } from '@ngrx/store';
import type { MobilitySetting, MobilitySettingItem, MobilitySettingValue } from '../../homepage';

// The advanced options of the trip search: what a choice in the mobility settings tree dispatches.

type ListValue = (number | boolean)[];

function build(setting: MobilitySetting, value: MobilitySettingValue): Action {
  return new setting.dispatchAction(value as never);
}

function withoutFirstOf(list: ListValue, values: readonly (number | boolean)[]): ListValue {
  const next = [...list];
  for (const value of values) {
    const index = next.indexOf(value);
    if (index >= 0) next.splice(index, 1);
  }
  return next;
}

/** Every nested setting under the items, at any depth. */
function nestedSettings(items: readonly MobilitySettingItem[]): MobilitySetting[] {
  return items.flatMap((item) => (item.settings ?? []).flatMap((nested) => [nested, ...nestedSettings(nested.items)]));
}

/**
 * A radio choice. A list-valued setting loses the values of all its items and gains the chosen
 * ones; a single-valued one takes the first chosen value. Settings nested under the items that are
 * not chosen are hidden once the choice is made, so their values go too: list values of the same
 * preference are removed with the others, and a single-valued nested setting whose check box is
 * ticked goes back to that box's default. Hidden values never filter the search.
 */
export function radioChoiceActions(values: readonly (number | boolean)[], setting: MobilitySetting): Action[] {
  const chosen = setting.items.find((item) => item.values.length === values.length && item.values.every((value, index) => value === values[index]));
  const hidden = nestedSettings(setting.items.filter((item) => item !== chosen));
  const actions: Action[] = [];
  if (Array.isArray(setting.category)) {
    const removed = [
      ...setting.items.flatMap((item) => item.values),
      ...hidden.filter((nested) => nested.categoryName === setting.categoryName).flatMap((nested) => nested.items.flatMap((item) => item.values)),
    ];
    const kept = [...new Set(removed)].reduce<ListValue>((list, value) => list.filter((entry) => entry !== value), [...(setting.category as ListValue)]);
    actions.push(build(setting, [...kept, ...values] as MobilitySettingValue));
  } else {
    if (values.length === 0) return [];
    actions.push(build(setting, values[0]));
  }
  for (const nested of hidden) {
    if (Array.isArray(nested.category)) continue;
    const ticked = nested.items.find((item) => item.checked && item.default !== undefined);
    if (ticked) actions.push(build(nested, ticked.default as MobilitySettingValue));
  }
  return actions;
}

/**
 * A check box. List-valued: each of the item's values is removed when the box was ticked, else
 * added. Single-valued: a ticked box gives its default (0 without one), an unticked one its first value.
 */
export function checkboxToggleAction(setting: MobilitySetting, item: MobilitySettingItem): Action {
  if (Array.isArray(setting.category)) {
    const list = item.checked ? withoutFirstOf(setting.category as ListValue, item.values) : [...(setting.category as ListValue), ...item.values.filter((value) => !(setting.category as ListValue).includes(value))];
    return build(setting, list as MobilitySettingValue);
  }
  if (item.checked) return build(setting, item.default ?? 0);
  return build(setting, item.values[0]);
}

/** Whether every setting of a category holds the default of its preference (nested settings are not read). */
export function isCategoryAtDefault(settings: readonly MobilitySetting[], atDefault: (value: unknown, field: string) => boolean): boolean {
  return settings.every((setting) => !setting.items || atDefault(setting.category, setting.categoryName));
}
