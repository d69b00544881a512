/*
 * Builds the records behind the settings and choice lists from the preferences a caller passes in.
 * For toggles, start views and mobility items, a record joins the dictionary key of its title with
 * a checked flag worked out from those preferences; toggles and mobility settings also name the
 * action that writes the choice back. The mobility tree comes from one private builder that nests
 * items in settings and settings in sections, taking the options for changes, walking speed and
 * distance from the injected edition settings. Nothing is dispatched here, so a changed preference
 * shows up only after another call.
 */
import { Injectable, inject } from '@angular/core';
import {
  LANGUAGE,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  ROUTE_TYPE,
  WALKING_SPEED,
  type MobilityPreferences,
} from '@transit';
import { Observable, of } from 'rxjs';
import { AppSettings } from '../../core/edition/vendorAppSettings';
import { HelperService } from '../../core/helper/helper.service';
import { AppSettingsActionTypes, SetUseNearStations, UpdateChangePreference, UpdateImpairments, UpdateRouteType, UpdateWalkingDistancePreference, UpdateWalkingSpeedPreference } from '../store/preferences.actions';
import { defaultMobilityPreferences, type AppSettingsState } from '../../core/store/preferences';
import type { MobilitySetting, MobilitySettingAction, MobilitySettingItem, MobilitySettingsSection } from '../../core/ui/mobilitySettings';

// The tree's types live with its rules in core; other features name them through this face.
export type { MobilitySetting, MobilitySettingAction, MobilitySettingItem, MobilitySettingValue, MobilitySettingsSection } from '../../core/ui/mobilitySettings';

/**
 * One on/off row of the app settings; `checked` is a snapshot of the state passed in, not a live
 * binding.
 */
export interface AppPreferenceToggle {
  title: string;
  checked: boolean;
  /** The type text of the app-settings action that sets this flag. */
  action: string;
}

/**
 * One row of the start view list; `route` is both the value compared with the stored choice and
 * the identity of the row.
 */
export interface StartViewChoice {
  title: string;
  checked: boolean;
  route: string;
}

/**
 * One language on offer; `selected` is left for the caller to set, because the list is built
 * without knowing the current language.
 */
export interface LanguageChoice {
  languageIdentifier: LANGUAGE;
  selected: boolean;
}


/**
 * The order here is the order in which callers receive the icons.
 */
const FAV_ICONS = [
  'icon-stop',
  'icon-address',
  'icon-poi',
  'icon-fav-users',
  'icon-fav-user',
  'icon-fav-secret',
  'icon-fav-doctor',
  'icon-fav-university',
  'icon-fav-tree',
  'icon-fav-suitcase',
  'icon-fav-shopingbasket',
  'icon-fav-shoping-bag',
  'icon-fav-scissors',
  'icon-fav-plus-square',
  'icon-fav-male',
  'icon-fav-home',
  'icon-fav-heart',
  'icon-fav-hand',
  'icon-fav-graduation-cap',
  'icon-fav-football',
  'icon-fav-flagcheckered',
  'icon-fav-female',
  'icon-fav-cutlery',
  'icon-fav-child',
  'icon-fav-building',
  'icon-fav-briefcase',
  'icon-fav-bicycle',
  'icon-fav-bed',
] as const;

/**
 * Each route must equal the text kept in `selectedStartView`, since the checked row is found by
 * strict comparison with it.
 */
const START_VIEWS: readonly [title: string, route: string][] = [
  ['APP_SETTINGS.HOMEPAGE', 'homepage'],
  ['APP_SETTINGS.CONNECTIONS', 'connections'],
  ['APP_SETTINGS.TIMETABLES', 'timetables'],
  ['APP_SETTINGS.MAP', 'map'],
  ['APP_SETTINGS.TRAFFIC_MESSAGES', 'trafficMessages'],
];

/**
 * The catalogue of choice lists: the mobility settings tree, the app toggles, the start views, the
 * languages and the favourite icons. It holds no state; every call builds fresh records, which the
 * pages may change without touching the store.
 */
@Injectable()
export class MenuProvider {
  private readonly helper = inject(HelperService);
  /**
   * Decides which values are offered; the imported enums of the same names only supply the title
   * parts.
   */
  private readonly appSettings = inject(AppSettings);

  /**
   * Emits one tree synchronously and completes, so a subscriber has to call again to see later
   * preference changes.
   */
  getMobilityPreferencesMenuItems(preferences: MobilityPreferences): Observable<MobilitySettingsSection[]> {
    return of(this.mobilityTree(preferences));
  }

