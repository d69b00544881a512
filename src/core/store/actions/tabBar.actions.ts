import type { Action } from '@ngrx/store';
import type { APP_EVENTS } from '@transit';
import type { CUSTOM_EVENTS } from './globalEvent.actions';

/** One button of the bottom tab bar. */
export interface TabBarItem {
  /** Translation key of the label. */
  label: string;
  /** Translation key of the accessible name. */
  title: string;
  iconName: string;
  route?: string;
  /** Event broadcast on a tap; -1 for none. */
  event: APP_EVENTS | CUSTOM_EVENTS | -1;
  disabled?: boolean;
}

export interface TabBarVisibility {
  show: boolean;
  permanent: boolean;
}

export const TabBarActionTypes = {
  SET_ITEMS: '[Tab bar] Set tab bar items',
  CLEAR_ITEMS: '[Tab bar] Clears tab bar items',
  DISABLE_TAB: '[Tab bar] Disables a tab',
  ENABLE_TAB: '[Tab bar] Enables a tab',
  SHOW: '[Tab bar] Show Tab Bar',
  HIDE: '[Tab bar] Hide Tab Bar',
  SET_PERMANENT: '[Tab bar] Sets the current tabbar state permanent',
  SET_CHANGEABLE: '[Tab bar] Sets the current tabbar state changeable',
} as const;

export class SetTabBarItems implements Action {
  readonly type = TabBarActionTypes.SET_ITEMS;
  constructor(public payload: TabBarItem[]) {}
}

export class ClearTabBarItems implements Action {
  readonly type = TabBarActionTypes.CLEAR_ITEMS;
}

export class DisableTab implements Action {
  readonly type = TabBarActionTypes.DISABLE_TAB;
  constructor(public payload: TabBarItem) {}
}

export class EnableTab implements Action {
  readonly type = TabBarActionTypes.ENABLE_TAB;
  constructor(public payload: TabBarItem) {}
}

export class ShowTabBar implements Action {
  readonly type = TabBarActionTypes.SHOW;
}

export class HideTabBar implements Action {
  readonly type = TabBarActionTypes.HIDE;
}

export class SetTabBarPermanent implements Action {
  readonly type = TabBarActionTypes.SET_PERMANENT;
}

export class SetTabBarChangeable implements Action {
  readonly type = TabBarActionTypes.SET_CHANGEABLE;
}

export type TabBarItemsActions = SetTabBarItems | ClearTabBarItems | DisableTab | EnableTab;
export type TabBarVisibilityActions = ShowTabBar | HideTabBar | SetTabBarPermanent | SetTabBarChangeable;
