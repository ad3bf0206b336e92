// The insurer's REST API as a well-behaved backend answers it, over the in-memory state.

import {
  CLAIM_FOLDER,
  CLAIM_PENDING,
  SOCIAL_BENEFIT_TYPE,
  claimKindOf,
  isSocialEvent,
  type ClaimKind,
} from './catalogue';
import { careFormPdf, enrolmentFormPdf, memberGuidePdf } from './documents';
import type {
  Beneficiary,
  Dependant,
  JournalEntry,
  Member,
  MemberRecord,
  MultipartPart,
  StandInState,
  StoredClaim,
  StoredFile,
} from './types';

/**
 * The two shapes are told apart by the key they carry: `json` holds a plain value, `bytes` a
 * finished body with its own content type. Refusals use the same type, so a handler returns an
 * error as a value instead of throwing it.
 */
export type ApiResult =
  | { status: number; json: unknown }
  | { status: number; bytes: Buffer; contentType: string };

export interface ApiContext {
  state: StandInState;
  /**
   * A function rather than a date, so the clock is read at the moment of use. The birth date check
   * and the timestamps of claims and declarations take their time from here.
   */
  now: () => Date;
}

type Handler = (ctx: ApiContext, req: ApiRequest) => ApiResult | Promise<ApiResult>;

interface ApiRequest {
  entry: JournalEntry;
  /**
   * Decoded captures in pattern order, one for each ':' and one for a closing '*'. A pattern made
   * of literals gives an empty array.
   */
  params: string[];
  /** the member whose credentials came in `Authorization`, if any */
  caller: Member | undefined;
}

interface Route {
  method: string;
  /** literal segments; ':' is one identifier segment (may be empty), '*' the rest of the path */
  pattern: string[];
  /**
   * When true, `dispatch` runs the handler even if no caller was recognised.
   */
  open?: boolean;
  handler: Handler;
}

// ---------- helpers ----------

export function basicAuth(email: string, password: string): string {
  // Accented characters become UTF-8 bytes before base64, so a header built with another charset
  // would not compare equal in `callerOf`.
  return 'Basic ' + Buffer.from(`${email}:${password}`, 'utf8').toString('base64');
}

const ok = (json: unknown): ApiResult => ({ status: 200, json });
const fail = (status: number, json: unknown): ApiResult => ({ status, json });
const notFound = (what: string): ApiResult => fail(404, { error: `${what} introuvable.` });
const forbidden = (): ApiResult => fail(403, { error: 'Forbidden.' });
/**
 * `errors` maps a field name to a list of messages, because one field can get two of them, as a
 * badly formed birth date does.
 */
const invalid = (errors: Record<string, string[]>): ApiResult =>
  fail(422, { message: 'Les données fournies sont invalides.', errors });

const label = (field: string) => field.replace(/_/g, ' ');
const requiredMessage = (field: string) => `Le champ ${label(field)} est obligatoire.`;

export function memberById(state: StandInState, id: unknown): Member | undefined {
  // Ids come as JSON numbers, path segments and form text, so both types are reduced to text
  // first. " 007 " finds member 7, while "", "-1" and "1.5" fail the digits test and give
  // undefined.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  return state.members.find((m) => m.record.id === Number(text));
}

export function memberByUserId(state: StandInState, userId: string): Member | undefined {
  // This matches `user_id`, not the record's `id`, and does not trim. An empty path segment fails
  // the test and so gives undefined.
  if (!/^\d+$/.test(userId)) return undefined;
  return state.members.find((m) => m.record.user_id === Number(userId));
}

function callerOf(state: StandInState, entry: JournalEntry): Member | undefined {
  const header = entry.headers['authorization'];
  if (header === undefined) return undefined;
  // The header is not decoded: the expected value is rebuilt for the members in turn and compared
  // as a whole, so the scheme must be spelled exactly "Basic ".
  return state.members.find((m) => basicAuth(m.email, m.password) === header);
}

/** 403 unless the caller may act for `member` (always, when the check is off). */
function ownerCheck(ctx: ApiContext, req: ApiRequest, member: Member): ApiResult | undefined {
  if (!ctx.state.requireAuth) return undefined;
  // Compares object identity, which works because both members come from the same `state.members`
  // array. Undefined means allowed, which lets handlers write `ownerCheck(...) ?? answer`.
  return req.caller === member ? undefined : forbidden();
}

/**
 * 0 and false are not blank, but a string of spaces is.
 */
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

