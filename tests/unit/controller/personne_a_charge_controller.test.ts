/*
 * Exercises listing, adding and deleting a member's dependants over HTTP, against a scripted
 * backend that records the requests it receives. Before each test the device holds member id '77'
 * and an authorisation value, and the requests are built from these two. A test may script an
 * answer, then calls the code and compares what was sent, what came back and what stayed on the
 * controller in lastStatus, errors or dataOk. Those fields outlive a call, so the tests that use
 * them start from a new controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { basicAuth, DEMO_MEMBER, type ScriptResponse } from '../../../server/testing';
import { getPACList, Personne_a_charge_controller } from '../../../src/controller/personne_a_charge_controller';
import { installFakes } from '../support/fakes';
import { withStandIn } from '../support/stand_in';

const s = withStandIn();
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);

beforeEach(async () => {
  // The id is stored as text; the add request has to turn it into the number 77.
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

/**
 * The backend is looked up when the helper runs inside a test, not while the module loads.
 */
const answerAdd = (respond: ScriptResponse) => s.backend.script({ method: 'POST', path: '/ayant_droit', respond });
const added = () => s.backend.requests('POST', '/ayant_droit');

describe('dependants', () => {
  it('reads the stored member\'s dependants with the authorisation value', async () => {
    const answer = await getPACList();
    // A failed answer makes this expression false, so the comparison fails instead of reading a
    // list that is not there. Ids come out as texts such as '301', although the backend keeps them
    // as numbers.
    expect(answer.ok && answer.dependants.map((d) => [d.id, d.nom, d.prenom])).toEqual([
      ['301', 'Benaïssa', 'Yanis'],
      ['302', 'Benaïssa', 'Karim'],
    ]);
    expect(s.backend.requests('GET', '/ayant_droits/77')[0].headers['authorization']).toBe(demoAuth);
  });

  // Each row carries a function so that its setup runs inside the test, after beforeEach. A null
  // list in a 200 answer is a success with no dependants, while a 500 or a broken connection gives
  // ok: false without throwing, so a caller can tell "none" from "not known".
  it.each<[string, () => void, object]>([
    ['an answer without a list gives none', () => s.backend.script({ method: 'GET', path: '/ayant_droits/77', respond: { status: 200, json: { data: null } } }), { ok: true, dependants: [] }],
    ['a refused answer fails', () => s.backend.script({ method: 'GET', path: '/ayant_droits/77', respond: { status: 500, json: {} } }), { ok: false }],
    ['no answer fails', () => s.backend.script({ method: 'GET', path: '/ayant_droits/77', action: 'reset' }), { ok: false }],
    ['no stored id asks for "pas d\'information" and fails', () => installFakes({ secure: { basicAuth: demoAuth } }), { ok: false }],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    expect(await getPACList()).toEqual(expected);
  });
});

