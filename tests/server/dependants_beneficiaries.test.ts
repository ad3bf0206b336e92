// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/testing';
import { arabicAuth, call, jsonBody } from './client';

/**
 * The server is shared by both groups of tests and reset before each one. Member 77 then starts
 * with dependants 301 and 302 and beneficiaries 401 and 402, which is why the first additions get
 * ids 303 and 403.
 */
let s: StandIn;
beforeAll(async () => {
  // Fixing today at 12 January 2026 gives the birth date checks a stable limit: 12/01/2026 is
  // accepted and 13/01/2026 is refused.
  s = await startStandIn({ now: () => new Date(2026, 0, 12, 9, 30) });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * A complete, valid dependant. The refusal rows spread it and spoil the fields under test. The
 * member id is a number because the same id as text is refused.
 */
const person = { cl_adherent_id: 77, nom: 'Benaïssa', prenom: 'Lina', sexe: 'Féminin', date_naissance: '05/03/2010', lien_parente: 'Enfant' };
const addDependant = (body: unknown) => call(s, 'POST', '/ayant_droit', jsonBody(body));
const addBeneficiary = (body: unknown) => call(s, 'POST', '/beneficiaire', jsonBody(body));
/**
 * The default rate of 20 fits beside the seeded 50 and 25, which leave 25 free. Rows that test
 * another field therefore don't trip the check on the total.
 */
const company = (over: object = {}) => ({ cl_adherent_id: 77, taux: 20, lien_parente: 'Société', raison_sociale: 'Atlas Services', ...over });
/**
 * A person carries names, sex and birth date where a company carries only `raison_sociale`. The
 * default rate of 10 also fits in the free share.
 */
const personBeneficiary = (over: object = {}) => ({
  cl_adherent_id: 77, taux: 10, lien_parente: 'Enfant', date_naissance: '14/03/2012', nom: 'Benaïssa', prenom: 'Yanis', sexe: 'Masculin', ...over,
});

describe('dependants', () => {
  it('adds one with 201 and the record, names kept as sent, and lists it', async () => {
    // The surrounding spaces are deliberate: the name must come back untrimmed.
    const a = await addDependant({ ...person, nom: ' Benaïssa ' });
    expect(a.status).toBe(201);
    expect(a.json.data).toEqual({ id: 303, nom: ' Benaïssa ', prenom: 'Lina', lien_parente: 'Enfant', sexe: 'Féminin', date_naissance: '05/03/2010' });
    const list = await call(s, 'GET', '/ayant_droits/77');
    expect(list.json.data.map((d: { id: number }) => d.id)).toEqual([301, 302, 303]);
  });

  // The whole body is compared below, so the messages, their order within a field and the absence
  // of other fields all count. A malformed date and an impossible day such as 31/02/2010 give the
  // same two messages, while a well-formed future date gives only the one about today.
  it.each<[string, object, Record<string, string[]>]>([
    ['an empty form', { cl_adherent_id: 77, nom: '', prenom: '', sexe: '', date_naissance: '', lien_parente: '' }, {
      nom: ['Le champ nom est obligatoire.'],
      prenom: ['Le champ prenom est obligatoire.'],
      sexe: ['Le champ sexe est obligatoire.'],
      date_naissance: ['Le champ date naissance est obligatoire.'],
      lien_parente: ['Le champ lien parente est obligatoire.'],
    }],
    ['a malformed date: two messages', { ...person, date_naissance: '2010-03-05' }, {
      date_naissance: ["Le champ date naissance n'est pas une date valide.", 'Le champ date naissance ne correspond pas au format d/m/Y.'],
    }],
    ['a day that does not exist', { ...person, date_naissance: '31/02/2010' }, {
      date_naissance: ["Le champ date naissance n'est pas une date valide.", 'Le champ date naissance ne correspond pas au format d/m/Y.'],
    }],
    ['a date after today', { ...person, date_naissance: '13/01/2026' }, {
      date_naissance: ["Le champ date naissance doit être une date antérieure ou égale à aujourd'hui."],
    }],
    ['a beneficiary relationship and an unknown sex', { ...person, lien_parente: 'Société', sexe: 'M' }, {
      sexe: ['Le champ sexe sélectionné est invalide.'],
      lien_parente: ['Le champ lien parente sélectionné est invalide.'],
    }],
    ['a member id sent as text', { ...person, cl_adherent_id: '77' }, { cl_adherent_id: ['Le champ cl adherent id doit être un entier.'] }],
    ['a name that is not text', { ...person, nom: 12 }, { nom: ['Le champ nom doit être une chaîne de caractères.'] }],
  ])('refuses %s with 422', async (_case, body, errors) => {
    const a = await addDependant(body);
    expect(a.status).toBe(422);
    expect(a.json).toEqual({ message: 'Les données fournies sont invalides.', errors });
    // Still the two seeded dependants, so the refused body was not stored.
    expect(s.member(77).dependants).toHaveLength(2);
  });

  it('takes today as a birth date', async () => {
    // The limit is inclusive: the birth date equals the fixed today.
    expect((await addDependant({ ...person, date_naissance: '12/01/2026' })).status).toBe(201);
  });

  // Each row holds a function rather than a promise. The table is built while tests are being
  // collected, before `beforeAll` has assigned `s`, so the request may only be sent inside the
  // test body.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['member 0 (no stored id)', () => addDependant({ ...person, cl_adherent_id: 0 }), 404],
    ["another member's file", () => call(s, 'POST', '/ayant_droit', { auth: arabicAuth, ...jsonBody(person) }), 403],
    ['no credentials', () => call(s, 'POST', '/ayant_droit', { auth: null, ...jsonBody(person) }), 401],
    ['a body that is not JSON', () => call(s, 'POST', '/ayant_droit', { headers: { 'content-type': 'application/json' }, body: '{"nom":' }), 400],
  ])('%s → %i', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('deletes one of the caller\'s own: 200, then 404; another member\'s is 403', async () => {
    // The attempt by the other member comes first, while 301 still exists, so the refusal is about
    // ownership. After the real deletion the same id answers 404, as does an id that is not a
    // number.
    expect((await call(s, 'DELETE', '/ayant_droit/301', { auth: arabicAuth })).status).toBe(403);
    const a = await call(s, 'DELETE', '/ayant_droit/301');
    expect(a.status).toBe(200);
    expect(s.member(77).dependants.map((d) => d.id)).toEqual([302]);
    expect((await call(s, 'DELETE', '/ayant_droit/301')).status).toBe(404);
    expect((await call(s, 'DELETE', '/ayant_droit/abc')).status).toBe(404);
  });
});

describe('beneficiaries', () => {
  // The seeded rates add up to 75, a figure the later tests on the total depend on.
  it('lists the demo member\'s spouse at 50 and company at 25; the other member has none', async () => {
    const a = await call(s, 'GET', '/beneficiaires/77');
    expect(a.status).toBe(200);
    expect(a.json.data.map((b: { lien_parente: string; taux: number }) => [b.lien_parente, b.taux])).toEqual([
      ['Conjoint', 50],
      ['Société', 25],
    ]);
    expect(a.json.data[1]).toMatchObject({ prenom: null, raison_sociale: 'Oliviers Distribution SARL' });
    // A member without beneficiaries gets an empty array, not null.
    expect((await call(s, 'GET', '/beneficiaires/78', { auth: arabicAuth })).json).toEqual({ data: [] });
    // Member 78 exists but is not the caller, hence 403; no member 999 exists, hence 404.
    expect((await call(s, 'GET', '/beneficiaires/78')).status).toBe(403);
    expect((await call(s, 'GET', '/beneficiaires/999')).status).toBe(404);
  });

  it('adds a company and a person with 201 and their records', async () => {
    const c = await addBeneficiary(company());
    expect(c.status).toBe(201);
    // The person fields are present as null for a company, just as `raison_sociale` is null for a
    // person.
    expect(c.json.data).toEqual({
      id: 403, nom: null, prenom: null, lien_parente: 'Société', sexe: null, date_naissance: null, taux: 20, raison_sociale: 'Atlas Services',
    });
    // The rate is lowered to 5 because the company above took 20: 50 + 25 + 20 + 5 is exactly 100,
    // while the default of 10 would make 105 and be refused.
    const p = await addBeneficiary(personBeneficiary({ taux: 5 }));
    expect(p.status).toBe(201);
    expect(p.json.data).toMatchObject({ id: 404, nom: 'Benaïssa', prenom: 'Yanis', sexe: 'Masculin', taux: 5, raison_sociale: null });
    expect(s.member(77).beneficiaries.map((b) => b.taux)).toEqual([50, 25, 20, 5]);
  });

  // Rates must be whole numbers from 1 to 100, sent as numbers, and the total may not pass 100.
  // With 75 already given, 26 makes 101, and the second message names the 25 that remain. A
  // company name made of one space counts as missing.
  it.each<[string, object, Record<string, string[]>]>([
    ['a rate sent as text', company({ taux: '20' }), { taux: ['Le champ taux doit être un entier.'] }],
    ['a rate with a fraction', company({ taux: 12.5 }), { taux: ['Le champ taux doit être un entier.'] }],
    ['a rate of 0 (left empty)', company({ taux: 0 }), { taux: ['Le champ taux doit être compris entre 1 et 100.'] }],
    ['a negative rate', company({ taux: -5 }), { taux: ['Le champ taux doit être compris entre 1 et 100.'] }],
    ['a total over 100: two messages', company({ taux: 26 }), { taux: ['La somme des taux ne peut pas dépasser 100 %.', 'Il reste 25 % à attribuer.'] }],
    ['a company without its name', company({ raison_sociale: ' ' }), { raison_sociale: ['Le champ raison sociale est obligatoire.'] }],
    ['a person without names, sex or date', personBeneficiary({ nom: '', prenom: '', sexe: '', date_naissance: '' }), {
      nom: ['Le champ nom est obligatoire.'],
      prenom: ['Le champ prenom est obligatoire.'],
      sexe: ['Le champ sexe est obligatoire.'],
      date_naissance: ['Le champ date naissance est obligatoire.'],
    }],
    ['a dependant relationship', personBeneficiary({ lien_parente: 'Autre' }), { lien_parente: ['Le champ lien parente sélectionné est invalide.'] }],
    ['no relationship', personBeneficiary({ lien_parente: '' }), { lien_parente: ['Le champ lien parente est obligatoire.'] }],
  ])('refuses %s with 422', async (_case, body, errors) => {
    const a = await addBeneficiary(body);
    expect(a.status).toBe(422);
    expect(a.json.errors).toEqual(errors);
    // The count stays at the two seeded beneficiaries after a refusal.
    expect(s.member(77).beneficiaries).toHaveLength(2);
  });

  it('takes the rest of the share exactly, then nothing more', async () => {
    // 75 + 25 reaches 100, which is allowed. Even the smallest valid rate, 1, is then refused,
    // with 0 left to share.
    expect((await addBeneficiary(company({ taux: 25 }))).status).toBe(201);
    expect((await addBeneficiary(personBeneficiary({ taux: 1 }))).json.errors.taux).toEqual([
      'La somme des taux ne peut pas dépasser 100 %.',
      'Il reste 0 % à attribuer.',
    ]);
  });

  it('checks the member before the fields: 404 for member 0, 403 for another member', async () => {
    // The rate of 0 is invalid as well, so a 404 instead of a 422 shows that the member is looked
    // up before the fields are validated.
    expect((await addBeneficiary(company({ cl_adherent_id: 0, taux: 0 }))).status).toBe(404);
    expect((await call(s, 'POST', '/beneficiaire', { auth: arabicAuth, ...jsonBody(company()) })).status).toBe(403);
  });

  it('deletes one of the caller\'s own: 200, then 404', async () => {
    expect((await call(s, 'DELETE', '/beneficiaire/402')).status).toBe(200);
    // Only 401 is left, so the deletion removed the requested record and kept the other.
    expect(s.member(77).beneficiaries.map((b) => b.id)).toEqual([401]);
    expect((await call(s, 'DELETE', '/beneficiaire/402')).status).toBe(404);
  });
});
