/*
 * Turns one decoded JSON object into the user's profile, reading each field from the member of the
 * same name. Nothing is validated: missing members do not raise an error, and members without a
 * field here are ignored.
 */
import { optionalText, textForm, type JsonObject } from './json';

// Fields the backend sends as text are kept as text; a value of another JSON
// type is kept in its text form, and a missing member or null is null.
export class User {
  /**
   * Not nullable: a missing id gives the four-letter text "null", which passes both a null check
   * and a truthiness check.
   */
  user_id = 'null';
  telephone: string | null = null;
  code_postal: string | null = null;
  nom: string | null = null;
  email: string | null = null;
  adresse: string | null = null;
  prenom: string | null = null;
  situation_familiale: string | null = null;
  sexe: string | null = null;
  d_g: string | null = null;
  ville: string | null = null;
  wilaya: string | null = null;
  rib: string | null = null;
  /**
   * Follows the same rule as user_id, unlike date_naissance below, which is null when missing.
   */
  date_entree_service = 'null';
  date_naissance: string | null = null;
  securite_sociale: string | null = null;
  question1: string | null = null;
  question2: string | null = null;
  question3: string | null = null;
  question4: string | null = null;
  question5: string | null = null;
  /**
   * Answers begin at 2; question1 has no answer field, so a reponse1 member would be dropped.
   */
  reponse2: string | null = null;
  reponse3: string | null = null;
  reponse4: string | null = null;
  reponse5: string | null = null;

  static fromJson(map: JsonObject): User {
    const u = new User();
    u.user_id = textForm(map['user_id']);
    u.telephone = optionalText(map['telephone']);
    u.code_postal = optionalText(map['code_postal']);
    u.nom = optionalText(map['nom']);
    // An empty text stays empty and does not become null, so code testing for a missing value must
    // treat the two separately.
    u.email = optionalText(map['email']);
    u.adresse = optionalText(map['adresse']);
    u.prenom = optionalText(map['prenom']);
    u.situation_familiale = optionalText(map['situation_familiale']);
    u.sexe = optionalText(map['sexe']);
    u.d_g = optionalText(map['d_g']);
    u.ville = optionalText(map['ville']);
    u.wilaya = optionalText(map['wilaya']);
    u.rib = optionalText(map['rib']);
    u.date_entree_service = textForm(map['date_entree_service']);
    u.date_naissance = optionalText(map['date_naissance']);
    u.securite_sociale = optionalText(map['securite_sociale']);
    u.question1 = optionalText(map['question1']);
    u.question2 = optionalText(map['question2']);
    u.question3 = optionalText(map['question3']);
    u.question4 = optionalText(map['question4']);
    u.question5 = optionalText(map['question5']);
    u.reponse2 = optionalText(map['reponse2']);
    u.reponse3 = optionalText(map['reponse3']);
    u.reponse4 = optionalText(map['reponse4']);
    u.reponse5 = optionalText(map['reponse5']);
    return u;
  }
}
