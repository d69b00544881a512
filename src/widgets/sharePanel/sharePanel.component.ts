import { ChangeDetectionStrategy, Component, inject, input, output, type WritableSignal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { HelperService } from '../../core/helper/helper.service';
import type { ShareAddresses, ShareLinkTexts } from '../../core/sharing/shareLinks';
import { addSharingTexts } from './sharingTexts';

/** The id of the panel's heading, which names the dialog. */
export const SHARE_PANEL_HEADER_ID = 'sharePanelHeader';

const ROWS: readonly { kind: keyof ShareLinkTexts; icon: string; label: string; ariaLabel: string }[] = [
  { kind: 'mail', icon: 'icon-mail', label: 'SHARING_POPUP.MAIL', ariaLabel: 'SHARING_POPUP.ARIA_EMAIL' },
  { kind: 'whatsapp', icon: 'icon-whatsapp', label: 'SHARING_POPUP.WHATSAPP', ariaLabel: 'SHARING_POPUP.ARIA_WHATSAPP' },
  { kind: 'twitter', icon: 'icon-twitter', label: 'SHARING_POPUP.TWITTER', ariaLabel: 'SHARING_POPUP.ARIA_TWITTER' },
  { kind: 'facebook', icon: 'icon-facebook', label: 'SHARING_POPUP.FACEBOOK', ariaLabel: 'SHARING_POPUP.ARIA_FACEBOOK' },
];

/**
 * The content of every sharing dialog: a header, a close icon, the mail, WhatsApp, Twitter and
 * Facebook rows that open the share addresses of `link`, and the link itself in a text field that
 * edits it (unless `linkReadonly`). Opened through `SharePanel`, which loads it on first use.
 */
@Component({
  selector: 'kalu-share-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './sharePanel.html',
  styleUrl: './sharePanel.css',
})
export class SharePanelComponent {
  /** Translation key of the header. */
  readonly header = input.required<string>();
  /** The shared address; the text field edits it, so the rows share what the field shows. */
  readonly link = input.required<WritableSignal<string>>();
  /** The four share addresses of a link, with the texts of the thing shared. */
  readonly addresses = input.required<ShareAddresses>();
  readonly linkReadonly = input(false);
  /** WhatsApp, Twitter and Facebook open in the system browser rather than in the app's window. */
  readonly socialExternal = input(false);
  readonly closed = output<void>();

  protected readonly rows = ROWS;
  protected readonly headerId = SHARE_PANEL_HEADER_ID;
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);

  constructor() {
    addSharingTexts(this.translate);
  }

  protected open(kind: keyof ShareLinkTexts): void {
    const address = this.addresses()(this.link()(), (key) => this.translate.instant(key) as string)[kind];
    if (kind !== 'mail' && this.socialExternal()) this.helper.openLinkExternal(address);
    else this.helper.openLinkSelf(address);
  }
}
