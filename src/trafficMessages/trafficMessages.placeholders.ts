import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the disruption pages, until they are built.

@Component({
  selector: 'kalu-traffic-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TrafficMessagesComponent {
  readonly pageName = 'TrafficMessagesComponent';
}

@Component({
  selector: 'kalu-traffic-message-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TrafficMessageDetailsComponent {
  readonly pageName = 'TrafficMessageDetailsComponent';
}

@Component({
  selector: 'kalu-subscribed-changes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class SubscribedChangesComponent {
  readonly pageName = 'SubscribedChangesComponent';
}

@Component({
  selector: 'kalu-single-line-changes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class SingleLineChangesComponent {
  readonly pageName = 'SingleLineChangesComponent';
}