function isDate(v: string): boolean {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over instead of failing: 31/02/2024 becomes 2 March, so the
  // month no longer agrees and the date is refused. Working in UTC keeps the server's time zone
  // from shifting the day.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

// Accepts 1500, 1500.5, 1,500.00 and 1,5; refuses 1.500.00, 0 and text.
function isAmount(v: string): boolean {
  let t = v.trim();
  // The thousands form is tried first, so "1,500" means 1500, whereas "1,50" does not fit groups
  // of three digits and falls to the decimal comma below as 1.50.
  if (/^\d{1,3}(,\d{3})+(\.\d+)?$/.test(t)) t = t.replace(/,/g, '');
  else if (/^\d+,\d+$/.test(t)) t = t.replace(',', '.');
  return /^\d+(\.\d+)?$/.test(t) && Number(t) > 0;
}

function jsonBody(entry: JournalEntry): Record<string, unknown> | undefined {
  const j = entry.json;
  // null and arrays also have the type 'object', so they are excluded by name. Callers that
  // replace undefined with {} then report the missing fields instead of failing on a property
  // read.
  return j !== null && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : undefined;
}

/**
 * Keeps a missing value as null instead of turning it into the text "null"; a number such as 5 is
 * stored as "5".
 */
const asText = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function timestamp(d: Date): string {
  // Uses local time parts, day first: 5 March 2024 at 9:07 gives "05/03/2024 09:07".
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

// ---------- sign-in and member record ----------

const signIn: Handler = (ctx, req) => {
  const { entry } = req;
  const fields = new Map<string, string>();
  if (entry.form) {
    // The first value wins when a form repeats a key.
    for (const [k, v] of entry.form) if (!fields.has(k)) fields.set(k, v);
  } else {
    const j = jsonBody(entry);
    // JSON members that are not strings are left out, so a numeric password is reported as
    // missing.
    if (j) for (const [k, v] of Object.entries(j)) if (typeof v === 'string') fields.set(k, v);
  }
  const email = fields.get('email');
  const password = fields.get('password');
  const errors: Record<string, string[]> = {};
  if (blank(email)) errors.email = [requiredMessage('email')];
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email!)) {
    errors.email = ['Le champ email doit être une adresse e-mail valide.'];
  }
  if (blank(password)) errors.password = [requiredMessage('password')];
  // The order of the checks fixes the status: 422 for malformed fields, then 404 for an unknown
  // address, then 401 for a wrong password.
  if (Object.keys(errors).length) return invalid(errors);
  const member = ctx.state.members.find((m) => m.email === email);
  if (!member) return notFound('Adhérent');
  if (member.password !== password) return fail(401, { error: 'Unauthenticated.' });
  // The app sends the Basic value built from the very credentials it posts.
  if (ctx.state.requireAuth && entry.headers['authorization'] !== basicAuth(email!, password!)) {
    return fail(401, { error: 'Unauthenticated.' });
  }
  return ok({ data: member.record });
};

const appVersion: Handler = (ctx) => ok({ version: ctx.state.version });

const readMember: Handler = (ctx, req) => {
  const member = memberById(ctx.state, req.params[0]);
  // The app's record fetch tells a missing member by the word "failed" in the body.
  if (!member) return fail(404, { error: 'failed: adhérent introuvable.' });
  // The lookup comes before the ownership check, so an unknown id gives 404 and another member's
  // id gives 403.
  return ownerCheck(ctx, req, member) ?? ok({ data: member.record });
};

/**
 * These are the request's names, and `updateMember` stores `droitier_gauchier` as `d_g`. The
 * `reponse` fields are absent because they may be left out.
 */
const PROFILE_FIELDS_FULL = [
  'adresse',
  'situation_familiale',
  'sexe',
  'droitier_gauchier',
  'ville',
  'code_postal',
  'date_naissance',
  'rib',
  'date_entree_service',
  'securite_sociale',
  'telephone',
  'question1',
  'question2',
  'question3',
  'question4',
  'question5',
] as const;

// Members with individual cover have no date of entry into service and no question 2.
const PROFILE_FIELDS_INDIVIDUAL = PROFILE_FIELDS_FULL.filter(
  (f) => f !== 'date_entree_service' && f !== 'question2',
);

const updateMember: Handler = (ctx, req) => {
  const body = jsonBody(req.entry);
  // Must precede the field checks: a body that could not be parsed would otherwise be answered as
  // a missing id.
  if (req.entry.jsonError !== undefined) return fail(400, { error: 'Corps JSON invalide.' });
  const b = body ?? {};
  if (blank(b.id)) return invalid({ id: [requiredMessage('id')] });
  const member = memberById(ctx.state, b.id);
  if (!member) return notFound('Adhérent');
  const denied = ownerCheck(ctx, req, member);
  if (denied) return denied;

  // The flag is text, so the comparison is with '0' and not the number 0. Any value other than '0'
  // selects the shorter list.
  const required = member.record.sante_indi === '0' ? PROFILE_FIELDS_FULL : PROFILE_FIELDS_INDIVIDUAL;
  const errors: Record<string, string[]> = {};
  for (const f of required) {
    if (blank(b[f])) errors[f] = [requiredMessage(f)];
  }
  for (const f of ['date_naissance', 'date_entree_service']) {
    // A field that already has an error keeps its first message. A blank `date_entree_service`
    // passes for individual cover, where it is not required, but a value that is given must still
    // be a real date.
    if (!errors[f] && !blank(b[f]) && !isDate(String(b[f]))) {
      errors[f] = [`Le champ ${label(f)} n'est pas une date valide.`];
    }
  }
  if (Object.keys(errors).length) return invalid(errors);

  // `r` is the stored record itself, not a copy. The writes below take effect at once, so
  // validation has to be finished before this point.
  const r: MemberRecord = member.record;
  const take = (from: string, to: keyof MemberRecord) => {
    // The presence of the key decides, not its value: an absent `reponse2` keeps the stored
    // answer, while `reponse2: null` overwrites it with null.
    if (from in b) (r as unknown as Record<string, unknown>)[to] = asText(b[from]);
  };
  take('adresse', 'adresse');
  take('situation_familiale', 'situation_familiale');
  take('sexe', 'sexe');
  take('droitier_gauchier', 'd_g');
  take('ville', 'ville');
  take('code_postal', 'code_postal');
  take('date_naissance', 'date_naissance');
  take('rib', 'rib');
  take('date_entree_service', 'date_entree_service');
  take('securite_sociale', 'securite_sociale');
  take('telephone', 'telephone');
  for (const q of ['question1', 'question2', 'question3', 'question4', 'question5'] as const) take(q, q);
  for (const q of ['reponse2', 'reponse3', 'reponse4', 'reponse5'] as const) take(q, q);
  // Any change sends the file back for validation by the insurer.
  r.validation = '0';
  return ok({ data: r });
};

