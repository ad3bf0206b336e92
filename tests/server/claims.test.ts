// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/testing';
import { arabicAuth, bytes, call, demoAuth, multipart, type Field } from './client';

/**
 * One server instance serves the whole file; the tests stay independent only because its state is
 * reset before each of them.
 */
let s: StandIn;
beforeAll(async () => {
  // The clock is pinned so that `created_at` can be compared exactly. Months count from 0 in
  // `Date`, so `(2026, 0, 12, 9, 30)` is 12 January in local time and comes back as `12/01/2026
  // 09:30`.
  s = await startStandIn({ now: () => new Date(2026, 0, 12, 9, 30) });
});
afterAll(() => s.close());
// Filing and correcting start from a member who has filed nothing yet.
beforeEach(() => {
  // The reset has to come first: it brings back the demo member's seeded claims, which the next
  // line then removes. In the other order, checks such as `claims[0]` or an empty list would meet
  // seeded data.
  s.reset();
  s.member(77).claims = [];
});

/**
 * Only the leading bytes look like a JPEG and a PDF; neither is a complete document. That is
 * enough here, since the tests compare stored bytes and content types and never open the files.
 */
const jpg = bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2);
const pdf = new Uint8Array(Buffer.from('%PDF-1.4 demo'));

// Text fields in the order the claim form sends them.
const claimFields = (type: string, over: Record<string, string | undefined> = {}): Field[] => {
  // A social benefit carries its date in `date_evenement` and adds `evenement`; any other type
  // uses `date_soins` and sends no event.
  const social = type === 'prestation';
  const f: Record<string, string | undefined> = {
    cl_adherent_id: '77',
    prenom: 'adherent',
    [social ? 'date_evenement' : 'date_soins']: '05/03/2021',
    ...(social ? { evenement: 'Mariage' } : {}),
    montant: '1500.00',
    type,
    remboursement_mobile: '1',
    ...over,
  };
  // An override of `undefined` removes the field from the request, while an empty string still
  // sends it, blank. With `{ date_evenement: undefined, date_soins: '05/03/2021' }` a social
  // benefit goes out with the wrong date field only.
  return Object.entries(f).filter((e): e is [string, string] => e[1] !== undefined);
};

/**
 * Leaving `auth` out passes `undefined`, which `call` turns into the demo member's credentials.
 * `multipart` supplies both the body and the header naming its boundary, so the two must be spread
 * together.
 */
const file = (s: StandIn, fields: Field[], auth?: string) =>
  call(s, 'POST', '/ajoutRemboursementMobile', { auth, ...multipart(fields) });

