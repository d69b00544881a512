import { INIT, type ActionReducerMap } from '@ngrx/store';
import * as connectionReducers from '../../connections/store/connections.reducers';
import * as connectionResults from '../../connections/store/connectionResults.reducers';
import { homepageReducer } from '../../homepage/store/homepage.reducer';
import * as preferences from '../../homepage/store/preferences.reducers';
import * as memo from '../../homepage/store/memo.reducers';
import { mapReducers as map } from '../../map/store/map.reducers';
import { feedbackReducer } from '../../profile/store/feedback.reducer';
import { profileLoginReducer, profileQueueStateReducer } from '../../profile/store/profile.reducer';
import { favoriteSortModeReducer, selectedFavoriteReducer } from '../../profile/store/favoriteEditing.reducers';
import { profileInitialState as profile } from '../../profile/store/profile.state';
import { psdModalStateReducer, ticketShopOptionsReducer, ticketShopShowConfirmationReducer, ticketShopSingleTicketReducer } from '../../shop/store/ticketShop.reducers';
import { timetablesReducers as timetables } from '../../timetables/store/timetables.reducers';
import { trafficMessagesReducers as trafficMessages } from '../../trafficMessages/store/trafficMessages.reducers';
import * as nodeFinderReducers from '../../trafficNodeFinder/store/trafficNodeFinder.reducers';
import { dateTimePickerSelectionReducer } from '../../trafficNodeFinder/store/dateTimePicker.reducer';
import { locationPermissionSettingsReducer, userLocationReducer } from '../../trafficNodeFinder/store/userLocation.reducer';
import type { AppState } from './appState';
import { allLinesReducer } from './reducers/allLines.reducer';
import { globalEventReducer } from './reducers/globalEvent.reducer';
import { initialValueReducer as fixed } from './reducers/initialValue.reducer';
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
 * initial values (`fixed`); each feature's reducers live in its own store folder.
 */
export const rootReducers: ActionReducerMap<AppState> = {
  router: routerReducer,
  popup: popupReducer,
  spinners: spinnersReducer,
  searchNodes: nodeFinderReducers.searchNodesReducer,
  lastNodeFinderBoxAction: nodeFinderReducers.lastNodeFinderBoxActionReducer,
  lastTimetablesSearchSettings: timetables.lastTimetablesSearchSettings,
  favoriteTimetablesSearchSettings: timetables.favoriteTimetablesSearchSettings,
  trafficNodeFinderInput: nodeFinderReducers.trafficNodeFinderInputReducer,
  trafficNodeFinderResults: nodeFinderReducers.trafficNodeFinderResultsReducer,
  dateTimePickerSelection: dateTimePickerSelectionReducer,
  appSettings: preferences.appSettingsReducer,
  languageSettings: preferences.languageSettingsReducer,
  sidenavSettings: sidenavSettingsReducer,
  mobilityPreferences: preferences.mobilityPreferencesReducer,
  connectionsMotFilter: preferences.connectionsMotFilterReducer,
  timetablesMotFilter: preferences.timetablesMotFilterReducer,
  trafficMessagesMotFilter: preferences.trafficMessagesMotFilterReducer,
  feedback: feedbackReducer,
  selectedFavorite: selectedFavoriteReducer,
  lastConnectionSettings: connectionReducers.lastConnectionSettingsReducer,
  favoriteConnectionSettings: connectionReducers.favoriteConnectionSettingsReducer,
  favoriteSortMode: favoriteSortModeReducer,
  favoritesManagerAccordions: fixed(profile.favoritesManagerAccordions),
  selectedConnection: connectionResults.selectedConnectionReducer,
  connectionSelected: connectionResults.connectionSelectedReducer,
  selectedTrafficMessage: trafficMessages.selectedTrafficMessage,
  changedTrafficMessagesSubscribedAccordion: trafficMessages.changedTrafficMessagesSubscribedAccordion,
  changedTrafficMessagesAccordion: trafficMessages.changedTrafficMessagesAccordion,
  selectedLine: trafficMessages.selectedLine,
  connectionAccordions: connectionReducers.connectionAccordionsReducer,
  connectionAdvancedOptionsAccordions: connectionReducers.connectionAdvancedOptionsAccordionsReducer,
  timetableAccordions: timetables.timetableAccordions,
  trafficNodeFinderAccordions: nodeFinderReducers.trafficNodeFinderAccordionsReducer,
  trafficNodeFinderTimestamp: nodeFinderReducers.trafficNodeFinderTimestampReducer,
  temporaryNodeSelection: nodeFinderReducers.temporaryNodeSelectionReducer,
  navbarButtons: navbarButtonsReducer,
  globalEvent: globalEventReducer,
  connectionSearchResults: connectionResults.connectionSearchResultsReducer,
  currentConnectionSearchNodes: connectionReducers.currentConnectionSearchNodesReducer,
  timetablesSearchResults: timetables.timetablesSearchResults,
  currentTimetableSearchNode: timetables.currentTimetableSearchNode,
  temporaryTimetableNode: timetables.temporaryTimetableNode,
  tabbarVisibility: tabbarVisibilityReducer,
  tabbarItems: tabbarItemsReducer,
  trafficMessagesResults: trafficMessages.trafficMessagesResults,
  popupMessages: popupMessagesReducer,
  mapBounds: map.mapBounds,
  mapNodes: map.mapNodes,
  mapConnections: map.mapConnections,
  mapTimetableLines: map.mapTimetableLines,
  locationPermissionSettings: locationPermissionSettingsReducer,
  mapOverlayVisible: map.mapOverlayVisible,
  layerOverlayVisible: map.layerOverlayVisible,
  mapActiveNodeTypes: map.mapActiveNodeTypes,
  mapActiveMapLayer: map.mapActiveMapLayer,
  requestCache: requestCacheReducer,
  serverTime: serverTimeReducer,
  timetableNodesToAddress: timetables.timetableNodesToAddress,
  timetablesSearchType: timetables.timetablesSearchType,
  allLines: allLinesReducer,
  departureId: timetables.departureId,
  profileMemoSavedConnectionsState: memo.profileMemoSavedConnectionsState,
  profileMemoSavedMapPositions: memo.profileMemoSavedMapPositions,
  profileMemoTemporaryLocation: memo.profileMemoTemporaryLocation,
  markedAsRead: trafficMessages.markedAsRead,
  newSubscribedChanges: trafficMessages.newSubscribedChanges,
  subscribedLines: trafficMessages.subscribedLines,
  toast: toastReducer,
  streetView: map.streetView,
  mapLinearDistance: map.mapLinearDistance,
  mapNearNodes: map.mapNearNodes,
  landscapeMap: map.landscapeMap,
  homepage: homepageReducer,
  ticketShopOptions: ticketShopOptionsReducer,
  ticketShopSingleTicket: ticketShopSingleTicketReducer,
  ticketShopShowConfirmation: ticketShopShowConfirmationReducer,
  profileLogin: profileLoginReducer,
  profileQueueState: profileQueueStateReducer,
  isDataRehydrated: isDataRehydratedReducer,
  isLocalDataRehydrated: isLocalDataRehydratedReducer,
  userLocation: userLocationReducer,
  lastOpenedAccordion: trafficMessages.lastOpenedAccordion,
  psdModalState: psdModalStateReducer,
};

/** A slice's initial value: what its reducer makes of no state. */
export function initialSliceValue<K extends keyof AppState>(key: K): AppState[K] {
  return rootReducers[key](undefined, { type: INIT });
}
