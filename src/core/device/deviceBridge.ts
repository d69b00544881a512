import { InjectionToken } from '@angular/core';
import { BrowserDeviceBridge, DeviceBridgeDouble, type DeviceBridge } from '@device';
import { testHooksObject } from '../config/testBuild';

/**
 * The device the app runs on. A plain browser by default; a native shell provides its own bridge
 * under this token. In the test build a browser test may ask for the device double (it sets
 * `useDeviceDouble` on its hooks object before the app starts) and drives it through `device`.
 */
export const DEVICE_BRIDGE = new InjectionToken<DeviceBridge>('DeviceBridge', {
  providedIn: 'root',
  factory: () => {
    if (typeof KALU_TEST_HOOKS !== 'undefined' && KALU_TEST_HOOKS) {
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
