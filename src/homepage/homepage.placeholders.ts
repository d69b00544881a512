import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the start page, the memo and the preferences page, until they are built.

@Component({
  selector: 'kalu-homepage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class HomepageComponent {
  readonly pageName = 'HomepageComponent';
}

@Component({
  selector: 'kalu-profile-memo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ProfileMemoComponent {
  readonly pageName = 'ProfileMemoComponent';
}

@Component({
  selector: 'kalu-profile-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ProfileSettingsComponent {
  readonly pageName = 'ProfileSettingsComponent';
}
