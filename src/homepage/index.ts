// What other features use of the start page and preferences besides their store: the settings
// catalogue with the mobility settings tree that the trip search shows.
export { MenuProvider } from './menuProvider/menu.provider';
export type { MobilitySetting, MobilitySettingItem, MobilitySettingValue, MobilitySettingsSection } from './menuProvider/menu.provider';
