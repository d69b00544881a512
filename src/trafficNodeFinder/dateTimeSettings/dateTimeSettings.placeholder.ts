import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the date and time settings page, until it is built.

@Component({
  selector: 'kalu-date-time-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class DateTimeSettingsComponent {
  readonly pageName = 'DateTimeSettingsComponent';
}
