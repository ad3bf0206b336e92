// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ARABIC_MEMBER, DEMO_MEMBER, basicAuth, startStandIn, type StandIn } from '../../server/testing';
import { arabicAuth, call, demoAuth, formBody, jsonBody } from './client';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ now: () => new Date(2026, 0, 12, 9, 30) });
});
afterAll(() => s.close());
// Undoes what a test leaves behind, such as `requireAuth = false` or version 206, which would
// otherwise change the answers the next test gets.
beforeEach(() => s.reset());

/**
 * The credentials travel twice, in the form body and in the Basic header. Passing `auth` lets a
 * test make the two disagree; the default applies only to undefined, so an explicit null goes
 * through as null.
 */
const signIn = (email: string, password: string, auth: string | null = basicAuth(email, password)) =>
  call(s, 'POST', '/auth', { auth, ...formBody([['email', email], ['password', password]]) });

describe('sign-in', () => {
  it('answers the complete member record, UTF-8 and every field present', async () => {
    const a = await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(a.status).toBe(200);
    expect(a.contentType).toBe('application/json; charset=utf-8');
    // `toEqual` on the key list also fixes the order: a field added, dropped or moved fails here.
    expect(Object.keys(a.json.data)).toEqual([
      'id', 'user_id', 'sante_indi', 'validation', 'etat_piece_justificatives', 'nom', 'prenom', 'email',
      'telephone', 'adresse', 'ville', 'wilaya', 'situation_familiale', 'date_naissance', 'sexe', 'd_g',
      'code_postal', 'rib', 'date_entree_service', 'securite_sociale', 'question1', 'question2', 'question3',
      'question4', 'question5', 'reponse2', 'reponse3', 'reponse4', 'reponse5',
    ]);
    // Types count as well as values: `sante_indi` is the text '0' while `validation` is the number
    // 1.
    expect(a.json.data).toMatchObject({ id: 77, user_id: 1203, sante_indi: '0', validation: 1, sexe: 'Féminin' });
    // The app stores these as "text or null"; a number would make it fail.
    for (const k of ['sante_indi', 'nom', 'prenom', 'code_postal', 'telephone', 'rib', 'reponse2']) {
      expect(a.json.data[k] === null || typeof a.json.data[k] === 'string').toBe(true);
    }
    // Searches the raw text, not the parsed data, because the word anywhere in the body would
    // count. It is the marker that the 404 for an unknown member carries.
    expect(a.text).not.toContain('failed');
  });

  it('accepts the Arabic member, whose Basic value is built from UTF-8 bytes', async () => {
    const a = await signIn(ARABIC_MEMBER.email, ARABIC_MEMBER.password);
    expect(a.status).toBe(200);
    expect(a.json.data).toMatchObject({ id: 78, sante_indi: '1', validation: 0, prenom: 'فاطمة' });
  });

  // Undefined in the fourth column means a header built from the row's own e-mail and password, so
  // those rows are decided by the credentials themselves. The last two rows send correct
  // credentials in the body and are refused for the header alone.
  it.each([
    ['wrong password', DEMO_MEMBER.email, 'nope', undefined, 401],
    ['unknown e-mail', 'nobody@tuvex.example', 'x', undefined, 404],
    ['blank password', DEMO_MEMBER.email, '', undefined, 422],
    ['malformed e-mail', 'demo', 'x', undefined, 422],
    ['Authorization of other credentials', DEMO_MEMBER.email, DEMO_MEMBER.password, arabicAuth, 401],
    ['Authorization "0"', DEMO_MEMBER.email, DEMO_MEMBER.password, '0', 401],
  ])('%s → %i', async (_name, email, password, auth, status) => {
    // '0' is not nullish, so `??` keeps it and the header really carries it.
    const a = await signIn(email, password, auth ?? basicAuth(email, password));
    expect(a.status).toBe(status);
    // `errors` maps each field to a list of messages; flattening the lists gives the first message
    // whichever field was refused, so one check serves both 422 rows.
    if (status === 422) expect(Object.values(a.json.errors).flat()[0]).toMatch(/^Le champ/);
  });

  it('a missing field is named in errors', async () => {
    const a = await call(s, 'POST', '/auth', formBody([['email', DEMO_MEMBER.email]]));
    expect(a.status).toBe(422);
    // The exact match also shows that `email`, which was sent, is not reported.
    expect(a.json.errors).toEqual({ password: ['Le champ password est obligatoire.'] });
  });

  it('the version gate needs no credentials and follows the state', async () => {
    // 206 differs from the seeded 205, so the answer can only come from the live state. The '0'
    // sent as authorization gets a 401 on the member routes.
    s.state.version = 206;
    expect((await call(s, 'GET', '/getAuthorizedMobileAppVersion', { auth: '0' })).json).toEqual({ version: 206 });
  });
});

