import type { ActionReducerMap } from '@ngrx/store';
import { connectionsInitialState as connections } from '../../connections/store/connections.state';
import { homepageInitialState as homepage } from '../../homepage/store/homepage.state';
import { mapInitialState as map } from '../../map/store/map.state';
import { profileInitialState as profile } from '../../profile/store/profile.state';
import { ticketShopInitialState as ticketShop } from '../../shop/store/ticketShop.state';
import { timetablesInitialState as timetables } from '../../timetables/store/timetables.state';
import { trafficMessagesInitialState as trafficMessages } from '../../trafficMessages/store/trafficMessages.state';
import { trafficNodeFinderInitialState as nodeFinder } from '../../trafficNodeFinder/store/trafficNodeFinder.state';
import { appSettingsReducer, languageSettingsReducer } from '../../homepage/store/preferences.reducers';
import {
  markedAsReadReducer,
  newSubscribedChangesReducer,
  selectedTrafficMessageReducer,
  trafficMessagesResultsReducer,
} from '../../trafficMessages/store/trafficMessages.reducers';
import { dateTimePickerSelectionReducer } from '../../trafficNodeFinder/store/dateTimePicker.reducer';
import { locationPermissionSettingsReducer, userLocationReducer } from '../../trafficNodeFinder/store/userLocation.reducer';
import type { AppState } from './appState';
import { allLinesReducer } from './reducers/allLines.reducer';
import { globalEventReducer } from './reducers/globalEvent.reducer';
import { initialValueReducer as fixed, resettableReducer as resettable } from './reducers/initialValue.reducer';
import { navbarButtonsReducer } from './reducers/navbar.reducer';
import { popupReducer } from './reducers/popup.reducer';
import { popupMessagesReducer } from './reducers/popupMessages.reducer';
import { isDataRehydratedReducer, isLocalDataRehydratedReducer } from './reducers/rehydrationFlags.reducer';
import { requestCacheReducer } from './reducers/requestCache.reducer';
import { routerReducer } from './reducers/router.reducer';
import { serverTimeReducer } from './reducers/serverTime.reducer';
import { sidenavSettingsReducer } from './reducers/sidenav.reducer';
import { spinnersReducer } from './reducers/spinners.reducer';
import { tabbarItemsReducer, tabbarVisibilityReducer } from './reducers/tabBar.reducer';
import { toastReducer } from './reducers/toast.reducer';

/**
 * The store's 83 slices, in this order. Slices of features that handle no action yet hold their
 * initial values (`fixed`); the six slices of the app reset go back to theirs on "[App] Reset App".
 */
