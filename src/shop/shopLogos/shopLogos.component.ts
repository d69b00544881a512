/*
 * Draws two logos with a dividing line between them. The logos are empty spans with background
 * styling, so each carries an image role and a label for screen readers. The edition labels the
 * second logo and, in lower case, completes the container's `Edition--` class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EDITION } from '../../core/edition/edition';

/** The ticketing service's logo and the transport organisation's (this edition's), side by side. */
@Component({
  selector: 'kalu-shop-logos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ShopLogos" [class]="'Edition--' + edition.toLowerCase()">
      <span class="ShopLogos__logo icon-vendor-logo" role="img" aria-label="VezivUdidoz Deutschland"></span>
      <span class="ShopLogos__divider" aria-hidden="true"></span>
      <span class="ShopLogos__logo icon-company-logo" role="img" [attr.aria-label]="edition"></span>
    </div>
  `,
  styles: `
    .ShopLogos { display: flex; align-items: center; justify-content: center; gap: 1rem; }
    .ShopLogos__logo { display: inline-block; min-width: 6rem; min-height: 3rem; background-repeat: no-repeat; background-size: contain; background-position: center; }
    .ShopLogos__divider { align-self: stretch; border-left: 1px solid currentColor; }
  `,
})
export class ShopLogosComponent {
  /**
   * A template reads members of its component, not imported constants, hence this field.
   */
  protected readonly edition = EDITION;
}
