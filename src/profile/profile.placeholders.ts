import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the cloud profile pages, until they are built.

@Component({
  selector: 'kalu-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ProfileComponent {
  readonly pageName = 'ProfileComponent';
}

@Component({
  selector: 'kalu-personal-start-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class PersonalStartPageComponent {
  readonly pageName = 'PersonalStartPageComponent';
}

@Component({
  selector: 'kalu-profile-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ProfileRegisterComponent {
  readonly pageName = 'ProfileRegisterComponent';
}
