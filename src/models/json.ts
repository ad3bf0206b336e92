// Decoded JSON as the backend sent it. Numbers keep the digits they were
// written with (50.0 stays "50.0"), which the text form of a value relies on.
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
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
