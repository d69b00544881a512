import type { DeviceBridge, PositionSource, Unsubscribe } from './deviceBridge';

const never: Unsubscribe = () => undefined;

/** The web's geolocation as the position facility; absent when the browser has none. */
export function browserPositionSource(nav: Navigator | undefined): PositionSource | undefined {
  const geolocation = nav?.geolocation;
  if (!geolocation) return undefined;
  return {
    PERMISSION_DENIED: 1,
    watchPosition: (success, failure, options) => geolocation.watchPosition(success, failure, options),
    clearWatch: (id) => geolocation.clearWatch(id),
  };
}

/**
 * The app as a plain web page: no device events come, no plug-in is there, exiting closes the
 * window and the position is the browser's.
 */
export class BrowserDeviceBridge implements DeviceBridge {
  readonly isDevice = false;
  readonly geolocation: PositionSource | undefined;

  constructor(private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    this.geolocation = browserPositionSource(win?.navigator);
  }

  onReady(): Unsubscribe {
    return never;
  }

  onBackButton(): Unsubscribe {
    return never;
  }

  onResume(): Unsubscribe {
    return never;
  }

  exitApp(): void {
    this.win?.close();
  }
}
