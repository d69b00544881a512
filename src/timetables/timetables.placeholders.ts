/*
 * Fills the departures pages with one shared placeholder template, so the three components differ
 * only in their selector and in the `pageName` they expose.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the departures pages, until they are built.

@Component({
  selector: 'kalu-timetables-results-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TimetablesResultsPageComponent {
  /**
   * Spelled out as a string, so the text stays the same even when a build shortens class names;
   * renaming the class means changing it here too.
   */
  readonly pageName = 'TimetablesResultsPageComponent';
}

@Component({
  selector: 'kalu-timetables-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TimetablesDetailsComponent {
  readonly pageName = 'TimetablesDetailsComponent';
}

@Component({
  selector: 'kalu-timetables-nearest-stops',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TimetablesNearestStopsComponent {
  readonly pageName = 'TimetablesNearestStopsComponent';
}
