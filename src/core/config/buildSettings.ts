/**
 * Build-time settings. Every host the app talks to is set when the app is built; the defaults point
 * at the local backend, which serves the app and stands in for every peer on the same origin.
 * A deployment overrides them with `--define KALU_HOSTS='{"transitInformation":"https://..."}'`.
 */
import { DEFAULT_HOSTS, type HostSettings } from './hostDefaults';

export type { HostSettings } from './hostDefaults';

declare const KALU_HOSTS: Partial<HostSettings> | undefined;

export const HOSTS: HostSettings = {
  ...DEFAULT_HOSTS,
  ...(typeof KALU_HOSTS === 'object' && KALU_HOSTS !== null ? KALU_HOSTS : {}),
};

/** Version shown in the side menu and sent with feedback and log lines. */
export const APP_VERSION = '2.0.39';
