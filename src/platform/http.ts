// HTTP client port. In the phone's shell, fetch and XMLHttpRequest are routed
// through the native HTTP stack (CapacitorHttp, enabled in capacitor.config.ts),
// so the shipped CA applies and CORS does not; in the browser they are the
// browser's own. Uploads have their own entry, `upload`, timed by silence.
import type { LocalFile } from './localFile';
import { isNative } from './runtime';
import { settings } from './settings';

export type MultipartPart = { name: string; value: string } | { name: string; file: LocalFile; contentType?: string };

export type HttpBody =
  | { kind: 'json'; text: string; contentTypeHeader?: string }
  | { kind: 'form'; fields: Array<[string, string]> }
  | { kind: 'multipart'; parts: MultipartPart[] };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  contentType: string;
  bytes: Uint8Array;
  /** The body decoded by the charset its content type names; UTF-8 when it names none. */
  text: string;
}

/** No answer: no connection, a reset, a TLS failure or the time-out. */
export class NoAnswerError extends Error {
  /** The time limit ran out (rather than the connection failing). */
  readonly timedOut: boolean;
  /**
   * The request went out, or the transport cannot tell that it did not, so
   * the server may have acted on it. False only when nothing was sent.
   */
  readonly mayHaveArrived: boolean;

  constructor(message: string, options?: { cause?: unknown; timedOut?: boolean; mayHaveArrived?: boolean }) {
    super(message, options);
    this.name = 'NoAnswerError';
    this.timedOut = options?.timedOut ?? false;
    this.mayHaveArrived = options?.mayHaveArrived ?? false;
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** A write that got no answer may still have been carried out: the member must look before sending it again. */
export function mayHaveArrived(error: unknown): boolean {
  return error instanceof NoAnswerError && error.mayHaveArrived;
}

/**
 * Failures that come before the request is written: the name not resolved,
 * the connection refused or unreachable, the TLS handshake refused. Named by
 * Node's codes and by the Android shell's HTTP stack, whose rejection carries
 * the Java exception's name as its code. The browser's fetch names none, nor
 * does iOS's stack: there every failure may have followed the request.
 */
const FAILED_BEFORE_SENDING = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'SSLHandshakeException',
  'MalformedURLException',
]);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

function failedBeforeSending(error: unknown): boolean {
  const cause = error instanceof Error ? error.cause : undefined;
  return [codeOf(error), codeOf(cause)].some((code) => typeof code === 'string' && FAILED_BEFORE_SENDING.has(code));
}

/** The device says it has no network at all, so nothing can leave it. */
function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  // JSON is UTF-8 by definition, and the backend's French and Arabic texts
  // would be garbled if an unlabelled answer were read as Latin-1.
  if (charset === null) return new TextDecoder('utf-8').decode(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

async function buildBody(body: HttpBody | undefined, headers: Headers): Promise<BodyInit | undefined> {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      return body.text;
    case 'form': {
      const params = new URLSearchParams();
      for (const [k, v] of body.fields) params.append(k, v);
      headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
      return params.toString();
    }
    case 'multipart':
      return multipartForm(body.parts);
  }
}

/** The parts in order; a file is handed over as a reference to its bytes, which the browser streams. */
async function multipartForm(parts: readonly MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else {
      const blob = await part.file.blob();
      const typed = part.contentType ? new Blob([blob], { type: part.contentType }) : blob;
      form.append(part.name, typed, part.file.name);
    }
  }
  return form;
}

export const fetchTransport: HttpTransport = async (request) => {
  const headers = new Headers();
  for (const [k, v] of Object.entries(request.headers ?? {})) headers.set(k, v);
  const controller = new AbortController();
  const timeout = setTimeout(() => controller.abort(), request.timeoutMs ?? settings.requestTimeoutMs);
  // The shell's native stack drops the signal of a request with a body, so
  // the time limit is kept here as well.
  const outOfTime = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('The time limit ran out')));
  });
  // Raced only once the request is out; a limit run out before that is not an unhandled failure.
  outOfTime.catch(() => undefined);
  // Whether the request was handed to the network, and the device was then off it.
  let handedOver = false;
  let offlineWhenSent = false;
  try {
    // Without a body the request leaves within this call, ahead of any rendering the caller starts next.
    const body = request.body ? await buildBody(request.body, headers) : undefined;
    handedOver = true;
    offlineWhenSent = offline();
    const answer = await Promise.race([fetch(request.url, { method: request.method, headers, body, signal: controller.signal }), outOfTime]);
    const bytes = new Uint8Array(await Promise.race([answer.arrayBuffer(), outOfTime]));
    const contentType = answer.headers.get('content-type') ?? '';
    return {
      status: answer.status,
      reasonPhrase: answer.statusText,
      contentType,
      bytes,
      text: decodeBody(bytes, contentType),
    };
  } catch (error) {
    if (error instanceof NoAnswerError) throw error;
    const timedOut = controller.signal.aborted;
    // A time-out or a lost connection may follow a request the server has read.
    const sentNothing = !handedOver || (offlineWhenSent && offline()) || failedBeforeSending(error);
    throw new NoAnswerError(timedOut ? 'No answer within the time limit' : 'No answer from the server', {
      cause: error,
      timedOut,
      mayHaveArrived: !sentNothing,
    });
  } finally {
    clearTimeout(timeout);
  }
};

