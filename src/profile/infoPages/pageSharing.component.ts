import { ChangeDetectionStrategy, Component, inject, input, output, type WritableSignal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { pageShareLinks, type PageShareLinks } from './pageShareLinks';
import { HelperService } from './appServices';

/**
 * Content of the sharing dialog of the imprint and contact pages: mail, WhatsApp, Twitter and
 * Facebook items that share `sharingUrl`, and a field to edit that address.
 */
@Component({
  selector: 'kalu-page-sharing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './pageSharing.html',
})
export class PageSharingComponent {
  /** Translation key of the dialog's header. */
  readonly headerKey = input.required<string>();
  /** Translation key of the page heading, named in the mail subject. */
  readonly pageHeadingKey = input.required<string>();
  readonly upperCaseFlavor = input.required<string>();
  /** The shared address; the dialog's field edits it. */
  readonly sharingUrl = input.required<WritableSignal<string>>();
  readonly closed = output<void>();

  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);

  protected open(kind: keyof PageShareLinks): void {
    const text = (key: string) => this.translate.instant(key) as string;
    const flavor = this.upperCaseFlavor();
    const links = pageShareLinks(
      {
        edition: flavor,
        heading: text(this.pageHeadingKey()),
        singular: text(`SHARING_POPUP.PAGE.TEXT_SINGULAR_${flavor}`),
        plural: text(`SHARING_POPUP.PAGE.TEXT_${flavor}`),
      },
      this.sharingUrl()(),
    );
    this.helper.openLinkSelf(links[kind]);
  }
}
