// The member controller: sign-in, the version gate, the member record and the
// local copy of the member's profile in the preferences.
import { isJsonObject, jsonNumber, optionalText, textForm, type JsonObject, type JsonValue } from '../models/json';
import { logger } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { send, type HttpResponse } from '../platform/http';
import { settings } from '../platform/settings';
import {
  apiUrl,
  authorizationValue,
  basicAuthValue,
  decodeOrNull,
  logBody,
  recordAnswer,
  saveAuthorizationValue,
  slashDate,
} from './request_conventions';

/** The program's own version number, compared with the backend's authorised version. */
export const version = 205;

/** The 23 profile keys, in the order of the profile list `infos`. */
export const PROFILE_KEYS = [
  'dateNess',
  'situationFam',
  'sexe',
  'd_g',
  'code_postal',
  'rib',
  'd_e_s',
  'securite_sociale',
  'question1',
  'question2',
  'question3',
  'question4',
  'question5',
  'reponse2',
  'reponse3',
  'reponse4',
  'reponse5',
  'nom',
  'pnom',
  'telephone',
  'email',
  'adresse',
  'vile',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** The 28 preference keys written from a member record, with the record member each comes from. */
export const MEMBER_RECORD_KEYS: ReadonlyArray<readonly [key: string, member: string]> = [
  ['id', 'id'],
  ['santeIndiv', 'sante_indi'],
  ['validation', 'validation'],
  ['etatPiece', 'etat_piece_justificatives'],
  ['nom', 'nom'],
  ['pnom', 'prenom'],
  ['email', 'email'],
  ['telephone', 'telephone'],
  ['adresse', 'adresse'],
  ['vile', 'ville'],
  ['situationFam', 'situation_familiale'],
  ['dateNess', 'date_naissance'],
  ['sexe', 'sexe'],
  ['d_g', 'd_g'],
  ['code_postal', 'code_postal'],
  ['rib', 'rib'],
  ['d_e_s', 'date_entree_service'],
  ['securite_sociale', 'securite_sociale'],
  ['question1', 'question1'],
  ['question2', 'question2'],
  ['question3', 'question3'],
  ['question4', 'question4'],
  ['question5', 'question5'],
  ['reponse2', 'reponse2'],
  ['reponse3', 'reponse3'],
  ['reponse4', 'reponse4'],
  ['reponse5', 'reponse5'],
  ['user_id', 'user_id'],
];

/** Members read in text form ("null" when missing); the others are text or removed. */
const TEXT_FORM_MEMBERS = new Set(['id', 'user_id', 'validation', 'etat_piece_justificatives']);

const SIGN_IN_STATUSES = new Set([401, 404, 422, 500]);

const UPDATE_STATUSES = new Set([404, 422, 500]);

/**
 * The fields a refused profile update is told by, in the order shown. The
 * same list serves both bodies, so a refusal naming the service date still
 * shows it.
 */
export const PROFILE_ERROR_FIELDS = [
  'date_naissance',
  'telephone',
  'date_entree_service',
  'code_postal',
  'rib',
  'sexe',
  'droitier_gauchier',
  'adresse',
  'ville',
  'situation_familiale',
  'question1',
  'question2',
  'question3',
  'question4',
  'question5',
  'reponse1',
  'reponse2',
  'reponse3',
  'reponse4',
  'reponse5',
] as const;

/** The twenty values of a profile update, in the order `putDataUser` takes them. */
export type ProfileUpdate = [
  telephone: string,
  adresse: string,
  situationFamiliale: string,
  sexe: string,
  droitierGauchier: string,
  ville: string,
  /** The wilaya number as text ("0" when none is chosen). */
  wilaya: string,
  rib: string,
  /** dd-MM-yyyy when picked, dd/MM/yyyy as stored, or "". */
  dateEntreeService: string,
  securiteSociale: string,
  /** "Oui" or "Non" for questions 1 to 5. */
  question1: string,
  question2: string,
  question3: string,
  question4: string,
  question5: string,
  /** The answer texts of questions 2 to 5. */
  reponse2: string,
  reponse3: string,
  reponse4: string,
  reponse5: string,
  dateNaissance: string,
];

/** The postal code the backend keeps for a wilaya number: 16 gives 16000, 5 gives 05000. */
export function postalCode(wilaya: string): string {
  return (wilaya.length === 2 ? wilaya : '0' + wilaya) + '000';
}

/**
 * The update body, its members in the backend's order: the full one for a
 * member without individual cover (stored flag "0"), else the one without the
 * service date and question 2, where the city comes before `validation`.
 */
export function profileUpdateBody(id: string | number, santeIndiv: string | null, values: ProfileUpdate): Record<string, string | number> {
  const [telephone, adresse, situation, sexe, dg, ville, wilaya, rib, dateService, secu, q1, q2, q3, q4, q5, r2, r3, r4, r5, dateNaissance] = values;
  const full = santeIndiv === '0';
  const body: Record<string, string | number> = { id, adresse, situation_familiale: situation, sexe, droitier_gauchier: dg };
  if (full) Object.assign(body, { validation: '0', ville });
  else Object.assign(body, { ville, validation: '0' });
  Object.assign(body, { code_postal: postalCode(wilaya), date_naissance: slashDate(dateNaissance), rib });
  if (full) body.date_entree_service = slashDate(dateService);
  Object.assign(body, { securite_sociale: secu, telephone, question1: q1 });
  if (full) body.question2 = q2;
  Object.assign(body, { question3: q3, question4: q4, question5: q5, reponse2: r2, reponse3: r3, reponse4: r4, reponse5: r5 });
  return body;
}

export class Adherent_controller {
  baseUrl = settings.apiBaseUrl;
  errors = '';
  lastStatus = 0;
  /** 1: this build is authorised; 2: an update is required; 3: not established. */
  versionState = 3;
  dataOk = false;
  nom = '';
  pnom = '';
  telephone = '';
  email = '';
  adresse = '';
  vile = '';
  dateNess = '';
  sexe = '';
  situationFam = '';
  d_g = '';
  code_postal = '';
  rib = '';
  d_e_s = '';
  securite_sociale = '';
  question1 = '';
  question2 = '';
  question3 = '';
  question4 = '';
  question5 = '';
  reponse2 = '';
  reponse3 = '';
  reponse4 = '';
  reponse5 = '';
  infos: string[] = [];
  isSanteIndiv = false;
  validationCode = 0;

  /**
   * Signs in. The outcome is left in `lastStatus` (200 on success; 401, 404,
   * 422 or 500 as answered; 0 when no recorded answer came) and
   * `versionState`. Never rejects: a missing answer is a status of 0.
   * `sent` is told once the sign-in request itself is on its way.
   */
  async login(email: string, password: string, sent?: () => void): Promise<void> {
    // A stale success of an earlier attempt must never count for this one.
    this.lastStatus = 0;
    await this.getAppVersion(email, password);
    logger.debug('enter the post data 1');
    const value = basicAuthValue(email, password);
    logger.debug('enter the post data 2');
    let answer: HttpResponse;
    try {
      const answered = send({
        method: 'POST',
        url: apiUrl('/auth'),
        headers: { Authorization: value },
        body: { kind: 'form', fields: [['email', email], ['password', password]] },
      });
      sent?.();
      answer = await answered;
    } catch (error) {
      logger.error('Sign-in request failed: ', error);
      return;
    }
    const success = answer.status === 200 || answer.status === 201;
    if (success || SIGN_IN_STATUSES.has(answer.status)) logBody(answer.text);
    if (!success) {
      if (SIGN_IN_STATUSES.has(answer.status)) this.lastStatus = answer.status;
      logger.debug('data {data}');
      return;
    }
    const decoded = decodeOrNull(answer.text);
    const record = isJsonObject(decoded) ? decoded['data'] : undefined;
    if (!isJsonObject(record)) {
      // A success without a readable member record would leave the member
      // signed in with nothing stored: count it as a server problem.
      logger.debug('Sign-in answer without a member record');
      this.lastStatus = 500;
      return;
    }
    try {
      // The record is read first, so one the app cannot read stores nothing;
      // then its preferences and the accepted credentials are written together.
      const values = memberRecordValues(record);
      await Promise.all([this._saveInfosAdherent(...values), this._saveBasicAuth(value)]);
    } catch (error) {
      logger.error('Member record not stored: ', error);
      this.lastStatus = 500;
      return;
    }
    this.lastStatus = 200;
  }

  /** Asks the backend for the authorised version; sets `versionState`. Never rejects. */
  async getAppVersion(email: string, password: string): Promise<void> {
    const stored = await authorizationValue();
    const typed = basicAuthValue(email, password);
    try {
      const answer = await send({
        method: 'GET',
        url: apiUrl('/getAuthorizedMobileAppVersion'),
        headers: { Authorization: stored === '0' ? typed : stored, Accept: 'application/json' },
      });
      if (answer.status === 200) {
        logBody(answer.text);
        const decoded = decodeOrNull(answer.text);
        const authorised = isJsonObject(decoded) ? jsonNumber(decoded['version']) : null;
        if (authorised === null || Number.isNaN(authorised)) throw new Error('The version answer holds no version number');
        if (stored !== '0') logger.debug(String(authorised), String(version));
        this.versionState = authorised <= version ? 1 : 2;
      } else {
        if (answer.status >= 401 && answer.status <= 419) logBody(answer.text);
        else logger.debug(answer.reasonPhrase);
        this.versionState = 3;
      }
    } catch (error) {
      logger.error('Version not established: ', error);
    }
  }

  async _saveBasicAuth(value: string): Promise<void> {
    await saveAuthorizationValue(value);
  }

  /**
   * Fetches the member record and stores it; `dataOk` tells whether the answer
   * carried no failure marker. An answer for which `stillCurrent` says no (the
   * member signed out meanwhile) stores nothing.
   */
  async getDataUser(stillCurrent: () => boolean = () => true): Promise<void> {
    const { status, decoded, record } = await fetchMemberRecord();
    if (!stillCurrent()) {
      logger.debug('Member record answer for an ended session: not stored');
      return;
    }
    // A profile value may contain the word "failed": decide from the status and `data`.
    this.dataOk = status === 200 && record !== null;
    if (this.dataOk && record) {
      logMemberRecordIds(record);
      await this.storeMemberRecord(record);
    } else {
      logger.debug('data : ' + textForm(isJsonObject(decoded) ? decoded['error'] : undefined));
    }
  }

  /**
   * Sends the member's personal information. The outcome is left in
   * `lastStatus` (200 on success; 404, 422 or 500 as answered; 0 otherwise)
   * and `errors` (the 422 text), both reset first, so an earlier outcome never
   * stands for this request. Never rejects: resolves with whether an answer
   * came. A success starts the refresh of the stored record.
   */
  async putDataUser(...values: ProfileUpdate): Promise<boolean> {
    this.lastStatus = 0;
    this.errors = '';
    const store = preferences();
    try {
      await store.ready();
      const body = profileUpdateBody(store.getString('id') ?? 0, store.getString('santeIndiv'), values);
      const answer = await send({
        method: 'PUT',
        url: apiUrl('/adherent'),
        headers: { Authorization: await authorizationValue(), 'content-type': 'application/json' },
        body: { kind: 'json', text: JSON.stringify(body) },
      });
      recordAnswer(this, answer, UPDATE_STATUSES, PROFILE_ERROR_FIELDS);
    } catch (error) {
      logger.error('Profile update not sent: ', error);
      return false;
    }
    if (this.lastStatus === 200) this.getDataUser().catch((error: unknown) => logger.error('Member record not refreshed: ', error));
    return true;
  }

  /** Refreshes only the stored `validation` from the member record. */
  async getDataValidationFromDatabase(): Promise<string[]> {
    const id = preferences().getString('id') ?? 0;
    const authorization = await authorizationValue();
    const answer = await send({
      method: 'GET',
      url: apiUrl('/adherent/', id, 0),
      headers: { Authorization: authorization, Accept: 'application/json' },
    });
    logBody(answer.text);
    if (answer.status === 200) {
      const decoded = decodeOrNull(answer.text);
      const record = isJsonObject(decoded) ? decoded['data'] : undefined;
      if (!isJsonObject(record)) throw new Error('The member record answer holds no record');
      void preferences().setString('validation', textForm(record['validation']));
    }
    return [];
  }

  /** Writes the 28 keys of a member record; resolves once they are persisted. */
  async storeMemberRecord(record: JsonObject): Promise<void> {
    await this._saveInfosAdherent(...memberRecordValues(record));
  }

  /** Writes each value under its key (null removes it), the 28 keys in one batch. */
  async _saveInfosAdherent(...values: Array<string | null>): Promise<void> {
    await _saveInfosAdherent(...values);
  }

  /** Reads the 23 profile keys into the fields and the list `infos`. */
  async readAdherentInfos(): Promise<string[]> {
    const list = await readProfileList();
    PROFILE_KEYS.forEach((key, i) => (this[key] = list[i]));
    this.infos = list;
    return list;
  }

  /** Reads the seven contact values; `infos` is left alone. */
  async readAdherentInfos1(): Promise<string[]> {
    const store = preferences();
    await store.ready();
    const keys = ['nom', 'pnom', 'telephone', 'email', 'adresse', 'vile', 'dateNess'] as const;
    return keys.map((key) => {
      const value = store.getString(key) ?? '';
      this[key] = value;
      return value;
    });
  }

  /** Individual health cover: the stored flag differs from "0" (a missing flag differs too). */
  async getSanteIndivInfos(): Promise<void> {
    this.isSanteIndiv = await storedSanteIndiv();
    logger.field('', 'santeIndiv', String(this.isSanteIndiv));
  }

  /** Reads the stored validation state, then asks for the acceptance state. */
  async getValidationInfos(): Promise<void> {
    const store = preferences();
    await store.ready();
    this.validationCode = parseWholeNumber(store.getString('validation') ?? "pas d'information");
    await this.getEtatBulletin();
  }

  /** Asks for the member's acceptance state; fails unless the answer is 200. */
  async getEtatBulletin(): Promise<void> {
    const userId = preferences().getString('user_id') ?? '0';
    const authorization = await authorizationValue();
    const answer = await send({
      method: 'GET',
      url: apiUrl('/etat_accepter_bulletin_mobile/', userId, '0'),
      headers: { Authorization: authorization },
    });
    if (answer.status !== 200) throw new Error('Failed to load the etat bulletin accepted');
    if (decodeOrNull(answer.text) === null) throw new Error('The acceptance state answer is not JSON');
  }
}

/** The 28 values a member record stores, in the order of MEMBER_RECORD_KEYS. */
export function memberRecordValues(record: JsonObject): Array<string | null> {
  return MEMBER_RECORD_KEYS.map(([, member]) =>
    TEXT_FORM_MEMBERS.has(member) ? textForm(record[member]) : optionalText(record[member]),
  );
}

/** GET of the stored member's record (member 0 when none is stored), with the refresh's markers. */
export async function fetchMemberRecord(): Promise<{ status: number; decoded: JsonValue | null; record: JsonObject | null }> {
  const id = preferences().getString('id') ?? 0;
  logger.debug('enter the post data 1');
  const authorization = await authorizationValue();
  logger.debug('enter the post data 2');
  const answer = await send({ method: 'GET', url: apiUrl('/adherent/', id, 0), headers: { Authorization: authorization } });
  const decoded = decodeOrNull(answer.text);
  const data = isJsonObject(decoded) ? decoded['data'] : undefined;
  return { status: answer.status, decoded, record: isJsonObject(data) ? data : null };
}

/** The debug lines that name the record being stored. */
export function logMemberRecordIds(record: JsonObject): void {
  logger.field('id : ', 'id', textForm(record['id']));
  logger.field('santeIndiv : ', 'sante_indi', textForm(record['sante_indi']));
  logger.field('validation : ', 'validation', textForm(record['validation']));
  logger.field('etatPiece : ', 'etat_piece_justificatives', textForm(record['etat_piece_justificatives']));
}

/** Writes each value under its key (null removes it), the 28 keys in one batch; resolves once persisted. */
export async function _saveInfosAdherent(...values: Array<string | null>): Promise<void> {
  const store = preferences();
  const written = store.setAll(MEMBER_RECORD_KEYS.map(([key], i) => [key, values[i] ?? null] as const));
  logger.field('kyID : ', 'id', store.getString('id'));
  logger.field('santeindiv : ', 'santeIndiv', store.getString('santeIndiv'));
  logger.field('vile : ', 'vile', store.getString('vile'));
  logger.field('tele : ', 'telephone', store.getString('telephone'));
  logger.field('adress : ', 'adresse', store.getString('adresse'));
  await written;
}

/** The 23 profile values in the order of PROFILE_KEYS, each empty when missing. */
export async function readProfileList(): Promise<string[]> {
  const store = preferences();
  await store.ready();
  return PROFILE_KEYS.map((key) => store.getString(key) ?? '');
}

/** Individual health cover: the stored flag differs from "0" (a missing flag differs too). */
export async function storedSanteIndiv(): Promise<boolean> {
  const store = preferences();
  await store.ready();
  return (store.getString('santeIndiv') ?? "pas d'information") !== '0';
}

/** A decimal whole number, or a FormatException-like error. */
export function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Invalid whole number: ${text}`);
  return Number.parseInt(text.trim(), 10);
}
