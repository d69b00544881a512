import { Psd2Preparation, TicketingAuth, type TicketingConfig } from '@ticketing/types';
import { HOSTS } from '../../core/config/buildSettings';
import { EDITION, type EditionId } from '../../core/edition/edition';
import { deviceNow } from '../../core/time/deviceClock';
import { productionCatalogueMenus, testCatalogueMenus } from './ticketMenus';

/**
 * Build settings of the ticket shop: which configuration the client is built with, and the values
 * of the production configuration. A deployment sets them with
 * `--define KALU_TICKETING='{"configuration":"production","clientId":"...",...}'`.
 */
declare const KALU_TICKETING: Partial<TicketingBuildSettings> | undefined;

export interface TicketingBuildSettings {
  configuration: 'test' | 'production';
  clientId: string;
  authUser: string;
  authSecret: string;
  deviceId: string;
  isTest: boolean;
  registerUrl: string;
  profilePageUrl: string;
  forgotPasswordUrl: string;
  generalTermsAndConditionsUrl: string;
}

const DEFAULT_SETTINGS: TicketingBuildSettings = {
  configuration: 'test',
  clientId: 'kalu',
  authUser: '',
  authSecret: '',
  deviceId: '',
  isTest: false,
  registerUrl: '',
  profilePageUrl: '',
  forgotPasswordUrl: '',
  generalTermsAndConditionsUrl: '',
};

export const TICKETING_SETTINGS: TicketingBuildSettings = {
  ...DEFAULT_SETTINGS,
  ...(typeof KALU_TICKETING === 'object' && KALU_TICKETING !== null ? KALU_TICKETING : {}),
};

/** What the configurations take from the app. */
export interface TicketingPlatform {
  /** Opens an address in the system browser. */
  openExternal: (address: string) => void;
  /** Opens an address in a new window. */
  openNewWindow: (address: string) => void;
}

/** The test configuration: the service's test system, test tickets, the test catalogue menus. */
export function testTicketingConfiguration(platform: TicketingPlatform, edition: EditionId = EDITION): TicketingConfig {
  return {
    apiUrl: '',
    clientId: '',
    registerUrl: '',
    profilePageUrl: '',
    forgotPasswordUrl: '',
    generalTermsAndConditionsUrl: '',
    isTest: true,
    openURL: (address) => platform.openExternal(address),
    preparePSD2: () => new Psd2Preparation((address) => platform.openNewWindow(address)),
    auth: new TicketingAuth('', ''),
    deviceId: Promise.resolve(''),
    menuConfiguration: testCatalogueMenus(edition),
    getNow: deviceNow,
  };
}

/** The production configuration: every address and credential is a build setting. */
export function productionTicketingConfiguration(
  platform: TicketingPlatform,
  settings: TicketingBuildSettings = TICKETING_SETTINGS,
  edition: EditionId = EDITION,
): TicketingConfig {
  return {
    apiUrl: HOSTS.ticketing,
    clientId: settings.clientId,
    registerUrl: settings.registerUrl,
    profilePageUrl: settings.profilePageUrl,
    forgotPasswordUrl: settings.forgotPasswordUrl,
    generalTermsAndConditionsUrl: settings.generalTermsAndConditionsUrl,
    isTest: settings.isTest,
    openURL: (address) => platform.openExternal(address),
    preparePSD2: () => new Psd2Preparation((address) => platform.openNewWindow(address)),
    auth: new TicketingAuth(settings.authUser, settings.authSecret),
    deviceId: Promise.resolve(settings.deviceId),
    menuConfiguration: productionCatalogueMenus(edition),
    getNow: deviceNow,
  };
}

/** The configuration the build chose. */
export function ticketingConfiguration(platform: TicketingPlatform, settings: TicketingBuildSettings = TICKETING_SETTINGS): TicketingConfig {
  return settings.configuration === 'production' ? productionTicketingConfiguration(platform, settings) : testTicketingConfiguration(platform);
}