// ---------- acceptance steps ----------

function byUserId(handler: (ctx: ApiContext, member: Member) => ApiResult): Handler {
  // Resolves the member and checks ownership before the wrapped handler runs. Since `??` calls it
  // only when the check returned undefined, a refused request changes no flag.
  return (ctx, req) => {
    const member = memberByUserId(ctx.state, req.params[0]);
    if (!member) return notFound('Utilisateur');
    return ownerCheck(ctx, req, member) ?? handler(ctx, member);
  };
}

const acceptanceState = byUserId((_ctx, m) =>
  ok({ accepter_bulletin: m.accepter_bulletin, accepter_session: m.accepter_session }),
);

const acceptSession = byUserId((_ctx, m) => {
  // Sets a fixed value, so repeating the request leaves the same state. `resetSession` is the way
  // back to 0.
  m.accepter_session = 1;
  return ok({ data: 'ok' });
});

// 5 is the first value the health-space hub reads as "bulletin accepted".
const acceptBulletin = byUserId((_ctx, m) => {
  m.accepter_bulletin = 5;
  return ok({ data: 'ok' });
});

const resetSession = byUserId((_ctx, m) => {
  // Leaves `accepter_bulletin` as it is: a bulletin accepted with 5 stays accepted after the
  // session is reset.
  m.accepter_session = 0;
  return ok({ data: 'ok' });
});

// ---------- device reports ----------

function jsonReport(fields: string[], store: (m: Member, body: Record<string, unknown>) => void): Handler {
  return (ctx, req) => {
    const member = memberByUserId(ctx.state, req.params[0]);
    if (!member) return notFound('Utilisateur');
    const denied = ownerCheck(ctx, req, member);
    if (denied) return denied;
    const body = jsonBody(req.entry) ?? {};
    const errors: Record<string, string[]> = {};
    // Undefined and null count as missing here, unlike in `blank`, so an empty string is accepted
    // and stored.
    for (const f of fields) if (body[f] === undefined || body[f] === null) errors[f] = [requiredMessage(f)];
    if (Object.keys(errors).length) return invalid(errors);
    // Runs after the checks, so `store` can rely on the listed fields being present. Other members
    // of the body, such as `id`, may still be undefined.
    store(member, body);
    // No echo: the app logs this body, and it must not log the push token.
    return ok({ data: 'ok' });
  };
}

const addPhoneToken = jsonReport(['token'], (m, b) => {
  // Appends without looking for an earlier entry, so reporting the same token twice leaves two
  // entries.
  m.phoneTokens.push({ id: b.id, token: b.token });
});

const addAppVersion = jsonReport(['mobile_version'], (m, b) => {
  m.appVersions.push({
    id: b.id,
    mobile_version: b.mobile_version,
    mobile_details: b.mobile_details,
    mobile_token: b.mobile_token,
  });
});

// ---------- notifications ----------

// A member for whom nothing was ever posted is answered 404, as the insurer's backend does.
const listNotifications = byUserId((_ctx, m) => (m.notifications === null ? notFound('Notification') : ok({ data: m.notifications })));

// ---------- dependants and beneficiaries ----------

const listDependants: Handler = (ctx, req) => {
  const member = memberById(ctx.state, req.params[0]);
  if (!member) return notFound('Adhérent');
  return ownerCheck(ctx, req, member) ?? ok({ data: member.dependants });
};

const DEPENDANT_RELATIONS = ['Enfant', 'Conjoint', 'Ascendant', 'Autre'];
/**
 * Differs from the dependants' list in its last item. 'Société' is also the value that switches
 * `addBeneficiary` to the company fields, so the two spellings must stay the same.
 */
const BENEFICIARY_RELATIONS = ['Enfant', 'Conjoint', 'Ascendant', 'Société'];
const SEXES = ['Masculin', 'Féminin'];

/**
 * A collector shared by the validators below. They add messages and return undefined instead of
 * stopping, so one 422 answer can report several fields.
 */
type Errors = Record<string, string[]>;

/** A required text member, or undefined with its message in `errors`. */
function requiredText(b: Record<string, unknown>, field: string, errors: Errors): string | undefined {
  // The value is returned as it was sent: spaces around it are kept, though text made only of
  // spaces counts as missing.
  const v = b[field];
  if (blank(v)) errors[field] = [requiredMessage(field)];
  else if (typeof v !== 'string') errors[field] = [`Le champ ${label(field)} doit être une chaîne de caractères.`];
  else return v;
  return undefined;
}

function requiredChoice(b: Record<string, unknown>, field: string, allowed: string[], errors: Errors): string | undefined {
  const v = requiredText(b, field, errors);
  // Undefined means `requiredText` has already written its message, so it must not be replaced by
  // the one for an invalid choice.
  if (v === undefined) return undefined;
  if (allowed.includes(v)) return v;
  errors[field] = [`Le champ ${label(field)} sélectionné est invalide.`];
  return undefined;
}

