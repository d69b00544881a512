/*
 * Supplies the imprint template with the organisation's texts, partners and map credits, and opens
 * its links. The edition's own strings come from the inherited OrganisationPage members, while the
 * Falkwerk strings are the same in every edition.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrganisationPage } from '../infoPages/organisationPage';
import { MAP_CREDIT_LINKS } from '../organisation/organisationLinks';
import { OrganisationStrings, partnerCompanies } from '../organisation/organisationStrings';

/** The imprint: the legal notice of the edition's organisation, each edition in its own layout. */
@Component({
  selector: 'kalu-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'AboutComponent' },
  imports: [TranslatePipe],
  templateUrl: './about.html',
  styleUrl: './about.css',
})
export class AboutComponent extends OrganisationPage {
  readonly falkwerk = OrganisationStrings.FALKWERK;
  /**
   * Computed once at construction from an inherited field, which must therefore be set by the time
   * the base constructor has finished.
   */
  protected readonly partners = partnerCompanies(this.flavoredCompanyStrings);
  protected readonly mapCredits = MAP_CREDIT_LINKS;
  protected readonly banks = ['FIRST', 'SECOND', 'THIRD', 'FOURTH'] as const;

  protected readonly sharingKeys = { header: 'ABOUT.SHARING_HEADER', pageHeading: 'ABOUT.HEADER' };

  openFalkwerk(): void {
    // Reads the fixed Falkwerk strings, whereas openPrivacy looks its link up through the
    // inherited f.
    this.helper.openLinkSelf(this.falkwerk['HOMEPAGE']);
  }

  openPrivacy(): void {
    this.helper.openLinkSelf(this.f('PRIVACY_LINK'));
  }

  openExternal(address: string): void {
    this.helper.openLinkExternal(address);
  }
}
