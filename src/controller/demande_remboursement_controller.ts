// Requests of the claim screens: the upload of a new claim and the upload of a
// corrected one, and the read of one claim back. Each upload is one multipart
// request whose text fields and documents follow the claim's category; its
// outcome is handed back for the screen to show.
import {
  categoryByType,
  GROUP_RULES,
  isSocialEvent,
  PHARMACY_CODES,
  SOCIAL_BENEFIT_CODE,
  type ClaimCategory,
  type ClaimFile,
  type ClaimSendGroup,
} from '../data/claim_categories';
import { isJsonObject } from '../models/json';
import { RemboursementClass } from '../models/remboursement';
import { send, type UploadProgress } from '../platform/http';
import type { LocalFile } from '../platform/localFile';
import { logger } from '../platform/logger';
import { apiUrl, authorizationValue, decodeOrNull, logBody, logStatus, refusalMessage, sendMultipart, slashDate, storedText, withAuthorization, type UploadFile } from './request_conventions';

/** The documents of slots 1 to 4; null for an empty slot. */
export type ClaimDocuments = readonly [LocalFile | null, LocalFile | null, LocalFile | null, LocalFile | null];

export type UploadOutcome =
  | { kind: 'accepted' }
  /** 422: the text built from the answer's field errors; null when the answer carries none. */
  | { kind: 'refused'; message: string | null }
  | { kind: 'serverError' }
  /** The corrected claim is not (or no longer) one the member may change. */
  | { kind: 'notFound' }
  | { kind: 'unexpected'; status: number }
  /** No answer, and nothing of the request went out. */
  | { kind: 'noAnswer' }
  /** No answer after the body went out: the insurer may have the claim. */
  | { kind: 'unconfirmed' }
  /** A document could not be read from the device, so nothing was sent. */
  | { kind: 'unreadable' };

/** The fixed text shown for a server error. */
export const SERVER_PROBLEM_TEXT = 'Un probleme du serveur ! ';
/** The fixed text shown when a correction is refused as not found. */
export const NOT_MODIFIED_TEXT = "le remboursement n'a pas été modifié'";
/** The fixed text of an accepted claim. */
export const CLAIM_CREATED_TEXT = 'Votre demande a été créé avec succès';

export interface UploadOptions {
  /** Told the share of the request sent, where the transport reports it. */
  onProgress?: (progress: UploadProgress) => void;
}

export interface NewClaim {
  category: ClaimCategory;
  /** "adherent" for the member, the dependant's first name otherwise. */
  prenom: string;
  /** dd-MM-yyyy */
  date: string;
  event: string;
  /** One to seven digits, at most two decimals after a point. */
  amount: string;
  documents: ClaimDocuments;
}

/** Files a new claim. */
export async function ajoutRemboursementMobile(claim: NewClaim, options: UploadOptions = {}): Promise<UploadOutcome> {
  const { category } = claim;
  const social = category.group === 'B';
  const fields: Array<[string, string]> = [
    ['cl_adherent_id', storedText('id', '')],
    ['prenom', claim.prenom],
    [social ? 'date_evenement' : 'date_soins', slashDate(claim.date)],
  ];
  if (social) fields.push(['evenement', claim.event]);
  fields.push(['montant', claim.amount], ['type', social ? SOCIAL_BENEFIT_CODE : category.type], ['remboursement_mobile', '1']);
  return upload('/ajoutRemboursementMobile', category.group, fields, category.files, claim.documents, false, options);
}

export interface ClaimCorrection {
  claimId: string;
  /** The claim's `type` value, or one of the events for a social benefit. */
  claimType: string;
  prenom: string;
  /** dd-MM-yyyy after a pick, or the claim's own dd/MM/yyyy. */
  date: string;
  event: string;
  /** As typed. */
  amount: string;
  documents: ClaimDocuments;
}

/** Sends a corrected version of a claim that still waits for processing. */
export async function editionDemande(correction: ClaimCorrection, options: UploadOptions = {}): Promise<UploadOutcome> {
  const { claimType } = correction;
  const event = isSocialEvent(claimType);
  const date = slashDate(correction.date);
  const fields: Array<[string, string]> = [
    ['cl_adherent_id', storedText('id', '')],
    ['cl_demande_id', correction.claimId],
    ['prenom', correction.prenom],
    ['montant', correction.amount],
    ['date_soins', date],
    ['type', event ? SOCIAL_BENEFIT_CODE : claimType],
    ['evenement', event ? claimType : correction.event],
    ['date_evenement', date],
    ['remboursement_mobile', '1'],
  ];
  const category = event ? categoryByType(SOCIAL_BENEFIT_CODE) : categoryByType(claimType);
  return upload('/editionDemande', category?.group ?? 'E', fields, correctionFiles(category), correction.documents, true, options);
}

