/**
 * The UI kit's dialog with the overlay pieces its opener uses, as one module loaded on the first
 * dialog: one lazy entry, so the first dialog fetches its code in one set of files (no separate
 * entry file for the overlay).
 */
export { Dialog } from '@angular/cdk/dialog';
export { OverlayContainer, createNoopScrollStrategy } from '@angular/cdk/overlay';