describe('filing a claim', () => {
  it('stores an accepted claim with both files and answers it', async () => {
    const a = await file(s, [
      ...claimFields('Analyse'),
      ['ordonnance', pdf, 'ordonnance.pdf'],
      ['compte_rendu', jpg, 'IMG_0001.jpg'],
    ]);
    expect(a.status).toBe(200);
    // The amount typed by the member comes back as text in `montant_saisie`, while `montant` is
    // still null on a new claim. `nom` is not among the fields sent, so the server takes it from
    // the member. The id 5001 is the first one given out after a reset.
    expect(a.json.data).toEqual({
      id: 5001,
      nom: 'Benaïssa',
      prenom: 'adherent',
      montant: null,
      montant_saisie: '1500.00',
      type: 'Analyse',
      piece_justificatives: 'public/remboursements/77/ordonnance.pdf,public/remboursements/77/IMG_0001.jpg',
      etat: 'En Attente',
      motif: null,
      date_soins: '05/03/2021',
      created_at: '12/01/2026 09:30',
    });
    // The answer shows only paths, so the field name and the content of each file are checked in
    // the server's own state. Spreading the bytes compares them as plain numbers.
    const [claim] = s.member(77).claims;
    expect(claim.files.map((f) => [f.field, f.path, [...f.bytes]])).toEqual([
      ['ordonnance', 'public/remboursements/77/ordonnance.pdf', [...pdf]],
      ['compte_rendu', 'public/remboursements/77/IMG_0001.jpg', [...jpg]],
    ]);

    // Read back through the list, the record and the file path of a piece.
    expect((await call(s, 'GET', '/remboursements/77')).json.data).toEqual([a.json.data]);
    expect((await call(s, 'GET', '/remboursement/5001')).json.data.id).toBe(5001);
    // A stored path starts with `public/`, and the same file is read under `afficher_fichier/`
    // instead. Plain `fetch` is used because `call` decodes the body as text, which would not
    // preserve arbitrary binary content.
    const piece = await fetch(`${s.apiBase}/afficher_fichier/remboursements/77/ordonnance.pdf`, {
      headers: { Authorization: demoAuth },
    });
    expect(piece.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await piece.arrayBuffer()).equals(Buffer.from(pdf))).toBe(true);
  });

  // Each row gives a type, the files sent with it and, where needed, changed text fields. A row
  // without the fourth element passes `undefined`, and `claimFields` then falls back to its
  // defaults.
  it.each<[string, string, Field[], Record<string, string | undefined>?]>([
    ['group E without the optional bulletin', 'Radiographie', [['ordonnance', pdf, 'o.pdf'], ['compte_rendu', pdf, 'c.pdf']]],
    ['group E with the bulletin', 'Optique', [['bulletin_soins', jpg, 'b.jpg'], ['ordonnance', pdf, 'o.pdf'], ['facture_detaillees', pdf, 'f.pdf']]],
    ['group A', 'Transport Sanitaire', [['facture', pdf, 'f.pdf']]],
    ['group C', 'Traitement de Thumeur', [['bulletin_soins', jpg, 'b.jpg'], ['compte_rendu', pdf, 'c.pdf']]],
    ['a tumour treatment without its optional report', 'Traitement de Thumeur', [['bulletin_soins', jpg, 'b.jpg']]],
    ['group D', 'Cure Thermal', [['bulletin_soins', jpg, 'b.jpg'], ['prescription', pdf, 'p.pdf'], ['facture', pdf, 'f.pdf'], ['notification', pdf, 'n.pdf']]],
    ['a dependant, amount with thousands', 'Consultation', [['bulletin_soins', jpg, 'b.jpg']], { prenom: 'Yanis', montant: '1,500.00' }],
  ])('accepts %s', async (_name, type, files, over) => {
    const a = await file(s, [...claimFields(type, over), ...files]);
    // Comparing the status together with `errors` makes a failing row show which field was
    // refused, not just a 422.
    expect([a.status, a.json.errors]).toEqual([200, undefined]);
    // The paths are joined with commas, so the number of parts is the number of files. This holds
    // because a comma inside a file name is replaced when the file is stored.
    expect(a.json.data.piece_justificatives.split(',')).toHaveLength(files.length);
  });

  it('keeps a social benefit under its event, dated by date_evenement', async () => {
    const a = await file(s, [...claimFields('prestation'), ['piece', pdf, 'acte.pdf']]);
    expect(a.status).toBe(200);
    // The request says `prestation`, but the answer carries the event as its type and returns the
    // event date under `date_soins`. A client reading the list therefore never sees the word it
    // sent.
    expect(a.json.data).toMatchObject({ type: 'Mariage', date_soins: '05/03/2021' });
    expect(s.member(77).claims[0].evenement).toBe('Mariage');
  });

  // Each row breaks one field and leaves the rest valid, so the expected object holds a single
  // key. A new required field in `claimFields` or on the server would show up in these rows as an
  // extra error.
  it.each<[string, Field[], Record<string, string[]>]>([
    ['a required file missing', [...claimFields('Hospitalisation'), ['bulletin_soins', jpg, 'b.jpg'], ['ordonnance', pdf, 'o.pdf'], ['compte_rendu', pdf, 'c.pdf']],
      { facture_detaillees: ['Le champ facture detaillees est obligatoire.'] }],
    ['an empty file', [...claimFields('Consultation'), ['bulletin_soins', new Uint8Array(0), 'b.jpg']],
      { bulletin_soins: ['Le champ bulletin soins est obligatoire.'] }],
    ['a file sent as a text field', [...claimFields('Consultation'), ['bulletin_soins', '/data/user/0/b.jpg']],
      { bulletin_soins: ['Le champ bulletin soins est obligatoire.'] }],
    ['no date', [...claimFields('Consultation', { date_soins: '' }), ['bulletin_soins', jpg, 'b.jpg']],
      { date_soins: ['Le champ date soins est obligatoire.'] }],
    ['a date with dashes', [...claimFields('Consultation', { date_soins: '05-03-2021' }), ['bulletin_soins', jpg, 'b.jpg']],
      { date_soins: ["Le champ date soins n'est pas une date valide."] }],
    ['a social benefit dated by date_soins', [...claimFields('prestation', { date_evenement: undefined, date_soins: '05/03/2021' }), ['piece', pdf, 'a.pdf']],
      { date_evenement: ['Le champ date evenement est obligatoire.'] }],
    ['an unknown event', [...claimFields('prestation', { evenement: 'Anniversaire' }), ['piece', pdf, 'a.pdf']],
      { evenement: ['Le champ evenement sélectionné est invalide.'] }],
    ['a category code instead of its type value', [...claimFields('sage_femme'), ['bulletin_soins', jpg, 'b.jpg']],
      { type: ['Le champ type sélectionné est invalide.'] }],
    ['an amount with a comma turned into a point twice', [...claimFields('Consultation', { montant: '1.500.00' }), ['bulletin_soins', jpg, 'b.jpg']],
      { montant: ['Le champ montant doit être un nombre.'] }],
    ['no member id', [...claimFields('Consultation', { cl_adherent_id: '' }), ['bulletin_soins', jpg, 'b.jpg']],
      { cl_adherent_id: ['Le champ cl adherent id est obligatoire.'] }],
  ])('refuses %s with 422', async (_name, fields, errors) => {
    const a = await file(s, fields);
    expect(a.status).toBe(422);
    expect(a.json.errors).toEqual(errors);
    // A refusal must leave nothing behind. The check relies on the member's list having been
    // emptied before the test.
    expect(s.member(77).claims).toEqual([]);
  });

  it("refuses a claim for another member's file", async () => {
    // The body still names member 77 while the credentials belong to the other member, so it is
    // the mismatch that is refused, not the content of the claim.
    const a = await file(s, [...claimFields('Consultation'), ['bulletin_soins', jpg, 'b.jpg']], arabicAuth);
    expect(a.status).toBe(403);
  });

  it('gives each stored file its own path', async () => {
    await file(s, [...claimFields('Consultation'), ['bulletin_soins', jpg, 'image,1.jpg']]);
    const a = await file(s, [...claimFields('Consultation'), ['bulletin_soins', jpg, 'image,1.jpg']]);
    // The comma becomes an underscore because commas separate the paths in this field. The second
    // upload of the same name gets `-2` before its extension, so `image,1.jpg` ends as
    // `image_1-2.jpg` and does not take the first file's path.
    expect(a.json.data.piece_justificatives).toBe('public/remboursements/77/image_1-2.jpg');
  });

  it('a member without claims gets data null', async () => {
    expect((await call(s, 'GET', '/remboursements/78', { auth: arabicAuth })).json).toEqual({ data: null });
  });
});

