import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';
import { SearchSettingsInputsComponent } from '../trafficNodeFinder/searchSettingsInputs/searchSettingsInputs.component';

// Placeholders of the trip planning pages, until they are built. The search page's placeholder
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

@Component({
  selector: 'kalu-connection-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ConnectionResultsComponent {
  readonly pageName = 'ConnectionResultsComponent';
}

@Component({
  selector: 'kalu-connection-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ConnectionDetailsPageComponent {
  readonly pageName = 'ConnectionDetailsPageComponent';
}
