/**
 * The hosts the app talks to, by default all on the local backend's own origin. Read by the app
 * (buildSettings.ts) and by the page-shell script, which writes them into the page's policy.
 */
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

export const DEFAULT_HOSTS: HostSettings = {
  appBackend: '',
  transitInformation: '/transit',
  associationWeb: '/association',
  mapTiles: '/tiles',
  ticketing: '/ticketing',
  analytics: '/analytics',
  imagery: '/imagery',
};
