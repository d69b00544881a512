import { NgModule } from '@angular/core';
import { DateTimePickerComponent } from './dateTimePicker/dateTimePicker.component';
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
  DateTimePickerComponent,
  MatrixMenuComponent,
  ...MATRIX_ITEMS,
];

/**
 * The place-input components that other pages embed: stop search input and lists, search slots
 * and form, date-time picker and context menu with its items. Lazily loaded page modules import
 * this; the start bundle does not, so none of it loads before a page needs it.
 */
@NgModule({ imports: EMBEDDED, exports: EMBEDDED })
export class TrafficNodeFinderSharedModule {}
