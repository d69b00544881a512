import { DestroyRef, inject, signal } from '@angular/core';
import { APP_EVENTS } from '@transit';
import { faxLink, mailLink, telLink } from '../organisation/organisationLinks';
import { enterInfoPage } from './infoPage';
import { field, organisationEntry, type OrganisationEntry } from '../organisation/organisationStrings';
import { pageShareLinks } from './pageShareLinks';
import { EDITION_ID, HelperService, SharePanel, type OpenDialog, TAB_BAR_ITEMS } from './appServices';

const TAB_BAR = [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.CONNECTIONS, TAB_BAR_ITEMS.SHARE_BLACK, TAB_BAR_ITEMS.TIMETABLES, TAB_BAR_ITEMS.MAP];

/**
 * What the imprint and contact pages share: the running edition's entry of the organisation
 * record, its telephone, fax and e-mail links, the back and share tabs, and the sharing dialog of
 * the page's own address.
 */
export abstract class OrganisationPage {
  protected readonly helper = inject(HelperService);
  private readonly sharePanel = inject(SharePanel);

  readonly upperCaseFlavor: string = inject(EDITION_ID).toUpperCase();
  readonly flavoredCompanyStrings: OrganisationEntry | undefined = organisationEntry(this.upperCaseFlavor);
  /** The page's own address, taken once; the sharing dialog's field edits it. */
  readonly sharingUrl = signal(typeof location === 'undefined' ? '' : (location.href ?? ''));

  private sharingDialog?: OpenDialog;

  /** Translation keys of the sharing dialog's header and of the page heading, named in the mail subject. */
  protected abstract readonly sharingKeys: { header: string; pageHeading: string };

  constructor() {
    enterInfoPage({
      tabBar: TAB_BAR,
      events: {
        [APP_EVENTS.BACK_EVENT]: () => this.helper.goBack(),
        [APP_EVENTS.SHARE]: () => void this.openSharing(),
      },
    });
    inject(DestroyRef).onDestroy(() => this.closeSharing());
  }

  /** A field of the edition's entry, the empty text when it has none. */
  f(key: string): string {
    return field(this.flavoredCompanyStrings, key);
  }

  openTel(key: string): void {
    this.helper.openLinkSelf(telLink(this.f(key)));
  }

  openFax(key: string): void {
    this.helper.openLinkSelf(faxLink(this.f(key)));
  }

  openMail(key: string): void {
    this.helper.openLinkSelf(mailLink(this.f(key)));
  }

  telTarget(key: string): string {
    return telLink(this.f(key));
  }

  faxTarget(key: string): string {
    return faxLink(this.f(key));
  }

  mailTarget(key: string): string {
    return mailLink(this.f(key));
  }

  async openSharing(): Promise<void> {
    if (this.sharingDialog) return;
    const flavor = this.upperCaseFlavor;
    const { header, pageHeading } = this.sharingKeys;
    const dialog = await this.sharePanel.open({
      header,
      link: this.sharingUrl,
      addresses: (link, text) =>
        pageShareLinks(
          { edition: flavor, heading: text(pageHeading), singular: text(`SHARING_POPUP.PAGE.TEXT_SINGULAR_${flavor}`), plural: text(`SHARING_POPUP.PAGE.TEXT_${flavor}`) },
          link,
        ),
    });
    this.sharingDialog = dialog;
    void dialog.closed.then(() => {
      if (this.sharingDialog === dialog) this.sharingDialog = undefined;
    });
  }

  closeSharing(): void {
    this.sharingDialog?.close();
    this.sharingDialog = undefined;
  }
}
