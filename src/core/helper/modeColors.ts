import { MOT_TYPE } from '@transit';

const MOT_COLORS: Partial<Record<MOT_TYPE, string>> = {
  [MOT_TYPE.BIKE]: '#10224b',
  [MOT_TYPE.CAR]: '#7f0a6a',
  [MOT_TYPE.BUS]: '#005E79',
  [MOT_TYPE.BUS_NIGHTLINE]: '#fbba00',
  [MOT_TYPE.LIGHTRAIL]: '#ca3823',
  [MOT_TYPE.SUBWAY]: '#4055B3',
  [MOT_TYPE.TRAM]: '#DD0B2F',
  [MOT_TYPE.TRAIN]: '#00A25F',
  [MOT_TYPE.TRAIN_URBAN]: '#00A25F',
  [MOT_TYPE.HAILEDSHAREDTAXI]: '#e72665',
  [MOT_TYPE.TAXI]: '#FFC230',
  [MOT_TYPE.CARSHARING_STADTMOBIL]: '#007AC9',
  [MOT_TYPE.CARSHARING_STADTFLITZER]: '#F20000',
  [MOT_TYPE.FERRY]: '#00A5DF',
  [MOT_TYPE.CABLEWAY]: '#95C11F',
};

export const DEFAULT_MOT_COLOR = '#000000';
export const TRANSITION_COLOR = '#0078C8';

/** The colour of a mode; black for the modes without a colour of their own (express bus, any). */
export function colorForMot(mot: MOT_TYPE): string {
  return MOT_COLORS[mot] ?? DEFAULT_MOT_COLOR;
}

const CANCEL_REASONS: Record<string, string> = {
  NoArrivalAtStop: 'NO_ARRIVAL_AT_STOP',
  NoDepartureAtStop: 'NO_DEPARTURE_AT_STOP',
  NoAlightingAtStop: 'NO_ALIGHTING_AT_STOP',
  NoBoardingAtStop: 'NO_BOARDING_AT_STOP',
  EarlyTermination: 'EARLY_TERMINATION',
};

/** The key suffix under "CANCEL_REASON." of a cancel reason of the web service; DEFAULT for any other. */
export function cancelReasonKey(reason: unknown): string {
  return typeof reason === 'string' && Object.hasOwn(CANCEL_REASONS, reason) ? CANCEL_REASONS[reason] : 'DEFAULT';
}
