import { describe, expect, it, vi } from 'vitest';
import { Adherent_controller, MEMBER_RECORD_KEYS } from '../../../src/controller/adherent_controller';
import { forgetAuthorizationValue } from '../../../src/controller/request_conventions';
import { ARABIC_MEMBER, DEMO_MEMBER, basicAuth } from '../../../server/testing';
import { setLogSink } from '../../../src/platform/logger';
import { fakes } from '../support/fakes';
import { withStandIn } from '../support/stand_in';

/**
 * Expectations such as an empty key list after a failed sign-in hold only if a test starts with
 * nothing stored.
 */
const s = withStandIn();
/**
 * Serves as both the expected authorization header and the expected stored value, because sign-in
 * keeps the header text itself, scheme included.
 */
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);

/**
 * Builds a new controller per call, so no status carries over from an earlier one. The outcome is
 * not checked here, which lets the refusal tests use it too: login resolves on a refusal or a
 * missing answer, and the result has to be read from lastStatus.
 */
async function signIn(email: string = DEMO_MEMBER.email, password: string = DEMO_MEMBER.password) {
  const c = new Adherent_controller();
  await c.login(email, password);
  return c;
}

describe('sign-in', () => {
  it('stores the 28 member keys (in one batch) and the authorisation value on success, and sends the form in order', async () => {
    // The spies sit on the backend beneath the preferences and still pass calls through. They must
    // be in place before the sign-in; writing the keys one at a time would then show up as set
    // calls.
    const apply = vi.spyOn(fakes.prefsBackend, 'apply');
    const set = vi.spyOn(fakes.prefsBackend, 'set');
    const c = await signIn();
    expect(apply).toHaveBeenCalledTimes(1);
    // Compares the keys of the batch in order. The list is fixed and does not depend on which
    // members have a value, so a key to be removed travels in the same batch as those to be
    // written.
    expect(apply.mock.calls[0][0].map(([key]) => key)).toEqual(MEMBER_RECORD_KEYS.map(([key]) => key));
    expect(set).not.toHaveBeenCalled();
    expect(c.lastStatus).toBe(200);
    expect(c.versionState).toBe(1);
    const p = fakes.prefs;
    // The preference keys are not always the names used in the record: sante_indi in the record is
    // stored as santeIndiv, for instance. Values are text even when the record holds numbers.
    expect([p.getString('id'), p.getString('user_id'), p.getString('validation'), p.getString('etatPiece')]).toEqual(['77', '1203', '1', '0']);
    expect([p.getString('santeIndiv'), p.getString('pnom'), p.getString('vile'), p.getString('situationFam')]).toEqual(['0', 'Hélène', 'Alger', 'Marié']);
    expect([p.getString('dateNess'), p.getString('d_e_s'), p.getString('reponse3')]).toEqual(['12/05/1980', '01/09/2010', 'Opération du genou en 2019, 3 mois']);
    // A null member removes its key.
    expect(p.getString('reponse2')).toBeNull();
    // Reads the backing map directly, which shows that the value reached the store and not just
    // the object the app reads through.
    expect(fakes.prefsBackend.data.get('id')).toBe('77');
    expect(await fakes.secure.get('basicAuth')).toBe(demoAuth);
    const [auth] = s.backend.requests('POST', '/auth');
    // Pairs in a list make the field order count, which comparing plain objects would not do.
    expect(auth.form).toEqual([['email', DEMO_MEMBER.email], ['password', DEMO_MEMBER.password]]);
    expect(auth.headers['authorization']).toBe(demoAuth);
  });

  // The built-in btoa throws on characters beyond Latin-1, so the text has to be turned into UTF-8
  // bytes before it is base64 encoded.
  it('builds the credentials from UTF-8, so an Arabic password signs in', async () => {
    const c = await signIn(ARABIC_MEMBER.email, ARABIC_MEMBER.password);
    expect(c.lastStatus).toBe(200);
    // The demo member has '0' here, so '1' shows that the stored record belongs to the member who
    // signed in.
    expect(fakes.prefs.getString('santeIndiv')).toBe('1');
    expect(await fakes.secure.get('basicAuth')).toBe(basicAuth(ARABIC_MEMBER.email, ARABIC_MEMBER.password));
  });

  // The last column is the expected lastStatus. 401, 404, 422 and 500 are kept as they came, and
  // 403 leaves the starting 0. A 200 from which no record can be read counts as 500, so a caller
  // that tests for 200 can rely on a stored record.
  it.each([
    ['401', { status: 401, json: { error: 'Unauthorised' } }, 401],
    ['404', { status: 404, json: { error: 'Not found' } }, 404],
    ['422 (errors not read)', { status: 422, json: { errors: { email: ['Requis.'] } } }, 422],
    ['500', { status: 500, json: { error: 'boom' } }, 500],
    ['403 (not recorded)', { status: 403, json: {} }, 0],
    ['200 that is not JSON', { status: 200, text: '<html>oops</html>', contentType: 'text/html' }, 500],
    ['200 without a record', { status: 200, json: { data: null } }, 500],
  ])('%s: lastStatus %s, nothing stored', async (_case, respond, expected) => {
    s.backend.script({ method: 'POST', path: '/auth', respond });
    const c = await signIn();
    expect(c.lastStatus).toBe(expected);
    // Checking for no keys at all is stricter than checking the member keys: a partial record
    // written before the failure was noticed would fail here.
    expect(fakes.prefs.keys()).toEqual([]);
    expect(await fakes.secure.get('basicAuth')).toBeNull();
  });

  it('no answer leaves 0 and stores nothing', async () => {
    // A reset ends the connection without any status, so lastStatus keeps its 0. That is also what
    // a 403 gives, so 0 alone does not tell the two apart.
    s.backend.script({ method: 'POST', path: '/auth', action: 'reset' });
    const c = await signIn();
    expect(c.lastStatus).toBe(0);
    expect(await fakes.secure.get('basicAuth')).toBeNull();
  });

  it('counts 201 as success', async () => {
    const record = s.backend.member(77).record;
    s.backend.script({ method: 'POST', path: '/auth', respond: { status: 201, json: { data: record } } });
    expect((await signIn()).lastStatus).toBe(200);
    expect(fakes.prefs.getString('id')).toBe('77');
  });

  it('stores a number or a truth value in a text member as its text', async () => {
    const record = { ...s.backend.member(77).record, sante_indi: 0, telephone: 550123456, question1: true };
    s.backend.script({ method: 'POST', path: '/auth', respond: { status: 200, json: { data: record } } });
    expect((await signIn()).lastStatus).toBe(200);
    expect([fakes.prefs.getString('santeIndiv'), fakes.prefs.getString('telephone'), fakes.prefs.getString('question1')]).toEqual(['0', '550123456', 'true']);
  });

  it('starts every attempt from 0, so a failed retry never reads as the earlier success', async () => {
    const c = await signIn();
    expect(c.lastStatus).toBe(200);
    s.backend.script({ method: 'POST', path: '/auth', action: 'reset' });
    // Logs in on the same controller on purpose. signIn would build a new one and hide a 200 left
    // over from the first attempt.
    await c.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(c.lastStatus).toBe(0);
  });

  it('keeps the password, the authorisation value and the personal fields out of the log', async () => {
    await signIn();
    const log = fakes.log.join('\n');
    // Proves that bodies were logged at all; with an empty log the checks below would pass without
    // testing anything.
    expect(log).toContain('Response body');
    // slice(6) cuts the leading "Basic ", so the encoded credentials are found even if they were
    // logged without their scheme.
    for (const secret of [DEMO_MEMBER.password, demoAuth.slice(6), '00799999000123456789', '801234567890', '12/05/1980', 'Opération du genou']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the log of a production build', () => {
  it('holds no field of the member record over sign-in, the record fetch and the profile reads', async () => {
    const record = s.backend.member(77).record as unknown as Record<string, unknown>;
    const values: string[] = [];
    for (const field of Object.keys(record)) {
      // These two stay numbers and get their markers below. Each other field gets a text built
      // from its own name, so a failing check names the field that leaked.
      if (field === 'id' || field === 'user_id') continue;
      record[field] = `v-${field}-7`;
      values.push(`v-${field}-7`);
    }
    // Long, unusual numbers, because a short id such as 77 could turn up in a log line by chance.
    // The record fetch puts the stored id in its path, so a path logged unchanged would be caught
    // as well.
    Object.assign(record, { id: 987654, user_id: 876543 });
    values.push('987654', '876543');
    const lines: string[] = [];
    // Has to come before the sign-in, or its lines would go to the earlier sink. With development
    // false the logger works as it does in a production build.
    setLogSink((l) => lines.push(l), { development: false });

    const c = await signIn();
    expect(c.lastStatus).toBe(200);
    await c.getDataUser();
    await c.getDataValidationFromDatabase();
    await c.readAdherentInfos();
    await c.getSanteIndivInfos();
    // Confirms that the markers really passed through sign-in into storage, so their absence from
    // the log means something.
    expect(fakes.prefs.getString('telephone')).toBe('v-telephone-7');

    const log = lines.join('\n');
    // The line is still written with its value masked, which differs from not logging the profile
    // read.
    expect(log).toContain('tele : [hidden]');
    for (const value of values) expect(log).not.toContain(value);
  });
});

describe('version gate', () => {
  // Just the numbers 205 and 206 lead to states 1 and 2 here. The text "205" gives 3, so the value
  // is not converted before it is compared, and an error status gives 3 as well.
  it.each([
    ['205', { status: 200, json: { version: 205 } }, 1],
    ['206', { status: 200, json: { version: 206 } }, 2],
    ['a text "205"', { status: 200, json: { version: '205' } }, 3],
    ['no version member', { status: 200, json: {} }, 3],
    ['500', { status: 500, json: {} }, 3],
    ['401', { status: 401, json: { error: 'x' } }, 3],
  ])('%s gives state %s, and the sign-in still goes out', async (_case, respond, state) => {
    s.backend.script({ method: 'GET', path: '/getAuthorizedMobileAppVersion', respond });
    const c = await signIn();
    expect(c.versionState).toBe(state);
    // login records the state but does not act on it: even in state 3 the credentials are posted,
    // so reacting to it is up to the caller.
    expect(s.backend.requests('POST', '/auth')).toHaveLength(1);
  });

  it('keeps its state without an answer', async () => {
    const c = new Adherent_controller();
    // The first login sets a known state of 1. The second gets no version answer and must leave it
    // alone, unlike lastStatus, which goes back to 0 at every attempt. An error answer would have
    // given 3.
    await c.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(c.versionState).toBe(1);
    s.backend.script({ method: 'GET', path: '/getAuthorizedMobileAppVersion', action: 'reset' });
    await c.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(c.versionState).toBe(1);
  });

  it('asks with the typed credentials when none are stored, with the stored value otherwise', async () => {
    await signIn();
    // A later start of the app, which finds another value stored.
    forgetAuthorizationValue();
    // Written after the remembered value is dropped, so that the next request has to read the
    // store. The text differs from demoAuth, so the header shows which source was used.
    await fakes.secure.set('basicAuth', 'Basic c3RvcmVk');
    // The typed credentials are new, yet the version request must carry the stored value. Whether
    // this sign-in succeeds does not matter to the test.
    await signIn('other@tuvex.example', 'x');
    const [first, second] = s.backend.requests('GET', '/getAuthorizedMobileAppVersion');
    expect(first.headers['authorization']).toBe(demoAuth);
    expect(first.headers['accept']).toBe('application/json');
    expect(second.headers['authorization']).toBe('Basic c3RvcmVk');
  });
});

describe('member record and profile copy', () => {
  it('reads the 23 profile values in the list order, empty texts when missing', async () => {
    await signIn();
    // A new controller has nothing in memory from the sign-in, so the values must come from the
    // preferences.
    const c = new Adherent_controller();
    const infos = await c.readAdherentInfos();
    expect(infos).toHaveLength(23);
    // Callers pick values by position. Index 13 has no value and gives '', which keeps the later
    // ones in place: index 17 is still 'Benaïssa'.
    expect([infos[0], infos[1], infos[17], infos[18], infos[19], infos[22], infos[13]]).toEqual(['12/05/1980', 'Marié', 'Benaïssa', 'Hélène', '0550123456', 'Alger', '']);
    // toBe checks identity: the returned array is the one the controller holds, so changing it
    // changes infos too.
    expect(c.infos).toBe(infos);
    await fakes.prefs.clear();
    expect(await new Adherent_controller().readAdherentInfos()).toEqual(Array(23).fill(''));
    expect(await new Adherent_controller().readAdherentInfos1()).toEqual(Array(7).fill(''));
  });

  // '0' alone turns individual cover off. A missing value counts as on, which matches putDataUser
  // choosing the reduced body when the flag is missing.
  it.each([
    ['0', false],
    ['1', true],
    [null, true],
  ])('santeIndiv %s gives individual cover %s', async (stored, expected) => {
    // The null row leaves the key absent, which is a different case from storing an empty text.
    if (stored !== null) await fakes.prefs.setString('santeIndiv', stored);
    const c = new Adherent_controller();
    await c.getSanteIndivInfos();
    expect(c.isSanteIndiv).toBe(expected);
  });

  it('refreshes the record; a profile value containing "failed" is no failure', async () => {
    await signIn();
    // Changed after the sign-in, so the stored copy is out of date and only a fetch can bring the
    // new text. The word "failed" would mislead a check that searched the body for it instead of
    // using the status.
    s.backend.member(77).record.adresse = 'Lot failed 3';
    const c = new Adherent_controller();
    await c.getDataUser();
    expect(c.dataOk).toBe(true);
    expect(fakes.prefs.getString('adresse')).toBe('Lot failed 3');
  });

  it('stores nothing from a refused record read', async () => {
    await fakes.prefs.setString('id', '999');
    const c = new Adherent_controller();
    await c.getDataUser();
    expect(c.dataOk).toBe(false);
    expect(fakes.prefs.getString('nom')).toBeNull();
    expect(s.backend.requests('GET', '/adherent/999')).toHaveLength(1);
  });

  // A missing id does not stop the request; 0 takes its place in the path.
  it('asks for /adherent/0 when no id is stored', async () => {
    await new Adherent_controller().getDataUser();
    expect(s.backend.requests('GET', '/adherent/0')).toHaveLength(1);
  });

  it('refreshes only the validation, with Accept', async () => {
    await signIn();
    // Both fields change on the backend, but only validation may reach the preferences. nom has to
    // keep the value from the sign-in, although the same answer carries the new one.
    s.backend.member(77).record.validation = 2;
    s.backend.member(77).record.nom = 'Autre';
    await new Adherent_controller().getDataValidationFromDatabase();
    expect(fakes.prefs.getString('validation')).toBe('2');
    expect(fakes.prefs.getString('nom')).toBe('Benaïssa');
    expect(s.backend.requests('GET', '/adherent/77')[0].headers['accept']).toBe('application/json');
  });

  it('fails on a validation that is not a whole number, without a request', async () => {
    // Nothing is stored, so there is no validation to parse and the call rejects. Had a request
    // gone out, its path would have ended in 0 for the missing user id.
    await expect(new Adherent_controller().getValidationInfos()).rejects.toThrow();
    expect(s.backend.requests('GET', '/etat_accepter_bulletin_mobile/0')).toHaveLength(0);
  });

  it('fails on an acceptance-state answer other than 200', async () => {
    await signIn();
    // The path ends in the stored user_id, 1203, and not in the member id, 77.
    s.backend.script({ method: 'GET', path: '/etat_accepter_bulletin_mobile/1203', respond: { status: 404, json: {} } });
    const c = new Adherent_controller();
    await expect(c.getValidationInfos()).rejects.toThrow('Failed to load the etat bulletin accepted');
    // The code comes from the stored '1' and is set before the request, so a failed answer does
    // not undo it.
    expect(c.validationCode).toBe(1);
  });
});

describe('profile update', () => {
  // One distinct value per argument, in the order the form passes them.
  const ARGS = [
    '0555 12 34', 'Rue 1', 'Marié', 'Masculin', 'droitier', 'alger', '16', 'RIB-1', '01-09-2010', 'SS-1',
    'Oui', 'Non', 'Oui', 'Non', 'Oui', 'r2', 'r3', 'r4', 'r5', '12/05/1980',
  ] as const;
  type Args = Parameters<Adherent_controller['putDataUser']>;
  // patch maps an argument position to its replacement: { 6: '5' } changes the wilaya. Because ??
  // falls back only on null and undefined, an empty text stays a real replacement. The cast is
  // needed as map returns a plain array, so the number of arguments is no longer checked by the
  // compiler.
  const withArgs = (patch: Partial<Record<number, string>> = {}) => ARGS.map((a, i) => patch[i] ?? a) as unknown as Args;
  const puts = () => s.backend.requests('PUT', '/adherent');

  // Storage is filled before the call because putDataUser takes the member id and santeIndiv from
  // the preferences. sent is the latest PUT, or undefined if none went out.
  async function update(prefs: Record<string, string>, patch: Partial<Record<number, string>> = {}) {
    await fakes.prefs.setAll(Object.entries(prefs));
    await fakes.secure.set('basicAuth', demoAuth);
    const c = new Adherent_controller();
    const answered = await c.putDataUser(...withArgs(patch));
    return { c, answered, sent: puts().at(-1) };
  }

  const FULL = [
    'id', 'adresse', 'situation_familiale', 'sexe', 'droitier_gauchier', 'validation', 'ville', 'code_postal', 'date_naissance', 'rib',
    'date_entree_service', 'securite_sociale', 'telephone', 'question1', 'question2', 'question3', 'question4', 'question5',
    'reponse2', 'reponse3', 'reponse4', 'reponse5',
  ];
  // Twenty members against 22 in FULL: date_entree_service and question2 are left out, and ville
  // comes before validation instead of after it.
  const REDUCED = [
    'id', 'adresse', 'situation_familiale', 'sexe', 'droitier_gauchier', 'ville', 'validation', 'code_postal', 'date_naissance', 'rib',
    'securite_sociale', 'telephone', 'question1', 'question3', 'question4', 'question5', 'reponse2', 'reponse3', 'reponse4', 'reponse5',
  ];

  it.each([
    ['"0": the full body', { santeIndiv: '0' }, FULL],
    ['"1": the reduced body', { santeIndiv: '1' }, REDUCED],
    ['missing: the reduced body', {}, REDUCED],
  ])('santeIndiv %s, members in order, each value where it belongs', async (_case, flag, members) => {
    const { sent } = await update({ id: '77', ...flag });
    expect(sent?.headers['authorization']).toBe(demoAuth);
    expect(sent?.headers['content-type']).toContain('application/json');
    // jsonKeys keeps the order of the body as sent; comparing the parsed object below ignores
    // order.
    expect(sent?.jsonKeys).toEqual(members);
    // Expected values by name. validation is '0' although neither the arguments nor the
    // preferences contain it. code_postal is derived from wilaya '16', and the service date has
    // its dashes turned into slashes.
    const all = {
      id: '77', adresse: 'Rue 1', situation_familiale: 'Marié', sexe: 'Masculin', droitier_gauchier: 'droitier', validation: '0', ville: 'alger',
      code_postal: '16000', date_naissance: '12/05/1980', rib: 'RIB-1', date_entree_service: '01/09/2010', securite_sociale: 'SS-1',
      telephone: '0555 12 34', question1: 'Oui', question2: 'Non', question3: 'Oui', question4: 'Non', question5: 'Oui',
      reponse2: 'r2', reponse3: 'r3', reponse4: 'r4', reponse5: 'r5',
    } as Record<string, string>;
    expect(sent?.json).toEqual(Object.fromEntries(members.map((m) => [m, all[m]])));
  });

  // Two characters get '000' appended; the other lengths tested get a leading '0' as well. So '5'
  // becomes '0' + '5' + '000', and an empty wilaya still gives '0000'.
  it.each([
    ['16', '16000'],
    ['5', '05000'],
    ['', '0000'],
    ['123', '0123000'],
  ])('wilaya "%s" gives the postal code %s', async (wilaya, code) => {
    const { sent } = await update({ id: '77', santeIndiv: '0' }, { 6: wilaya });
    expect((sent?.json as Record<string, string>).code_postal).toBe(code);
  });

  it('sends dates with "/" whether picked with "-" or stored with "/", and "" as ""', async () => {
    // Position 8 is the service date and 19 the birth date. The full body is needed, since the
    // reduced one has no service date to check.
    const { sent } = await update({ id: '77', santeIndiv: '0' }, { 8: '', 19: '03-03-1990' });
    expect(sent?.json).toMatchObject({ date_entree_service: '', date_naissance: '03/03/1990' });
  });

  it('no stored id sends the number 0', async () => {
    const { sent } = await update({ santeIndiv: '0' });
    // toBe also checks the type: a stored id goes out as the text '77', its replacement as a
    // number.
    expect((sent?.json as Record<string, unknown>).id).toBe(0);
  });

  const refusal = (errors: Record<string, string[]>) => ({ status: 422, json: { message: 'The given data was invalid.', errors } });

  // The last two columns are lastStatus and errors. Messages of one field are separated by a blank
  // line, which replaces the full stop of the earlier message and leaves a space before the next:
  // 'requis.' and 'Le téléphone' become 'requis\n\n Le téléphone'. Each listed field ends with its
  // own blank line.
  it.each([
    ['200', { status: 200, json: { data: {} } }, 200, ''],
    ['201', { status: 201, json: { data: {} } }, 200, ''],
    ['404', { status: 404, json: { error: 'Adhérent introuvable' } }, 404, ''],
    ['500', { status: 500, json: { error: 'boom' } }, 500, ''],
    ['403 (not recorded)', { status: 403, json: {} }, 0, ''],
    [
      '422: the listed fields in the list order, not the answer order',
      refusal({ rib: ['Le RIB est requis.'], telephone: ['Le téléphone est requis.', 'Le téléphone est invalide.'] }),
      422,
      'Le téléphone est requis\n\n Le téléphone est invalide.\n\nLe RIB est requis.\n\n',
    ],
    ['422: a gate without a listed message gives the whole errors text', refusal({ id: ['Adhérent inconnu.'] }), 422, 'id: Adhérent inconnu.'],
    ['422 without errors: nothing, for the form to say it was refused', { status: 422, json: { message: 'refused' } }, 422, ''],
  ])('%s', async (_case, respond, status, errors) => {
    s.backend.script({ method: 'PUT', path: '/adherent', respond });
    const { c, answered } = await update({ id: '77', santeIndiv: '1' });
    // The true in front means that an answer arrived, not that the update was accepted: the 403
    // row gives true with status 0.
    expect([answered, c.lastStatus, c.errors]).toEqual([true, status, errors]);
  });

  it('a refusal naming the service date shows it with the reduced body too', async () => {
    s.backend.script({ method: 'PUT', path: '/adherent', respond: refusal({ date_entree_service: ['La date est requise.'] }) });
    const { c, sent } = await update({ id: '77', santeIndiv: '1' });
    // The field was never sent, yet its message is shown, so the fields read from a refusal do not
    // depend on which body went out.
    expect(Object.keys(sent?.json as object)).not.toContain('date_entree_service');
    expect(c.errors).toBe('La date est requise.\n\n');
  });

  it('a success stores the updated record; the stand-in keeps the profile sent', async () => {
    const { c } = await update({ id: '77', santeIndiv: '0' });
    expect(c.lastStatus).toBe(200);
    // The record is fetched again after the update, and putDataUser may resolve before that has
    // finished. Checking the preferences at once could therefore fail.
    await s.backend.waitForRequest('GET', '/adherent/77');
    await vi.waitFor(() => expect(fakes.prefs.getString('telephone')).toBe('0555 12 34'));
    expect(fakes.prefs.getString('validation')).toBe('0');
    // The profile's droitier_gauchier is kept in the record as d_g.
    expect(s.backend.member(77).record).toMatchObject({ rib: 'RIB-1', code_postal: '16000', d_g: 'droitier' });
  });

  it('no answer resolves false with 0, also right after a success on the same controller', async () => {
    const { c, answered } = await update({ id: '77', santeIndiv: '0' });
    expect([answered, c.lastStatus]).toEqual([true, 200]);
    s.backend.script({ method: 'PUT', path: '/adherent', action: 'reset' });
    s.backend.script({ method: 'GET', path: '/adherent/77', action: 'reset' });
    // Called on the same controller, because update would build a new one. The earlier 200 has to
    // be gone, and false is how the form learns that no answer came.
    expect(await c.putDataUser(...withArgs())).toBe(false);
    expect([c.lastStatus, c.errors]).toEqual([0, '']);
  });
});
