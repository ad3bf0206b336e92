// What every request and answer handler shares: URLs, the authorisation
// value, the outcome log lines and the text shown for a 422 answer.
import { isJsonObject, parseJson, textForm, type JsonObject, type JsonValue } from '../models/json';
import { NoAnswerError, send, upload, type HttpResponse, type MultipartPart, type UploadProgress } from '../platform/http';
import type { LocalFile } from '../platform/localFile';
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

// The session's authorisation value, decrypted once and kept in memory only,
// so a request does not wait for a decryption. At rest it stays encrypted.
let sessionValue: string | null = null;
// Counts the sessions ended, so a read that began before a sign-out cannot
// bring the leaving member's value back.
let sessionsEnded = 0;

/** The stored authorisation value, or "0" when none is stored. */
export async function authorizationValue(): Promise<string> {
  if (sessionValue !== null) return sessionValue;
  const session = sessionsEnded;
  try {
    const stored = await secureStore().get(BASIC_AUTH_KEY);
    if (stored !== null && session === sessionsEnded) sessionValue = stored;
    return stored ?? '0';
  } catch (error) {
    logger.error('Encrypted store not read: ', error);
    return '0';
  }
}

/**
 * `request` with the authorisation value: called at once when the session's value
 * is in memory, so a request sent from it leaves before the caller goes on.
 */
export function withAuthorization<T>(request: (value: string) => Promise<T>): Promise<T> {
  return sessionValue !== null ? request(sessionValue) : authorizationValue().then(request);
}

/** Stores the authorisation value of a member who has just signed in, and keeps it for the session. */
export async function saveAuthorizationValue(value: string): Promise<void> {
  const session = sessionsEnded;
  await secureStore().set(BASIC_AUTH_KEY, value);
  if (session === sessionsEnded) sessionValue = value;
}

