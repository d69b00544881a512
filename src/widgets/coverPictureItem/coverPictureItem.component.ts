import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { HOSTS } from '../../core/config/buildSettings';

/** The edition's title image, on the start page and on the pages that stand in for it. */
@Component({
  selector: 'kalu-cover-picture-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coverPictureItem.html',
})
export class CoverPictureItemComponent {
  /** Edit mode of the start page; the image is the same in it. */
  readonly editMode = input(false);

  /** The title image on the association's web server. */
  getImage(): string {
    return `${HOSTS.associationWeb}/img/header_webapp.jpg`;
  }
}
