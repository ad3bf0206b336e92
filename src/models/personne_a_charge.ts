/*
 * Builds a dependant from one decoded JSON object, keeping values as text. A missing id becomes
 * the text "null" while the other fields become null, so absence needs different tests.
 */
import { optionalText, textForm, type JsonObject } from './json';

/** A dependant of the member. */
export class PerssonesAC {
  id = 'null';
  nom: string | null = null;
  prenom: string | null = null;
  lien_parente: string | null = null;
  sexe: string | null = null;
  date_naissance: string | null = null;

  static fromJson(map: JsonObject): PerssonesAC {
    const p = new PerssonesAC();
    p.id = textForm(map['id']);
    p.nom = optionalText(map['nom']);
    p.prenom = optionalText(map['prenom']);
    p.lien_parente = optionalText(map['lien_parente']);
    p.sexe = optionalText(map['sexe']);
    p.date_naissance = optionalText(map['date_naissance']);
    return p;
  }
}