describe('correcting a claim', () => {
  // The nine text fields of a correction, in the order the correction screen sends them.
  const correction = (claimId: string, type: string, over: Record<string, string> = {}): Field[] =>
    Object.entries({
      cl_adherent_id: '77',
      cl_demande_id: claimId,
      prenom: 'Karim',
      montant: '1,5',
      date_soins: '06/03/2021',
      type,
      evenement: '',
      date_evenement: '06/03/2021',
      remboursement_mobile: '1',
      ...over,
    });
  // No `auth` is given, so corrections are sent as the demo member.
  const correct = (fields: Field[]) => call(s, 'POST', '/editionDemande', multipart(fields));

  it('updates a pending claim and replaces its files', async () => {
    // The claim id is read from the filing answer and turned into text, because multipart fields
    // are strings.
    const filed = await file(s, [...claimFields('Consultation'), ['bulletin_soins', jpg, 'old.jpg']]);
    const a = await correct([...correction(String(filed.json.data.id), 'Consultation'), ['bulletin_soins', pdf, 'new.pdf']]);
    expect(a.status).toBe(200);
    expect(a.json.data).toMatchObject({
      id: filed.json.data.id,
      prenom: 'Karim',
      montant_saisie: '1,5',
      date_soins: '06/03/2021',
      piece_justificatives: 'public/remboursements/77/new.pdf',
      etat: 'En Attente',
    });
    // The new file takes the place of the old one: `old.jpg` must be gone from the stored claim,
    // not just missing from the answer.
    expect(s.member(77).claims[0].files.map((f) => f.originalName)).toEqual(['new.pdf']);
  });

  it('a social-benefit claim is corrected with type prestation and its event', async () => {
    const filed = await file(s, [...claimFields('prestation'), ['piece', pdf, 'acte.pdf']]);
    // The filed claim is already listed under its event, yet the correction must again say
    // `prestation` and name the event separately. Changing `Mariage` to `Naissance` there changes
    // the type that is answered.
    const a = await correct([
      ...correction(String(filed.json.data.id), 'prestation', { evenement: 'Naissance' }),
      ['piece', pdf, 'acte2.pdf'],
    ]);
    expect(a.status).toBe(200);
    expect(a.json.data.type).toBe('Naissance');
  });

  // `filed` is a marker replaced by the real id once the claim exists. An `etat` of `undefined`
  // leaves the filed claim pending, so the first row fails on its id alone and the second on its
  // state alone.
  it.each([
    ['an unknown claim', '9999', undefined],
    ['a claim no longer pending', 'filed', 'Traitée'],
  ])('answers 404 for %s', async (_name, id, etat) => {
    const filed = await file(s, [...claimFields('Consultation'), ['bulletin_soins', jpg, 'b.jpg']]);
    // The state is changed directly in the server's memory, so this works only while `s.member`
    // hands out the live record and not a copy.
    if (etat) s.member(77).claims[0].record.etat = etat;
    const claimId = id === 'filed' ? String(filed.json.data.id) : id;
    const a = await correct([...correction(claimId, 'Consultation'), ['bulletin_soins', jpg, 'c.jpg']]);
    expect(a.status).toBe(404);
    // The correction would have set `prenom` to `Karim`; finding `adherent` shows that the refused
    // request changed nothing.
    expect(s.member(77).claims[0].record.prenom).toBe('adherent');
  });

  it('refuses a correction without its documents', async () => {
    const filed = await file(s, [...claimFields('Consultation'), ['bulletin_soins', jpg, 'b.jpg']]);
    const a = await correct(correction(String(filed.json.data.id), 'Consultation'));
    // Files from the first filing do not count towards a correction: the required document has to
    // be sent again, and it is the only field reported.
    expect([a.status, Object.keys(a.json.errors)]).toEqual([422, ['bulletin_soins']]);
  });
});