/** A birth date: dd/MM/yyyy, a real day, not after today. */
function birthDate(ctx: ApiContext, b: Record<string, unknown>, errors: Errors): string | undefined {
  const field = 'date_naissance';
  const v = requiredText(b, field, errors);
  if (v === undefined) return undefined;
  if (!isDate(v)) {
    errors[field] = [`Le champ ${label(field)} n'est pas une date valide.`, `Le champ ${label(field)} ne correspond pas au format d/m/Y.`];
    return undefined;
  }
  const [d, m, y] = v.split('/').map(Number);
  const now = ctx.now();
  // Packs the local calendar day into one number that sorts like the date: 5 March 2024 gives
  // 20240305. A birth on 06/03/2024 gives 20240306 and is refused, while one on the same day is
  // accepted.
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  if (y * 10000 + m * 100 + d > today) {
    errors[field] = [`Le champ ${label(field)} doit être une date antérieure ou égale à aujourd'hui.`];
    return undefined;
  }
  return v;
}

/**
 * The member an addition is for: `cl_adherent_id` must be a JSON integer of a
 * known member, who must be the caller. Either the member or the answer.
 */
function additionOwner(ctx: ApiContext, req: ApiRequest): { member: Member; body: Record<string, unknown> } | { refusal: ApiResult } {
  // The checks answer in a fixed order: 400 for unreadable JSON, 422 for a bad id, 404 for an
  // unknown member, 403 for someone else's.
  if (req.entry.jsonError !== undefined) return { refusal: fail(400, { error: 'Corps JSON invalide.' }) };
  const body = jsonBody(req.entry) ?? {};
  const id = body.cl_adherent_id;
  if (id === undefined || id === null) return { refusal: invalid({ cl_adherent_id: [requiredMessage('cl_adherent_id')] }) };
  // Stricter than `memberById`, which would also take the text "12". Here the id must be the
  // number 12.
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    return { refusal: invalid({ cl_adherent_id: [`Le champ ${label('cl_adherent_id')} doit être un entier.`] }) };
  }
  const member = memberById(ctx.state, id);
  if (!member) return { refusal: notFound('Adhérent') };
  const denied = ownerCheck(ctx, req, member);
  return denied ? { refusal: denied } : { member, body };
}

const addDependant: Handler = (ctx, req) => {
  const owner = additionOwner(ctx, req);
  // The two results share no key, so testing for `refusal` is what tells them apart and narrows
  // the type for the lines below.
  if ('refusal' in owner) return owner.refusal;
  const { member, body } = owner;
  const errors: Errors = {};
  const nom = requiredText(body, 'nom', errors);
  const prenom = requiredText(body, 'prenom', errors);
  const sexe = requiredChoice(body, 'sexe', SEXES, errors);
  const date = birthDate(ctx, body, errors);
  const lien = requiredChoice(body, 'lien_parente', DEPENDANT_RELATIONS, errors);
  // The validators leave a message whenever they return undefined. Past this line the values are
  // therefore set, which is what the `!` marks rely on.
  if (Object.keys(errors).length) return invalid(errors);
  // The counter advances only once validation has passed, so a refused request uses up no id.
  const record: Dependant = { id: ctx.state.nextDependantId++, nom: nom!, prenom: prenom!, lien_parente: lien!, sexe: sexe!, date_naissance: date! };
  member.dependants.push(record);
  return { status: 201, json: { data: record } };
};

/** The rate: a JSON integer from 1 to 100 that keeps the member's total at most 100. */
function rate(member: Member, b: Record<string, unknown>, errors: Errors): number | undefined {
  const v = b.taux;
  if (v === undefined || v === null) errors.taux = [requiredMessage('taux')];
  else if (typeof v !== 'number' || !Number.isInteger(v)) errors.taux = ['Le champ taux doit être un entier.'];
  else if (v < 1 || v > 100) errors.taux = ['Le champ taux doit être compris entre 1 et 100.'];
  else {
    // With 60 and 30 already given the sum is 90: a rate of 10 is accepted because it reaches
    // exactly 100, while 15 is refused with 10 % left. `Math.max` keeps the message from showing a
    // negative remainder.
    const given = member.beneficiaries.reduce((sum, x) => sum + x.taux, 0);
    if (given + v <= 100) return v;
    errors.taux = ['La somme des taux ne peut pas dépasser 100 %.', `Il reste ${Math.max(0, 100 - given)} % à attribuer.`];
  }
  return undefined;
}

const addBeneficiary: Handler = (ctx, req) => {
  const owner = additionOwner(ctx, req);
  if ('refusal' in owner) return owner.refusal;
  const { member, body } = owner;
  const errors: Errors = {};
  const lien = requiredChoice(body, 'lien_parente', BENEFICIARY_RELATIONS, errors);
  // Read from the raw body, so a missing or invalid relation is treated as a person. The answer
  // then lists the person's missing fields along with the relation error.
  const company = body.lien_parente === 'Société';
  let person: Pick<Beneficiary, 'nom' | 'prenom' | 'sexe' | 'date_naissance'> | undefined;
  let raisonSociale: string | undefined;
  if (company) {
    raisonSociale = requiredText(body, 'raison_sociale', errors);
  } else {
    const nom = requiredText(body, 'nom', errors);
    const prenom = requiredText(body, 'prenom', errors);
    const sexe = requiredChoice(body, 'sexe', SEXES, errors);
    const date = birthDate(ctx, body, errors);
    // The nulls only satisfy the type. An undefined value has left an entry in `errors`, so the
    // function returns before such a person could be stored.
    person = { nom: nom ?? null, prenom: prenom ?? null, sexe: sexe ?? null, date_naissance: date ?? null };
  }
  const taux = rate(member, body, errors);
  if (Object.keys(errors).length) return invalid(errors);
  // The two forms share one record shape: a company has null in the personal fields, and a person
  // has null in `raison_sociale`.
  const record: Beneficiary = {
    id: ctx.state.nextBeneficiaryId++,
    nom: person?.nom ?? null,
    prenom: person?.prenom ?? null,
    lien_parente: lien!,
    sexe: person?.sexe ?? null,
    date_naissance: person?.date_naissance ?? null,
    taux: taux!,
    raison_sociale: raisonSociale ?? null,
  };
  member.beneficiaries.push(record);
  return { status: 201, json: { data: record } };
};

