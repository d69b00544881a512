/**
 * Build-time settings. Every host the app talks to is set when the app is built; the defaults point
 * at the local backend, which serves the app and stands in for every peer on the same origin.
 * A deployment overrides them with `--define KALU_HOSTS='{"transitInformation":"https://..."}'`.
 */
declare const KALU_HOSTS: Partial<HostSettings> | undefined;

export interface HostSettings {
  /** The app's own backend: sharing, cloud profile, side-menu document, remote log. */
  appBackend: string;
  /** The transit-information web service. */
  transitInformation: string;
  /** The association's web server: contact form, header image, privacy and imprint pages, plan tiles. */
  associationWeb: string;
  /** City map tiles. */
  mapTiles: string;
  /** The ticketing service. */
  ticketing: string;
  /** Web analytics. */
  analytics: string;
  /** Street-level imagery. */
  imagery: string;
}

const DEFAULT_HOSTS: HostSettings = {
  appBackend: '',
  transitInformation: '/transit',
  associationWeb: '/association',
  mapTiles: '/tiles',
  ticketing: '/ticketing',
  analytics: '/analytics',
  imagery: '/imagery',
};

export const HOSTS: HostSettings = {
  ...DEFAULT_HOSTS,
  ...(typeof KALU_HOSTS === 'object' && KALU_HOSTS !== null ? KALU_HOSTS : {}),
};

/** Version shown in the side menu and sent with feedback and log lines. */
export const APP_VERSION = '2.0.39';
