import type { MOT_TYPE, MobilityPreferencesFields } from '@transit';

/** The mobility preferences of a trip request: the stored ones with the mode filter as their modes. */
export function requestPreferences(preferences: MobilityPreferencesFields, mots: readonly MOT_TYPE[]): MobilityPreferencesFields {
  return {
    mots: [...mots],
    maxChanges: preferences.maxChanges,
    maxDistance: preferences.maxDistance,
    walkingSpeed: preferences.walkingSpeed,
    mobilityImpairments: [...(preferences.mobilityImpairments ?? [])],
    lineSelection: preferences.lineSelection,
    routeType: preferences.routeType,
    useNearStations: preferences.useNearStations,
    multiModality: [...(preferences.multiModality ?? [])],
  };
}
