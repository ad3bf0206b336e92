// The member's dependants: the one read of the list (the dependants screen
// and the claim screens share it), and the controller that adds and deletes.
import { PerssonesAC } from '../models/personne_a_charge';
import { send } from '../platform/http';
import { parseWholeNumber } from './adherent_controller';
import { apiUrl, authorizationValue, deleteRecord, readMemberList, recordAnswer, slashDate, storedText } from './request_conventions';

export type DependantsAnswer = { ok: true; dependants: PerssonesAC[] } | { ok: false };

/** The member's dependants; an answer without a list gives none. */
export async function getPACList(): Promise<DependantsAnswer> {
  const dependants = await readMemberList('/ayant_droits/', PerssonesAC.fromJson, 'Dependants');
  return dependants ? { ok: true, dependants } : { ok: false };
}

/** Statuses an add request records besides success. */
const ADD_STATUSES = new Set([404, 422, 500]);
/** The fields whose messages a refused addition shows, in this order. */
const ADD_ERROR_FIELDS = ['nom', 'prenom', 'sexe', 'lien_parente'] as const;

export class Personne_a_charge_controller {
  errors = '';
  lastStatus = 0;
  /** True once any delete was answered, whatever its status. */
  dataOk = false;

  /**
   * Adds a dependant, the texts sent as given; `date` is dd-MM-yyyy or "".
   * Resolves with the answer's status once it is recorded; rejects when no
   * answer came, or before sending when the stored member id is not a number.
   */
  async postDataPAC(nom: string, prenom: string, lienParente: string, sexe: string, date: string): Promise<number> {
    this.errors = '';
    const dateNaissance = slashDate(date);
    const memberNumber = parseWholeNumber(storedText('id', ''));
    const body = JSON.stringify({ cl_adherent_id: memberNumber, nom, prenom, sexe, date_naissance: dateNaissance, lien_parente: lienParente });
    const answer = await send({
      method: 'POST',
      url: apiUrl('/ayant_droit'),
      headers: { Authorization: await authorizationValue(), 'content-type': 'application/json' },
      body: { kind: 'json', text: body },
    });
    recordAnswer(this, answer, ADD_STATUSES, ADD_ERROR_FIELDS);
    return answer.status;
  }

  /** Deletes a dependant; resolves with the answer's status, rejects when none came. */
  async deletePac(id: string): Promise<number> {
    const status = await deleteRecord('/ayant_droit/', id);
    this.dataOk = true;
    return status;
  }
}
