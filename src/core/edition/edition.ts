/**
 * The edition of this build. It is fixed at build time through the `KALU_EDITION` define of the
 * build configuration (angular.json); a build without it, and the unit tests, are the `QTM` edition.
 */
declare const KALU_EDITION: string | undefined;

export type EditionId = 'KXR' | 'QTM' | 'WQZ';

export const EDITION_IDS: readonly EditionId[] = ['KXR', 'QTM', 'WQZ'];

export const DEFAULT_EDITION: EditionId = 'QTM';

/** Reads an edition id in any letter case; anything else is the default edition. */
export function parseEdition(value: string | undefined): EditionId {
  const upper = value?.trim().toUpperCase();
  return EDITION_IDS.find((id) => id === upper) ?? DEFAULT_EDITION;
}

export const EDITION: EditionId = parseEdition(typeof KALU_EDITION === 'string' ? KALU_EDITION : undefined);

/** The edition id (alias kept for readability at call sites). */
export type Edition = EditionId;
