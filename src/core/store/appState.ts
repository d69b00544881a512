import type { connectionsInitialState } from '../../connections/store/connections.state';
import type { homepageInitialState } from '../../homepage/store/homepage.state';
import type { mapInitialState } from '../../map/store/map.state';
import type { profileInitialState } from '../../profile/store/profile.state';
import type { ticketShopInitialState } from '../../shop/store/ticketShop.state';
import type { timetablesInitialState } from '../../timetables/store/timetables.state';
import type { trafficMessagesInitialState } from '../../trafficMessages/store/trafficMessages.state';
import type { trafficNodeFinderInitialState } from '../../trafficNodeFinder/store/trafficNodeFinder.state';
import type { Line } from '@transit';
import type { NavbarButton } from './actions/navbar.actions';
import type { PopupMessage } from './actions/popupMessages.actions';
import type { RequestCache } from './actions/requestCache.actions';
import type { ServerTime } from './actions/serverTime.actions';
import type { SidenavSettings } from './actions/sidenav.actions';
import type { SpinnerEntry } from './actions/spinner.actions';
import type { GlobalEvent } from './actions/globalEvent.actions';
import type { TabBarItem, TabBarVisibility } from './actions/tabBar.actions';
import type { RouterState } from './reducers/router.reducer';
import type { ToastState } from './reducers/toast.reducer';

type SlicesOf<T extends Record<string, () => unknown>> = { [K in keyof T]: ReturnType<T[K]> };

/** The app core's own slices. */
export interface CoreState {
  router: RouterState;
  popup: boolean;
  spinners: SpinnerEntry[];
  sidenavSettings: SidenavSettings;
  navbarButtons: NavbarButton[];
  globalEvent: GlobalEvent;
  tabbarVisibility: TabBarVisibility;
  tabbarItems: TabBarItem[];
  popupMessages: PopupMessage[];
  requestCache: RequestCache;
  serverTime: ServerTime;
  allLines: Line[];
  toast: ToastState;
  isDataRehydrated: boolean;
  isLocalDataRehydrated: boolean;
}

/** The whole application state: one record of 83 slices. */
export type AppState = CoreState &
  SlicesOf<typeof trafficNodeFinderInitialState> &
  SlicesOf<typeof connectionsInitialState> &
  SlicesOf<typeof timetablesInitialState> &
  SlicesOf<typeof trafficMessagesInitialState> &
  SlicesOf<typeof mapInitialState> &
  SlicesOf<typeof homepageInitialState> &
  SlicesOf<typeof profileInitialState> &
  SlicesOf<typeof ticketShopInitialState>;
