import { NgModule } from '@angular/core';
import { MATRIX_ITEMS } from './matrixMenu/matrixItems.component';
import { MatrixMenuComponent } from './matrixMenu/matrixMenu.component';
import { NodeFinderBoxComponent } from './nodeFinderBox/nodeFinderBox.component';
import { SearchSettingsInputsComponent } from './searchSettingsInputs/searchSettingsInputs.component';
import { TrafficNodeFinderComponent } from './trafficNodeFinderInput/trafficNodeFinder.component';
import { TrafficNodeFinderFavoriteListComponent } from './trafficNodeFinderLists/trafficNodeFinderFavoriteList.component';
import { TrafficNodeFinderResultListComponent } from './trafficNodeFinderLists/trafficNodeFinderResultList.component';
import { TrafficNodeFinderSuggestionListComponent } from './trafficNodeFinderLists/trafficNodeFinderSuggestionList.component';

const EMBEDDED = [
  TrafficNodeFinderComponent,
  TrafficNodeFinderResultListComponent,
  TrafficNodeFinderSuggestionListComponent,
  TrafficNodeFinderFavoriteListComponent,
  NodeFinderBoxComponent,
  SearchSettingsInputsComponent,
  MatrixMenuComponent,
  ...MATRIX_ITEMS,
];

/**
 * The place-input components that other features' pages embed: stop search input and lists,
 * search slots and form, and the context menu with its items. Lazily loaded pages import this.
 * The build places every file this feature's index.ts reaches in the start bundle as soon as the
 * start bundle imports anything of the index (by the files that import it, not by what is used),
 * so only what other features embed belongs here; the date-time picker stays with this feature's
 * own page.
 */
@NgModule({ imports: EMBEDDED, exports: EMBEDDED })
export class TrafficNodeFinderSharedModule {}