  /**
   * A flag missing from the partial state gives an unchecked toggle, so an empty object yields
   * three unchecked rows.
   */
  getAppPreferencesMenuItems(appSettings: Partial<AppSettingsState>): AppPreferenceToggle[] {
    return [
      { title: 'APP_SETTINGS.AUTOMATIC_GEOLOCATION', checked: appSettings.automaticLocation === true, action: AppSettingsActionTypes.SET_AUTOMATIC_LOCATION },
      { title: 'APP_SETTINGS.TICKETSHOPBANNER', checked: Boolean(appSettings.showTicketShopBanner), action: AppSettingsActionTypes.SET_TICKET_SHOP_BANNER },
      { title: 'APP_SETTINGS.TITLEIMAGEBANNER', checked: appSettings.showTitleImage === true, action: AppSettingsActionTypes.SET_TITLE_IMAGE },
    ];
  }

  getStartViewPreferenceItems(appSettings: Partial<AppSettingsState>): StartViewChoice[] {
    // Without a stored choice the home page counts as chosen. With 'map' stored, only the fourth
    // row is checked; a stored text that matches no route leaves every row unchecked.
    const chosen = appSettings.selectedStartView ?? 'homepage';
    return START_VIEWS.map(([title, route]) => ({ title, route, checked: chosen === route }));
  }

  getLanguagesMenuItems(): Observable<LanguageChoice[]> {
    // ANY is taken out below, so the list holds only the remaining members, each still unselected.
    const languages = this.helper.getEnum<LANGUAGE>(LANGUAGE as unknown as Record<string, string | number>);
    return of(languages.filter((language) => language !== LANGUAGE.ANY).map((languageIdentifier) => ({ languageIdentifier, selected: false })));
  }

  getFavIcons(): string[] {
    // The copy keeps a caller's sorting or editing away from the shared constant, and turns the
    // readonly tuple into a plain string array.
    return [...FAV_ICONS];
  }