export const rootReducers: ActionReducerMap<AppState> = {
  router: routerReducer,
  popup: popupReducer,
  spinners: spinnersReducer,
  searchNodes: fixed(nodeFinder.searchNodes),
  lastNodeFinderBoxAction: fixed(nodeFinder.lastNodeFinderBoxAction),
  lastTimetablesSearchSettings: fixed(timetables.lastTimetablesSearchSettings),
  favoriteTimetablesSearchSettings: fixed(timetables.favoriteTimetablesSearchSettings),
  trafficNodeFinderInput: fixed(nodeFinder.trafficNodeFinderInput),
  trafficNodeFinderResults: fixed(nodeFinder.trafficNodeFinderResults),
  dateTimePickerSelection: dateTimePickerSelectionReducer,
  appSettings: appSettingsReducer,
  languageSettings: languageSettingsReducer,
  sidenavSettings: sidenavSettingsReducer,
  mobilityPreferences: resettable(homepage.mobilityPreferences),
  connectionsMotFilter: resettable(homepage.connectionsMotFilter),
  timetablesMotFilter: resettable(homepage.timetablesMotFilter),
  trafficMessagesMotFilter: resettable(homepage.trafficMessagesMotFilter),
  feedback: fixed(profile.feedback),
  selectedFavorite: fixed(profile.selectedFavorite),
  lastConnectionSettings: fixed(connections.lastConnectionSettings),
  favoriteConnectionSettings: fixed(connections.favoriteConnectionSettings),
  favoriteSortMode: fixed(profile.favoriteSortMode),
  favoritesManagerAccordions: fixed(profile.favoritesManagerAccordions),
  selectedConnection: fixed(connections.selectedConnection),
  connectionSelected: fixed(connections.connectionSelected),
  selectedTrafficMessage: selectedTrafficMessageReducer,
  changedTrafficMessagesSubscribedAccordion: fixed(trafficMessages.changedTrafficMessagesSubscribedAccordion),
  changedTrafficMessagesAccordion: fixed(trafficMessages.changedTrafficMessagesAccordion),
  selectedLine: fixed(trafficMessages.selectedLine),
  connectionAccordions: fixed(connections.connectionAccordions),
  connectionAdvancedOptionsAccordions: fixed(connections.connectionAdvancedOptionsAccordions),
  timetableAccordions: fixed(timetables.timetableAccordions),
  trafficNodeFinderAccordions: fixed(nodeFinder.trafficNodeFinderAccordions),
  trafficNodeFinderTimestamp: fixed(nodeFinder.trafficNodeFinderTimestamp),
  temporaryNodeSelection: fixed(nodeFinder.temporaryNodeSelection),
  navbarButtons: navbarButtonsReducer,
  globalEvent: globalEventReducer,
  connectionSearchResults: fixed(connections.connectionSearchResults),
  currentConnectionSearchNodes: fixed(connections.currentConnectionSearchNodes),
  timetablesSearchResults: fixed(timetables.timetablesSearchResults),
  currentTimetableSearchNode: fixed(timetables.currentTimetableSearchNode),
  temporaryTimetableNode: fixed(timetables.temporaryTimetableNode),
  tabbarVisibility: tabbarVisibilityReducer,
  tabbarItems: tabbarItemsReducer,
  trafficMessagesResults: trafficMessagesResultsReducer,
  popupMessages: popupMessagesReducer,
  mapBounds: fixed(map.mapBounds),
  mapNodes: fixed(map.mapNodes),
  mapConnections: fixed(map.mapConnections),
  mapTimetableLines: fixed(map.mapTimetableLines),
  locationPermissionSettings: locationPermissionSettingsReducer,
  mapOverlayVisible: fixed(map.mapOverlayVisible),
  layerOverlayVisible: fixed(map.layerOverlayVisible),
  mapActiveNodeTypes: resettable(map.mapActiveNodeTypes),
  mapActiveMapLayer: resettable(map.mapActiveMapLayer),
  requestCache: requestCacheReducer,
  serverTime: serverTimeReducer,
  timetableNodesToAddress: fixed(timetables.timetableNodesToAddress),
  timetablesSearchType: fixed(timetables.timetablesSearchType),
  allLines: allLinesReducer,
  departureId: fixed(timetables.departureId),
  profileMemoSavedConnectionsState: fixed(homepage.profileMemoSavedConnectionsState),
  profileMemoSavedMapPositions: fixed(homepage.profileMemoSavedMapPositions),
  profileMemoTemporaryLocation: fixed(homepage.profileMemoTemporaryLocation),
  markedAsRead: markedAsReadReducer,
  newSubscribedChanges: newSubscribedChangesReducer,
  subscribedLines: fixed(trafficMessages.subscribedLines),
  toast: toastReducer,
  streetView: fixed(map.streetView),
  mapLinearDistance: fixed(map.mapLinearDistance),
  mapNearNodes: fixed(map.mapNearNodes),
  landscapeMap: fixed(map.landscapeMap),
  homepage: fixed(homepage.homepage),
  ticketShopOptions: fixed(ticketShop.ticketShopOptions),
  ticketShopSingleTicket: fixed(ticketShop.ticketShopSingleTicket),
  ticketShopShowConfirmation: fixed(ticketShop.ticketShopShowConfirmation),
  profileLogin: fixed(profile.profileLogin),
  profileQueueState: fixed(profile.profileQueueState),
  isDataRehydrated: isDataRehydratedReducer,
  isLocalDataRehydrated: isLocalDataRehydratedReducer,
  userLocation: userLocationReducer,
  lastOpenedAccordion: fixed(trafficMessages.lastOpenedAccordion),
  psdModalState: fixed(ticketShop.psdModalState),
};
