/*
 * Checks which store actions follow from a choice in the mobility settings, comparing type and
 * payload in order. `accessibility` builds a settings tree from a list of impairments and a route
 * type and derives each `checked` from them, so the tree agrees with its state. The tests pass one
 * setting of it, with the user's choice, to the function under test. `maxChanges` builds a setting
 * that holds one value instead of a list.
 */
import type { Action } from '@ngrx/store';
import { MOBILITY_IMPAIRMENT as M, ROUTE_TYPE } from '@transit';
import { checkboxToggleAction, isCategoryAtDefault, radioChoiceActions, type MobilitySetting, type MobilitySettingItem } from './mobilitySettings';

// A small tree shaped like the accessibility section: presets, and the individual settings under
// their own option (check boxes of the same list, a route type box, a radio group of the same list).
class Impairments implements Action {
  /**
   * `sent` puts this text in front of the payload, so the expected rows name an action by it.
   */
  readonly type = 'impairments';
  constructor(public payload: unknown) {}
}
class RouteType implements Action {
  readonly type = 'routeType';
  constructor(public payload: unknown) {}
}
class Changes implements Action {
  readonly type = 'changes';
  constructor(public payload: unknown) {}
}

function accessibility(impairments: M[], routeType: ROUTE_TYPE) {
  // Each setting gets its own copy of the list, though all of them stand for the same one in the
  // state.
  const list = (radio: boolean, items: MobilitySettingItem[]): MobilitySetting => ({ radio, category: [...impairments], categoryName: 'mobilityImpairments', dispatchAction: Impairments, items });
  const item = (title: string, value: M): MobilitySettingItem => ({ title, values: [value], checked: impairments.includes(value) });
  const boxes = list(false, [item('no stairs', M.NOSTAIRS), item('no escalators', M.NOESCALATORS)]);
  // Here `category` is the bare route type, not a list, and `default` is the value that unticking
  // goes back to.
  const fewestChanges: MobilitySetting = {
    radio: false,
    category: routeType,
    categoryName: 'routeType',
    dispatchAction: RouteType,
    items: [{ title: 'fewest changes', values: [ROUTE_TYPE.LEAST_CHANGES], default: ROUTE_TYPE.LEAST_TIME, checked: routeType === ROUTE_TYPE.LEAST_CHANGES }],
  };
  // The option without a value is checked when neither of its siblings' values is in the list.
  const vehicleAccess = list(true, [
    { title: 'any access', values: [], checked: !impairments.includes(M.ONLYLOWPLATFORM) && !impairments.includes(M.ONLYWITHLIFTINGDEVICE) },
    item('low step', M.ONLYLOWPLATFORM),
    item('no step', M.ONLYWITHLIFTINGDEVICE),
  ]);
  const presets = [M.NONE, M.UNAIDEDWHEELCHAIR, M.WALKINGIMPAIRED];
  // "individual" has no value either: it counts as chosen while no preset is in the list.
  // [NOSTAIRS] checks it, [NONE] does not.
  const top = list(true, [
    item('no restrictions', M.NONE),
    item('wheelchair', M.UNAIDEDWHEELCHAIR),
    item('walking frame', M.WALKINGIMPAIRED),
    { title: 'individual', values: [], checked: !presets.some((value) => impairments.includes(value)), settings: [boxes, fewestChanges, vehicleAccess] },
  ]);
  // The inner settings are the same objects that hang under `top`, handed out so that a test can
  // address one directly.
  return { top, boxes, fewestChanges, vehicleAccess };
}

const maxChanges = (current: number): MobilitySetting => ({
  radio: true,
  category: current,
  categoryName: 'maxChanges',
  dispatchAction: Changes,
  items: [0, 1, 2].map((value) => ({ title: `${value}`, values: [value], checked: value === current })),
});

const sent = (actions: Action[]) => actions.map((action) => [action.type, (action as Impairments).payload]);

