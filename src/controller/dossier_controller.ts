// Requests of the member file's last steps: the member's declaration that the
// file is correct, and the upload of one enrolment document with its type.
import type { LocalFile } from '../platform/localFile';
import { mayHaveArrived, send } from '../platform/http';
import { logger } from '../platform/logger';
import type { Adherent_controller } from './adherent_controller';
import { isJsonObject } from '../models/json';
import { apiUrl, authorizationValue, decodeOrNull, fieldErrorsText, logBody, logStatus, sendMultipart, storedText } from './request_conventions';

/** What the member is told when a request of the member file got no answer. */
export const NO_CONNECTION_TEXT = 'Vérifier votre connéction internet';

export type DeclarationOutcome =
  | { kind: 'accepted' }
  | { kind: 'serverError' }
  | { kind: 'refused'; status: number }
  | { kind: 'noAnswer' }
  /** No answer after the request went out: the declaration may be recorded. */
  | { kind: 'unconfirmed' };

/** Records the member's declaration. Never rejects. */
export async function confirmInformations(declared: boolean): Promise<DeclarationOutcome> {
  // Only a ticked declaration reaches here; the backend reads "on" as ticked.
  const body = JSON.stringify({ cl_adherent_id: storedText('id', "pas d'information"), declare: declared ? 'on' : '' });
  let answer;
  try {
    answer = await send({
      method: 'POST',
      url: apiUrl('/resume'),
      headers: { Authorization: await authorizationValue(), 'content-type': 'application/json' },
      body: { kind: 'json', text: body },
    });
  } catch (error) {
    logger.error('Declaration not answered: ', error);
    return { kind: mayHaveArrived(error) ? 'unconfirmed' : 'noAnswer' };
  }
  logStatus(answer.status);
  logBody(answer.text);
  if (answer.status === 200 || answer.status === 201) return { kind: 'accepted' };
  if (answer.status === 500) return { kind: 'serverError' };
  return { kind: 'refused', status: answer.status };
}

/** The document types of the upload, by item; item 0 is the prompt. Sent exactly so. */
export const TYPE_PIECE_VALUES = [
  '',
  'Déclaration santé individuelle',
  "Bulletin d'adhésion",
  'Fiche Familiale',
  'Non Affiliation du conjoint',
  'Justificatif du RIB',
  'Attestation d\u2019ouverture de Droit',
  'Engagement signé par l\u2019employeur',
] as const;

export type EnrolmentUploadOutcome =
  | { kind: 'accepted' }
  /** The error text of the answer; null when it carries none. */
  | { kind: 'refused'; message: string | null }
  /** An answer that is not JSON. */
  | { kind: 'unexpected' }
  | { kind: 'noAnswer' }
  /** No answer after the document went out: the insurer may have it. */
  | { kind: 'unconfirmed' }
  | { kind: 'unreadable' };

function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/**
 * Uploads one enrolment document with its type. An accepted upload starts the
 * refresh of the stored validation state on `controller`. Never rejects.
 */
export async function upload2(filePath: LocalFile, type: string, controller: Adherent_controller): Promise<EnrolmentUploadOutcome> {
  const fields = [
    ['cl_adherent_id', storedText('id', '')],
    ['type', type],
  ] as const;
  const piece = { field: 'piece', file: filePath, fileName: baseName(filePath.path) || filePath.name, contentType: 'application/octet-stream' };
  const sent = await sendMultipart('/justificative', fields, [piece], { what: 'Enrolment document upload' });
  // Told apart, so the member does not file a second copy on a guess.
  if (sent.kind === 'noAnswer') return { kind: sent.mayHaveArrived ? 'unconfirmed' : 'noAnswer' };
  if (sent.kind === 'unreadable') return sent;
  const { answer } = sent;
  logStatus(answer.status);
  if (answer.status === 200 || answer.status === 201) {
    controller.getDataValidationFromDatabase().catch((error: unknown) => logger.error('Validation state not refreshed: ', error));
    logBody(answer.text);
    return { kind: 'accepted' };
  }
  logBody(answer.text);
  const decoded = decodeOrNull(answer.text);
  if (decoded === null) return { kind: 'unexpected' };
  return { kind: 'refused', message: uploadErrorText(answer.text, decoded) };
}

/**
 * The refusal text: the messages of `piece` then `type` when the answer names
 * them, else the whole `errors` text, braces kept; null when neither holds one.
 */
function uploadErrorText(body: string, decoded: ReturnType<typeof decodeOrNull>): string | null {
  const usable = (text: string) => text.trim() !== '' && text.trim() !== 'null';
  const fields = ['piece', 'type'];
  const errors = isJsonObject(decoded) ? decoded['errors'] : undefined;
  const named = isJsonObject(errors) ? fieldErrorsText(body, decoded, fields, fields, false) : '';
  if (usable(named)) return named;
  const whole = fieldErrorsText(body, decoded, [], [], false);
  return usable(whole) ? whole : null;
}
