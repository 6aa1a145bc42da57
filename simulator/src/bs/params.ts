// Readers of request fields: each gives the value with its kind or answers 400,
// so a route never works on a value of the wrong kind.
import { isRecord } from "../http/context";
import { invalidArgument } from "./envelope";

type Fields = Record<string, unknown>;

/** The text under `key`; absent or another kind answers 400. */
export function textField(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== "string") throw invalidArgument(`"${key}" must be a text`);
  return value;
}

/** The text under `key`, or `fallback` when absent or null; another kind answers 400. */
export function optionalText<T extends string | null>(
  fields: Fields,
  key: string,
  fallback: T,
): string | T {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw invalidArgument(`"${key}" must be a text`);
  return value;
}

/** The integer under `key`; absent or another kind answers 400. */
export function integerField(fields: Fields, key: string): number {
  const value = fields[key];
  if (!Number.isSafeInteger(value)) throw invalidArgument(`"${key}" must be an integer`);
  return value as number;
}

/** The object under `key`, or `fallback` when absent; another kind answers 400. */
export function objectField(
  fields: Fields,
  key: string,
  fallback?: Record<string, unknown>,
): Record<string, unknown> {
  const value = fields[key];
  if (value === undefined && fallback) return fallback;
  if (!isRecord(value)) throw invalidArgument(`"${key}" must be an object`);
  return value;
}

/**
 * The most items one list of a request holds. The app's lists are far
 * shorter (a selection holds a few hundred items at most, a page 500), and
 * a request's work on this many stays within a fraction of a second.
 */
export const MAX_LIST_ITEMS = 10_000;

/** Whether `value` is a list of at most `MAX_LIST_ITEMS` items, each passing `each` when given. */
export function isItemList(value: unknown): value is unknown[];
export function isItemList<T>(value: unknown, each: (item: unknown) => item is T): value is T[];
export function isItemList(value: unknown, each?: (item: unknown) => boolean): boolean {
  return Array.isArray(value) && value.length <= MAX_LIST_ITEMS && (!each || value.every(each));
}

/** Whether `value` is a text. */
export const isText = (value: unknown): value is string => typeof value === "string";

/** The list of texts under `key`, or [] when absent; another kind, or over `MAX_LIST_ITEMS`, answers 400. */
export function textListField(fields: Fields, key: string): string[] {
  const value = fields[key];
  if (value === undefined) return [];
  if (!isItemList(value, isText))
    throw invalidArgument(`"${key}" must be a list of at most ${MAX_LIST_ITEMS} texts`);
  return value;
}
