/*
 * Checks what the logger lets through, first with redact on single lines and then with whole
 * records sent through debug, body, error and field. setLogSink collects the lines and chooses
 * between production and development behaviour, so it must be called before anything is logged.
 * Production hides all the personal values used here, while development shows ordinary ones and
 * still hides the secrets.
 */
import { describe, expect, it } from 'vitest';
import { logger, redact, setLogSink } from '../../../src/platform/logger';

describe('log redaction', () => {
  // The same kind of value must go in whichever shape it appears: a header, JSON with or without a
  // space after the colon, or a form-encoded body.
  it.each([
    ['Authorization: Basic ZGVtbzpwdw==', 'ZGVtbzpwdw=='],
    ['{"id":"1203","token":"fcm-abc-123"}', 'fcm-abc-123'],
    ['{"rib":"00799999000123456789","nom":"Bensaïd"}', '00799999000123456789'],
    ['{"securite_sociale": "801234567890"}', '801234567890'],
    ['{"question3":"Oui","reponse3":"2019, 3 mois"}', '2019, 3 mois'],
    ['email=demo%40tuvex.example&password=Tuvex-2026', 'Tuvex-2026'],
    ['{"date_naissance":"12/05/1980"}', '12/05/1980'],
  ])('hides the secret in %s', (line, secret) => {
    const out = redact(line);
    expect(out).not.toContain(secret);
  });

  it('keeps what is not sensitive', () => {
    // Exact equality: redact by itself leaves the name readable. Hiding names is the task of the
    // production setting tested below.
    expect(redact('{"id":77,"nom":"Bensaïd","validation":1}')).toBe('{"id":77,"nom":"Bensaïd","validation":1}');
  });
});

describe('personal fields in a production build', () => {
  // Every member of the member record (as the backend names them and as the
  // preferences keep them), of a dependant and of a beneficiary.
  const member: Record<string, string> = {};
  // Each value is built from its field name, as in v-nom-7, so a leak points to its field and a
  // search for the value cannot match the field name, which may stay in the line.
  for (const field of [
    'id', 'user_id', 'sante_indi', 'validation', 'etat_piece_justificatives', 'nom', 'prenom', 'email', 'telephone', 'adresse',
    'ville', 'wilaya', 'situation_familiale', 'date_naissance', 'sexe', 'd_g', 'code_postal', 'rib', 'date_entree_service',
    'securite_sociale', 'question1', 'question2', 'question3', 'question4', 'question5', 'reponse2', 'reponse3', 'reponse4', 'reponse5',
    'santeIndiv', 'etatPiece', 'pnom', 'vile', 'situationFam', 'dateNess', 'd_e_s',
  ]) member[field] = `v-${field}-7`;
  const dependant = { id: 'v-dep-id', nom: 'v-dep-nom', prenom: 'v-dep-prenom', lien_parente: 'v-dep-lien', sexe: 'v-dep-sexe', date_naissance: 'v-dep-date' };
  // Takes over the dependant's values but replaces id and nom, so a leak of those two tells which
  // record it came from.
  const beneficiary = { ...dependant, id: 'v-ben-id', nom: 'v-ben-nom', taux: 'v-ben-taux', raison_sociale: 'v-ben-raison' };
  const values = [...Object.values(member), ...Object.values(dependant), ...Object.values(beneficiary)];

  // Sends the same data as a JSON string, a nested object, an error message, a form-encoded string
  // and single fields, since each shape could let a value slip past.
  function logEverything() {
    const json = JSON.stringify({ data: member, ayant_droits: [dependant], beneficiaires: [beneficiary] });
    logger.debug(json);
    logger.debug('Response body : ', { data: member });
    logger.body('Response body : ', json);
    logger.error('Not stored: ', new Error(json));
    logger.debug(new URLSearchParams({ ...member, ...beneficiary }).toString());
    for (const [field, value] of Object.entries({ ...member, ...beneficiary })) logger.field(field + ' : ', field, value);
  }

  it('leaves no value of any of their fields in any line', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), { development: false });
    logEverything();
    const log = lines.join('\n');
    // Without this an empty log would pass, because the loop below only checks for absence.
    expect(log).toContain('[hidden]');
    for (const value of values) expect(log).not.toContain(value);
  });

  it('a development build writes them, never the secrets', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l), { development: true });
    logEverything();
    const log = lines.join('\n');
    for (const field of ['nom', 'telephone', 'adresse', 'email', 'date_entree_service']) expect(log).toContain(member[field]);
    // Both date_naissance and dateNess are listed because the birth date occurs under either key,
    // and hiding one spelling would leak the other.
    for (const field of ['rib', 'securite_sociale', 'date_naissance', 'dateNess', 'question1', 'reponse3']) expect(log).not.toContain(member[field]);
  });
});
