/*
 * Keeps two separate states for the tab bar: the list of tabs with their disabled flags, and
 * whether the bar is shown. The visibility can be frozen by a permanent flag, after which show and
 * hide have no effect until it is made changeable again.
 */
import {
  TabBarActionTypes,
  type TabBarItem,
  type TabBarItemsActions,
  type TabBarVisibility,
  type TabBarVisibilityActions,
} from '../actions/tabBar.actions';

/**
 * `disabled` is left out, so a tab is found whatever its current state.
 */
function sameTab(a: TabBarItem, b: TabBarItem): boolean {
  return a.label === b.label && a.title === b.title && a.iconName === b.iconName && a.route === b.route && a.event === b.event;
}

function setDisabled(items: TabBarItem[], match: TabBarItem, disabled: boolean): TabBarItem[] {
  const copy = [...items];
  const index = copy.findIndex((item) => sameTab(item, match));
  // Only the first match changes; the passed list stays untouched.
  if (index >= 0) copy[index] = { ...copy[index], disabled };
  return copy;
}

export function tabbarItemsReducer(state: TabBarItem[] = [], action: TabBarItemsActions | { type: string }): TabBarItem[] {
  const typed = action as TabBarItemsActions;
  switch (typed.type) {
    case TabBarActionTypes.SET_ITEMS:
      // Copies each item, so the payload objects are not altered.
      return typed.payload.map((item) => ({ ...item, disabled: false }));
    case TabBarActionTypes.CLEAR_ITEMS:
      return [];
    case TabBarActionTypes.DISABLE_TAB:
      return setDisabled(state, typed.payload, true);
    case TabBarActionTypes.ENABLE_TAB:
      return setDisabled(state, typed.payload, false);
    default:
      return state;
  }
}

export const initialTabBarVisibility: TabBarVisibility = { show: true, permanent: false };

export function tabbarVisibilityReducer(
  state: TabBarVisibility = initialTabBarVisibility,
  action: TabBarVisibilityActions | { type: string },
): TabBarVisibility {
  switch (action.type) {
    case TabBarActionTypes.SHOW:
      return state.permanent ? state : { show: true, permanent: false };
    case TabBarActionTypes.HIDE:
      return state.permanent ? state : { show: false, permanent: false };
    case TabBarActionTypes.SET_PERMANENT:
      // Freezes the current value: a hidden bar stays hidden.
      return { show: state.show, permanent: true };
    case TabBarActionTypes.SET_CHANGEABLE:
      return { show: state.show, permanent: false };
    default:
      return state;
  }
}
