// The one debug log of the app. Everything that could carry a secret or the
// member's personal data passes through `redact` here, so no caller has to
// remember which fields are sensitive.

export type LogSink = (line: string) => void;

/** JSON members and form fields whose values never reach the log. */
const SENSITIVE_FIELDS = [
  'password',
  'token',
  'mobile_token',
  'basicAuth',
  'authorization',
  'rib',
  'securite_sociale',
  'date_naissance',
  'dateNess',
  'question1',
  'question2',
  'question3',
  'question4',
  'question5',
  'reponse2',
  'reponse3',
  'reponse4',
  'reponse5',
];

const fieldPattern = SENSITIVE_FIELDS.join('|');
// "field": "value" | "field": 123 | "field": null (JSON), and field=value (form bodies)
const jsonField = new RegExp(`("(?:${fieldPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9.eE+-]+|true|false|null)`, 'gi');
const formField = new RegExp(`(^|[&?])((?:${fieldPattern})=)[^&]*`, 'gi');
const basicValue = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._-]+/g;

export function redact(text: string): string {
  return text
    .replace(basicValue, '$1 [hidden]')
    .replace(jsonField, '$1"[hidden]"')
    .replace(formField, '$1$2[hidden]');
}

const defaultSink: LogSink = (line) => {
  console.debug(line);
};

let sink: LogSink = defaultSink;
let bodiesEnabled = import.meta.env.DEV;

export const logger = {
  /** A marker or an outcome line; always written, always redacted. */
  debug(...parts: unknown[]): void {
    sink(redact(parts.map(describe).join(' ')));
  },
  /** An answer or request body: written only in development builds. */
  body(label: string, body: string): void {
    if (!bodiesEnabled) return;
    sink(redact(label + body));
  },
  /** A caught failure: its message only, never a stack with request data. */
  error(label: string, error: unknown): void {
    sink(redact(label + describe(error)));
  },
};

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Tests capture the log to check what it leaves out. */
export function setLogSink(next: LogSink | null, options?: { bodies?: boolean }): void {
  sink = next ?? defaultSink;
  if (options?.bodies !== undefined) bodiesEnabled = options.bodies;
}
