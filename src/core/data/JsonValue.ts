import { moneyText } from './money';

// Readers for decoded JSON. Every reader falls back instead of failing, so a screen never breaks on a missing
// key, a null, an odd type or a number sent as text.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// -0 prints and compares oddly; an amount or count of "-0" is just 0.
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

/**
 * The text form of any value. JS has one number type and JSON.parse turns 5.0 into 5, so a whole real prints
 * without its ".0"; numbers print with String(n).
 */
function string(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return String(value);
  }
}

function integer(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? noNegativeZero(Math.trunc(value)) : fallback;
  const text = string(value);
  return INTEGER_TEXT.test(text) ? noNegativeZero(Number(text)) : fallback;
}

function decimal(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  const text = string(value);
  if (!DECIMAL_TEXT.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** "₹" and the amount (see moneyText), 0 when missing or unreadable. */
function money(value: unknown): string {
  return moneyText(decimal(value, 0));
}

function boolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = string(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

function map(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((item) => ({ ...item })) : [];
}

/** The date part of an ISO-8601 time stamp. */
function date(value: unknown): string {
  const text = string(value);
  return text.length > 10 ? text.slice(0, 10) : text;
}

/** `read(value)`, or null for a missing or null value (a key whose absence the screen shows as such). */
function orNull<T>(value: unknown, read: (value: unknown) => T): T | null {
  return value === null || value === undefined ? null : read(value);
}

export const JsonValue = { string, integer, decimal, money, boolean, map, maps, date, orNull };
