import { TestBed } from '@angular/core/testing';
import { LANGUAGE, MOBILITY_IMPAIRMENT, MobilityPreferences, ROUTE_TYPE } from '@transit';
import type { Action } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { EDITION_IDS, type EditionId } from '../../core/edition/edition';
import { EDITION_ID } from '../../core/edition/editionSettings';
import { AppSettings, VendorAppSettings } from '../../core/edition/vendorAppSettings';
import { setUpCoreServices } from '../../testing/coreServices';
import { PreferencesActionTypes, UpdateImpairments, UpdateRouteType } from '../store/preferences.actions';
import { appSettingsInitialState, defaultMobilityPreferences } from '../../core/store/preferences';
import { checkboxToggleAction, radioChoiceActions } from '../../core/ui/mobilitySettings';
import { MenuProvider, type MobilitySetting, type MobilitySettingsSection } from './menu.provider';

function provider(edition: EditionId = 'QTM'): MenuProvider {
  setUpCoreServices({
    providers: [{ provide: EDITION_ID, useValue: edition }, VendorAppSettings, { provide: AppSettings, useExisting: VendorAppSettings }, MenuProvider],
  });
  return TestBed.inject(MenuProvider);
}

/** The titles of the checked items, nested ones included, without the common key head. */
function checkedTitles(sections: MobilitySettingsSection[]): string[] {
  const walk = (settings: MobilitySetting[]): string[] =>
    settings.flatMap((setting) =>
      setting.items.flatMap((item) => [...(item.checked ? [item.title.replace('CONNECTIONS.MOBILITY_SETTINGS.', '')] : []), ...walk(item.settings ?? [])]),
    );
  return sections.flatMap((section) => walk(section.settings));
}

describe('MenuProvider', () => {
  it.each<[string, Partial<Parameters<typeof MobilityPreferences.factory>[0]>, string[]]>([
    [
      'the default preferences',
      {},
      [
        'ACCESSIBILITY_RESTRICTIONS.NO_RESTRICTIONS',
        'ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.ANY_VEHICLE_ACCESS',
        'FREQUENCY_OF_CHANGES.MAX_CHANGE_ANY',
        'WALKING_SPEED.NORMAL',
        'DISTANCE_TO_STOP.DISTANCEFIVEMIN',
      ],
    ],
    [
      'no stairs only, fewest changes and no nearby stops',
      { mobilityImpairments: [MOBILITY_IMPAIRMENT.NOSTAIRS], routeType: ROUTE_TYPE.LEAST_CHANGES, useNearStations: false },
      [
        'ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.HEADER',
        'ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.NO_STAIRS',
        'ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.LIMIT_NUMBER_OF_CHANGES',
        'ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.ANY_VEHICLE_ACCESS',
        'FREQUENCY_OF_CHANGES.MAX_CHANGE_ANY',
        'WALKING_SPEED.NORMAL',
        'DISTANCE_TO_STOP.DISTANCEFIVEMIN',
        'DISTANCE_TO_STOP.DO_NOT_INCLUDE_NEARBY_ALTERNATIVE',
      ],
    ],
  ])('checks the items of %s', async (_name, record, expected) => {
    const sections = await firstValueFrom(provider().getMobilityPreferencesMenuItems(MobilityPreferences.factory(record)));
    expect(sections.map((section) => section.title.split('.')[2])).toEqual(['ACCESSIBILITY_RESTRICTIONS', 'FREQUENCY_OF_CHANGES', 'WALKING_SPEED', 'DISTANCE_TO_STOP']);
    expect(checkedTitles(sections)).toEqual(expected);
  });

  it('hands out a fresh copy of the impairments and the actions that set each field', async () => {
    const preferences = defaultMobilityPreferences();
    const [accessibility] = await firstValueFrom(provider().getMobilityPreferencesMenuItems(preferences));
    const setting = accessibility.settings[0];
    expect(setting.category).toEqual(preferences.mobilityImpairments);
    expect(setting.category).not.toBe(preferences.mobilityImpairments);
    expect(setting.dispatchAction).toBe(UpdateImpairments);
    expect(setting.items[3].settings?.[1]).toMatchObject({ dispatchAction: UpdateRouteType, items: [{ default: ROUTE_TYPE.LEAST_TIME }] });
  });

  it.each(EDITION_IDS)('offers the edition %s its changes, speeds and distances in order', async (edition) => {
    const sections = await firstValueFrom(provider(edition).getMobilityPreferencesMenuItems(defaultMobilityPreferences()));
    expect(sections.slice(1).map((section) => section.settings[0].items.length)).toEqual([4, 5, 5]);
  });

  it('builds the app toggles, start views, languages and icons', async () => {
    const menu = provider();
    expect(menu.getAppPreferencesMenuItems(appSettingsInitialState).map((toggle) => toggle.checked)).toEqual([false, true, false]);
    expect(menu.getAppPreferencesMenuItems(appSettingsInitialState)[0].action).toBe('[App Settings] Set the automatic geolocation setting');
    const views = menu.getStartViewPreferenceItems({ ...appSettingsInitialState, selectedStartView: undefined as unknown as string });
    expect(views.filter((view) => view.checked).map((view) => view.route)).toEqual(['homepage']);
    expect(views.map((view) => view.route)).toEqual(['homepage', 'connections', 'timetables', 'map', 'trafficMessages']);
    expect(await firstValueFrom(menu.getLanguagesMenuItems())).toEqual([
      { languageIdentifier: LANGUAGE.DE, selected: false },
      { languageIdentifier: LANGUAGE.EN, selected: false },
    ]);
    const icons = menu.getFavIcons();
    expect([icons.length, icons[0], icons[15], icons.at(-1)]).toEqual([28, 'icon-stop', 'icon-fav-home', 'icon-fav-bed']);
  });
});

