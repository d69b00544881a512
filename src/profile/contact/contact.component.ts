import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OrganisationPage } from '../infoPages/organisationPage';
import { CONTACT_LINKS, mailLink, webLink } from '../organisation/organisationLinks';
import { type EditionId } from '../infoPages/appServices';

/** How to reach the edition's organisation: addresses, opening hours, telephone, mail and web links. */
@Component({
  selector: 'kalu-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'ContactComponent' },
  imports: [TranslatePipe],
  templateUrl: './contact.html',
  styleUrl: './contact.css',
})
export class ContactComponent extends OrganisationPage {
  private readonly translate = inject(TranslateService);
  protected readonly links: Readonly<Record<string, string>> = CONTACT_LINKS[this.upperCaseFlavor as EditionId] ?? {};

  protected readonly sharingKeys = { header: 'CONTACT.SHARING_HEADER', pageHeading: 'CONTACT.HEADER' };

  /** The e-mail that starts a customer concern, its subject translated. */
  customerConcernTarget(): string {
    const subject = this.translate.instant('CONTACT.REPORT_CUSTOM_BEAR_EMAIL_HEADER') as string;
    return `${mailLink(this.links['customerConcerns'] ?? '')}?subject=${encodeURIComponent(subject)}`;
  }

  openCustomerConcern(): void {
    this.helper.openLinkSelf(this.customerConcernTarget());
  }

  /** The address of a web link shown without scheme (Facebook, Twitter). */
  webTarget(key: string): string {
    return webLink(this.f(key));
  }

  openExternal(address: string): void {
    this.helper.openLinkExternal(address);
  }

  openSelf(address: string): void {
    this.helper.openLinkSelf(address);
  }
}
