// What every request and answer handler shares: URLs, the authorisation
// value, the outcome log lines and the text shown for a 422 answer.
import { isJsonObject, parseJson, textForm, type JsonValue } from '../models/json';
import { logger } from '../platform/logger';
import { secureStore } from '../platform/secureStore';
import { preferences } from '../platform/preferences';
import { settings } from '../platform/settings';

export const BASIC_AUTH_KEY = 'basicAuth';

/**
 * An identifier that cannot stand as a path segment: empty, or a dot segment,
 * which percent-encoding leaves alone and the URL parser resolves ("/adherent/.."
 * is "/"), also once decoded ("%2e%2e").
 */
function unusableSegment(id: string): boolean {
  let decoded = id;
  try {
    decoded = decodeURIComponent(id);
  } catch {
    // Not percent-encoded text: taken as it stands.
  }
  return id === '' || decoded === '.' || decoded === '..';
}

/**
 * The base URL + a path literal, and for a path that takes one, an identifier
 * percent-encoded as one segment. A missing or unusable identifier gives way to
 * the caller's default, so a request never reaches another endpoint.
 */
export function apiUrl(path: string): string;
export function apiUrl(path: string, id: string | number | null, fallback: string | number): string;
export function apiUrl(path: string, id?: string | number | null, fallback: string | number = ''): string {
  if (id === undefined) return settings.apiBaseUrl + path;
  const text = id === null ? '' : String(id);
  const segment = unusableSegment(text) ? String(fallback) : text;
  return settings.apiBaseUrl + path + encodeURIComponent(segment);
}

/** The stored authorisation value, or "0" when none is stored. */
export async function authorizationValue(): Promise<string> {
  try {
    return (await secureStore().get(BASIC_AUTH_KEY)) ?? '0';
  } catch (error) {
    logger.error('Encrypted store not read: ', error);
    return '0';
  }
}

/** "Basic " + Base64 of the UTF-8 bytes of email:password. */
export function basicAuthValue(email: string, password: string): string {
  const bytes = new TextEncoder().encode(email + ':' + password);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return 'Basic ' + btoa(binary);
}

/** A stored preference, or the reader's default when the key is missing. */
export function storedText(key: string, fallback: string): string {
  return preferences().getString(key) ?? fallback;
}

/** The decoded answer, or null when the body is not JSON. */
export function decodeOrNull(text: string): JsonValue | null {
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}

/** The text shown for a 422 answer, built from its `errors` member. */
export function fieldErrorsText(
  bodyText: string,
  decoded: JsonValue | null,
  fields: readonly string[],
  gates: readonly string[],
  removeBraces: boolean,
): string {
  const errors = isJsonObject(decoded) ? decoded['errors'] : undefined;
  let text: string;
  if (gates.some((g) => bodyText.includes(g))) {
    text = '';
    for (const field of fields) {
      if (bodyText.includes('"' + field + '"') && isJsonObject(errors) && field in errors) {
        text += textForm(errors[field]) + '\n\n';
      }
    }
  } else {
    text = textForm(errors);
  }
  text = text.split('.,').join('\n\n').split(']').join('').split('[').join('');
  if (removeBraces) text = text.split('}').join('').split('{').join('');
  return text;
}

export function logStatus(status: number): void {
  logger.debug('Response status : ' + status);
}

export function logBody(body: string): void {
  logger.body('Response body : ', body);
}