const tree = (preferences: MobilityPreferences) => firstValueFrom(provider().getMobilityPreferencesMenuItems(preferences));
const plain = (actions: Action[]) => actions.map((action) => ({ type: action.type, payload: (action as { payload?: unknown }).payload }));

describe('the mobility tree with the choice rules', () => {
  it('"no restrictions" after individual restrictions leaves only NONE and puts the route type back', async () => {
    const preferences = MobilityPreferences.factory({
      ...defaultMobilityPreferences(),
      mobilityImpairments: [MOBILITY_IMPAIRMENT.NOSTAIRS, MOBILITY_IMPAIRMENT.ONLYLOWPLATFORM],
      routeType: ROUTE_TYPE.LEAST_CHANGES,
    });
    const [accessibility] = await tree(preferences);
    const setting = accessibility.settings[0];
    const noRestrictions = setting.items[0];
    const actions = plain(radioChoiceActions(noRestrictions.values, setting));
    expect(actions).toEqual([
      { type: PreferencesActionTypes.UPDATE_ROUTE_TYPE, payload: ROUTE_TYPE.LEAST_TIME },
      { type: PreferencesActionTypes.UPDATE_IMPAIRMENTS, payload: [MOBILITY_IMPAIRMENT.NONE] },
    ]);
    expect(preferences.mobilityImpairments).toEqual([MOBILITY_IMPAIRMENT.NOSTAIRS, MOBILITY_IMPAIRMENT.ONLYLOWPLATFORM]);
  });

  it('a check box adds its value to a list and takes it out again; a single value falls back to its default', async () => {
    const sections = await tree(MobilityPreferences.factory({ ...defaultMobilityPreferences(), mobilityImpairments: [] }));
    const individual = sections[0].settings[0].items[3];
    const [stairs, routeType] = individual.settings ?? [];
    expect(plain([checkboxToggleAction(stairs, { ...stairs.items[0], checked: false })])[0].payload).toEqual([MOBILITY_IMPAIRMENT.NOSTAIRS]);
    expect(plain([checkboxToggleAction(stairs, { ...stairs.items[0], checked: true })])[0].payload).toEqual([]);
    expect(plain([checkboxToggleAction(routeType, { ...routeType.items[0], checked: true })])[0].payload).toBe(ROUTE_TYPE.LEAST_TIME);
    expect(plain([checkboxToggleAction(routeType, { ...routeType.items[0], checked: false })])[0].payload).toBe(ROUTE_TYPE.LEAST_CHANGES);
  });
});
