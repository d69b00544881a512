// What other features' pages use of stop search and input besides its store: the context menu with
// its items and the shared module of the stop search input, lists and search form. What the start
// embeds has its own face, searchInputs.ts (also named here for later pages).
export { GeolocationService, NodeFinderBoxComponent, searchSlot, SearchSettingsInputsComponent } from './searchInputs';
export type { NodeSearchSlot } from './searchInputs';
export { MatrixItemDeparturesFromLineComponent, MatrixItemSetAsDestinationComponent, MatrixItemSetAsFavoriteComponent, MatrixItemSetAsOriginComponent, MatrixItemShareComponent, MatrixItemShowDeparturesComponent, MatrixItemShowOnMapComponent, MatrixItemStreetViewComponent, MatrixItemSubscriptionComponent } from './matrixMenu/matrixItems.component';
export { MatrixMenuComponent } from './matrixMenu/matrixMenu.component';
export { TrafficNodeFinderSharedModule } from './trafficNodeFinderShared.module';
