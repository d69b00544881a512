import { HOSTS } from '../../core/config/buildSettings';

declare const KALU_IMAGERY_KEY: string | undefined;

/** The imagery service's browser key: a build setting (`--define KALU_IMAGERY_KEY='"..."'`). */
export const IMAGERY_KEY: string = typeof KALU_IMAGERY_KEY === 'string' ? KALU_IMAGERY_KEY : 'KaluDemoImageryKey000000000000000000000';

/** Address of the imagery service's script on the maps script host. */
export function imageryScriptAddress(host = HOSTS.imagery, key = IMAGERY_KEY): string {
  return `${host}/maps/api/js?key=${encodeURIComponent(key)}&language=de`;
}

/** The lookup's answer: a status and, when one was found, the panorama's id. */
export interface PanoramaAnswer {
  status: string;
  panoramaId?: string;
}

/** A shown panorama; `destroy` takes it out of its element again. */
export interface PanoramaView {
  destroy(): void;
}

/**
 * What the page uses of the imagery script, once loaded: a lookup of the panorama nearest to a
 * position within a radius in metres, answering a status and the panorama's id (through the
 * callback, and the promise it returns), and a view that shows a panorama by its id inside an
 * element.
 */
export interface ImageryService {
  findPanorama(
    request: { latitude: number; longitude: number; radius: number; preference: 'nearest' },
    callback?: (answer: PanoramaAnswer) => void,
  ): unknown;
  showPanorama(panoramaId: string, element: HTMLElement): PanoramaView | null;
}

export const PANORAMA_FOUND = 'OK';

/** The service the loaded script offers under `window.kaluStreetLevel`; undefined before or without it. */
export function loadedImagery(): ImageryService | undefined {
  const service = (globalThis as { kaluStreetLevel?: Partial<ImageryService> }).kaluStreetLevel;
  return typeof service?.findPanorama === 'function' && typeof service.showPanorama === 'function' ? (service as ImageryService) : undefined;
}