describe('adding a dependant', () => {
  it('sends the texts untrimmed in key order, the member id as a number and the date as dd/MM/yyyy; the stand-in keeps it', async () => {
    const c = new Personne_a_charge_controller();
    // The arguments run name, first name, relationship, sex, date, but the body puts the sex
    // before the date and the relationship last. The body check below catches a swap of the third
    // and fourth.
    expect(await c.postDataPAC(' Benaïssa ', 'Lina', 'Enfant', 'Féminin', '05-03-2010')).toBe(201);
    expect(c.lastStatus).toBe(200);
    const [entry] = added();
    expect(entry.headers['authorization']).toBe(demoAuth);
    expect(entry.headers['content-type']).toBe('application/json');
    // toEqual ignores the order of an object's keys, so the order sent needs this check of its
    // own.
    expect(entry.jsonKeys).toEqual(['cl_adherent_id', 'nom', 'prenom', 'sexe', 'date_naissance', 'lien_parente']);
    expect(entry.json).toEqual({ cl_adherent_id: 77, nom: ' Benaïssa ', prenom: 'Lina', sexe: 'Féminin', date_naissance: '05/03/2010', lien_parente: 'Enfant' });
    expect(s.backend.member(77).dependants.at(-1)).toMatchObject({ nom: ' Benaïssa ', prenom: 'Lina' });
  });

  it('sends an untouched form as empty texts; the 422 text lists its fields in order, the date left out', async () => {
    const c = new Personne_a_charge_controller();
    expect(await c.postDataPAC('', '', '', '', '')).toBe(422);
    expect(added()[0].json).toEqual({ cl_adherent_id: 77, nom: '', prenom: '', sexe: '', date_naissance: '', lien_parente: '' });
    expect(c.lastStatus).toBe(422);
    // A blank line follows each message, the last one included. The date was sent empty as well,
    // yet no text about it appears.
    expect(c.errors).toBe(
      'Le champ nom est obligatoire.\n\nLe champ prenom est obligatoire.\n\nLe champ sexe est obligatoire.\n\nLe champ lien parente est obligatoire.\n\n',
    );
  });

  it.each<[string, Record<string, string> | undefined]>([
    ['no stored id', undefined],
    ['a stored id that is not a number', { id: 'pas d\'information' }],
  ])('with %s nothing is sent and the request fails', async (_case, prefs) => {
    await installFakes({ prefs, secure: { basicAuth: demoAuth } }).prefs.ready();
    const c = new Personne_a_charge_controller();
    // A text like this one converts to NaN, which JSON writes as null, so the call has to reject
    // before anything is sent.
    await expect(c.postDataPAC('A', 'B', 'Enfant', 'Masculin', '')).rejects.toThrow();
    expect(added()).toEqual([]);
    expect(c.lastStatus).toBe(0);
  });

  // The first number is the answer's status, the second what lastStatus holds afterwards. 200 and
  // 201 both become 200, while 404, 422 and 500 are kept as they are. The other four leave the
  // starting 0, so a caller has to look at the returned status to notice them.
  it.each<[number, number]>([
    [200, 200],
    [201, 200],
    [404, 404],
    [422, 422],
    [500, 500],
    [401, 0],
    [403, 0],
    [405, 0],
    [502, 0],
  ])('an answer %i is recorded as %i and its status handed back', async (status, recorded) => {
    answerAdd({ status, json: {} });
    const c = new Personne_a_charge_controller();
    expect(await c.postDataPAC('A', 'B', 'Enfant', 'Masculin', '01-01-2000')).toBe(status);
    expect(c.lastStatus).toBe(recorded);
  });

  it('an unrecorded status or no answer leaves the earlier status; errors start empty each time', async () => {
    const c = new Personne_a_charge_controller();
    answerAdd({ status: 422, json: { errors: { nom: ['Nom requis.'] } } });
    await c.postDataPAC('', 'B', 'Enfant', 'Masculin', '');
    expect(c.errors).toBe('Nom requis.\n\n');
    answerAdd({ status: 403, json: {} });
    await c.postDataPAC('', 'B', 'Enfant', 'Masculin', '');
    // The 403 is not recorded, so 422 from the first call remains, but the errors text was emptied
    // when the second call began. A status of 422 with empty errors can therefore belong to an
    // earlier request.
    expect([c.lastStatus, c.errors]).toEqual([422, '']);
    s.backend.script({ method: 'POST', path: '/ayant_droit', action: 'reset' });
    await expect(c.postDataPAC('A', 'B', 'Enfant', 'Masculin', '')).rejects.toThrow();
    expect(c.lastStatus).toBe(422);
  });

  // Messages follow the controller's field order, not the answer's. Between two messages of one
  // field, the full stop and comma give way to a blank line and the space stays, hence "requis\n\n
  // Prénom". When no listed field has a message, the whole errors object is shown without a
  // closing blank line.
  it.each<[string, ScriptResponse, string]>([
    ['"sexe" and "nom": nom first', { status: 422, json: { errors: { sexe: ['Sexe requis.'], nom: ['Nom requis.'] } } }, 'Nom requis.\n\nSexe requis.\n\n'],
    [
      'two messages in one list',
      { status: 422, json: { errors: { prenom: ['Prénom requis.', 'Prénom trop long.'] } } },
      'Prénom requis\n\n Prénom trop long.\n\n',
    ],
    [
      'the date alone: the whole errors, no brackets or braces',
      { status: 422, json: { errors: { date_naissance: ["Date invalide.", 'Format d/m/Y.'] } } },
      'date_naissance: Date invalide\n\n Format d/m/Y.',
    ],
    ['a listed field whose messages are null: the whole errors', { status: 422, json: { errors: { nom: null } } }, 'nom: null'],
    ['no errors: nothing to show', { status: 422, json: { message: 'invalide' } }, ''],
    ['empty errors: nothing to show', { status: 422, json: { errors: {} } }, ''],
    ['not JSON: nothing to show', { status: 422, text: '<html>422</html>', contentType: 'text/html' }, ''],
  ])('422 with %s', async (_case, respond, text) => {
    answerAdd(respond);
    const c = new Personne_a_charge_controller();
    await c.postDataPAC('A', 'B', 'Enfant', 'Masculin', '');
    expect([c.lastStatus, c.errors]).toEqual([422, text]);
  });
});

describe('deleting a dependant', () => {
  it('sends DELETE with the id; the stand-in forgets it', async () => {
    const c = new Personne_a_charge_controller();
    expect(await c.deletePac('301')).toBe(200);
    expect(c.dataOk).toBe(true);
    expect(s.backend.requests('DELETE', '/ayant_droit/301')[0].headers['authorization']).toBe(demoAuth);
    // The id travels as text in the path, while the backend's list holds numbers, so 302 is
    // compared as a number.
    expect(s.backend.member(77).dependants.map((d) => d.id)).toEqual([302]);
  });

  it.each([404, 500])('an answer %i still counts as answered', async (status) => {
    s.backend.script({ method: 'DELETE', path: '/ayant_droit/301', respond: { status, json: {} } });
    const c = new Personne_a_charge_controller();
    expect(await c.deletePac('301')).toBe(status);
    // dataOk says that an answer arrived, not that the dependant is gone; the returned status
    // tells the two apart.
    expect(c.dataOk).toBe(true);
  });

  it('no answer rejects and leaves dataOk', async () => {
    s.backend.script({ method: 'DELETE', path: '/ayant_droit/301', action: 'reset' });
    const c = new Personne_a_charge_controller();
    await expect(c.deletePac('301')).rejects.toThrow();
    expect(c.dataOk).toBe(false);
  });
});