describe('auth policy', () => {
  // Every row asks for the record of member 77, so only the header decides: credentials that are
  // not accepted give 401, while valid ones belonging to member 78 give 403.
  it.each([
    ['no header', null, 401],
    ['"0"', '0', 401],
    ['refused credentials', basicAuth(DEMO_MEMBER.email, 'wrong'), 401],
    ['lower-case scheme', demoAuth.replace('Basic', 'basic'), 401],
    ['another member', arabicAuth, 403],
    ['the member', demoAuth, 200],
  ])('%s → %i', async (_name, auth, status) => {
    const a = await call(s, 'GET', '/adherent/77', { auth });
    expect(a.status).toBe(status);
    if (status === 401) expect(a.json).toEqual({ error: 'Unauthenticated.' });
  });

  it('can be turned off', async () => {
    s.state.requireAuth = false;
    // Both refusals tested above are lifted: '0' is accepted as a header, and no ownership check
    // stops the read of record 78.
    expect((await call(s, 'GET', '/adherent/78', { auth: '0' })).status).toBe(200);
    expect((await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password, '0')).status).toBe(200);
  });

  it('an unknown member id is 404, and the record fetch sees its failure marker', async () => {
    // The empty id leaves the path ending in a slash, and 'null' is the literal word. All of them
    // give 404, not the 403 that another existing member's id gets.
    for (const id of ['0', '', "pas%20d'information", 'null']) {
      const a = await call(s, 'GET', `/adherent/${id}`);
      expect(a.status).toBe(404);
      expect(a.text).toContain('failed');
    }
  });
});

describe('profile update', () => {
  // A complete, valid body for member 77. `over` is spread last, so a test changes one field and
  // any refusal is due to that field; a field set to undefined drops out of the JSON.
  const profile = (over: Record<string, unknown> = {}) => ({
    id: '77',
    adresse: '3 rue Didouche',
    situation_familiale: 'Divorcé',
    sexe: 'Féminin',
    droitier_gauchier: 'gauchier',
    validation: '0',
    ville: 'Blida',
    code_postal: '09000',
    date_naissance: '01/02/1981',
    rib: '0011',
    date_entree_service: '03/04/2011',
    securite_sociale: '99',
    telephone: '0770000000',
    question1: 'Oui',
    question2: 'Non',
    question3: 'Non',
    question4: 'Non',
    question5: 'Non',
    reponse2: '',
    reponse3: 'null',
    reponse4: '',
    reponse5: '',
    ...over,
  });

  it('stores the sent values, handedness as d_g, and sends the file back to validation', async () => {
    const a = await call(s, 'PUT', '/adherent', jsonBody(profile()));
    expect(a.status).toBe(200);
    // `validation` comes back as the text '0' that was sent, though the seeded record held the
    // number 1.
    expect(a.json.data).toMatchObject({ d_g: 'gauchier', ville: 'Blida', date_naissance: '01/02/1981', validation: '0' });
    // The word 'null' in `reponse3` is kept as text, not turned into a null.
    expect(s.member(77).record).toMatchObject({ code_postal: '09000', reponse3: 'null', date_entree_service: '03/04/2011' });
    expect((await call(s, 'GET', '/adherent/77')).json.data.situation_familiale).toBe('Divorcé');
  });

  // The last column is the exact `errors` object expected, or null when the body must be accepted.
  // A single space counts as blank, and a date needs slashes: 01/02/1981 passes, 01-02-1981 does
  // not.
  it.each([
    ['a blank member of the full body', 77, demoAuth, { telephone: ' ' }, { telephone: ['Le champ telephone est obligatoire.'] }],
    ['a member missing', 77, demoAuth, { rib: undefined }, { rib: ['Le champ rib est obligatoire.'] }],
    ['a malformed date', 77, demoAuth, { date_naissance: '01-02-1981' }, { date_naissance: ["Le champ date naissance n'est pas une date valide."] }],
    // Individual cover: the reduced body has no date of entry into service nor question 2.
    ['nothing, for the reduced body', 78, arabicAuth, { date_entree_service: undefined, question2: undefined }, null],
  ])('%s', async (_name, id, auth, over, errors) => {
    const a = await call(s, 'PUT', '/adherent', { auth, ...jsonBody(profile({ id: String(id), ...over })) });
    if (errors === null) expect(a.status).toBe(200);
    else expect([a.status, a.json.errors]).toEqual([422, errors]);
  });

  it('without a JSON content type the body is not read', async () => {
    // The text is a full valid profile, so the 422 can only come from the content type.
    const a = await call(s, 'PUT', '/adherent', { headers: { 'content-type': 'text/plain' }, body: JSON.stringify(profile()) });
    expect(a.status).toBe(422);
  });

  it('an unknown member id (the app sends the number 0) is 404', async () => {
    // A numeric 0 counts as an id that matches nobody, not as a missing field, hence 404 and not
    // 422.
    expect((await call(s, 'PUT', '/adherent', jsonBody(profile({ id: 0 })))).status).toBe(404);
  });
});

