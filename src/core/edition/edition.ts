/**
 * The edition the app is built for, fixed at build time by the `KALU_EDITION` define of the build
 * configuration (qtm, kxr, wqz); QTM when built without one.
 */
declare const KALU_EDITION: string | undefined;

export type Edition = 'KXR' | 'QTM' | 'WQZ';

const EDITIONS: readonly Edition[] = ['KXR', 'QTM', 'WQZ'];

function readEdition(): Edition {
  const value = typeof KALU_EDITION === 'string' ? KALU_EDITION.toUpperCase() : 'QTM';
  return (EDITIONS as readonly string[]).includes(value) ? (value as Edition) : 'QTM';
}

export const EDITION: Edition = readEdition();
