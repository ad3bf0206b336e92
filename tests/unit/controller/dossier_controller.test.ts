import { beforeEach, describe, expect, it } from 'vitest';
import { basicAuth, DEMO_MEMBER } from '../../../server/testing';
import { Adherent_controller } from '../../../src/controller/adherent_controller';
import { confirmInformations, TYPE_PIECE_VALUES, upload2 } from '../../../src/controller/dossier_controller';
import type { LocalFile } from '../../../src/platform/localFile';
import { deviceFile, fakes, installFakes } from '../support/fakes';
import { refuseNext, withStandIn } from '../support/stand_in';
import { until } from '../support/render';

const s = withStandIn();
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);

beforeEach(async () => {
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

describe('confirmInformations', () => {
  it('posts the stored id and the declaration as JSON, and the stand-in keeps it', async () => {
    expect(await confirmInformations(true)).toEqual({ kind: 'accepted' });
    const [sent] = s.backend.requests('POST', '/resume');
    expect(sent.jsonKeys).toEqual(['cl_adherent_id', 'declare']);
    expect(sent.json).toEqual({ cl_adherent_id: '77', declare: 'on' });
    expect(sent.headers['authorization']).toBe(demoAuth);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(s.backend.member(77).declarations).toHaveLength(1);
  });

  it('sends "pas d\'information" when no id is stored', async () => {
    // Only the id is left out; the credentials stay. The missing id therefore travels as a literal
    // text, matches no member, and the resulting 404 comes back as refused with its status.
    await installFakes({ secure: { basicAuth: demoAuth } }).prefs.ready();
    expect(await confirmInformations(true)).toEqual({ kind: 'refused', status: 404 });
    expect(s.backend.requests('POST', '/resume')[0].json).toEqual({ cl_adherent_id: "pas d'information", declare: 'on' });
  });

  // A 500 gives serverError without a status, while 403 and 422 give refused with theirs. A reset
  // connection is unconfirmed, because the request had left and the server may already have acted
  // on it.
  it.each<[string, object, object]>([
    ['201', { respond: { status: 201, json: {} } }, { kind: 'accepted' }],
    ['500', { respond: { status: 500, json: {} } }, { kind: 'serverError' }],
    ['422', { respond: { status: 422, json: { errors: { declare: ['x'] } } } }, { kind: 'refused', status: 422 }],
    ['403', { respond: { status: 403, json: {} } }, { kind: 'refused', status: 403 }],
    ['no answer once it went out', { action: 'reset' }, { kind: 'unconfirmed' }],
  ])('%s', async (_case, rule, outcome) => {
    s.backend.script({ method: 'POST', path: '/resume', ...rule });
    expect(await confirmInformations(true)).toEqual(outcome);
  });

  // Unlike the reset above, the connection is refused before the request is delivered, so the
  // outcome can say noAnswer and the member has no declaration.
  it('a refused connection is no answer: nothing went out', async () => {
    await refuseNext('/resume');
    expect(await confirmInformations(true)).toEqual({ kind: 'noAnswer' });
    expect(s.backend.member(77).declarations).toEqual([]);
  });
});

describe('upload2', () => {
  // The default bytes expose any conversion to text: 255 is never valid in UTF-8, and 13 and 10
  // are the line-break characters that multipart itself uses between parts.
  const file = (bytes = [0, 255, 10, 13, 37]) => deviceFile('scan fiche.pdf', bytes, '/storage/emulated/0/Download/scan fiche.pdf');

  it('sends the id, the type and the document, byte for byte, and refreshes the stored validation', async () => {
    // The stored value starts at '0' and the backend's at 1, so the '1' expected at the end can
    // come only from reading the record again after the upload.
    await fakes.prefs.setString('validation', '0');
    s.backend.member(77).record.validation = 1;
    // Entry 6 has to be the type spelled with the typographic apostrophe U+2019, as the expected
    // parts below show. Reordering the list breaks this test.
    const type = TYPE_PIECE_VALUES[6];
    expect(await upload2(file(), type, new Adherent_controller())).toEqual({ kind: 'accepted' });
    const [sent] = s.backend.requests('POST', '/justificative');
    expect(sent.headers['authorization']).toBe(demoAuth);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.parts!.map((p) => [p.name, p.value, p.filename, p.contentType])).toEqual([
      ['cl_adherent_id', '77', undefined, undefined],
      ['type', 'Attestation d\u2019ouverture de Droit', undefined, undefined],
      ['piece', undefined, 'scan fiche.pdf', 'application/octet-stream'],
    ]);
    expect([...sent.parts![2].bytes!]).toEqual([0, 255, 10, 13, 37]);
    expect(s.backend.member(77).enrolmentDocuments.map((d) => d.type)).toEqual([type]);
    // The refresh may still be running when upload2 returns, so the check is repeated until the
    // stored value changes.
    await until(() => expect(fakes.prefs.getString('validation')).toBe('1'));
  });

  it('sends an empty id when none is stored', async () => {
    await installFakes({ secure: { basicAuth: demoAuth } }).prefs.ready();
    s.backend.script({ method: 'POST', path: '/justificative', respond: { status: 200, json: {} } });
    await upload2(file(), 'Fiche Familiale', new Adherent_controller());
    expect(s.backend.requests('POST', '/justificative')[0].parts![0]).toMatchObject({ name: 'cl_adherent_id', value: '' });
  });

  const answer = (status: number, json: unknown) => ({ respond: { status, json } });
  // A JSON error body gives refused whatever its status, even 500; a body that is not JSON gives
  // unexpected. Messages for piece come before those for type, each followed by two line breaks.
  // Otherwise the whole errors object is shown: {fichier: [mauvais type., trop grand.]} loses its
  // square brackets and its ".," becomes two line breaks, but the braces stay.
  it.each<[string, object, object]>([
    ['201 is accepted', answer(201, {}), { kind: 'accepted' }],
    ['a refused piece', answer(422, { errors: { piece: ['Le champ piece est obligatoire.'] } }), { kind: 'refused', message: 'Le champ piece est obligatoire.\n\n' }],
    ['piece before type', answer(422, { errors: { type: ['Type invalide.'], piece: ['Pièce requise.'] } }), { kind: 'refused', message: 'Pièce requise.\n\nType invalide.\n\n' }],
    ['the word type only inside a message: the whole errors, braces kept', answer(422, { errors: { fichier: ['mauvais type.', 'trop grand.'] } }), { kind: 'refused', message: '{fichier: mauvais type\n\n trop grand.}' }],
    ['neither word: the whole errors', answer(422, { errors: { taille: ['Trop grand.'] } }), { kind: 'refused', message: '{taille: Trop grand.}' }],
    ['no errors at all', answer(500, { message: 'Server Error' }), { kind: 'refused', message: null }],
    ['a quoted key without an errors object', answer(403, { type: 'refus' }), { kind: 'refused', message: null }],
    ['a body that is not JSON', { respond: { status: 500, text: '<html>500</html>', contentType: 'text/html' } }, { kind: 'unexpected' }],
    ['no answer once it went out', { action: 'reset' }, { kind: 'unconfirmed' }],
  ])('%s', async (_case, rule, outcome) => {
    s.backend.script({ method: 'POST', path: '/justificative', ...rule });
    expect(await upload2(file(), 'Fiche Familiale', new Adherent_controller())).toEqual(outcome);
  });

  it('a refused connection is no answer: nothing went out', async () => {
    await refuseNext('/justificative');
    expect(await upload2(file(), 'Fiche Familiale', new Adherent_controller())).toEqual({ kind: 'noAnswer' });
    expect(s.backend.requests('POST', '/justificative')).toEqual([]);
  });

  it('a 422 of the stand-in itself names the refused type', async () => {
    const outcome = await upload2(file(), "Attestation d'ouverture de Droit", new Adherent_controller());
    expect(outcome).toEqual({ kind: 'refused', message: 'Le champ type sélectionné est invalide.\n\n' });
  });

  it('sends nothing when the file cannot be read', async () => {
    // Reading fails only when blob() is called, so upload2 has to read the content before it sends
    // anything.
    const broken: LocalFile = { name: 'gone.pdf', path: '/gone.pdf', blob: () => Promise.reject(new Error('ENOENT')) };
    expect(await upload2(broken, 'Fiche Familiale', new Adherent_controller())).toEqual({ kind: 'unreadable' });
    expect(s.backend.requests('POST', '/justificative')).toEqual([]);
  });
});
