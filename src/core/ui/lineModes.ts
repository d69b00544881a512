import { CUSTOM_BUS_TYPES, MOT_TYPE, type Line, type Mot } from '@transit';
import { uniqueValues } from '../store/listRules';

/**
 * The mode name of a line: the special bus service of a bus with a provider, else the name of its
 * mode. Lower case it builds the icon class, upper case the translation key.
 */
export function modeName(mot: Pick<Mot, 'type' | 'providers'> | undefined): string {
  const type = (mot?.type ?? MOT_TYPE.ANY) as MOT_TYPE;
  const provider = mot?.providers?.[0];
  if (type === MOT_TYPE.BUS && provider && CUSTOM_BUS_TYPES[provider.id] !== undefined) return CUSTOM_BUS_TYPES[provider.id];
  return MOT_TYPE[type] ?? MOT_TYPE[MOT_TYPE.ANY];
}

export function motIconClass(mot: Pick<Mot, 'type' | 'providers'> | undefined): string {
  return `mot-icon-${modeName(mot).toLowerCase()}`;
}

export function motTranslationKey(mot: Pick<Mot, 'type' | 'providers'> | undefined): string {
  return `MOT_TYPES.${modeName(mot).toUpperCase()}`;
}

/** The icon class and translation key of a bare mode type. */
export function motTypeIconClass(type: MOT_TYPE): string {
  return `mot-icon-${(MOT_TYPE[type] ?? 'ANY').toLowerCase()}`;
}

export function motTypeTranslationKey(type: MOT_TYPE): string {
  return `MOT_TYPES.${MOT_TYPE[type] ?? 'ANY'}`;
}

/** The lines of a message grouped by the type of their mode: types in order of first occurrence, lines in order. */
export function linesByMode(lines: readonly Line[] | undefined): { type: MOT_TYPE; lines: Line[] }[] {
  const groups = new Map<MOT_TYPE, Line[]>();
  for (const line of lines ?? []) {
    const type = (line.mot?.type ?? MOT_TYPE.ANY) as MOT_TYPE;
    const group = groups.get(type);
    if (group) group.push(line);
    else groups.set(type, [line]);
  }
  return [...groups].map(([type, grouped]) => ({ type, lines: grouped }));
}

/** The operators of a message's lines, each once, in order of first occurrence. */
export function operatorsOf(lines: readonly Line[] | undefined): string[] {
  return uniqueValues((lines ?? []).map((line) => line.network).filter((network) => network !== ''));
}
