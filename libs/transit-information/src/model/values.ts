/*
 * Tolerant readers for the fields of plain records handed to the factories. Stored, shared and
 * profile records may be partial or hold values of the wrong kind; each reader gives its fallback
 * instead of failing.
 */

/** A date as the factories take it: a date object or an ISO 8601 text. */
export type DateInput = Date | string;

/** Keys that are never copied from a foreign record. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself, or an empty record for anything that is not one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function readNumber(value: unknown, fallback: number): number;
export function readNumber(value: unknown, fallback?: number): number | undefined;
export function readNumber(value: unknown, fallback?: number): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

export function readFlag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A fresh date from a date, an ISO text or epoch milliseconds; undefined when there is none. */
export function readDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'string' && value.trim() !== '') date = new Date(value);
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The texts of a list; other entries are left out. */
export function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Each record of a list built by `build`; entries that are not records are left out. */
export function readRecordList<T>(value: unknown, build: (record: Record<string, unknown>) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(build) : [];
}

/** A member value of a numeric enum, or the fallback for anything that is not one. */
export function readEnum<E extends number>(enumObject: Record<string, string | number>, value: unknown, fallback: E): E;
export function readEnum<E extends number>(
  enumObject: Record<string, string | number>,
  value: unknown,
  fallback?: E,
): E | undefined;
export function readEnum<E extends number>(
  enumObject: Record<string, string | number>,
  value: unknown,
  fallback?: E,
): E | undefined {
  return typeof value === 'number' && typeof enumObject[value] === 'string' ? (value as E) : fallback;
}

/** The member values of a list that belong to the enum, in their order. */
export function readEnumList<E extends number>(enumObject: Record<string, string | number>, value: unknown): E[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => readEnum<E>(enumObject, entry) !== undefined) as E[];
}

/**
 * A copy of a record without the fields whose value is undefined: left-out fields stay left out
 * on the wire, and factories give them their defaults. A plain loop: it runs for every record of
 * an answer.
 */
export function withoutUndefined<T extends object>(fields: T): T {
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    const value = (fields as Record<string, unknown>)[key];
    if (value !== undefined) kept[key] = value;
  }
  return kept as T;
}

/** A shallow copy of a record without the keys that could reach an object's prototype. */
export function copyRecord(value: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (!FORBIDDEN_KEYS.has(key)) copy[key] = value[key];
  }
  return copy;
}

/** Whole minutes from `from` to `to`, rounded; undefined when either is missing. */
export function minutesBetween(from: Date | undefined, to: Date | undefined): number | undefined {
  if (!from || !to) return undefined;
  return Math.round((to.getTime() - from.getTime()) / 60000);
}
