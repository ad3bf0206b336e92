// The member-record reads of the member file's review page: the record it
// shows, the refresh of the local copy, and the values they leave for the
// process (the member id the enrolment-form download uses, the cover flag,
// the profile list and whether a refresh has stored a record).
import { User } from '../models/user';
import { isJsonObject } from '../models/json';
import { send } from '../platform/http';
import { logger } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { _saveInfosAdherent, fetchMemberRecord, logMemberRecordIds, memberRecordValues, readProfileList, storedSanteIndiv } from './adherent_controller';
import { apiUrl, authorizationValue, decodeOrNull, storedText } from './request_conventions';
import { onSignOut } from './session_controller';

export { _saveInfosAdherent };

interface ReviewValues {
  /** The member id the last record fetch used; null until one ran. */
  idsend1: string | null;
  /** Individual health cover, as last read from the stored flag. */
  clientSanteIndiv: boolean;
  /** The 23-entry profile list as last re-read after a refresh. */
  infoslocalGlob: readonly string[];
  /** A refresh has stored a record in this session. */
  charged: boolean;
}

const values: ReviewValues = { idsend1: null, clientSanteIndiv: false, infoslocalGlob: [], charged: false };

/** The process-wide values, read-only for callers; the functions below write them. */
export const reviewValues: Readonly<ReviewValues> = values;

// Counts sign-outs, so a refresh answered after the member left stores nothing.
let signOuts = 0;

onSignOut(() => {
  signOuts++;
  values.idsend1 = null;
  values.clientSanteIndiv = false;
  values.infoslocalGlob = [];
  values.charged = false;
});

/** The member id for paths that name the member: the one the record fetch used, else the stored id. */
export function memberIdForPaths(): string {
  return values.idsend1 ?? storedText('id', '0');
}

/** The failure of a record fetch that the backend refused. */
export const PROFILE_REFUSED_TEXT = 'Failed to load the user infos ';

/** The member record the review page shows; rejects unless the answer is 200 with a record. */
export async function getProfileInfos(): Promise<User> {
  await preferences().ready();
  const id = storedText('id', '0');
  values.idsend1 = id;
  const answer = await send({ method: 'GET', url: apiUrl('/adherent/', id, '0'), headers: { Authorization: await authorizationValue() } });
  if (answer.status !== 200) throw new Error(PROFILE_REFUSED_TEXT);
  const decoded = decodeOrNull(answer.text);
  const record = isJsonObject(decoded) ? decoded['data'] : undefined;
  if (!isJsonObject(record)) throw new Error('The member record answer holds no record');
  return User.fromJson(record);
}

/** Sets `clientSanteIndiv` from the stored flag. */
export async function getSanteIndivInfos(): Promise<void> {
  values.clientSanteIndiv = await storedSanteIndiv();
  logger.field('', 'santeIndiv', String(values.clientSanteIndiv));
}

/** Reads the 23 profile values; replaces `infoslocalGlob`. */
export async function readAdherentInfos(): Promise<string[]> {
  const list = await readProfileList();
  values.infoslocalGlob = list;
  return list;
}

/**
 * Fetches the member record and stores it whatever the status, as long as
 * the answer carries one; then sets `charged` and re-reads the profile list.
 * Resolves with whether a record was stored; a failure is logged, and then
 * nothing is stored. An answer that comes after a sign-out stores nothing.
 */
export async function getDataUser(): Promise<boolean> {
  const session = signOuts;
  try {
    await preferences().ready();
    const { status, record } = await fetchMemberRecord();
    if (session !== signOuts) {
      logger.debug('Member record answer for an ended session: not stored');
      return false;
    }
    if (!record) {
      logger.debug('Member record not refreshed: status ' + status + ', no record in the answer');
      return false;
    }
    logMemberRecordIds(record);
    await _saveInfosAdherent(...memberRecordValues(record));
  } catch (error) {
    logger.error('Member record not refreshed: ', error);
    return false;
  }
  values.charged = true;
  // Awaited, so a caller told "stored" finds the new list already in place.
  await readAdherentInfos().catch((error: unknown) => logger.error('Profile not re-read: ', error));
  return true;
}