const listBeneficiaries: Handler = (ctx, req) => {
  const member = memberById(ctx.state, req.params[0]);
  if (!member) return notFound('Adhérent');
  return ownerCheck(ctx, req, member) ?? ok({ data: member.beneficiaries });
};

/** Deletes one record of the caller's own lists; 404 when no member has it. */
function deleteFrom(list: (m: Member) => Array<{ id: number }>, what: string): Handler {
  return (ctx, req) => {
    const text = req.params[0].trim();
    // NaN equals nothing, not even itself, so an id that is not made of digits matches no record
    // and ends in the 404 below.
    const id = /^\d+$/.test(text) ? Number(text) : NaN;
    // Searches the lists of other members too, so that a record belonging to someone else is
    // answered 403 and not 404.
    for (const member of ctx.state.members) {
      const records = list(member);
      const index = records.findIndex((r) => r.id === id);
      if (index < 0) continue;
      const denied = ownerCheck(ctx, req, member);
      if (denied) return denied;
      // Removes the record in place, so `list` must return the member's stored array; with a copy
      // the deletion would be lost.
      const [removed] = records.splice(index, 1);
      return ok({ data: removed });
    }
    return notFound(what);
  };
}

/**
 * Dependants and beneficiaries are numbered by separate counters, so the same id can exist in both
 * lists. The list selected here decides which record goes.
 */
const deleteDependant = deleteFrom((m) => m.dependants, 'Personne à charge');
const deleteBeneficiary = deleteFrom((m) => m.beneficiaries, 'Bénéficiaire');

// ---------- claims ----------

interface ClaimInput {
  member: Member;
  kind: ClaimKind;
  /**
   * The event's name for a social benefit, otherwise `kind.type`.
   */
  type: string;
  /**
   * Null unless the claim is a social benefit.
   */
  evenement: string | null;
  /**
   * A dependant's first name, or the literal 'adherent' for the member, as `beneficiaryName` reads
   * it.
   */
  prenom: string;
  montant: string;
  date: string;
  /**
   * Non-empty files under names the kind knows, required ones first.
   */
  files: MultipartPart[];
}

function firstFields(parts: MultipartPart[]): Map<string, string> {
  const m = new Map<string, string>();
  // A part without `bytes` is a text field. The first part of a given name wins, and a missing
  // value becomes '', which `blank` then treats as missing.
  for (const p of parts) if (p.bytes === undefined && !m.has(p.name)) m.set(p.name, p.value ?? '');
  return m;
}

function firstFiles(parts: MultipartPart[]): Map<string, MultipartPart> {
  const m = new Map<string, MultipartPart>();
  // An empty upload still has `bytes` and therefore takes the name, even if a later part repeats
  // it with content. Callers check the length themselves.
  for (const p of parts) if (p.bytes !== undefined && !m.has(p.name)) m.set(p.name, p);
  return m;
}

/** Validates the fields shared by a new claim and a correction. */
function readClaim(
  ctx: ApiContext,
  parts: MultipartPart[],
  dateFieldFor: (social: boolean) => string,
  extraRequired: string[],
): { input: ClaimInput } | { errors: Record<string, string[]> } {
  const fields = firstFields(parts);
  const files = firstFiles(parts);
  const errors: Record<string, string[]> = {};
  // Records the message and returns undefined for a blank field, so the format checks that follow
  // are skipped and the field keeps one message.
  const need = (name: string) => {
    const v = fields.get(name);
    if (blank(v)) {
      errors[name] = [requiredMessage(name)];
      return undefined;
    }
    return v!;
  };

  const adherentId = need('cl_adherent_id');
  const member = adherentId === undefined ? undefined : memberById(ctx.state, adherentId);
  if (adherentId !== undefined && !member) {
    errors.cl_adherent_id = [`Le champ ${label('cl_adherent_id')} sélectionné est invalide.`];
  }
  // Tests presence alone. `correctClaim` looks up the claim number itself once the fields have
  // been read.
  for (const f of extraRequired) need(f);
  const prenom = need('prenom');

  const rawType = fields.get('type');
  let kind: ClaimKind | undefined;
  let evenement: string | null = null;
  if (!blank(rawType)) {
    // The type can name a social event directly, or be the general social benefit type with the
    // event in its own field. Both forms end with the same `kind`, and the second is completed
    // further down.
    if (isSocialEvent(rawType!)) {
      kind = claimKindOf(SOCIAL_BENEFIT_TYPE);
      evenement = rawType!;
    } else {
      kind = claimKindOf(rawType!);
    }
  }
  const social = kind?.type === SOCIAL_BENEFIT_TYPE;
  // The kind has to be settled first, because it decides which date field is expected: for a new
  // claim, `date_evenement` for a social benefit and `date_soins` otherwise. An unknown type
  // counts as not social.
  const dateField = dateFieldFor(social);
  const date = need(dateField);
  if (date !== undefined && !isDate(date)) errors[dateField] = [`Le champ ${label(dateField)} n'est pas une date valide.`];
  // Reached when the type was the general one. If the type already named an event, the separate
  // `evenement` field is not read.
  if (social && evenement === null) {
    const ev = need('evenement');
    if (ev !== undefined) {
      if (isSocialEvent(ev)) evenement = ev;
      else errors.evenement = [`Le champ evenement sélectionné est invalide.`];
    }
  }
  const montant = need('montant');
  if (montant !== undefined && !isAmount(montant)) errors.montant = ['Le champ montant doit être un nombre.'];
  if (blank(rawType)) errors.type = [requiredMessage('type')];
  else if (!kind) errors.type = ['Le champ type sélectionné est invalide.'];

  const attached: MultipartPart[] = [];
  if (kind) {
    for (const f of kind.requiredFiles) {
      const p = files.get(f);
      // A missing part and a zero-length file get the same message.
      if (!p || !p.bytes || p.bytes.length === 0) errors[f] = [requiredMessage(f)];
    }
    // Walks the kind's own lists and not the upload, so files under other names are dropped and
    // the order does not depend on the client. The joined paths of the claim follow this order.
    for (const f of [...kind.requiredFiles, ...kind.optionalFiles]) {
      const p = files.get(f);
      if (p && p.bytes && p.bytes.length > 0) attached.push(p);
    }
  }
  // An unknown member or type, or a missing social event, has left an entry by now, so the `!`
  // marks below hold.
  if (Object.keys(errors).length) return { errors };
  return {
    input: {
      member: member!,
      kind: kind!,
      // A social benefit is kept under the name of its event.
      type: social ? evenement! : kind!.type,
      evenement,
      prenom: prenom!,
      montant: montant!,
      date: date!,
      files: attached,
    },
  };
}

