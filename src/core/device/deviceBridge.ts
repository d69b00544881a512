import { InjectionToken } from '@angular/core';
import { BrowserDeviceBridge, DeviceBridgeDouble, type DeviceBridge } from '@device';
import { TEST_HOOKS_ENABLED, testHooksObject } from '../config/testBuild';

/**
 * The device the app runs on. A plain browser by default; a native shell provides its own bridge
 * under this token. In the test build a browser test may ask for the device double (it sets
 * `useDeviceDouble` on its hooks object before the app starts) and drives it through `device`.
 */
export const DEVICE_BRIDGE = new InjectionToken<DeviceBridge>('DeviceBridge', {
  providedIn: 'root',
  factory: () => {
    if (TEST_HOOKS_ENABLED) {
      const hooks = testHooksObject();
      if (hooks?.['useDeviceDouble'] === true) {
        const double = new DeviceBridgeDouble();
        hooks['device'] = double;
        return double;
      }
    }
    return new BrowserDeviceBridge();
  },
});
