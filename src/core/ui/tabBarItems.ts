import { APP_EVENTS } from '@transit';
import { CUSTOM_EVENTS } from '../store/actions/globalEvent.actions';
import type { TabBarItem } from '../store/actions/tabBar.actions';

/**
 * Every button a page can put into the tab bar. A button either opens its route or broadcasts its
 * event, never both; two buttons are the same when label, title, icon, route and event agree.
 */
export const TAB_BAR_ITEMS = {
  BOOKMARKS: { label: 'TAB_BAR.BOOKMARKS', title: 'TAB_BAR.BOOKMARKS', iconName: 'icon-bookmarks-white', route: 'profileMemo', event: -1 },
  TICKET: { label: 'TAB_BAR.SHOP', title: 'TAB_BAR.SHOP', iconName: 'icon-cart-tabbar', event: APP_EVENTS.START },
  CHANGES: { label: 'TAB_BAR.CHANGES', title: 'TAB_BAR.CHANGES', iconName: 'icon-detour-white', route: '/trafficMessages', event: -1 },
  SEARCH: { label: 'TAB_BAR.SEARCH', title: 'TAB_BAR.SEARCH', iconName: 'icon-search', route: '', event: APP_EVENTS.START },
  MAP: { label: 'TAB_BAR.MAP', title: 'TAB_BAR.MAP', iconName: 'icon-map-white', route: '/map', event: -1 },
  SHOW_ON_MAP: { label: 'TAB_BAR.MAP', title: 'TAB_BAR.MAP', iconName: 'icon-map-white', event: APP_EVENTS.SHOW_INFORMATION },
  STOP_MAP: { label: 'TAB_BAR.MAP', title: 'TAB_BAR.MAP', iconName: 'icon-map-white', event: APP_EVENTS.CUSTOM },
  PROFILE: { label: 'TAB_BAR.PROFILE', title: 'TAB_BAR.PROFILE', iconName: 'icon-cloud-inactive-tabBar', route: '/profile/profileRegister', event: -1 },
  PROFILE_LOGGEDIN: { label: 'TAB_BAR.PROFILE', title: 'TAB_BAR.PROFILE', iconName: 'icon-cloud-active', route: '/profile', event: -1 },
  CONNECTIONS: { label: 'TAB_BAR.CONNECTIONS', title: 'TAB_BAR.CONNECTIONS', iconName: 'icon-connection-white', route: '/connections', event: -1 },
  TIMETABLES: { label: 'TAB_BAR.TIMETABLES', title: 'TAB_BAR.TIMETABLES', iconName: 'icon-timetable-white', route: '/timetables', event: -1 },
  BACK_BUTTON: { label: 'TAB_BAR.BACK_BUTTON', title: 'TAB_BAR.BACK_BUTTON', iconName: 'icon-back-white', route: '', event: APP_EVENTS.BACK_EVENT },
  FILLER: { label: '', title: '', iconName: '', route: '', event: -1 },
  DELETE_ALL_FAVORITES: { label: 'TAB_BAR.DELETE_ALL_FAVORITES', title: 'TAB_BAR.DELETE_ALL_FAVORITES', iconName: 'icon-trash-white', event: APP_EVENTS.DELETE },
  DELETE: { label: 'TAB_BAR.DELETE', title: 'TAB_BAR.DELETE', iconName: 'icon-trash-white', event: APP_EVENTS.DELETE },
  ADD_BLACK: { label: 'TAB_BAR.ADD_NEW_FAVORITE', title: 'TAB_BAR.ADD_NEW_FAVORITE', iconName: 'icon-plus', event: APP_EVENTS.CREATE },
  SHARE: { label: 'TAB_BAR.SHARE', title: 'TAB_BAR.SHARE', iconName: 'icon-share', route: '', event: APP_EVENTS.SHARE },
  SHARE_BLACK: { label: 'TAB_BAR.SHARE', title: 'TAB_BAR.SHARE', iconName: 'icon-share-tabbar', route: '', event: APP_EVENTS.SHARE },
  SAVE_TO_PINBOARD: { label: 'TAB_BAR.SAVE_TO_PINBOARD', title: 'TAB_BAR.SAVE_TO_PINBOARD', iconName: 'icon-pinboard-white', route: '', event: APP_EVENTS.CREATE },
  LOCATE: { label: 'TAB_BAR.LOCATE', title: 'TAB_BAR.LOCATE', iconName: 'icon-locate', route: '', event: APP_EVENTS.POSITION },
  RULER: { label: 'TAB_BAR.RULER', title: 'TAB_BAR.RULER', iconName: 'icon-ruler', route: '', event: APP_EVENTS.SHOW_INFORMATION },
  SAVE: { label: 'TAB_BAR.SAVE', title: 'TAB_BAR.SAVE', iconName: 'icon-save', event: APP_EVENTS.SAVE },
  CANCEL: { label: 'TAB_BAR.CANCEL', title: 'TAB_BAR.CANCEL', iconName: 'icon-close-white', event: APP_EVENTS.BACK_EVENT },
  RESET: { label: 'TAB_BAR.RESET', title: 'TAB_BAR.RESET', iconName: 'icon-reset', event: APP_EVENTS.CUSTOM },
  RESET_BLACK: { label: 'TAB_BAR.RESET', title: 'TAB_BAR.RESET', iconName: 'icon-trash', event: APP_EVENTS.CUSTOM },
  // Differs from EDIT_HOMEPAGE in its (empty) route only, so the two stay apart when compared.
  EDIT: { label: 'TAB_BAR.EDIT', title: 'TAB_BAR.EDIT', iconName: 'icon-edit-tabbar', route: '', event: APP_EVENTS.EDIT },
  EDIT_HOMEPAGE: { label: 'TAB_BAR.EDIT', title: 'TAB_BAR.EDIT', iconName: 'icon-edit-tabbar', event: APP_EVENTS.EDIT },
  REFRESH: { label: 'TAB_BAR.REFRESH', title: 'TAB_BAR.REFRESH', iconName: 'icon-refresh-tabbar', event: APP_EVENTS.RELOAD_PAGE },
  REFRESH_SMALL: { label: 'TAB_BAR.REFRESH', title: 'TAB_BAR.REFRESH', iconName: 'icon-refresh-tabbar-small', event: APP_EVENTS.RELOAD_PAGE },
  SEND: { label: 'TAB_BAR.SEND', title: 'TAB_BAR.SEND', iconName: 'icon-send', event: APP_EVENTS.SHARE },
  MORE: { label: 'TAB_BAR.MORE', title: 'TAB_BAR.MORE', iconName: 'icon-matrix-white', event: APP_EVENTS.CUSTOM },
  REGISTER: { label: 'TAB_BAR.REGISTER', title: 'TAB_BAR.REGISTER', iconName: 'icon-register', event: APP_EVENTS.START },
  LOGOUT: { label: 'TAB_BAR.LOGOUT', title: 'TAB_BAR.LOGOUT', iconName: 'icon-logout', event: APP_EVENTS.CUSTOM },
  READ_ALL: { label: 'TAB_BAR.READ_ALL', title: 'TAB_BAR.READ_ALL', iconName: 'icon-check-white', event: CUSTOM_EVENTS.READ_ALL_NEW_CHANGES },
  SUBS: { label: 'TAB_BAR.SUBS', title: 'TAB_BAR.SUBS', iconName: 'icon-search', event: APP_EVENTS.SCROLL_TO },
  AGB: { label: 'TAB_BAR.AGB', title: 'TAB_BAR.AGB', iconName: 'icon-agb', event: APP_EVENTS.SHOW_INFORMATION },
  LOGIN_SHOP: { label: 'TAB_BAR.LOGIN_SHOP', title: 'TAB_BAR.LOGIN_SHOP', iconName: 'icon-shop-login', event: APP_EVENTS.START },
  PIN: { label: 'TAB_BAR.PIN', title: 'TAB_BAR.PIN', iconName: 'icon-question-password', event: APP_EVENTS.CUSTOM },
  SHOP_REGISTER: { label: 'TAB_BAR.SHOP_REGISTER', title: 'TAB_BAR.SHOP_REGISTER', iconName: 'icon-profile-white', event: APP_EVENTS.CREATE },
  SHOP_ACCOUNT: { label: 'TAB_BAR.SHOP_ACCOUNT', title: 'TAB_BAR.SHOP_ACCOUNT', iconName: 'icon-external', event: APP_EVENTS.EDIT },
  SHOP_LOGOUT: { label: 'TAB_BAR.SHOP_LOGOUT', title: 'TAB_BAR.SHOP_LOGOUT', iconName: 'icon-sign-out', event: APP_EVENTS.DELETE },
  SHOP_BUY_TICKET: { label: 'TAB_BAR.SHOP_BUY_TICKET', title: 'TAB_BAR.SHOP_BUY_TICKET', iconName: 'icon-euro', event: APP_EVENTS.CUSTOM },
  SHOP_FARE_ZONES: { label: 'TAB_BAR.SHOP_FARE_ZONES', title: 'TAB_BAR.SHOP_FARE_ZONES', iconName: 'icon-fare-zones', event: APP_EVENTS.POSITION },
  SHOP_TICKETS: { label: 'TAB_BAR.SHOP_TICKETS', title: 'TAB_BAR.SHOP_TICKETS', iconName: 'icon-tickets', event: APP_EVENTS.START },
  SHOP_TICKETS_ACCOUNT: { label: 'TAB_BAR.SHOP_TICKETS_ACCOUNT', title: 'TAB_BAR.SHOP_TICKETS_ACCOUNT', iconName: 'icon-profile-white', event: APP_EVENTS.SHOW_INFORMATION },
  SHOP_TICKET_BOUNCING: { label: 'TAB_BAR.SHOP_BUY_TICKET', title: 'TAB_BAR.SHOP_BUY_TICKET', iconName: 'icon-arrow-bouncing', event: CUSTOM_EVENTS.SCROLL_BOTTOM },
} as const satisfies Record<string, TabBarItem>;

export type TabBarItemName = keyof typeof TAB_BAR_ITEMS;
