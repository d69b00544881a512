import { EnvironmentInjector, RendererFactory2, inject, provideAppInitializer, type EnvironmentProviders, type ProviderToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HelperService } from '../core/helper/helper.service';
import { registerLocaleFormats } from '../core/i18n/locale';
import { registerDictionaries } from '../core/i18n/translation';
import { SharingService } from '../core/sharing/sharing.service';
import { nextTask } from '../core/store/effectsStart';
import { ApiService } from '../core/transit/api.service';
import { LazyDialog } from '../core/ui/lazyDialog';
import { MenuProvider } from '../homepage/menuProvider/menu.provider';
import { TicketingService } from '../shop/ticketing/ticketing.service';
import { GeolocationService } from '../trafficNodeFinder/location/geolocation.service';
import { SharePanel } from '../widgets/sharePanel/sharePanel';
import { DeviceGlue } from './deviceGlue/deviceGlue';
import { FirstView } from './firstView';
import { SideMenuProvider } from './sidenav/sideMenu.provider';

/** The services the root component, the header and the side menu ask for when they are made. */
export const SHELL_SERVICES: readonly ProviderToken<unknown>[] = [
  RendererFactory2,
  HelperService,
  ApiService,
  GeolocationService,
  SharingService,
  LazyDialog,
  SharePanel,
  DeviceGlue,
  FirstView,
  TicketingService,
  MenuProvider,
  SideMenuProvider,
];

/**
 * Readies what the shell's first drawing needs, in a task of its own after the one that sets up
 * the store: the German dictionary registered (the app starts in German), the locale formats, and
 * the services the root component, the header and the side menu ask for built. That drawing, the
 * longest task of a start, then does less. The root component is drawn in a later task.
 */
export function provideShellPreparedInATaskOfItsOwn(services: readonly ProviderToken<unknown>[] = SHELL_SERVICES): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const injector = inject(EnvironmentInjector);
    await nextTask();
    registerDictionaries(injector.get(TranslateService));
    registerLocaleFormats();
    for (const service of services) injector.get(service);
    await nextTask();
  });
}