describe('the mobility settings rules', () => {
  // The columns are the impairments and route type before, the chosen values, and the expected
  // actions. In the first row NONE replaces both individual restrictions, and LEAST_CHANGES, set
  // under the option being left, goes back to LEAST_TIME in an action of its own that comes first.
  // In the second row the route type is already LEAST_TIME, so one action is enough.
  it.each([
    [
      '"no restrictions" after individual restrictions: only NONE is left, the route type goes back',
      [M.NOSTAIRS, M.ONLYLOWPLATFORM],
      ROUTE_TYPE.LEAST_CHANGES,
      [M.NONE],
      [['routeType', ROUTE_TYPE.LEAST_TIME], ['impairments', [M.NONE]]],
    ],
    ['one preset after another: a hidden route type at its default is left alone', [M.UNAIDEDWHEELCHAIR], ROUTE_TYPE.LEAST_TIME, [M.WALKINGIMPAIRED], [['impairments', [M.WALKINGIMPAIRED]]]],
    [
      'the individual settings chosen again keep what is set under them',
      [M.NOSTAIRS, M.ONLYLOWPLATFORM],
      ROUTE_TYPE.LEAST_CHANGES,
      [],
      [['impairments', [M.NOSTAIRS, M.ONLYLOWPLATFORM]]],
    ],
    ['the individual settings chosen after a preset: the preset goes', [M.NONE], ROUTE_TYPE.LEAST_TIME, [], [['impairments', []]]],
  ])('a radio choice: %s', (_name, impairments, routeType, values, expected) => {
    expect(sent(radioChoiceActions(values, accessibility(impairments, routeType).top))).toEqual(expected);
  });

  // NOSTAIRS belongs to the check boxes, not to this group, so it has to survive: [NOSTAIRS,
  // ONLYLOWPLATFORM] becomes [NOSTAIRS, ONLYWITHLIFTINGDEVICE], or [NOSTAIRS] for the option
  // without a value.
  it.each([
    ['a nested radio group of the same list swaps only its own values', [M.NOSTAIRS, M.ONLYLOWPLATFORM], [M.ONLYWITHLIFTINGDEVICE], [['impairments', [M.NOSTAIRS, M.ONLYWITHLIFTINGDEVICE]]]],
    ['its option without a value takes its values out', [M.NOSTAIRS, M.ONLYLOWPLATFORM], [], [['impairments', [M.NOSTAIRS]]]],
  ])('a radio choice: %s', (_name, impairments, values, expected) => {
    expect(sent(radioChoiceActions(values, accessibility(impairments, ROUTE_TYPE.LEAST_TIME).vehicleAccess))).toEqual(expected);
  });

  // The payload is the bare 1, not [1], because the current category is a number and not a list.
  it.each([
    ['a single value takes the first chosen value', [1], [['changes', 1]]],
    ['a choice without a value sends nothing', [], []],
  ])('a radio choice of one value: %s', (_name, values, expected) => {
    expect(sent(radioChoiceActions(values, maxChanges(2)))).toEqual(expected);
  });

  // Built once and shared by the rows below, which is why each test spreads the setting and the
  // item into new objects.
  const { boxes, fewestChanges } = accessibility([M.NOSTAIRS], ROUTE_TYPE.LEAST_TIME);
  // The boolean is the box's state before the tap: false means that it is being ticked, true that
  // it is being cleared.
  it.each([
    ['an unticked box of a list adds its value', boxes, [M.NOSTAIRS], 1, false, [M.NOSTAIRS, M.NOESCALATORS]],
    ['an unticked box whose value is in the list already adds it once', boxes, [M.NOSTAIRS], 0, false, [M.NOSTAIRS]],
    ['a ticked box of a list takes its value out, every time it stands there', boxes, [M.NOSTAIRS, M.NOESCALATORS, M.NOSTAIRS], 0, true, [M.NOESCALATORS]],
    ['an unticked box of one value gives its first value', fewestChanges, ROUTE_TYPE.LEAST_TIME, 0, false, ROUTE_TYPE.LEAST_CHANGES],
    ['a ticked box of one value gives its default', fewestChanges, ROUTE_TYPE.LEAST_CHANGES, 0, true, ROUTE_TYPE.LEAST_TIME],
  ] as const)('a check box: %s', (_name, setting, category, index, checked, expected) => {
    // `as const` makes the lists read-only, so they are copied into a mutable one; a number is a
    // single value and passes as it is.
    const withValue: MobilitySetting = { ...setting, category: typeof category === 'number' ? category : [...category] };
    expect(sent([checkboxToggleAction(withValue, { ...setting.items[index], checked })])).toEqual([[setting.dispatchAction === RouteType ? 'routeType' : 'impairments', expected]]);
  });

  it('a ticked box of one value without a default gives 0', () => {
    const flag: MobilitySetting = { radio: false, category: true, categoryName: 'useNearStations', dispatchAction: Changes, items: [{ title: 'flag', values: [true], checked: true }] };
    expect(sent([checkboxToggleAction(flag, flag.items[0])])).toEqual([['changes', 0]]);
  });

  it.each([
    ['every setting at its default', [maxChanges(0), maxChanges(0)], true],
    ['one setting off its default', [maxChanges(0), maxChanges(2)], false],
    ['a setting without options is not read', [{ ...maxChanges(2), items: [] }], true],
  ])('a category is at its default: %s', (_name, settings, expected) => {
    // The caller decides what a default is, here 0. The last row holds 2 and still passes, because
    // it has no items.
    expect(isCategoryAtDefault(settings, (value) => value === 0)).toBe(expected);
  });
});
