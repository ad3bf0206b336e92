// Decoded JSON as the backend sent it. Numbers keep the digits they were
// written with (50.0 stays "50.0"), which the text form of a value relies on.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * The answer decoded: objects, lists, texts, and every number as a
 * `LosslessNumber` of its digits as sent. The browser's own parser does the
 * work (lossless-json takes several times as long on a long list) when each
 * number reads back as written and no object repeats a key; otherwise, as
 * for "50.0" or a repeated key, lossless-json decides. Both accept the same
 * texts, so the outcome is lossless-json's either way.
 */
export function parseJson(text: string): JsonValue {
  const plain = plainParse(text);
  return plain === NOT_PLAIN ? (parse(text) as JsonValue) : plain;
}

const NOT_PLAIN = Symbol('not plain');

function plainParse(text: string): JsonValue | typeof NOT_PLAIN {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NOT_PLAIN;
  }
  const members = membersIfNumbersReadBack(text);
  if (members === null) return NOT_PLAIN;
  const counted = { members: 0 };
  const decoded = withLosslessNumbers(value, counted);
  // Fewer members decoded than written: a key repeats, which lossless-json may refuse.
  return counted.members === members ? decoded : NOT_PLAIN;
}

/**
 * In a text that is valid JSON: the members written (a colon outside a text
 * is one member), or null when a number would not read back with the same
 * digits ("50.0", "1e5", "-0", a long integer).
 */
function membersIfNumbersReadBack(text: string): number | null {
  let members = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (escaped(text, end)) end = text.indexOf('"', end + 1);
      i = end;
    } else if (c === COLON) {
      members++;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      let end = i + 1;
      while (end < text.length && inNumber(text.charCodeAt(end))) end++;
      const digits = text.slice(i, end);
      if (String(Number(digits)) !== digits) return null;
      i = end - 1;
    }
  }
  return members;
}

const QUOTE = 0x22;
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

function inNumber(c: number): boolean {
  return (c >= ZERO && c <= NINE) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS;
}

/** The quote at `at` follows an odd run of backslashes. */
function escaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
  return backslashes % 2 === 1;
}

/** `value` with each number replaced by its `LosslessNumber` (its digits read back), counting the members. */
function withLosslessNumbers(value: unknown, counted: { members: number }): JsonValue {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = withLosslessNumbers(value[i], counted);
    return value as JsonValue[];
  }
  if (value === null || typeof value !== 'object') return value as JsonValue;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    counted.members++;
    const member = record[key];
    if (typeof member !== 'number' && (member === null || typeof member !== 'object')) continue;
    const next = withLosslessNumbers(member, counted);
    // An own "__proto__" member, as both parsers make it, must not reach the setter.
    if (key === '__proto__') Object.defineProperty(record, key, { value: next, writable: true, enumerable: true, configurable: true });
    else record[key] = next;
  }
  return record as JsonObject;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** The number a JSON value holds, or null when it is not a JSON number. */
export function jsonNumber(value: unknown): number | null {
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'number') return value;
  return null;
}

/**
 * Text form of a decoded value: a text is itself, a number its digits as sent,
 * true/false as words, a missing member or null "null", a list
 * "[a, b]" and an object "{name: value, ...}" in the answer's order.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** A member as optional text: null when missing or null, otherwise its text form. */
export function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}
