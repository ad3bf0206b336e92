// HTTP client port. In the phone's shell, fetch is routed through the native
// HTTP stack (CapacitorHttp, enabled in capacitor.config.ts), so the shipped CA
// applies and CORS does not; in the browser it is the browser's fetch.
import type { LocalFile } from './localFile';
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
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NoAnswerError';
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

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
    case 'multipart': {
      const form = new FormData();
      for (const part of body.parts) {
        if ('value' in part) form.append(part.name, part.value);
        else {
          const blob = await part.file.blob();
          const typed = part.contentType ? new Blob([blob], { type: part.contentType }) : blob;
          form.append(part.name, typed, part.file.name);
        }
      }
      return form;
    }
  }
}

export const fetchTransport: HttpTransport = async (request) => {
  const headers = new Headers();
  for (const [k, v] of Object.entries(request.headers ?? {})) headers.set(k, v);
  const controller = new AbortController();
  const timeout = setTimeout(() => controller.abort(), request.timeoutMs ?? settings.requestTimeoutMs);
  try {
    const body = await buildBody(request.body, headers);
    const answer = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
    const bytes = new Uint8Array(await answer.arrayBuffer());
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
    throw new NoAnswerError(timedOut ? 'No answer within the time limit' : 'No answer from the server', { cause: error });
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
