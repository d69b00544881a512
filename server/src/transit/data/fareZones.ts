/**
 * The fare zones of the association. Each zone is a polygon (metres east and north of the Haldenau
 * market square), a colour and a label; the price level of a trip follows from the zones it touches.
 */

export interface FareZoneDef {
  number: string;
  name: string;
  /** Hexadecimal colour without "#". */
  color: string;
  /** Corners, counter-clockwise. */
  polygon: [number, number][];
  label: [number, number];
}

export const FARE_ZONES: FareZoneDef[] = [
  {
    number: '100',
    name: 'Haldenau',
    color: 'f2c14e',
    polygon: [
      [-3800, -3000],
      [4000, -3000],
      [4000, 4500],
      [-3800, 4500],
    ],
    label: [0, 600],
  },
  {
    number: '210',
    name: 'Talbrück',
    color: '7fb800',
    polygon: [
      [-14000, -5000],
      [-8500, -5000],
      [-8500, 1500],
      [-14000, 1500],
    ],
    label: [-11500, -1000],
  },
  {
    number: '220',
    name: 'Mooswies',
    color: '5bc0eb',
    polygon: [
      [-8500, -5000],
      [-3800, -5000],
      [-3800, 6000],
      [-8500, 6000],
    ],
    label: [-6500, 2000],
  },
  {
    number: '230',
    name: 'Ufersee',
    color: '9bc53d',
    polygon: [
      [4000, -3000],
      [9000, -3000],
      [9000, 4500],
      [4000, 4500],
    ],
    label: [6000, 1500],
  },
  {
    number: '310',
    name: 'Grünau',
    color: 'e55934',
    polygon: [
      [-3800, -6000],
      [5200, -6000],
      [5200, -3000],
      [-3800, -3000],
    ],
    label: [2500, -4500],
  },
  {
    number: '320',
    name: 'Kirchbrunn',
    color: 'fa7921',
    polygon: [
      [5200, -10000],
      [12000, -10000],
      [12000, -3000],
      [5200, -3000],
    ],
    label: [8000, -7500],
  },
];
