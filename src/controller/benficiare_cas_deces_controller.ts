// The member's death-benefit beneficiaries: the list, the addition of a
// person or a company, the deletion, and the member-record refresh that
// follows a company's addition.
import { BenificiareEDClass } from '../models/benificaire_cas_dece';
import { send } from '../platform/http';
import { logger } from '../platform/logger';
import { Adherent_controller, parseWholeNumber } from './adherent_controller';
import { apiUrl, authorizationValue, deleteRecord, readMemberList, recordAnswer, slashDate, storedText } from './request_conventions';
import { onSignOut } from './session_controller';

export type BeneficiariesAnswer = { ok: true; beneficiaries: BenificiareEDClass[] } | { ok: false };

/** The relationship of a company beneficiary. */
export const COMPANY_RELATION = 'Société';

const PERSON_STATUSES = new Set([404, 422, 500]);
const COMPANY_STATUSES = new Set([404, 405, 422, 500]);
/** The fields whose messages a refused addition shows, in this order. */
const ADD_ERROR_FIELDS = ['nom', 'prenom', 'sexe', 'lien_parente', 'taux'] as const;

// A refresh answered after a sign-out must not write the departed member's record back.
let signOuts = 0;
onSignOut(() => signOuts++);

/** A rate as sent: "" is 0, otherwise a whole number (sign and blanks allowed); null when it is none. */
export function rateValue(text: string): number | null {
  if (text === '') return 0;
  try {
    return parseWholeNumber(text);
  } catch {
    return null;
  }
}

export class Beneficiare_cas_deces_controller {
  errors = '';
  lastStatus = 0;
  /** True once any delete was answered, whatever its status; also set by the member-record refresh. */
  dataOk = false;

  /** The member's beneficiaries in the answer's order. */
  async getBED(): Promise<BeneficiariesAnswer> {
    const list = await readMemberList('/beneficiaires/', BenificiareEDClass.fromJson, 'Beneficiaries');
    return list ? { ok: true, beneficiaries: list } : { ok: false };
  }

  /**
   * Adds a person, or a company when the relationship is "Société" (then only
   * the first text, the relationship and the rate are sent). `taux` is "" or
   * a whole number; `date` is dd-MM-yyyy or "". Resolves with the answer's
   * status once it is recorded; rejects when no answer came, or before
   * sending when the stored member id or the rate is not a whole number.
   */
  async postDataBED(nom: string, prenom: string, lienParente: string, sexe: string, taux: string, date: string): Promise<number> {
    this.errors = '';
    const stored = storedText('id', '');
    const memberNumber = stored === '' ? 0 : parseWholeNumber(stored);
    const rate = rateValue(taux);
    if (rate === null) throw new Error(`Invalid whole number: ${taux}`);
    const company = lienParente === COMPANY_RELATION;
    const body = company
      ? { cl_adherent_id: memberNumber, taux: rate, lien_parente: lienParente, raison_sociale: nom }
      : { cl_adherent_id: memberNumber, taux: rate, lien_parente: lienParente, date_naissance: slashDate(date), nom, prenom, sexe };
    const answer = await send({
      method: 'POST',
      url: apiUrl('/beneficiaire'),
      headers: { Authorization: await authorizationValue(), 'content-type': 'application/json' },
      body: { kind: 'json', text: JSON.stringify(body) },
    });
    recordAnswer(this, answer, company ? COMPANY_STATUSES : PERSON_STATUSES, ADD_ERROR_FIELDS);
    if (company && (answer.status === 200 || answer.status === 201)) {
      void this.getDataUser().catch((error: unknown) => logger.error('Member record not refreshed: ', error));
    }
    return answer.status;
  }

  /** Deletes a beneficiary; resolves with the answer's status, rejects when none came. */
  async deleteBed(id: string): Promise<number> {
    const status = await deleteRecord('/beneficiaire/', id);
    this.dataOk = true;
    return status;
  }

  /** Refreshes the stored member record, as the member controller does. */
  async getDataUser(): Promise<void> {
    const session = signOuts;
    const member = new Adherent_controller();
    await member.getDataUser(() => signOuts === session);
    this.dataOk = member.dataOk;
  }
}
