/*
 * Builds a claim record from one decoded JSON object, field by field from members of the same
 * name. Amounts and dates stay text and are neither parsed nor checked here.
 */
import { optionalText, textForm, type JsonObject } from './json';

/** One reimbursement claim. */
export class RemboursementClass {
  id = 'null';
  nom: string | null = null;
  prenom: string | null = null;
  montant: string | null = null;
  montant_saisie: string | null = null;
  type: string | null = null;
  piece_justificatives: string | null = null;
  etat: string | null = null;
  motif: string | null = null;
  date_soins: string | null = null;
  created_at: string | null = null;

  static fromJson(map: JsonObject): RemboursementClass {
    const r = new RemboursementClass();
    r.id = textForm(map['id']);
    r.nom = optionalText(map['nom']);
    r.prenom = optionalText(map['prenom']);
    // An amount sent as the number 1500.00 keeps its digits as "1500.00".
    r.montant = optionalText(map['montant']);
    r.montant_saisie = optionalText(map['montant_saisie']);
    r.type = optionalText(map['type']);
    // A list is flattened to one text: ["a", "b"] becomes "[a, b]".
    r.piece_justificatives = optionalText(map['piece_justificatives']);
    r.etat = optionalText(map['etat']);
    r.motif = optionalText(map['motif']);
    r.date_soins = optionalText(map['date_soins']);
    r.created_at = optionalText(map['created_at']);
    return r;
  }
}