let transport: HttpTransport = fetchTransport;

export function send(request: HttpRequest): Promise<HttpResponse> {
  return transport(request);
}

/** Tests may wrap or replace the transport. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}

// Uploads. A body of several photos can take minutes on a slow mobile link, so
// a total time limit would call "no answer" what the server is still receiving
// or has already filed. Where the transport reports the body's progress, the
// limit is on silence: no progress and no answer for the request time-out.

export interface UploadProgress {
  /** Bytes of the body sent so far. */
  sent: number;
  /** The body's length, or null when the transport does not tell. */
  total: number | null;
}

export interface UploadRequest {
  method: 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  /** Sent as one multipart form-data body, in this order. */
  parts: MultipartPart[];
  /** Told the share sent, where the transport reports it. */
  onProgress?: (progress: UploadProgress) => void;
  /** Where progress is reported: the silence that counts as no answer (the request time-out by default). */
  silenceMs?: number;
  /** Where it is not: the whole upload's limit (`VITE_UPLOAD_TIMEOUT_MS` by default). */
  totalMs?: number;
}

export type UploadTransport = (request: UploadRequest) => Promise<HttpResponse>;

/**
 * The browser's upload: XMLHttpRequest, whose upload events report the body's
 * progress. Each progress event, and each sign of the answer, restarts the
 * silence timer.
 */
export function xhrUploadTransport(createXhr: () => XMLHttpRequest = () => new XMLHttpRequest()): UploadTransport {
  return async (request) => {
    let form: FormData;
    try {
      form = await multipartForm(request.parts);
    } catch (error) {
      throw new NoAnswerError('The request body could not be built', { cause: error });
    }
    const silenceMs = request.silenceMs ?? settings.requestTimeoutMs;
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = createXhr();
      let sentSome = false;
      let silent = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const heard = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          silent = true;
          xhr.abort();
        }, silenceMs);
      };
      let offlineWhenSent = false;
      const fail = (message: string, mayHaveArrived: boolean) => {
        clearTimeout(timer);
        reject(new NoAnswerError(message, { timedOut: silent, mayHaveArrived }));
      };
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.responseType = 'arraybuffer';
      // Upload listeners must be in place before send, or the browser reports nothing.
      xhr.upload.addEventListener('progress', (event) => {
        if (event.loaded > 0) sentSome = true;
        request.onProgress?.({ sent: event.loaded, total: event.lengthComputable ? event.total : null });
        heard();
      });
      xhr.upload.addEventListener('load', () => {
        sentSome = true;
        heard();
      });
      xhr.addEventListener('readystatechange', heard);
      xhr.addEventListener('progress', heard);
      xhr.addEventListener('load', () => {
        clearTimeout(timer);
        const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
        const contentType = xhr.getResponseHeader('content-type') ?? '';
        resolve({ status: xhr.status, reasonPhrase: xhr.statusText, contentType, bytes, text: decodeBody(bytes, contentType) });
      });
      // The browser reports the body's progress only now and then: a connection
      // lost soon after a short body may come before any report.
      xhr.addEventListener('error', () => fail('No answer from the server', sentSome || !(offlineWhenSent && offline())));
      // A whole silence without a report: none of the body left.
      xhr.addEventListener('abort', () => fail(silent ? 'No answer within the time limit' : 'The upload was aborted', sentSome));
      offlineWhenSent = offline();
      xhr.send(form);
      heard();
    });
  };
}

/**
 * Where no progress is reported (the shell's native stack): the plain
 * transport with a total limit, which tells whether the body may have gone out.
 */
export const totalLimitUploadTransport: UploadTransport = (request) =>
  transport({
    method: request.method,
    url: request.url,
    headers: request.headers,
    body: { kind: 'multipart', parts: request.parts },
    timeoutMs: request.totalMs ?? settings.uploadTimeoutMs,
  });

let uploadTransport: UploadTransport | null = null;

/**
 * Sends one multipart upload: the claim, its correction, the enrolment
 * documents. No answer rejects with `NoAnswerError`, whose `mayHaveArrived`
 * tells whether the server may have acted on it.
 */
export function upload(request: UploadRequest): Promise<HttpResponse> {
  const chosen = uploadTransport ?? (isNative() ? totalLimitUploadTransport : xhrUploadTransport());
  return chosen(request);
}

/** Tests may replace the upload transport; null goes back to the platform's own. */
export function setUploadTransport(next: UploadTransport | null): void {
  uploadTransport = next;
}
