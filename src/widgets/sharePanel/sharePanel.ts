import { Injectable, inject, type WritableSignal } from '@angular/core';
import type { ShareAddresses } from '../../core/sharing/shareLinks';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';

/** What a sharing dialog shows; see `SharePanelComponent`. */
export interface SharePanelOptions {
  header: string;
  link: WritableSignal<string>;
  addresses: ShareAddresses;
  linkReadonly?: boolean;
  socialExternal?: boolean;
}

/**
 * Opens the sharing dialog. The panel's code loads with the first dialog, not with the page that
 * offers sharing; its close icon, Escape and the backdrop close it.
 */
@Injectable({ providedIn: 'root' })
export class SharePanel {
  private readonly dialogs = inject(LazyDialog);

  async open(options: SharePanelOptions): Promise<OpenDialog> {
    const { SharePanelComponent, SHARE_PANEL_HEADER_ID } = await import('./sharePanel.component');
    const { header, link, addresses, linkReadonly = false, socialExternal = false } = options;
    const dialog = await this.dialogs.openComponent(
      SharePanelComponent,
      { header, link, addresses, linkReadonly, socialExternal },
      { ariaLabelledBy: SHARE_PANEL_HEADER_ID },
    );
    dialog.instance.closed.subscribe(() => dialog.close());
    return dialog;
  }
}