/** Forgets the session's authorisation value (sign-out); the next request reads the store again. */
export function forgetAuthorizationValue(): void {
  sessionValue = null;
  sessionsEnded++;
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

/**
 * The text to show for a 422 answer: the field messages, or the whole `errors`
 * text when they come out empty; null when the answer carries no usable
 * `errors` (not JSON, none, or nothing in them).
 */
export function refusalMessage(body: string, fields: readonly string[], gates: readonly string[], removeBraces: boolean): string | null {
  const decoded = decodeOrNull(body);
  if (!isJsonObject(decoded) || !isJsonObject(decoded['errors'])) return null;
  const usable = (text: string) => text.trim() !== '' && text.trim() !== 'null';
  const text = fieldErrorsText(body, decoded, fields, gates, removeBraces);
  if (usable(text)) return text;
  const whole = fieldErrorsText(body, decoded, [], [], removeBraces);
  return usable(whole) ? whole : null;
}

/** A picked dd-MM-yyyy date in the dd/MM/yyyy form the backend reads; "" stays "". */
export function slashDate(date: string): string {
  return date.split('-').join('/');
}

/** What a controller leaves for its screen after an add request. */
export interface RecordedOutcome {
  lastStatus: number;
  errors: string;
}

/**
 * Records an answer: 200 and 201 as 200, each status of `recorded` as itself,
 * with the 422 text of `fields` in `errors`; any other status changes nothing.
 */
export function recordAnswer(target: RecordedOutcome, answer: HttpResponse, recorded: ReadonlySet<number>, fields: readonly string[]): void {
  logStatus(answer.status);
  const success = answer.status === 200 || answer.status === 201;
  if (!success && !recorded.has(answer.status)) return;
  logBody(answer.text);
  target.lastStatus = success ? 200 : answer.status;
  if (answer.status === 422) {
    target.errors = refusalMessage(answer.text, fields, fields.map((f) => '"' + f + '"'), true) ?? '';
  }
}

/**
 * The records of the stored member's list (`data` of the answer) in the
 * answer's order; a success without a list is an empty list. Null when the
 * list could not be read: no answer, another status, or a body that is not JSON.
 */
export async function readMemberList<T>(path: string, fromJson: (map: JsonObject) => T, what: string): Promise<T[] | null> {
  const fallback = "pas d'information";
  try {
    const url = apiUrl(path, storedText('id', fallback), fallback);
    const answer = await send({ method: 'GET', url, headers: { Authorization: await authorizationValue() } });
    logStatus(answer.status);
    logBody(answer.text);
    const decoded = decodeOrNull(answer.text);
    if ((answer.status !== 200 && answer.status !== 201) || decoded === null) return null;
    const data = isJsonObject(decoded) ? decoded['data'] : undefined;
    return Array.isArray(data) ? data.filter(isJsonObject).map((d) => fromJson(d)) : [];
  } catch (error) {
    logger.error(what + ' not loaded: ', error);
    return null;
  }
}

/**
 * Deletes one record by its id (the text form of the record's `id`, "null"
 * when it had none); resolves with the answer's status, rejects when none came.
 */
export async function deleteRecord(path: string, id: string): Promise<number> {
  const answer = await send({ method: 'DELETE', url: apiUrl(path, id, 'null'), headers: { Authorization: await authorizationValue() } });
  logStatus(answer.status);
  logBody(answer.text);
  return answer.status;
}

export function logStatus(status: number): void {
  logger.debug('Response status : ' + status);
}

export function logBody(body: string): void {
  logger.body('Response body : ', body);
}

/** One file part of a multipart upload. */
export interface UploadFile {
  field: string;
  file: LocalFile;
  /** The part's file name; the file's own name by default. */
  fileName?: string;
  /** The part's content type; the file's own by default. */
  contentType?: string;
}

export type MultipartSendResult =
  | { kind: 'answer'; answer: HttpResponse }
  /** A file could not be read from the device, so nothing was sent. */
  | { kind: 'unreadable' }
  /** No answer; `mayHaveArrived` when some of the body went out (or the transport cannot tell). */
  | { kind: 'noAnswer'; mayHaveArrived: boolean };

export interface MultipartSendOptions {
  /** Told the share of the request sent, where the transport reports it. */
  onProgress?: (progress: UploadProgress) => void;
  /** Writes the request's parts (never its headers) to the debug log before it leaves. */
  logRequest?: boolean;
  /** Names the upload in the log of a failure. */
  what: string;
}

/**
 * Sends one multipart POST with the stored authorisation: the text fields in
 * order, then the files, each streamed from the device when the request is
 * built. Never rejects: a file that cannot be read is told apart from a
 * request that got no answer.
 */
export async function sendMultipart(
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly UploadFile[],
  options: MultipartSendOptions,
): Promise<MultipartSendResult> {
  const parts: MultipartPart[] = fields.map(([name, value]) => ({ name, value }));
  // A read failure surfaces from the transport as no answer; remember it so the
  // member is told which one it was.
  let unreadable = false;
  for (const { field, file, fileName, contentType } of files) {
    parts.push({
      name: field,
      contentType,
      file: {
        name: fileName ?? file.name,
        path: file.path,
        blob: () =>
          file.blob().catch((error: unknown) => {
            unreadable = true;
            throw error;
          }),
      },
    });
  }
  if (options.logRequest) {
    const described = parts.map((p) => ('value' in p ? `${p.name}=${p.value}` : `${p.name}: file ${p.file.name}`)).join(', ');
    logger.body('Request : ', `POST ${apiUrl(path)} ${described}`);
  }
  try {
    const answer = await upload({
      method: 'POST',
      url: apiUrl(path),
      headers: { Authorization: await authorizationValue() },
      parts,
      onProgress: options.onProgress,
    });
    return { kind: 'answer', answer };
  } catch (error) {
    logger.error(options.what + ' failed: ', error);
    if (unreadable) return { kind: 'unreadable' };
    return { kind: 'noAnswer', mayHaveArrived: error instanceof NoAnswerError && error.mayHaveArrived };
  }
}
