/*
 * Shows a translated heading and leaves the rest to one set-up call in the constructor, which
 * passes on the tab bar's items and the handler that leads back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { enterInfoPage } from '../infoPages/infoPage';
import { HelperService, TAB_BAR_ITEMS } from '../infoPages/appServices';

/** The personal start view of the profile: an empty page with its heading and a way back. */
@Component({
  selector: 'kalu-personal-start-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'PersonalStartPageComponent' },
  imports: [TranslatePipe],
  template: `<h1 id="aria-header" class="content-header">{{ 'PROFILE_PAGE.PERSONAL_STARTPAGE' | translate }}</h1>`,
})
export class PersonalStartPageComponent {
  private readonly helper = inject(HelperService);

  constructor() {
    // The back button comes first and four fillers follow, five items in all. The arrow function
    // keeps `this`, so the helper is reached when the event arrives.
    enterInfoPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.FILLER],
      events: { [APP_EVENTS.BACK_EVENT]: () => this.helper.goBack() },
    });
  }
}
