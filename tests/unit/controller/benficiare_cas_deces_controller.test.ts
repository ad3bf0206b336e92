import { beforeEach, describe, expect, it, vi } from 'vitest';
import { basicAuth, DEMO_MEMBER, type ScriptResponse } from '../../../server/testing';
import { Beneficiare_cas_deces_controller, rateValue } from '../../../src/controller/benficiare_cas_deces_controller';
import { signOut } from '../../../src/controller/session_controller';
import { fakes, installFakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { withStandIn } from '../support/stand_in';

const s = withStandIn();
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);

beforeEach(async () => {
  // The id and credentials are stored directly, without a sign-in. Tests that need the rest of the
  // member's stored record call signInOnDevice themselves.
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

const answerAdd = (respond: ScriptResponse) => s.backend.script({ method: 'POST', path: '/beneficiaire', respond });
const added = () => s.backend.requests('POST', '/beneficiaire');
/**
 * The first name, sex and date passed here belong to a person; they are filled in so that the
 * tests can prove they never reach a company's body.
 */
const addCompany = (c: Beneficiare_cas_deces_controller, taux = '20', date = '05-03-2010') =>
  c.postDataBED('Atlas Services', 'ignoré', 'Société', 'Masculin', taux, date);
const addPerson = (c: Beneficiare_cas_deces_controller, taux = '10', lien = 'Enfant') =>
  c.postDataBED('Benaïssa', 'Lina', lien, 'Féminin', taux, '05-03-2010');

describe('the beneficiaries list', () => {
  it('reads the stored member\'s list in the answer\'s order, rates in text form', async () => {
    const answer = await new Beneficiare_cas_deces_controller().getBED();
    // A failed answer turns the whole expression into false, which cannot equal the expected rows,
    // so the check also covers ok.
    expect(answer.ok && answer.beneficiaries.map((b) => [b.id, b.prenom, b.lien_parente, b.taux, b.raison_sociale])).toEqual([
      ['401', 'Karim', 'Conjoint', '50', null],
      ['402', null, 'Société', '25', 'Oliviers Distribution SARL'],
    ]);
    expect(s.backend.requests('GET', '/beneficiaires/77')[0].headers['authorization']).toBe(demoAuth);
  });

  // Failures come back as { ok: false } and do not reject, so a caller can tell an empty list from
  // a list that could not be read.
  it.each<[string, () => void, object]>([
    ['an empty list', () => s.backend.script({ method: 'GET', path: '/beneficiaires/77', respond: { status: 200, json: { data: [] } } }), { ok: true, beneficiaries: [] }],
    ['a 401', () => s.backend.script({ method: 'GET', path: '/beneficiaires/77', respond: { status: 401, json: {} } }), { ok: false }],
    ['a body that is not JSON', () => s.backend.script({ method: 'GET', path: '/beneficiaires/77', respond: { status: 200, text: 'oops' } }), { ok: false }],
    ['no answer', () => s.backend.script({ method: 'GET', path: '/beneficiaires/77', action: 'reset' }), { ok: false }],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    expect(await new Beneficiare_cas_deces_controller().getBED()).toEqual(expected);
  });
});

describe('adding a beneficiary', () => {
  it('sends a person in key order with numbers for the member and the rate', async () => {
    const c = new Beneficiare_cas_deces_controller();
    // The promise gives the server's own 201, while lastStatus records success as 200.
    expect(await addPerson(c)).toBe(201);
    expect(c.lastStatus).toBe(200);
    const [entry] = added();
    expect(entry.headers['content-type']).toBe('application/json');
    expect(entry.headers['authorization']).toBe(demoAuth);
    // toEqual ignores key order, so the order is checked on its own through jsonKeys.
    expect(entry.jsonKeys).toEqual(['cl_adherent_id', 'taux', 'lien_parente', 'date_naissance', 'nom', 'prenom', 'sexe']);
    // The texts are converted on the way out: id '77' becomes 77, rate '10' becomes 10, and the
    // date '05-03-2010' becomes '05/03/2010'.
    expect(entry.json).toEqual({ cl_adherent_id: 77, taux: 10, lien_parente: 'Enfant', date_naissance: '05/03/2010', nom: 'Benaïssa', prenom: 'Lina', sexe: 'Féminin' });
  });

  it.each<[string, string]>([
    ['a picked date', '05-03-2010'],
    ['no date', ''],
  ])('sends a company with exactly its four keys, whatever the date (%s)', async (_case, date) => {
    const c = new Beneficiare_cas_deces_controller();
    await addCompany(c, '20', date);
    expect(added()[0].jsonKeys).toEqual(['cl_adherent_id', 'taux', 'lien_parente', 'raison_sociale']);
    expect(added()[0].json).toEqual({ cl_adherent_id: 77, taux: 20, lien_parente: 'Société', raison_sociale: 'Atlas Services' });
  });

  it('sends a person without a picked date with date_naissance "", and an empty relationship as a person', async () => {
    answerAdd({ status: 201, json: {} });
    await new Beneficiare_cas_deces_controller().postDataBED('A', 'B', '', '', '7', '');
    expect(added()[0].json).toMatchObject({ lien_parente: '', date_naissance: '', sexe: '' });
    expect(added()[0].jsonKeys).toContain('prenom');
  });

  // An empty rate counts as 0; otherwise surrounding spaces, a sign and leading zeros are accepted
  // around plain decimal digits.
  it.each<[string, number]>([
    ['', 0],
    [' 12 ', 12],
    ['-5', -5],
    ['+7', 7],
    ['007', 7],
  ])('the rate %j is sent as the number %i', async (text, sent) => {
    answerAdd({ status: 201, json: {} });
    await addCompany(new Beneficiare_cas_deces_controller(), text);
    expect(added()[0].json).toMatchObject({ taux: sent });
  });

  // Fractions, hexadecimal, exponents, a lone space and Arabic-Indic digits are not rates. The
  // call rejects before any request, so lastStatus keeps its starting 0.
  it.each(['1.5', '12x', '0x1f', '1e2', ' ', '١٢'])('the rate %j sends nothing', async (text) => {
    expect(rateValue(text)).toBeNull();
    const c = new Beneficiare_cas_deces_controller();
    await expect(addCompany(c, text)).rejects.toThrow();
    expect(added()).toEqual([]);
    expect(c.lastStatus).toBe(0);
  });

  it('without a stored id the member is sent as 0, and the stand-in does not find it', async () => {
    // This second installation replaces the one from beforeEach and leaves the id out while
    // keeping the credentials.
    await installFakes({ secure: { basicAuth: demoAuth } }).prefs.ready();
    const c = new Beneficiare_cas_deces_controller();
    expect(await addPerson(c)).toBe(404);
    expect(added()[0].json).toMatchObject({ cl_adherent_id: 0 });
    expect(c.lastStatus).toBe(404);
  });

  // The two kinds of beneficiary differ at 405, which a company records and a person does not. For
  // 401 and 502 nothing is recorded and lastStatus stays 0, yet the promise still gives the real
  // status.
  it.each<[number, number, number]>([
    // status, recorded for a person, recorded for a company
    [200, 200, 200],
    [201, 200, 200],
    [404, 404, 404],
    [405, 0, 405],
    [422, 422, 422],
    [500, 500, 500],
    [401, 0, 0],
    [502, 0, 0],
  ])('an answer %i is recorded as %i for a person and %i for a company', async (status, person, company) => {
    // The company rows with an accepted status start a refresh of the member record; this script
    // makes that refresh fail so it plays no part here.
    s.backend.script({ method: 'GET', path: '/adherent/77', respond: { status: 500, json: {} } });
    answerAdd({ status, json: {} });
    const p = new Beneficiare_cas_deces_controller();
    expect(await addPerson(p)).toBe(status);
    const c = new Beneficiare_cas_deces_controller();
    expect(await addCompany(c)).toBe(status);
    expect([p.lastStatus, c.lastStatus]).toEqual([person, company]);
  });

  it('no answer rejects and leaves the earlier status, errors emptied', async () => {
    const c = new Beneficiare_cas_deces_controller();
    // A rate of 0 is refused, which leaves a 422 and an error text behind for the next call to act
    // on.
    await addPerson(c, '0');
    expect(c.lastStatus).toBe(422);
    s.backend.script({ method: 'POST', path: '/beneficiaire', action: 'reset' });
    await expect(addPerson(c)).rejects.toThrow();
    expect([c.lastStatus, c.errors]).toEqual([422, '']);
  });

  // The demo member's two beneficiaries already hold 50 + 25 = 75, so 25 remains and a rate of 26
  // would reach 101. Field messages are shown with nom ahead of taux; a refusal on raison_sociale
  // falls back to the text of the whole errors object.
  it.each<[string, (c: Beneficiare_cas_deces_controller) => Promise<number>, string]>([
    ['a total over 100: two messages of taux', (c) => addPerson(c, '26'), 'La somme des taux ne peut pas dépasser 100 %\n\n Il reste 25 % à attribuer.\n\n'],
    ['a company without its name: the whole errors', (c) => c.postDataBED('', '', 'Société', '', '5', ''), 'raison_sociale: Le champ raison sociale est obligatoire.'],
    [
      'a person with "taux" and "nom" refused: nom first',
      (c) => c.postDataBED('', 'Lina', 'Enfant', 'Féminin', '0', '05-03-2010'),
      'Le champ nom est obligatoire.\n\nLe champ taux doit être compris entre 1 et 100.\n\n',
    ],
  ])('the stand-in\'s 422 for %s', async (_case, send, text) => {
    const c = new Beneficiare_cas_deces_controller();
    expect(await send(c)).toBe(422);
    expect([c.lastStatus, c.errors]).toEqual([422, text]);
  });
});

describe('the member-record refresh after a company', () => {
  it('follows a company accepted, not a person, and stores the record', async () => {
    await signInOnDevice(s.backend, DEMO_MEMBER.email);
    // The server's record is changed after sign-in, so the new number can reach the preferences
    // through the refresh alone.
    s.backend.member(77).record.telephone = '0770000000';
    expect(await addPerson(new Beneficiare_cas_deces_controller(), '10')).toBe(201);
    expect(s.backend.requests('GET', '/adherent/77')).toEqual([]);
    expect(await addCompany(new Beneficiare_cas_deces_controller(), '5')).toBe(201);
    // postDataBED resolves without waiting for the refresh, hence the wait for the request and
    // then for the stored value. The later count of one also catches a late request from the
    // person.
    await s.backend.waitForRequest('GET', '/adherent/77');
    await vi.waitFor(() => expect(fakes.prefs.getString('telephone')).toBe('0770000000'));
    expect(s.backend.requests('GET', '/adherent/77')).toHaveLength(1);
  });

  it('stores nothing when the member signed out before its answer', async () => {
    await signInOnDevice(s.backend, DEMO_MEMBER.email);
    // Holding the answer fixes the order: the refresh is under way, sign-out clears the storage,
    // and then the record arrives.
    const held = s.backend.script({ method: 'GET', path: '/adherent/77', action: 'hold' });
    await addCompany(new Beneficiare_cas_deces_controller());
    await s.backend.waitForRequest('GET', '/adherent/77');
    await signOut();
    held.release();
    await s.backend.waitForRequest('GET', '/reset_accepter_session/1203');
    // Nothing signals that a write did not happen, so the test allows 50 ms for a late one before
    // it looks.
    await new Promise((r) => setTimeout(r, 50));
    expect(fakes.prefs.keys()).toEqual([]);
    expect(await fakes.secure.get('basicAuth')).toBeNull();
  });

  it('a failed refresh is only logged', async () => {
    s.backend.script({ method: 'GET', path: '/adherent/77', action: 'reset' });
    const c = new Beneficiare_cas_deces_controller();
    expect(await addCompany(c)).toBe(201);
    await vi.waitFor(() => expect(fakes.log.some((l) => l.startsWith('Member record not refreshed: '))).toBe(true));
    expect(fakes.prefs.getString('id')).toBe('77');
  });
});

describe('deleting a beneficiary', () => {
  it('sends DELETE with the id; the stand-in forgets it', async () => {
    const c = new Beneficiare_cas_deces_controller();
    expect(await c.deleteBed('402')).toBe(200);
    expect(c.dataOk).toBe(true);
    expect(s.backend.member(77).beneficiaries.map((b) => b.id)).toEqual([401]);
  });

  // dataOk says that an answer came, not that the deletion succeeded; callers have to look at the
  // returned status for that.
  it.each([404, 500])('an answer %i still counts as answered', async (status) => {
    s.backend.script({ method: 'DELETE', path: '/beneficiaire/402', respond: { status, json: {} } });
    const c = new Beneficiare_cas_deces_controller();
    expect(await c.deleteBed('402')).toBe(status);
    expect(c.dataOk).toBe(true);
  });

  it('no answer rejects and leaves dataOk', async () => {
    s.backend.script({ method: 'DELETE', path: '/beneficiaire/402', action: 'reset' });
    const c = new Beneficiare_cas_deces_controller();
    await expect(c.deleteBed('402')).rejects.toThrow();
    expect(c.dataOk).toBe(false);
  });
});