/**
 * The correction sends the care sheet whatever the category (its checks ask
 * for it), except for the pharmacies, which send none.
 */
function correctionFiles(category: ClaimCategory | null): readonly ClaimFile[] {
  if (!category) return [];
  if (PHARMACY_CODES.includes(category.code)) return category.files.filter((f) => f.slot !== 1);
  return category.files.map((f) => (f.slot === 1 ? { ...f, ifPresent: false } : f));
}

async function upload(
  path: string,
  group: ClaimSendGroup,
  fields: Array<[string, string]>,
  files: readonly ClaimFile[],
  documents: ClaimDocuments,
  correction: boolean,
  options: UploadOptions,
): Promise<UploadOutcome> {
  const attached: UploadFile[] = [];
  for (const f of files) {
    const file = documents[f.slot - 1];
    if (!file) {
      if (f.ifPresent) continue;
      logger.debug('Claim not sent: no document for ' + f.field);
      return { kind: 'unreadable' };
    }
    attached.push({ field: f.field, file });
  }

  const sent = await sendMultipart(path, fields, attached, { onProgress: options.onProgress, logRequest: correction, what: 'Claim upload' });
  // The member must not file twice what the insurer may already have.
  if (sent.kind === 'noAnswer') return { kind: sent.mayHaveArrived ? 'unconfirmed' : 'noAnswer' };
  if (sent.kind === 'unreadable') return sent;
  const { answer } = sent;
  logStatus(answer.status);
  switch (answer.status) {
    case 200:
    case 201:
      logBody(answer.text);
      return { kind: 'accepted' };
    case 422:
      logBody(answer.text);
      return { kind: 'refused', message: refusalText(answer.text, group) };
    case 500:
      return { kind: 'serverError' };
    case 404:
      if (correction) return { kind: 'notFound' };
      return { kind: 'unexpected', status: answer.status };
    default:
      return { kind: 'unexpected', status: answer.status };
  }
}

/** The field messages of a refusal; the whole `errors` text when none of the group's fields has one. */
function refusalText(body: string, group: ClaimSendGroup): string | null {
  const rules = GROUP_RULES[group];
  return refusalMessage(body, rules.errorFields, rules.gates, false);
}

/** Reads claims back; it keeps nothing between calls. */
export class Demande_remboursement_controller {
  /**
   * The claim of that id; null when the backend answers another status than
   * 200. Rejects when no answer came, or when a 200 carries no `data` record.
   */
  async getRemboursemnt(claimId: string): Promise<RemboursementClass | null> {
    // The id goes in as one path segment, so no text of it can reach another endpoint.
    const answer = await send({ method: 'GET', url: apiUrl('/remboursement/', claimId, 'null'), headers: { Authorization: await authorizationValue() } });
    if (answer.status !== 200) return null;
    const decoded = decodeOrNull(answer.text);
    const data = isJsonObject(decoded) ? decoded['data'] : undefined;
    if (!isJsonObject(data)) throw new Error('The claim answer carries no record');
    return RemboursementClass.fromJson(data);
  }
}

/**
 * The member's claims in the backend's order; `none` when the answer carries
 * no list at all (`data` null or missing); `failed` for no answer, another
 * status, a body that is not JSON or a `data` that is not a list of records.
 */
export type ClaimsOutcome = { kind: 'list'; list: RemboursementClass[] } | { kind: 'none' } | { kind: 'failed' };

/**
 * Asks for the stored member's claims. Never rejects. The request leaves
 * within the call (once the session's authorisation value is in memory), so
 * the screen that shows the outcome can render while it travels.
 */
export async function getRemboursemnt(): Promise<ClaimsOutcome> {
  const fallback = "pas d'information";
  try {
    const url = apiUrl('/remboursements/', storedText('id', fallback), fallback);
    const answer = await withAuthorization((value) => send({ method: 'GET', url, headers: { Authorization: value } }));
    if (answer.status !== 200) {
      logger.debug('Claims not read, status ' + answer.status);
      return { kind: 'failed' };
    }
    const decoded = decodeOrNull(answer.text);
    if (!isJsonObject(decoded)) {
      logger.debug('Claims answer is not a JSON object');
      return { kind: 'failed' };
    }
    const data = decoded['data'];
    if (data === undefined || data === null) return { kind: 'none' };
    if (!Array.isArray(data) || !data.every(isJsonObject)) {
      logger.debug('Claims answer without a list of claims');
      return { kind: 'failed' };
    }
    return { kind: 'list', list: data.map((d) => RemboursementClass.fromJson(d)) };
  } catch (error) {
    logger.error('Claims not read: ', error);
    return { kind: 'failed' };
  }
}
