import { Injectable } from '@angular/core';
import { MOT_TYPE, TRANSPORTATION_CATEGORY, type TRANSITION_TYPE, type TransitModeMatcher } from '@transit';

/** Detailed modes of the web service folded onto the modes the app shows. */
const MOT_TO_APP: Partial<Record<MOT_TYPE, MOT_TYPE>> = {
  [MOT_TYPE.BUS]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_REGIONAL]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_CITYBUS]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_INTERCITY]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_EXPRESS]: MOT_TYPE.BUS_EXPRESS,
  [MOT_TYPE.BUS_NIGHTLINE]: MOT_TYPE.BUS_NIGHTLINE,
  [MOT_TYPE.TRAIN]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_IC]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_ICE]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_RE]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_URBAN]: MOT_TYPE.TRAIN_URBAN,
  [MOT_TYPE.TRAM]: MOT_TYPE.TRAM,
  [MOT_TYPE.HAILEDSHAREDTAXI]: MOT_TYPE.HAILEDSHAREDTAXI,
  [MOT_TYPE.TAXI]: MOT_TYPE.TAXI,
  [MOT_TYPE.FERRY]: MOT_TYPE.FERRY,
  [MOT_TYPE.CABLEWAY]: MOT_TYPE.CABLEWAY,
};

/** Maps the modes of the transit-information service onto the modes of the app. */
@Injectable()
export class ApiToAppMatcher implements TransitModeMatcher {
  /**
   * The app's mode for a ride's mode (`ANY` for a mode the app does not show, or none); for a walk
   * or change (category `TRANSITION`) the given transition kind unchanged, `ANY` for none.
   */
  matchMotToApp(motType: MOT_TYPE | TRANSITION_TYPE | null | undefined, category: TRANSPORTATION_CATEGORY | undefined): MOT_TYPE {
    if (motType === null || motType === undefined) return MOT_TYPE.ANY;
    if (category !== TRANSPORTATION_CATEGORY.MOT) return motType as number as MOT_TYPE;
    return MOT_TO_APP[motType as MOT_TYPE] ?? MOT_TYPE.ANY;
  }
}
