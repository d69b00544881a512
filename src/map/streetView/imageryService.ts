import { HOSTS } from '../../core/config/buildSettings';

declare const KALU_IMAGERY_KEY: string | undefined;

/** The imagery service's browser key: a build setting (`--define KALU_IMAGERY_KEY='"..."'`). */
export const IMAGERY_KEY: string = typeof KALU_IMAGERY_KEY === 'string' ? KALU_IMAGERY_KEY : 'KaluDemoImageryKey000000000000000000000';

/** Address of the imagery service's script on the maps script host. */
export function imageryScriptAddress(host = HOSTS.imagery, key = IMAGERY_KEY): string {
  return `${host}/maps/api/js?key=${encodeURIComponent(key)}&language=de`;
}

/**
 * What the page uses of the imagery script, once loaded: a lookup of the panorama nearest to a
 * position within a radius, answering a status and the panorama's id, and a view that shows a
 * panorama by its id inside an element.
 */
export interface ImageryService {
  findPanorama(
    request: { location: { lat: number; lng: number }; preference: 'nearest'; radius: number },
    answer: (status: string, panorama?: { id: string }) => void,
  ): void;
  showPanorama(id: string, element: HTMLElement): void;
}

export const PANORAMA_FOUND = 'OK';

/** The service the loaded script offers under `window.kaluImagery`; undefined before or without it. */
export function loadedImagery(): ImageryService | undefined {
  const service = (globalThis as { kaluImagery?: Partial<ImageryService> }).kaluImagery;
  return typeof service?.findPanorama === 'function' && typeof service.showPanorama === 'function' ? (service as ImageryService) : undefined;
}
