/*
 * Turns one decoded JSON object into a beneficiary whose values are all text. Each field is read
 * from the member of the same name, and nothing checks whether the record describes a person or a
 * company.
 */
import { optionalText, textForm, type JsonObject } from './json';

/** A death-benefit beneficiary: a person, or a company (`raison_sociale`). */
export class BenificiareEDClass {
  id = 'null';
  nom: string | null = null;
  prenom: string | null = null;
  lien_parente: string | null = null;
  sexe: string | null = null;
  date_naissance: string | null = null;
  /** Share in percent, in text form. */
  taux = 'null';
  raison_sociale: string | null = null;

  static fromJson(map: JsonObject): BenificiareEDClass {
    const b = new BenificiareEDClass();
    b.id = textForm(map['id']);
    b.nom = optionalText(map['nom']);
    b.prenom = optionalText(map['prenom']);
    b.lien_parente = optionalText(map['lien_parente']);
    b.sexe = optionalText(map['sexe']);
    b.date_naissance = optionalText(map['date_naissance']);
    // A number sent as 50.0 stays "50.0"; a missing share becomes the text "null".
    b.taux = textForm(map['taux']);
    b.raison_sociale = optionalText(map['raison_sociale']);
    return b;
  }
}
