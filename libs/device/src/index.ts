export type {
  BackButtonPress,
  CalendarPlugin,
  DeviceBridge,
  InAppBrowserPlugin,
  PositionSource,
  SplashScreenPlugin,
  UniversalLink,
  UniversalLinksPlugin,
  Unsubscribe,
} from './deviceBridge';
export { BrowserDeviceBridge, browserPositionSource } from './browserDeviceBridge';
export { DeviceBridgeDouble, type DeviceDoubleRecord } from './deviceBridgeDouble';
