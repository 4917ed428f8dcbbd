/**
 * Small checks of JSON whose shape the app relies on (server replies, stored
 * records): each is a type guard, so what passes can be used as its type.
 */
export type Check<T> = (value: unknown) => value is T;

export const isString: Check<string> = (v): v is string => typeof v === 'string';
export const isNumber: Check<number> = (v): v is number =>
  typeof v === 'number' && Number.isFinite(v);
export const isBoolean: Check<boolean> = (v): v is boolean => typeof v === 'boolean';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (v): v is T | null => v === null || check(v);
}

/** Absent (undefined) or passing `check`; for members that may be left out. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v): v is T | undefined => v === undefined || check(v);
}

export function arrayOf<T>(check: Check<T>): Check<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every(check);
}

type Shape<T> = { [K in keyof T]-?: Check<T[K]> };

/** An object whose named members pass their checks; other members are let through. */
export function shape<T>(members: Shape<T>): Check<T> {
  const entries = Object.entries(members) as [string, Check<unknown>][];
  return (v): v is T => isRecord(v) && entries.every(([key, check]) => check(v[key]));
}