describe('acceptance steps and device reports', () => {
  it('session, bulletin and sign-out reset move the acceptance state', async () => {
    // Fetches afresh at each call, so every expectation sees the effect of the steps before it.
    const state = async () => (await call(s, 'GET', '/etat_accepter_bulletin_mobile/1203')).json;
    expect(await state()).toEqual({ accepter_bulletin: 0, accepter_session: 0 });
    // These GET requests change state, so their order matters. The path takes the `user_id` 1203,
    // not the record id 77.
    await call(s, 'GET', '/accepter_session/1203');
    await call(s, 'GET', '/accepter_bulletin/1203');
    expect(await state()).toEqual({ accepter_bulletin: 5, accepter_session: 1 });
    await call(s, 'GET', '/reset_accepter_session/1203');
    expect(await state()).toEqual({ accepter_bulletin: 5, accepter_session: 0 });
    // 78 is this member's record id, not a `user_id`, so nothing is found even with that member's
    // own credentials.
    expect((await call(s, 'GET', '/etat_accepter_bulletin_mobile/78', { auth: arabicAuth })).status).toBe(404);
  });

  it('stores push tokens and version reports without echoing the token', async () => {
    const t = await call(s, 'POST', '/addPhoneToken/1203', jsonBody({ id: '1203', token: 'tok-123' }));
    const v = await call(s, 'POST', '/addMobileAppVersion/1203', jsonBody({
      id: '1203', mobile_version: '205', mobile_details: 'Android 11 (SDK 30), Google Pixel 4', mobile_token: 'tok-123',
    }));
    expect([t.status, v.status]).toEqual([200, 200]);
    expect(t.text + v.text).not.toContain('tok-123');
    // The report was posted under `user_id` 1203 and is stored with the member whose record id is
    // 77.
    expect(s.member(77).phoneTokens).toEqual([{ id: '1203', token: 'tok-123' }]);
    expect(s.member(77).appVersions[0].mobile_details).toBe('Android 11 (SDK 30), Google Pixel 4');
    expect((await call(s, 'POST', '/addPhoneToken/', jsonBody({ id: '', token: 'null' }))).status).toBe(404);
  });

  it('lists the dependants of a member', async () => {
    const a = await call(s, 'GET', '/ayant_droits/77');
    expect(a.json.data.map((d: { prenom: string }) => d.prenom)).toEqual(['Yanis', 'Karim']);
    expect(a.json.data[0]).toEqual({
      id: 301, nom: 'Benaïssa', prenom: 'Yanis', lien_parente: 'Enfant', sexe: 'Masculin', date_naissance: '14/03/2012',
    });
    // A member without dependants gets an empty list, not an error.
    expect((await call(s, 'GET', '/ayant_droits/78', { auth: arabicAuth })).json).toEqual({ data: [] });
  });
});

describe('reset()', () => {
  it('restores the seed in the same state object', async () => {
    // Taken before the reset so that `toBe` can compare identity: a reset that put a new object in
    // place would leave references like this one stale.
    const state = s.state;
    state.version = 300;
    s.member(77).record.nom = 'Changé';
    // The empty object has no `record`, so if it survived the reset, reading the claim ids below
    // would throw.
    s.member(77).claims.push({} as never);
    s.state.requireAuth = false;
    // Scripts a failure for the same request that must answer 200 at the end, once the reset is
    // done.
    s.script({ method: 'GET', path: '/adherent/77', respond: { status: 500 } });
    await call(s, 'GET', '/adherent/77');
    s.reset();
    expect(s.state).toBe(state);
    expect(state).toMatchObject({ version: 205, requireAuth: true });
    expect(s.member(77).record.nom).toBe('Benaïssa');
    expect(s.member(77).claims.map((c) => c.record.id)).toEqual([4001, 4002, 4003, 4004, 4005, 4006, 4007, 4008, 4009, 4010, 4011, 4012]);
    expect(s.journal()).toEqual([]);
    expect((await call(s, 'GET', '/adherent/77')).status).toBe(200);
  });
});
