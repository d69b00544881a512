import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the cloud profile pages, until they are built.

@Component({
  selector: 'kalu-edit-favorite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class EditFavoriteComponent {
  readonly pageName = 'EditFavoriteComponent';
}
