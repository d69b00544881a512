// What other features use of stop search and input besides its store: the search inputs and the
// context menu with its items that their pages embed, and the device position.
export { GeolocationService } from './location/geolocation.service';
export { MatrixItemDeparturesFromLineComponent, MatrixItemSetAsDestinationComponent, MatrixItemSetAsFavoriteComponent, MatrixItemSetAsOriginComponent, MatrixItemShareComponent, MatrixItemShowDeparturesComponent, MatrixItemShowOnMapComponent, MatrixItemStreetViewComponent, MatrixItemSubscriptionComponent } from './matrixMenu/matrixItems.component';
export { MatrixMenuComponent } from './matrixMenu/matrixMenu.component';
export { NodeFinderBoxComponent } from './nodeFinderBox/nodeFinderBox.component';
export { searchSlot } from './nodeFinderBox/searchSlots';
export type { NodeSearchSlot } from './nodeFinderBox/searchSlots';
export { SearchSettingsInputsComponent } from './searchSettingsInputs/searchSettingsInputs.component';
export { TrafficNodeFinderSharedModule } from './trafficNodeFinderShared.module';
