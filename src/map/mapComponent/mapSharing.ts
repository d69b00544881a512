import { inject, signal } from '@angular/core';
import { take } from 'rxjs';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import type { SharedMapSection } from '../../core/sharing/shareTypes';
import { SharingService } from '../../core/sharing/sharing.service';
import type { OpenDialog } from '../../core/ui/lazyDialog';
import { SharePanel } from '../../widgets/sharePanel/sharePanel';
import type { MapController } from '../mapController/mapController';

/**
 * The map's two sharing dialogs: the map section (centre, zoom, base map, point layers, grid) and
 * a point shared from the stop details overlay. The link is there to copy; the social addresses
 * open in the system browser, the mail in the app's window.
 */
export class MapSharing {
  readonly sharingUrl = signal('');
  private readonly sharing = inject(SharingService);
  private readonly sharePanel = inject(SharePanel);
  private openDialog?: OpenDialog;

  constructor(private readonly controller: MapController) {}

  shareMapSection(view: SharedMapSection): void {
    this.sharing
      .shareData(view, 'map')
      .pipe(take(1))
      .subscribe({ next: (link) => this.controller.inZone(() => void this.open(link, 'MAP.SHARING_HEADER', 'MAP_SCREEN')), error: () => undefined });
  }

  shareTrafficNode(link: string): void {
    void this.open(link, 'MAP.MAP_POINT_SHARING_HEADER', 'MAP_POINT');
  }

  close(): void {
    this.openDialog?.close();
    this.openDialog = undefined;
  }

  private async open(link: string, header: string, texts: string): Promise<void> {
    this.sharingUrl.set(link);
    this.openDialog?.close();
    this.openDialog = await this.sharePanel.open({ header, link: this.sharingUrl, addresses: sectionShareAddresses(texts), linkReadonly: true, socialExternal: true });
  }
}
