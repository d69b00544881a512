// The search form and the place boxes that the trip search and the start page embed, and the
// device position (also for pages that need nothing else of this feature). The start bundle
// imports only this face: the build places every file a face names in the start bundle once the
// start imports anything of it, so the context menu and the stop lists that later pages embed
// (named in index.ts) stay out of the start.
export { GeolocationService } from './location/geolocation.service';
export { NodeFinderBoxComponent } from './nodeFinderBox/nodeFinderBox.component';
export { searchSlot } from './nodeFinderBox/searchSlots';
export type { NodeSearchSlot } from './nodeFinderBox/searchSlots';
export { SearchSettingsInputsComponent } from './searchSettingsInputs/searchSettingsInputs.component';
