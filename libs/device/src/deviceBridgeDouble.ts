import { browserPositionSource } from './browserDeviceBridge';
import type {
  BackButtonPress,
  DeviceBridge,
  InAppBrowserPlugin,
  PositionSource,
  SplashScreenPlugin,
  UniversalLink,
  UniversalLinksPlugin,
  Unsubscribe,
} from './deviceBridge';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** What a test reads back from the double. */
export interface DeviceDoubleRecord {
  ready: boolean;
  splashHidden: boolean;
  exited: number;
  /** Addresses opened through the in-app browser, with their targets and options. */
  opened: { url: string; target: string; options?: string }[];
  /** Back presses, and whether each was stopped. */
  backPresses: { stopped: boolean }[];
}

/**
 * A device that tests drive: it becomes ready, presses back, opens universal links and returns
 * to the foreground when told, and records what the app asked of it. Its position is the
 * browser's, so tests grant or refuse it as in a browser.
 */
export class DeviceBridgeDouble implements DeviceBridge {
  readonly isDevice = true;
  readonly geolocation: PositionSource | undefined;
  readonly record: DeviceDoubleRecord = { ready: false, splashHidden: false, exited: 0, opened: [], backPresses: [] };

  private readonly readyListeners = new Listeners<void>();
  private readonly backListeners = new Listeners<BackButtonPress>();
  private readonly resumeListeners = new Listeners<void>();
  private readonly linkListeners = new Map<string, Listeners<UniversalLink>>();

  readonly splashScreen: SplashScreenPlugin = { hide: () => (this.record.splashHidden = true) };
  readonly inAppBrowser: InAppBrowserPlugin = {
    open: (url, target, options) => void this.record.opened.push(options === undefined ? { url, target } : { url, target, options }),
  };
  readonly universalLinks: UniversalLinksPlugin = {
    subscribe: (eventName, listener) => {
      const listeners = this.linkListeners.get(eventName) ?? new Listeners<UniversalLink>();
      this.linkListeners.set(eventName, listeners);
      return listeners.add(listener);
    },
  };

  constructor(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {
    this.geolocation = browserPositionSource(nav);
  }

  onReady(listener: () => void): Unsubscribe {
    if (this.record.ready) {
      listener();
      return () => undefined;
    }
    return this.readyListeners.add(listener);
  }

  onBackButton(listener: (press: BackButtonPress) => void): Unsubscribe {
    return this.backListeners.add(listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.resumeListeners.add(listener);
  }

  exitApp(): void {
    this.record.exited += 1;
  }

  // What the test does.

  becomeReady(): void {
    if (this.record.ready) return;
    this.record.ready = true;
    this.readyListeners.emit();
  }

  pressBack(): void {
    const entry = { stopped: false };
    this.record.backPresses.push(entry);
    this.backListeners.emit({ stop: () => (entry.stopped = true) });
  }

  resume(): void {
    this.resumeListeners.emit();
  }

  openUniversalLink(url: string, eventName = 'universalLinksHandler'): void {
    this.linkListeners.get(eventName)?.emit({ url });
  }
}
