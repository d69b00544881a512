/** Ends a subscription to a device event. */
export type Unsubscribe = () => void;

/** The device's back-button press; stopping it keeps the web view from handling it too. */
export interface BackButtonPress {
  stop(): void;
}

/** A universal link that opened the app. */
export interface UniversalLink {
  url: string;
}

/** The splash-screen plug-in. */
export interface SplashScreenPlugin {
  hide(): void;
}

/** The in-app browser plug-in: opens an address in the system browser or another window. */
export interface InAppBrowserPlugin {
  open(url: string, target: string, options?: string): void;
}

/** The universal-links plug-in: tells of links of the app's domain that opened the app. */
export interface UniversalLinksPlugin {
  subscribe(eventName: string, listener: (link: UniversalLink) => void): Unsubscribe;
}

/**
 * The position facility, in the shape of the web's geolocation: a watch with options that
 * delivers fixes or fails with a code comparable to `PERMISSION_DENIED`.
 */
export interface PositionSource {
  watchPosition(
    success: (position: { coords?: { latitude: number; longitude: number } | null }) => void,
    failure: (error: { code: number; message?: string }) => void,
    options: { enableHighAccuracy: boolean; maximumAge: number; timeout?: number },
  ): number;
  clearWatch(id: number): void;
  readonly PERMISSION_DENIED: number;
}

/** A new entry of the device calendar, shown prefilled for the user to save. */
export interface CalendarPlugin {
  createEventInteractively(title: string, location: string, notes: string, startDate: Date, endDate: Date): void;
}

/**
 * What the app uses of the device it runs on. In a phone's web view the native shell answers; in
 * a plain browser no device event ever comes and the position is the browser's.
 */
export interface DeviceBridge {
  /** True when a native shell answers (device events come); false in a plain browser. */
  readonly isDevice: boolean;
  /** Runs the listener once the device is ready; never in a plain browser. */
  onReady(listener: () => void): Unsubscribe;
  onBackButton(listener: (press: BackButtonPress) => void): Unsubscribe;
  /** The app came back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Ends the app. */
  exitApp(): void;
  readonly splashScreen?: SplashScreenPlugin;
  readonly inAppBrowser?: InAppBrowserPlugin;
  readonly universalLinks?: UniversalLinksPlugin;
  /** The position facility; absent when the platform has none. */
  readonly geolocation?: PositionSource;
  /** The device calendar; absent in a plain browser. */
  readonly calendar?: CalendarPlugin;
}
