/*
 * Runs the advanced options rules on the real menu tree that MenuProvider builds from given
 * preferences. The rules return actions instead of dispatching them, so type and payload can be
 * compared without a store. Settings are picked by position, so a changed menu order breaks these
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MOBILITY_IMPAIRMENT as M, MobilityPreferences, ROUTE_TYPE } from '@transit';
import { firstValueFrom } from 'rxjs';
import { EDITION_ID } from '../../core/edition/editionSettings';
import { AppSettings, VendorAppSettings } from '../../core/edition/vendorAppSettings';
import { setUpCoreServices } from '../../testing/coreServices';
import { MenuProvider } from '../menuProvider/menu.provider';
import { PreferencesActionTypes } from '../store/preferences.actions';
import { defaultMobilityPreferences } from '../../core/store/preferences';
import { setRadioItemActive, toggleCheckboxItem } from './mobilitySettings';

async function tree(preferences: MobilityPreferences) {
  setUpCoreServices({ providers: [{ provide: EDITION_ID, useValue: 'QTM' }, VendorAppSettings, { provide: AppSettings, useExisting: VendorAppSettings }, MenuProvider] });
  return firstValueFrom(TestBed.inject(MenuProvider).getMobilityPreferencesMenuItems(preferences));
}

/**
 * Reduces action instances to plain objects, so that `toEqual` compares only type and payload.
 */
const plain = (actions: Action[]) => actions.map((action) => ({ type: action.type, payload: (action as { payload?: unknown }).payload }));

describe('advanced options rules', () => {
  it('"no restrictions" after individual restrictions leaves only NONE and puts the route type back', async () => {
    const preferences = MobilityPreferences.factory({
      ...defaultMobilityPreferences(),
      mobilityImpairments: [M.NOSTAIRS, M.ONLYLOWPLATFORM],
      routeType: ROUTE_TYPE.LEAST_CHANGES,
    });
    const [accessibility] = await tree(preferences);
    const setting = accessibility.settings[0];
    const noRestrictions = setting.items[0];
    const actions = plain(setRadioItemActive(noRestrictions.values, setting));
    // The order matters: resetting the route type under the individual option is pushed while the
    // options are walked, and the group's own list comes last. Both impairments are removed before
    // NONE is added.
    expect(actions).toEqual([
      { type: PreferencesActionTypes.UPDATE_ROUTE_TYPE, payload: ROUTE_TYPE.LEAST_TIME },
      { type: PreferencesActionTypes.UPDATE_IMPAIRMENTS, payload: [M.NONE] },
    ]);
    // The rule builds new lists for the setting's working copy, so the preferences passed in keep
    // both values.
    expect(preferences.mobilityImpairments).toEqual([M.NOSTAIRS, M.ONLYLOWPLATFORM]);
  });

  it('a check box adds its value to a list and takes it out again; a single value falls back to its default', async () => {
    const sections = await tree(MobilityPreferences.factory({ ...defaultMobilityPreferences(), mobilityImpairments: [] }));
    const individual = sections[0].settings[0].items[3];
    const [stairs, routeType] = individual.settings ?? [];
    // `checked` is the state before the click, so false adds the value. The call also changes
    // `stairs` itself: its list is now [NOSTAIRS], from which the next call removes the value
    // again.
    expect(plain(toggleCheckboxItem(stairs, { ...stairs.items[0], checked: false }))[0].payload).toEqual([M.NOSTAIRS]);
    expect(plain(toggleCheckboxItem(stairs, { ...stairs.items[0], checked: true }))[0].payload).toEqual([]);
    // A single value has no list to shrink, so unchecking sets the item's default, LEAST_TIME, and
    // checking sets its own value, LEAST_CHANGES.
    expect(plain(toggleCheckboxItem(routeType, { ...routeType.items[0], checked: true }))[0].payload).toBe(ROUTE_TYPE.LEAST_TIME);
    expect(plain(toggleCheckboxItem(routeType, { ...routeType.items[0], checked: false }))[0].payload).toBe(ROUTE_TYPE.LEAST_CHANGES);
  });
});
