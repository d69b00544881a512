import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';
import { SearchSettingsInputsComponent } from '../trafficNodeFinder/searchSettingsInputs/searchSettingsInputs.component';

// Placeholder of the trip search page, until it is built. The search page's placeholder
// already shows the search form, loaded on first use.

@Component({
  selector: 'kalu-connection-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent, SearchSettingsInputsComponent],
  template: PLACEHOLDER_TEMPLATE + '@defer (on immediate) { <kalu-search-inputs fixedMode="connections" /> }',
})
export class ConnectionSearchComponent {
  readonly pageName = 'ConnectionSearchComponent';
}
