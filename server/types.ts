// Shapes shared by the stand-in's state, its journal and its scripting.

/** The member record exactly as the backend sends it under `data`. */
export interface MemberRecord {
  id: number;
  user_id: number;
  sante_indi: string | null;
  validation: number | string;
  etat_piece_justificatives: number | string | null;
  nom: string | null;
  prenom: string | null;
  email: string | null;
  telephone: string | null;
  adresse: string | null;
  ville: string | null;
  wilaya: string | null;
  situation_familiale: string | null;
  date_naissance: string | null;
  sexe: string | null;
  d_g: string | null;
  code_postal: string | null;
  rib: string | null;
  date_entree_service: string | null;
  securite_sociale: string | null;
  question1: string | null;
  question2: string | null;
  question3: string | null;
  question4: string | null;
  question5: string | null;
  reponse2: string | null;
  reponse3: string | null;
  reponse4: string | null;
  reponse5: string | null;
}

export interface Dependant {
  id: number;
  nom: string;
  prenom: string;
  lien_parente: string;
  sexe: string;
  date_naissance: string;
}

/** A death-benefit beneficiary: a person, or a company (`raison_sociale`, no names). */
export interface Beneficiary {
  id: number;
  nom: string | null;
  prenom: string | null;
  lien_parente: string;
  sexe: string | null;
  date_naissance: string | null;
  /** share in percent */
  taux: number;
  raison_sociale: string | null;
}

/** A claim as the backend lists it. */
export interface ClaimRecord {
  id: number;
  nom: string | null;
  prenom: string | null;
  montant: string | null;
  montant_saisie: string | null;
  type: string;
  /** the stored paths joined by ","; null for a claim without pieces */
  piece_justificatives: string | null;
  etat: string;
  motif: string | null;
  date_soins: string | null;
  created_at: string;
}

export interface StoredFile {
  /** multipart field the file came in */
  field: string;
  /** file name as the client sent it */
  originalName: string;
  /** stored path as listed in `piece_justificatives` */
  path: string;
  contentType: string | null;
  bytes: Buffer;
}

export interface StoredClaim {
  record: ClaimRecord;
  memberId: number;
  /** event of a social benefit, else null */
  evenement: string | null;
  files: StoredFile[];
  /** number of corrections received */
  revisions: number;
}

/** A notification as the backend lists it; any member may be missing. */
export type NotificationRecord = Record<string, unknown>;

export interface PhoneToken {
  id: unknown;
  token: unknown;
}

export interface AppVersionReport {
  id: unknown;
  mobile_version: unknown;
  mobile_details: unknown;
  mobile_token: unknown;
}

/** A declaration that the personal file is correct, as received. */
export interface Declaration {
  /** `declare` as sent */
  declare: string;
  /** arrival time, dd/MM/yyyy HH:mm */
  at: string;
}

/** An enrolment document, as received with its type. */
export interface EnrolmentDocument {
  type: string;
  /** file name as the client sent it */
  originalName: string;
  contentType: string | null;
  bytes: Buffer;
}

export interface Member {
  email: string;
  password: string;
  record: MemberRecord;
  accepter_bulletin: number | null;
  accepter_session: number | null;
  dependants: Dependant[];
  beneficiaries: Beneficiary[];
  claims: StoredClaim[];
  /** every accepted declaration, oldest first */
  declarations: Declaration[];
  /** every accepted enrolment document, oldest first */
  enrolmentDocuments: EnrolmentDocument[];
  /** every push-token report, oldest first */
  phoneTokens: PhoneToken[];
  /** every app-version report, oldest first */
  appVersions: AppVersionReport[];
  /** the notifications posted for the member, in the order served; null: none at all (404) */
  notifications: NotificationRecord[] | null;
}

export interface StandInState {
  /** authorised app version served by the version gate */
  version: number;
  /** when false, no endpoint looks at `Authorization` */
  requireAuth: boolean;
  members: Member[];
  nextClaimId: number;
  nextDependantId: number;
  nextBeneficiaryId: number;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** part headers, names lower-cased */
  headers: Record<string, string>;
  /** text fields */
  value?: string;
  /** file parts */
  bytes?: Buffer;
}

export interface JournalEntry {
  seq: number;
  /** arrival time, ms since the epoch */
  at: number;
  method: string;
  /** request target as received, percent-encoded, query included */
  rawPath: string;
  /** decoded path after `/api` */
  path: string;
  /** names lower-cased; repeated headers joined by ", " */
  headers: Record<string, string>;
  /** [name as sent, value] in the order sent */
  rawHeaders: Array<[string, string]>;
  bodyBytes: Buffer;
  form?: Array<[string, string]>;
  json?: unknown;
  /** top-level member names in the order of the raw text */
  jsonKeys?: string[];
  /** set when the body claimed to be JSON but did not parse */
  jsonError?: string;
  parts?: MultipartPart[];
}

export interface ScriptResponse {
  status: number;
  reason?: string;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  /** raw bytes; a string is read as base64 */
  bytes?: Uint8Array | string;
  /** replaces the default content type, e.g. 'application/json' without charset */
  contentType?: string;
}

export interface ScriptRule {
  /** HTTP method, or '*' for any */
  method: string;
  /** exact decoded path after `/api` */
  path?: string;
  /** decoded path after `/api` starts with this */
  pathPrefix?: string;
  /** uses before the rule is dropped; unlimited when absent */
  times?: number;
  respond?: ScriptResponse;
  /** 'reset' destroys the connection unanswered; 'hold' parks the request until released */
  action?: 'reset' | 'hold';
  delayMs?: number;
}

export interface ScriptHandle {
  id: number;
  /** lets every held request of this rule go on, and stops holding later ones */
  release(): void;
  /** number of requests the rule was applied to */
  hits(): number;
}
