// Small HTTP helpers for the stand-in's tests.

import { ARABIC_MEMBER, DEMO_MEMBER, basicAuth, type StandIn } from '../../server/testing';

export const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);
export const arabicAuth = basicAuth(ARABIC_MEMBER.email, ARABIC_MEMBER.password);

export interface Answer {
  status: number;
  statusText: string;
  contentType: string | null;
  text: string;
  headers: Headers;
  /** the body as JSON, or undefined when it is not JSON; its shape is what the assertions check */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export async function call(
  s: StandIn,
  method: string,
  path: string,
  init: { auth?: string | null; headers?: Record<string, string>; body?: BodyInit } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  const auth = init.auth === undefined ? demoAuth : init.auth;
  if (auth !== null) headers.Authorization = auth;
  const res = await fetch(s.apiBase + path, { method, headers, body: init.body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: res.status,
    statusText: res.statusText,
    contentType: res.headers.get('content-type'),
    text,
    headers: res.headers,
    json,
  };
}

export const jsonBody = (value: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

export const formBody = (pairs: Array<[string, string]>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(pairs).toString(),
});

export type Field = [name: string, value: string] | [name: string, bytes: Uint8Array, filename: string];

/** A multipart body built by hand, parts without a content type, as a mobile HTTP client sends them. */
export function multipart(fields: Field[], boundary = 'dart-http-boundary-7n3Kq'): {
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer>;
} {
  const chunks: Buffer[] = [];
  for (const f of fields) {
    if (f.length === 2) {
      chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${f[0]}"\r\n\r\n${f[1]}\r\n`));
    } else {
      chunks.push(
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${f[0]}"; filename="${f[2]}"\r\n\r\n`),
        Buffer.from(f[1]),
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: new Uint8Array(Buffer.concat(chunks)),
  };
}

export const bytes = (...values: number[]): Uint8Array<ArrayBuffer> => new Uint8Array(values);

/** Settles within `ms`? Used to show that a held request has not been answered. */
export async function settlesWithin(p: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((r) => setTimeout(r, ms));
  return settled;
}
