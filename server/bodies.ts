// Body decoding done by hand, so the journal keeps what the client actually
// sent: field order, JSON member order, part headers and raw bytes.

import type { MultipartPart } from './types';

/**
 * Splits header values and request bodies into pieces that keep the order in which they were sent.
 * The longest path is parseMultipart: it cuts the body at the boundary, reads part headers with
 * parsePartHeaders, passes the disposition and content type through parseHeaderValue, and turns
 * parts without a file name into text with decodeText. The form and JSON helpers each work on a
 * whole body by themselves. Nothing is kept between calls.
 */
export interface MediaType {
  /** lower-cased type/subtype, '' when absent */
  type: string;
  /** parameter names lower-cased */
  params: Record<string, string>;
}

/** Splits a header value like `form-data; name="a"; filename="b"` into its parts. */
export function parseHeaderValue(value: string | undefined): MediaType {
  if (!value) return { type: '', params: {} };
  const params: Record<string, string> = {};
  let i = value.indexOf(';');
  const type = (i < 0 ? value : value.slice(0, i)).trim().toLowerCase();
  if (i < 0) return { type, params };
  i += 1;
  const n = value.length;
  while (i < n) {
    while (i < n && (value[i] === ' ' || value[i] === '\t' || value[i] === ';')) i++;
    const eq = value.indexOf('=', i);
    if (eq < 0) break;
    const name = value.slice(i, eq).trim().toLowerCase();
    i = eq + 1;
    let v = '';
    if (value[i] === '"') {
      i++;
      while (i < n && value[i] !== '"') {
        // The backslash is dropped and the next character taken as it is, so `"a\"b"` yields a"b
        // and the inner quote does not end the value.
        if (value[i] === '\\' && i + 1 < n) i++;
        v += value[i];
        i++;
      }
      i++; // closing quote
      while (i < n && value[i] !== ';') i++;
    } else {
      const end = value.indexOf(';', i);
      v = (end < 0 ? value.slice(i) : value.slice(i, end)).trim();
      i = end < 0 ? n : end;
    }
    // The first of several equal names wins, and a value without a name is dropped.
    if (name && !(name in params)) params[name] = v;
  }
  return { type, params };
}

export function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/** Top-level member names of a JSON object text, in the order written, repeats kept. */
export function topLevelJsonKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  // Set by the opening brace and by commas at depth 1, cleared once a name is taken, so a string
  // value is not mistaken for a name: `{"b":1,"a":{"c":2},"b":3}` gives b, a, b.
  let expectKey = false;
  let rootIsObject = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      i++;
      while (i < text.length && text[i] !== '"') {
        // Steps over the escaped character, so `\"` does not end the string.
        if (text[i] === '\\') i++;
        i++;
      }
      if (depth === 1 && rootIsObject && expectKey) {
        // The slice keeps both quotes so that JSON.parse can resolve escapes in the name; text
        // that breaks off inside a name makes it throw.
        keys.push(JSON.parse(text.slice(start, i + 1)) as string);
        expectKey = false;
      }
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) {
        rootIsObject = c === '{';
        expectKey = rootIsObject;
      }
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = rootIsObject;
    }
  }
  return keys;
}

export function parseForm(body: Buffer): Array<[string, string]> {
  // Pairs rather than an object, so repeats survive: `a=1&a=2&b=` gives a/1, a/2 and b with an
  // empty value.
  return [...new URLSearchParams(body.toString('utf8')).entries()];
}

function decodeText(bytes: Buffer, charset: string | undefined): string {
  // A missing charset counts as UTF-8, and so does one that is not among the Latin-1 names below.
  const cs = (charset ?? 'utf-8').toLowerCase();
  if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'latin-1') return bytes.toString('latin1');
  return bytes.toString('utf8');
}

function parsePartHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let last = '';
  for (const line of text.split('\r\n')) {
    if (!line) continue;
    // A line starting with a space or tab continues the header before it and is joined to it with
    // one space.
    if ((line[0] === ' ' || line[0] === '\t') && last) {
      headers[last] += ' ' + line.trim();
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    last = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[last] = last in headers ? `${headers[last]}, ${value}` : value;
  }
  return headers;
}

// RFC 5987 form: charset'lang'percent-encoded
function decodeExtValue(v: string): string {
  const m = /^([^']*)'[^']*'(.*)$/.exec(v);
  if (!m) return v;
  try {
    // Each %XX becomes one character and latin1 maps it back to one byte: `UTF-8''na%C3%AF` gives
    // the bytes 6e 61 c3 af, read as naï.
    const bytes = Buffer.from(
      m[2].replace(/%([0-9a-fA-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))),
      'latin1',
    );
    return decodeText(bytes, m[1] || 'utf-8');
  } catch {
    return v;
  }
}

/** Parts of a multipart/form-data body, in order. A part with a file name is a file part. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const parts: MultipartPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  // The CRLF before a later delimiter belongs to the delimiter, not to the content; the first
  // delimiter may open the body without one.
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) return parts;
  for (;;) {
    pos += delimiter.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break; // closing delimiter
    const lineEnd = body.indexOf('\r\n', pos);
    if (lineEnd < 0) break;
    pos = lineEnd + 2;
    let contentStart: number;
    let headerText: string;
    // A blank line right after the delimiter line means no headers; searching for CRLF CRLF here
    // could run on into the content.
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) {
      headerText = '';
      contentStart = pos + 2;
    } else {
      const headerEnd = body.indexOf('\r\n\r\n', pos);
      if (headerEnd < 0) break;
      headerText = body.subarray(pos, headerEnd).toString('utf8');
      contentStart = headerEnd + 4;
    }
    let end = body.indexOf(nextDelimiter, contentStart);
    const truncated = end < 0;
    // With no further delimiter the rest of the body becomes this part's content, and the loop
    // ends after it.
    if (truncated) end = body.length;
    const content = Buffer.from(body.subarray(contentStart, end));
    const headers = parsePartHeaders(headerText);
    const disposition = parseHeaderValue(headers['content-disposition']);
    const part: MultipartPart = { name: disposition.params.name ?? '', headers };
    let filename = disposition.params.filename;
    // A plain filename wins over the extended one, and even an empty one is defined, so it still
    // makes a file part.
    if (filename === undefined && disposition.params['filename*'] !== undefined) {
      filename = decodeExtValue(disposition.params['filename*']);
    }
    if (headers['content-type'] !== undefined) part.contentType = headers['content-type'];
    if (filename !== undefined) {
      part.filename = filename;
      part.bytes = content;
    } else {
      part.value = decodeText(content, parseHeaderValue(headers['content-type']).params.charset);
    }
    parts.push(part);
    if (truncated) break;
    // Skips the CRLF, so the next round starts at the dashes of the delimiter, as the first one
    // did.
    pos = end + 2;
  }
  return parts;
}
