import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { HelperService } from '../../core/helper/helper.service';
import { shareLinks, type ShareLinkTexts } from '../../core/sharing/shareLinks';

/** Content of the profile's sharing dialog: mail, WhatsApp, Twitter, Facebook and the link itself. */
@Component({
  selector: 'kalu-profile-sharing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './profileSharing.html',
})
export class ProfileSharingComponent {
  readonly sharingUrl = input.required<string>();
  readonly closed = output<void>();

  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  /** The link field's text; the user may edit it before sharing. */
  protected readonly edited = signal<string | undefined>(undefined);

  protected link(): string {
    return this.edited() ?? this.sharingUrl();
  }

  protected open(kind: keyof ShareLinkTexts): void {
    const links = shareLinks(this.link(), (key) => this.translate.instant(key) as string, undefined, 'PROFILE');
    this.helper.openLinkSelf(links[kind]);
  }
}
