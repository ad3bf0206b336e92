// The member's acceptance of the enrolment terms: its state on the backend,
// the two steps that record it, and the session reset of sign-out.
import { isJsonObject, textForm } from '../models/json';
import { logger } from '../platform/logger';
import { send } from '../platform/http';
import { apiUrl, authorizationValue, decodeOrNull, logStatus, storedText } from './request_conventions';
import { parseWholeNumber } from './adherent_controller';

export interface AcceptanceState {
  /** The backend's `accepter_bulletin`, "0" when it gave none. */
  etatBulletin: string;
  /** The backend's `accepter_session`, "0" when it gave none. */
  etatBulletinSession: string;
}

export interface HealthSpaceValues extends AcceptanceState {
  validation: number;
}

export type HealthSpaceRead = { ok: true; values: HealthSpaceValues } | { ok: false; reason: 'validation' | 'request' };

/** A whole number, or null when the text is not one. */
function wholeNumberOrNull(text: string): number | null {
  try {
    return parseWholeNumber(text);
  } catch {
    return null;
  }
}

/**
 * Done when the session value is other than 0 or the bulletin value is 5 or
 * more. A value that is not a whole number counts as nothing accepted, so the
 * member is offered the acceptance again rather than shown a false state.
 */
export function acceptanceDone(etatBulletin: string, etatBulletinSession: string): boolean {
  const session = wholeNumberOrNull(etatBulletinSession) ?? 0;
  const bulletin = wholeNumberOrNull(etatBulletin) ?? 0;
  return session !== 0 || bulletin >= 5;
}

function stateText(value: unknown): string {
  const text = textForm(value);
  return text === 'null' ? '0' : text;
}

/** Asks for the acceptance state; rejects on no answer, a status other than 200 or a body that is not a JSON object. */
export async function getEtatBulletin(): Promise<AcceptanceState> {
  const userId = storedText('user_id', '0');
  const authorization = await authorizationValue();
  const answer = await send({
    method: 'GET',
    url: apiUrl('/etat_accepter_bulletin_mobile/', userId, '0'),
    headers: { Authorization: authorization },
  });
  logStatus(answer.status);
  if (answer.status !== 200) throw new Error('Failed to load the etat bulletin accepted');
  const decoded = decodeOrNull(answer.text);
  if (!isJsonObject(decoded)) throw new Error('The acceptance state answer is not a JSON object');
  return {
    etatBulletin: stateText(decoded['accepter_bulletin']),
    etatBulletinSession: stateText(decoded['accepter_session']),
  };
}

/**
 * What the health-space hub is opened with: the stored validation state and
 * the acceptance state. Never rejects; the reason tells the caller what to say.
 */
export async function readHealthSpaceValues(): Promise<HealthSpaceRead> {
  const validation = wholeNumberOrNull(storedText('validation', "pas d'information"));
  if (validation === null) return { ok: false, reason: 'validation' };
  try {
    return { ok: true, values: { validation, ...(await getEtatBulletin()) } };
  } catch (error) {
    logger.error('Acceptance state not read: ', error);
    return { ok: false, reason: 'request' };
  }
}

async function acceptanceStep(path: string, userId: string, authorization: string): Promise<boolean> {
  try {
    const answer = await send({ method: 'GET', url: apiUrl(path, userId, '0'), headers: { Authorization: authorization } });
    logStatus(answer.status);
    return answer.status === 200 || answer.status === 201;
  } catch (error) {
    logger.error('Acceptance step not sent: ', error);
    return false;
  }
}

/**
 * Records the acceptance: the session step, then the bulletin step. True only
 * when both were answered with success; it stops at the first that was not.
 */
export async function accepterBulletin(): Promise<boolean> {
  const userId = storedText('user_id', '0');
  const authorization = await authorizationValue();
  if (!(await acceptanceStep('/accepter_session/', userId, authorization))) return false;
  return acceptanceStep('/accepter_bulletin/', userId, authorization);
}

/** Asks the backend to forget the session acceptance of the member who signs out; the answer is not used. */
export async function resetSessionBulletin(userId: string, authorization: string): Promise<void> {
  try {
    const answer = await send({
      method: 'GET',
      url: apiUrl('/reset_accepter_session/', userId, '0'),
      headers: { Authorization: authorization },
    });
    logStatus(answer.status);
  } catch (error) {
    logger.error('Session reset not sent: ', error);
  }
}
