import type { MOT_TYPE, TRANSITION_TYPE, TRANSPORTATION_CATEGORY } from '../enums';

/** What the adapter reads of the edition settings object. */
export interface TransitInformationSettings {
  /** Base address of the transit-information service, e.g. "/transit" or "https://host/transit". */
  TRANSIT_INFORMATION_BASE_URL: string;
}

/** Folds the service's detailed modes onto the modes the app shows. */
export interface TransitModeMatcher {
  /** For a ride (`MOT`) the app's `MOT_TYPE`; for a walk or change the `TRANSITION_TYPE` unchanged. */
  matchMotToApp(
    motType: MOT_TYPE | TRANSITION_TYPE | undefined,
    category: TRANSPORTATION_CATEGORY | undefined,
  ): MOT_TYPE | TRANSITION_TYPE;
}