function storedName(original: string, field: string, taken: Set<string>): string {
  // Keep the client's name, but never a path, and never the "," that joins the pieces.
  let name = original.split(/[\\/]/).pop()!.replace(/,/g, '_').trim();
  if (!name) name = `${field}.bin`;
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  // A dot in first place is not an extension, so ".scan" is treated as a stem. If "scan.pdf" is
  // taken the loop tries "scan-2.pdf", then "scan-3.pdf".
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let i = 2; ; i++) {
    const candidate = `${stem}-${i}${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}

function storeFiles(member: Member, parts: MultipartPart[], except?: StoredClaim): StoredFile[] {
  // Stored paths contain the member's id but not the claim's, so names must be unique across the
  // member's claims. Otherwise `claimFile` would return the first file with that path for both.
  const taken = new Set<string>();
  for (const c of member.claims) {
    // The files of the claim under correction are about to be replaced, so a resent "scan.pdf" can
    // keep its name instead of becoming "scan-2.pdf".
    if (c === except) continue;
    for (const f of c.files) taken.add(f.path.split('/').pop()!);
  }
  return parts.map((p) => {
    const name = storedName(p.filename ?? '', p.name, taken);
    // Also reserves the name within this request, so two uploads called "scan.pdf" get different
    // paths.
    taken.add(name);
    return {
      field: p.name,
      originalName: p.filename ?? '',
      path: `public/${CLAIM_FOLDER}/${member.record.id}/${name}`,
      contentType: p.contentType ?? null,
      bytes: p.bytes!,
    };
  });
}

function beneficiaryName(member: Member, prenom: string): string | null {
  if (prenom === 'adherent') return member.record.nom;
  // A first name that matches no dependant falls back to the member's own surname, and the claim
  // is still accepted.
  return member.dependants.find((d) => d.prenom === prenom)?.nom ?? member.record.nom;
}

const fileClaim: Handler = (ctx, req) => {
  // A request without multipart data is read as an empty list and answered with the missing
  // fields.
  const read = readClaim(ctx, req.entry.parts ?? [], (social) => (social ? 'date_evenement' : 'date_soins'), []);
  if ('errors' in read) return invalid(read.errors);
  const { input } = read;
  // The member is known only from the submitted fields, so this check follows validation: an
  // invalid claim for another member gives 422, not 403.
  const denied = ownerCheck(ctx, req, input.member);
  if (denied) return denied;
  const files = storeFiles(input.member, input.files);
  // `montant` starts as null, and the amount the member entered goes to `montant_saisie` as typed.
  // `isAmount` normalises only its own copy, so "1,5" stays "1,5".
  const claim: StoredClaim = {
    memberId: input.member.record.id,
    evenement: input.evenement,
    files,
    revisions: 0,
    record: {
      id: ctx.state.nextClaimId++,
      nom: beneficiaryName(input.member, input.prenom),
      prenom: input.prenom,
      montant: null,
      montant_saisie: input.montant,
      type: input.type,
      piece_justificatives: files.map((f) => f.path).join(','),
      etat: CLAIM_PENDING,
      motif: null,
      date_soins: input.date,
      created_at: timestamp(ctx.now()),
    },
  };
  // `listClaims` relies on new claims being added at the end.
  input.member.claims.push(claim);
  return ok({ data: claim.record });
};

// ---------- the member file's declaration and enrolment documents ----------

/** The document types the insurer takes, byte for byte (two with a typographic apostrophe). */
export const ENROLMENT_DOCUMENT_TYPES = [
  'Déclaration santé individuelle',
  "Bulletin d'adhésion",
  'Fiche Familiale',
  'Non Affiliation du conjoint',
  'Justificatif du RIB',
  'Attestation d\u2019ouverture de Droit',
  'Engagement signé par l\u2019employeur',
];

// Neither request changes `validation`: the insurer validates the file later.
const recordDeclaration: Handler = (ctx, req) => {
  if (req.entry.jsonError !== undefined) return fail(400, { error: 'Corps JSON invalide.' });
  const b = jsonBody(req.entry) ?? {};
  if (blank(b.cl_adherent_id)) return invalid({ cl_adherent_id: [requiredMessage('cl_adherent_id')] });
  const member = memberById(ctx.state, b.cl_adherent_id);
  if (!member) return notFound('Adhérent');
  const denied = ownerCheck(ctx, req, member);
  if (denied) return denied;
  // The value must be exactly the string 'on'; a JSON true is refused.
  if (b.declare !== 'on') return invalid({ declare: ['Le champ declare doit être accepté.'] });
  member.declarations.push({ declare: b.declare, at: timestamp(ctx.now()) });
  return ok({ data: 'ok' });
};

const enrolmentDocument: Handler = (ctx, req) => {
  const parts = req.entry.parts ?? [];
  const fields = firstFields(parts);
  // A missing member id gives undefined and so the 404 below, whereas the claim routes answer 422
  // for it.
  const member = memberById(ctx.state, fields.get('cl_adherent_id'));
  if (!member) return notFound('Adhérent');
  const denied = ownerCheck(ctx, req, member);
  if (denied) return denied;
  const errors: Record<string, string[]> = {};
  const piece = firstFiles(parts).get('piece');
  if (!piece || !piece.bytes || piece.bytes.length === 0) errors.piece = [requiredMessage('piece')];
  const type = fields.get('type');
  if (blank(type)) errors.type = [requiredMessage('type')];
  else if (!ENROLMENT_DOCUMENT_TYPES.includes(type!)) errors.type = ['Le champ type sélectionné est invalide.'];
  // Built without `invalid`, so this answer has `errors` but no `message`.
  if (Object.keys(errors).length) return fail(422, { errors });
  // Adds to the list even when a document of the same type is already there.
  member.enrolmentDocuments.push({
    type: type!,
    originalName: piece!.filename ?? '',
    contentType: piece!.contentType ?? null,
    bytes: piece!.bytes!,
  });
  return ok({ data: 'ok' });
};

export function findClaim(state: StandInState, id: unknown): StoredClaim | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  // Searches across members without checking ownership. Callers must do that themselves, as
  // `correctClaim` and `readClaimRecord` do.
  for (const m of state.members) {
    const c = m.claims.find((x) => x.record.id === Number(text));
    if (c) return c;
  }
  return undefined;
}

const correctClaim: Handler = (ctx, req) => {
  const parts = req.entry.parts ?? [];
  // A correction takes its date from `date_soins` even for a social benefit, unlike a new claim.
  // The attachments required for the type must be sent again too.
  const read = readClaim(ctx, parts, () => 'date_soins', ['cl_demande_id']);
  if ('errors' in read) return invalid(read.errors);
  const { input } = read;
  const claim = findClaim(ctx.state, firstFields(parts).get('cl_demande_id'));
  // Only a claim of this member that still waits for processing can change.
  if (!claim || claim.memberId !== input.member.record.id || claim.record.etat !== CLAIM_PENDING) {
    return notFound('Remboursement');
  }
  const denied = ownerCheck(ctx, req, input.member);
  if (denied) return denied;
  // Passing `claim` frees its present file names for reuse.
  const files = storeFiles(input.member, input.files, claim);
  claim.files = files;
  claim.evenement = input.evenement;
  claim.revisions++;
  // Updates the stored record in place, so its id, state, `montant`, creation time and position in
  // the list stay unchanged.
  Object.assign(claim.record, {
    nom: beneficiaryName(input.member, input.prenom),
    prenom: input.prenom,
    montant_saisie: input.montant,
    type: input.type,
    date_soins: input.date,
    piece_justificatives: files.map((f) => f.path).join(','),
  });
  return ok({ data: claim.record });
};

const listClaims: Handler = (ctx, req) => {
  const member = memberById(ctx.state, req.params[0]);
  if (!member) return notFound('Adhérent');
  const denied = ownerCheck(ctx, req, member);
  if (denied) return denied;
  // Newest first; no claim at all is answered with null, which the app shows as "no claim".
  const list = [...member.claims].reverse().map((c) => c.record);
  return ok({ data: list.length ? list : null });
};

const readClaimRecord: Handler = (ctx, req) => {
  const claim = findClaim(ctx.state, req.params[0]);
  if (!claim) return notFound('Remboursement');
  const member = memberById(ctx.state, claim.memberId)!;
  return ownerCheck(ctx, req, member) ?? ok({ data: claim.record });
};

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

const claimFile: Handler = (ctx, req) => {
  // The path is just a key compared with the stored ones, and no disk is read. The "public/"
  // prefix dropped from the URL is put back to match what `storeFiles` wrote.
  const path = `public/${req.params[0]}`;
  for (const m of ctx.state.members) {
    for (const c of m.claims) {
      const f = c.files.find((x) => x.path === path);
      if (!f) continue;
      const denied = ownerCheck(ctx, req, m);
      if (denied) return denied;
      // The type comes from the stored name's extension, not from the type sent with the upload.
      // An extension missing from the table is served as `application/octet-stream`.
      const ext = path.split('.').pop()!.toLowerCase();
      return { status: 200, bytes: f.bytes, contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream' };
    }
  }
  return notFound('Fichier');
};

// ---------- documents ----------

const pdf = async (bytes: Promise<Buffer>): Promise<ApiResult> => ({ status: 200, bytes: await bytes, contentType: 'application/pdf' });

/** A document made for one member: 404 for an unknown id, 403 for another member's. */
function memberDocument(make: (member: Member) => Promise<Buffer>): Handler {
  return (ctx, req) => {
    const member = memberById(ctx.state, req.params[0]);
    if (!member) return notFound('Adhérent');
    // `make` is called only when the ownership check passes, so a refused request builds no
    // document.
    return ownerCheck(ctx, req, member) ?? pdf(make(member));
  };
}

const careForm = memberDocument(careFormPdf);
const enrolmentForm = memberDocument(enrolmentFormPdf);
/**
 * Depends on no member, so it has no ownership check. The route is not open, however, so a known
 * caller is still needed when authentication is required.
 */
const memberGuide: Handler = () => pdf(memberGuidePdf());

// ---------- routing ----------

const route = (method: string, path: string, handler: Handler, open = false): Route => ({
  method,
  pattern: path.split('/').slice(1),
  handler,
  open,
});

/**
 * `dispatch` takes the first entry whose path and method both match, so a specific path must stand
 * before a wildcard that would also cover it.
 */
const ROUTES: Route[] = [
  route('POST', '/auth', signIn, true),
  route('GET', '/getAuthorizedMobileAppVersion', appVersion, true),
  route('GET', '/adherent/:', readMember),
  route('PUT', '/adherent', updateMember),
  route('GET', '/etat_accepter_bulletin_mobile/:', acceptanceState),
  route('GET', '/accepter_session/:', acceptSession),
  route('GET', '/accepter_bulletin/:', acceptBulletin),
  route('GET', '/reset_accepter_session/:', resetSession),
  route('POST', '/addPhoneToken/:', addPhoneToken),
  route('POST', '/addMobileAppVersion/:', addAppVersion),
  route('GET', '/notifications/:', listNotifications),
  route('GET', '/ayant_droits/:', listDependants),
  route('POST', '/ayant_droit', addDependant),
  route('DELETE', '/ayant_droit/:', deleteDependant),
  route('GET', '/beneficiaires/:', listBeneficiaries),
  route('POST', '/beneficiaire', addBeneficiary),
  route('DELETE', '/beneficiaire/:', deleteBeneficiary),
  route('POST', '/ajoutRemboursementMobile', fileClaim),
  route('POST', '/editionDemande', correctClaim),
  route('GET', '/remboursements/:', listClaims),
  route('GET', '/remboursement/:', readClaimRecord),
  route('POST', '/resume', recordDeclaration),
  route('POST', '/justificative', enrolmentDocument),
  route('GET', '/bulletin_soins_dynamique/:', careForm),
  route('GET', '/bulletin/:', enrolmentForm),
  // Before the claim files, which share the prefix.
  route('GET', '/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf', memberGuide),
  route('GET', '/afficher_fichier/*', claimFile),
];

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // A malformed escape such as "%zz" makes `decodeURIComponent` throw. Keeping the raw text lets
    // the request go on to an ordinary answer.
    return s;
  }
}

function matchRoute(pattern: string[], segments: string[]): string[] | undefined {
  // An empty array is truthy, so a purely literal pattern still counts as a match; undefined alone
  // means no match.
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p === '*') {
      if (i >= segments.length) return undefined;
      // Joins what remains into one parameter: "/afficher_fichier/a/b%20c.pdf" gives "a/b c.pdf".
      // Returning here skips the length check, which a wildcard could not pass in general.
      params.push(segments.slice(i).map(safeDecode).join('/'));
      return params;
    }
    if (i >= segments.length) return undefined;
    // Literals are compared in NFC form below, because "É" can arrive as one character or as "E"
    // with a combining accent.
    if (p === ':') params.push(safeDecode(segments[i]));
    else if (safeDecode(segments[i]).normalize('NFC') !== p.normalize('NFC')) return undefined;
  }
  // Refuses leftover segments: "/adherent/5/x" does not match "/adherent/:".
  return segments.length === pattern.length ? params : undefined;
}

/**
 * Answers one request to the API. `rawApiPath` is the percent-encoded path after
 * `/api`; it is split before decoding so an encoded "/" stays inside its segment.
 */
export function dispatch(ctx: ApiContext, entry: JournalEntry, rawApiPath: string): ApiResult | Promise<ApiResult> {
  // Drops the empty piece before the leading slash. "/adherent/5" gives ["adherent", "5"], and
  // "/adherent/" gives ["adherent", ""], so ':' can capture an empty id.
  const segments = rawApiPath.split('/').slice(1);
  // HEAD has no routes of its own and runs the GET handler, including its effects on the state.
  const method = entry.method.toUpperCase() === 'HEAD' ? 'GET' : entry.method.toUpperCase();
  let pathMatched = false;
  for (const r of ROUTES) {
    const params = matchRoute(r.pattern, segments);
    if (!params) continue;
    pathMatched = true;
    // The search goes on, since a later entry may have the same path with this method. If none
    // does, `pathMatched` turns the answer into 405 instead of 404.
    if (r.method !== method) continue;
    const caller = callerOf(ctx.state, entry);
    // Checked after a route is found, so an unknown path gives 404 and a wrong method 405 even
    // without credentials.
    if (!r.open && ctx.state.requireAuth && !caller) return fail(401, { error: 'Unauthenticated.' });
    return r.handler(ctx, { entry, params, caller });
  }
  if (pathMatched) return fail(405, { message: `La méthode ${method} n'est pas prise en charge pour cette route.` });
  return fail(404, { message: `Route ${method} /api${entry.path} introuvable.` });
}
