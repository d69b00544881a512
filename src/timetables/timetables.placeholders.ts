import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the departures pages, until they are built.

@Component({
  selector: 'kalu-timetables-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TimetablesSearchComponent {
  readonly pageName = 'TimetablesSearchComponent';
}
