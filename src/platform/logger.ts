// The one debug log of the app. Everything that could carry a secret or the
// member's personal data passes through one rule here (`hiddenField`), so no
// caller has to remember which fields are sensitive.

export type LogSink = (line: string) => void;

/** JSON members and form fields whose values never reach the log. */
const SECRET_FIELDS = [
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

/**
 * Every other field of the member record, a dependant and a beneficiary, as
 * the backend names them and as the preferences keep them: written by a
 * development build only.
 */
const PERSONAL_FIELDS = [
  'id',
  'user_id',
  'sante_indi',
  'santeIndiv',
  'validation',
  'etat_piece_justificatives',
  'etatPiece',
  'nom',
  'prenom',
  'pnom',
  'email',
  'login',
  'telephone',
  'adresse',
  'ville',
  'vile',
  'wilaya',
  'code_postal',
  'situation_familiale',
  'situationFam',
  'sexe',
  'd_g',
  'date_entree_service',
  'd_e_s',
  'lien_parente',
  'taux',
  'raison_sociale',
];

const lower = (names: string[]) => new Set(names.map((n) => n.toLowerCase()));
const SECRET = lower(SECRET_FIELDS);
const PERSONAL = lower(PERSONAL_FIELDS);

let development = import.meta.env.DEV;

/** The rule: a secret is never logged; a personal field only by a development build. */
export function hiddenField(name: string, inDevelopment = development): boolean {
  const key = name.toLowerCase();
  return SECRET.has(key) || (!inDevelopment && PERSONAL.has(key));
}

function patterns(fields: string[]) {
  const names = fields.join('|');
  return {
    // "field": "value" | "field": 123 | "field": null (JSON)
    json: new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9.eE+-]+|true|false|null)`, 'gi'),
    // field=value (form bodies)
    form: new RegExp(`(^|[&?])((?:${names})=)[^&]*`, 'gi'),
  };
}

const ALWAYS = patterns(SECRET_FIELDS);
const IN_PRODUCTION = patterns([...SECRET_FIELDS, ...PERSONAL_FIELDS]);
const basicValue = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._-]+/g;

/** The text with every hidden field's value replaced, by the rule of the build (or the one asked for). */
export function redact(text: string, inDevelopment = development): string {
  const p = inDevelopment ? ALWAYS : IN_PRODUCTION;
  return text.replace(basicValue, '$1 [hidden]').replace(p.json, '$1"[hidden]"').replace(p.form, '$1$2[hidden]');
}

const defaultSink: LogSink = (line) => {
  console.debug(line);
};

let sink: LogSink = defaultSink;

export const logger = {
  /** A marker or an outcome line; always written, always redacted. */
  debug(...parts: unknown[]): void {
    sink(redact(parts.map(describe).join(' ')));
  },
  /** An answer or request body: written only in development builds. */
  body(label: string, body: string): void {
    if (!development) return;
    sink(redact(label + body));
  },
  /** A label and the value of a named field; the value is hidden where the rule says so. */
  field(label: string, field: string, value: unknown): void {
    sink(redact(label + (hiddenField(field) ? '[hidden]' : describe(value))));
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

/**
 * Tests capture the log to check what it leaves out; `development` (or its
 * older name `bodies`) chooses the rule of a development or a production build.
 */
export function setLogSink(next: LogSink | null, options?: { development?: boolean; bodies?: boolean }): void {
  sink = next ?? defaultSink;
  const chosen = options?.development ?? options?.bodies;
  if (chosen !== undefined) development = chosen;
}