  /**
   * Works from the inside out: small builders first, then the individual settings, then the
   * accessibility group that contains them, and last the four sections.
   */
  private mobilityTree(preferences: MobilityPreferences): MobilitySettingsSection[] {
    // A missing list is read as an empty one. No preset is then held, not even NONE, so the entry
    // for individual settings is the checked one and any vehicle access is checked inside it.
    const impairments = preferences.mobilityImpairments ?? [];
    const holds = (value: MOBILITY_IMPAIRMENT) => impairments.includes(value);
    // All impairment groups name the same category, because they are different views of one list.
    // Each gets its own copy of that list, so changing one group's `category` reaches neither the
    // store nor another group.
    const impairmentSetting = (radio: boolean, items: MobilitySettingItem[]): MobilitySetting => ({
      radio,
      category: [...impairments],
      categoryName: 'mobilityImpairments',
      dispatchAction: UpdateImpairments,
      items,
    });
    // Checked by membership, not equality: a list with NOSTAIRS and NOESCALATORS checks both
    // items.
    const impairmentItem = (title: string, value: MOBILITY_IMPAIRMENT): MobilitySettingItem => ({ title, values: [value], checked: holds(value) });
    // Needed by the single checkboxes for route type and nearby stations: their `values` hold only
    // the checked state, so the value for the other state travels along as `default`.
    const defaults = defaultMobilityPreferences();

    // The vehicle access radio has no stored value for "any vehicle": its first item carries an
    // empty `values` list and is checked when neither ONLYLOWPLATFORM nor ONLYWITHLIFTINGDEVICE is
    // held.
    const individual: MobilitySetting[] = [
      impairmentSetting(false, [
        impairmentItem('CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.NO_STAIRS', MOBILITY_IMPAIRMENT.NOSTAIRS),
        impairmentItem('CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.NO_ESCALATORS', MOBILITY_IMPAIRMENT.NOESCALATORS),
      ]),
      {
        radio: false,
        category: preferences.routeType,
        categoryName: 'routeType',
        dispatchAction: UpdateRouteType,
        items: [
          {
            title: 'CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.LIMIT_NUMBER_OF_CHANGES',
            values: [ROUTE_TYPE.LEAST_CHANGES],
            default: defaults.routeType,
            checked: preferences.routeType === ROUTE_TYPE.LEAST_CHANGES,
          },
        ],
      },
      impairmentSetting(true, [
        {
          title: 'CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.ANY_VEHICLE_ACCESS',
          values: [],
          checked: !holds(MOBILITY_IMPAIRMENT.ONLYLOWPLATFORM) && !holds(MOBILITY_IMPAIRMENT.ONLYWITHLIFTINGDEVICE),
        },
        impairmentItem('CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.VEHICLE_ACCESS_WITH_LOW_STEP', MOBILITY_IMPAIRMENT.ONLYLOWPLATFORM),
        impairmentItem('CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.VEHICLE_ACCESS_WITHOUT_STEP', MOBILITY_IMPAIRMENT.ONLYWITHLIFTINGDEVICE),
      ]),
    ];

    // Holding any of these rules out the individual entry. With only NOSTAIRS held the individual
    // entry is checked; with WALKINGIMPAIRED and NOSTAIRS the walking frame entry is checked
    // instead. A new preset item has to be added here too, or both entries would be checked
    // together.
    const presets = [MOBILITY_IMPAIRMENT.NONE, MOBILITY_IMPAIRMENT.UNAIDEDWHEELCHAIR, MOBILITY_IMPAIRMENT.WALKINGIMPAIRED];
    const accessibility = impairmentSetting(true, [
      impairmentItem('CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.NO_RESTRICTIONS', MOBILITY_IMPAIRMENT.NONE),
      impairmentItem('CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.UNAIDED_WHEELCHAIR', MOBILITY_IMPAIRMENT.UNAIDEDWHEELCHAIR),
      impairmentItem('CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.WALKING_FRAME_OR_STROLLER', MOBILITY_IMPAIRMENT.WALKINGIMPAIRED),
      { title: 'CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.INDIVIDUAL_SETTINGS.HEADER', values: [], checked: !presets.some(holds), settings: individual },
    ]);

    // The type argument only labels the result for the compiler; the values themselves come from
    // the options object at run time.
    const offered = <E extends number>(options: Record<string, string | number>) => this.helper.getEnum<E>(options);
    // Builds a radio group with one item per offered value. `names` relies on the reverse mapping
    // of numeric enums, from value to member name, so each offered value must be a member of that
    // enum: otherwise the title key would end in "undefined". If `current` is not among the
    // values, no item is checked.
    const choice = <E extends number>(
      categoryName: 'maxChanges' | 'walkingSpeed' | 'maxDistance',
      current: E,
      values: E[],
      names: Record<number, string>,
      titlePrefix: string,
      dispatchAction: MobilitySettingAction,
    ): MobilitySetting => ({
      radio: true,
      category: current,
      categoryName,
      dispatchAction,
      items: values.map((value) => ({ title: titlePrefix + names[value], values: [value], checked: value === current })),
    });

    // The distance section drops ANY from its radio group and adds a checkbox that is worded
    // negatively: it is checked when `useNearStations` is exactly false, and false is also the
    // value it carries. An undefined preference leaves it unchecked.
    return [
      { title: 'CONNECTIONS.MOBILITY_SETTINGS.ACCESSIBILITY_RESTRICTIONS.HEADER', settings: [accessibility] },
      {
        title: 'CONNECTIONS.MOBILITY_SETTINGS.FREQUENCY_OF_CHANGES.HEADER',
        settings: [
          choice(
            'maxChanges',
            preferences.maxChanges,
            offered<MAX_CHANGE>(this.appSettings.MAX_CHANGE),
            MAX_CHANGE,
            'CONNECTIONS.MOBILITY_SETTINGS.FREQUENCY_OF_CHANGES.MAX_CHANGE_',
            UpdateChangePreference,
          ),
        ],
      },
      {
        title: 'CONNECTIONS.MOBILITY_SETTINGS.WALKING_SPEED.HEADER',
        settings: [
          choice(
            'walkingSpeed',
            preferences.walkingSpeed,
            offered<WALKING_SPEED>(this.appSettings.WALKING_SPEED),
            WALKING_SPEED,
            'CONNECTIONS.MOBILITY_SETTINGS.WALKING_SPEED.',
            UpdateWalkingSpeedPreference,
          ),
        ],
      },
      {
        title: 'CONNECTIONS.MOBILITY_SETTINGS.DISTANCE_TO_STOP.HEADER',
        settings: [
          choice(
            'maxDistance',
            preferences.maxDistance,
            offered<MAX_DISTANCE>(this.appSettings.MAX_DISTANCE).filter((value) => value !== MAX_DISTANCE.ANY),
            MAX_DISTANCE,
            'CONNECTIONS.MOBILITY_SETTINGS.DISTANCE_TO_STOP.',
            UpdateWalkingDistancePreference,
          ),
          {
            radio: false,
            category: preferences.useNearStations,
            categoryName: 'useNearStations',
            dispatchAction: SetUseNearStations,
            items: [
              {
                title: 'CONNECTIONS.MOBILITY_SETTINGS.DISTANCE_TO_STOP.DO_NOT_INCLUDE_NEARBY_ALTERNATIVE',
                values: [false],
                default: defaults.useNearStations,
                checked: preferences.useNearStations === false,
              },
            ],
          },
        ],
      },
    ];
  }
}
