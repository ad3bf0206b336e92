import { beforeEach, describe, expect, it } from 'vitest';
import { basicAuth, DEMO_MEMBER, type JournalEntry, type ScriptResponse } from '../../../server/testing';
import {
  ajoutRemboursementMobile,
  Demande_remboursement_controller,
  editionDemande,
  type ClaimDocuments,
  type NewClaim,
} from '../../../src/controller/demande_remboursement_controller';
import { categoryByLabel, type ClaimCategory } from '../../../src/data/claim_categories';
import type { LocalFile } from '../../../src/platform/localFile';
import { NoAnswerError, setUploadTransport, type UploadProgress } from '../../../src/platform/http';
import { deviceFile, installFakes } from '../support/fakes';
import { refuseNext, withStandIn } from '../support/stand_in';

const s = withStandIn();
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);

// Waits for the preferences to be ready so that the member id is there for the first filing.
// Emptying the claims lets a test expect exactly one after it has filed.
beforeEach(async () => {
  // The filings below start from a member who has filed nothing yet.
  s.backend.member(77).claims = [];
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

/**
 * Throws on an unknown label, so a typo in a table fails here with the label in the message and
 * not somewhere inside the filing.
 */
const category = (label: string): ClaimCategory => {
  const c = categoryByLabel(label);
  if (!c) throw new Error('no category ' + label);
  return c;
};

/** Slot N holds sN.jpg when N is listed. */
const docs = (...filled: number[]): ClaimDocuments =>
  [1, 2, 3, 4].map((n) => (filled.includes(n) ? deviceFile(`s${n}.jpg`, [n, n, n]) : null)) as unknown as ClaimDocuments;

/**
 * The date has dashes, as the form picks it; the expected fields have slashes. over is spread
 * last, so it replaces any default.
 */
const claimOf = (label: string, documents: ClaimDocuments, over: Partial<NewClaim> = {}): NewClaim => ({
  category: category(label),
  prenom: 'adherent',
  date: '05-03-2021',
  event: '',
  amount: '1500.5',
  documents,
  ...over,
});

/**
 * Also asserts that the path was posted to exactly once. A test that files twice on one path
 * cannot use it afterwards.
 */
const sent = (path: string): JournalEntry => {
  const all = s.backend.requests('POST', path);
  expect(all).toHaveLength(1);
  return all[0];
};
/**
 * A part without bytes is a text field. Pairs keep the order and would reveal a field sent twice.
 */
const textFields = (e: JournalEntry) => e.parts!.filter((p) => p.bytes === undefined).map((p) => [p.name, p.value]);
const fileParts = (e: JournalEntry) => e.parts!.filter((p) => p.bytes !== undefined).map((p) => [p.name, p.filename]);

/**
 * The text fields of a care claim in sending order. The id comes from the preferences, the amount
 * goes out as typed, and '05-03-2021' has become '05/03/2021'.
 */
const careFields = (type: string) => [
  ['cl_adherent_id', '77'],
  ['prenom', 'adherent'],
  ['date_soins', '05/03/2021'],
  ['montant', '1500.5'],
  ['type', type],
  ['remboursement_mobile', '1'],
];

// The category decides what a slot means: slot 3 is compte_rendu for Analyse but vignette for one
// of the pharmacy categories, which start at slot 2. Labels match with their line breaks, and an
// Arabic label can lead to the same type as a French one. The type sent is a fixed text of its own
// and often differs from the label.
describe('filing a claim of each category', () => {
  // Label as the tile passes it, the slots the member filled, the `type` sent, the file parts in order.
  it.each<[string, number[], string, string[][]]>([
    ['\nAnalyses\nMédicales', [1, 2, 3], 'Analyse', [['bulletin_soins', 's1.jpg'], ['ordonnance', 's2.jpg'], ['compte_rendu', 's3.jpg']]],
    ['Radiographie', [1, 2, 3], 'Radiographie', [['bulletin_soins', 's1.jpg'], ['ordonnance', 's2.jpg'], ['compte_rendu', 's3.jpg']]],
    ['Hospitalisation', [1, 2, 3, 4], 'Hospitalisation', [['bulletin_soins', 's1.jpg'], ['ordonnance', 's2.jpg'], ['compte_rendu', 's3.jpg'], ['facture_detaillees', 's4.jpg']]],
    ['\nPharmacie\n(vignette)', [2, 3], 'Pharmacie (vignette)', [['ordonnance', 's2.jpg'], ['vignette', 's3.jpg']]],
    ['\nPharmacie\n(carteCHIFA)', [2, 3], 'Pharmacie (carte CHIFA)', [['ordonnance', 's2.jpg'], ['facture_chifa', 's3.jpg']]],
    ['Optique', [1, 2, 3], 'Optique', [['bulletin_soins', 's1.jpg'], ['ordonnance', 's2.jpg'], ['facture_detaillees', 's3.jpg']]],
    ['Maternité', [1, 2, 3, 4], 'Maternite', [['bulletin_soins', 's1.jpg'], ['ordonnance', 's2.jpg'], ['compte_rendu', 's3.jpg'], ['facture_detaillees', 's4.jpg']]],
    ['\nConsultation\nDentaire', [1], 'Consultation Dentaire', [['bulletin_soins', 's1.jpg']]],
    ['\nSoins\nDentaire', [1], 'Soins dentaire', [['bulletin_soins', 's1.jpg']]],
    ['\nProthese\nDentaire', [1, 2, 3], 'Dentaire', [['bulletin_soins', 's1.jpg'], ['ordonnance', 's2.jpg'], ['facture_detaillees', 's3.jpg']]],
    ['\nChirurgie\nDentaire', [1, 2], 'Chirurgie Dentaire', [['bulletin_soins', 's1.jpg'], ['feuille_de_soins_dentaire', 's2.jpg']]],
    ['Orthodontie', [1, 2], 'Orthodontie', [['bulletin_soins', 's1.jpg'], ['feuille_de_soins_dentaire', 's2.jpg']]],
    ['Consultation', [1], 'Consultation', [['bulletin_soins', 's1.jpg']]],
    ['Gynecologie', [1], 'Sage femme et Gynécologie', [['bulletin_soins', 's1.jpg']]],
    ['\nActes\nmédicaux', [1, 2, 3], 'Actes médiceaux de pratique courante', [['bulletin_soins', 's1.jpg'], ['prescription', 's2.jpg'], ['compte_rendu', 's3.jpg']]],
    ['Traitement de\nthumeur', [1, 3], 'Traitement de Thumeur', [['bulletin_soins', 's1.jpg'], ['compte_rendu', 's3.jpg']]],
    ['\nCure\nThermale', [1, 2, 3, 4], 'Cure Thermal', [['bulletin_soins', 's1.jpg'], ['prescription', 's2.jpg'], ['facture', 's3.jpg'], ['notification', 's4.jpg']]],
    ['\nTransport\nSanitaire', [1], 'Transport Sanitaire', [['facture', 's1.jpg']]],
    ['المعينات للسمع و\n معالجة العظام', [1, 2, 3], 'Prothèse Auditives et orthopédique', [['bulletin_soins', 's1.jpg'], ['prescription', 's2.jpg'], ['facture', 's3.jpg']]],
    // Documents the form may leave out.
    ['تحاليل', [2, 3], 'Analyse', [['ordonnance', 's2.jpg'], ['compte_rendu', 's3.jpg']]],
    ['Traitement de\nthumeur', [1], 'Traitement de Thumeur', [['bulletin_soins', 's1.jpg']]],
  ])('%j with slots %j sends type %s and its documents in order', async (label, filled, type, files) => {
    expect(await ajoutRemboursementMobile(claimOf(label, docs(...filled)))).toEqual({ kind: 'accepted' });
    const entry = sent('/ajoutRemboursementMobile');
    expect(entry.headers['authorization']).toBe(demoAuth);
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(textFields(entry)).toEqual(careFields(type));
    expect(fileParts(entry)).toEqual(files);
    // Index 6 follows the six text fields, so no file is sent ahead of them.
    expect(entry.parts!.findIndex((p) => p.bytes !== undefined)).toBe(6);
    expect(s.backend.member(77).claims).toHaveLength(1);
  });

  it('sends a social benefit under date_evenement with its event and one piece', async () => {
    // A social benefit replaces date_soins with date_evenement and adds evenement, so it has seven
    // text fields. Its single document goes out as piece.
    const outcome = await ajoutRemboursementMobile(claimOf('الخدمات الاجتماعية', docs(1), { event: 'Naissance', prenom: 'Yanis' }));
    expect(outcome).toEqual({ kind: 'accepted' });
    const entry = sent('/ajoutRemboursementMobile');
    expect(textFields(entry)).toEqual([
      ['cl_adherent_id', '77'],
      ['prenom', 'Yanis'],
      ['date_evenement', '05/03/2021'],
      ['evenement', 'Naissance'],
      ['montant', '1500.5'],
      ['type', 'prestation'],
      ['remboursement_mobile', '1'],
    ]);
    expect(fileParts(entry)).toEqual([['piece', 's1.jpg']]);
    expect(s.backend.member(77).claims[0].record.type).toBe('Naissance');
  });

  it('streams each file with its own bytes, and sends an empty member id when none is stored', async () => {
    // Replaces the fakes from the hook with a set that has no member id.
    await installFakes({ secure: { basicAuth: demoAuth } }).prefs.ready();
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', respond: { status: 200, json: {} } });
    await ajoutRemboursementMobile(claimOf('Orthodontie', docs(1, 2)));
    const entry = sent('/ajoutRemboursementMobile');
    expect(entry.parts![0]).toMatchObject({ name: 'cl_adherent_id', value: '' });
    // docs fills slot n with the bytes n, n, n, so two swapped files or one sent twice would show
    // here.
    expect(entry.parts!.filter((p) => p.bytes).map((p) => [...p.bytes!])).toEqual([
      [1, 1, 1],
      [2, 2, 2],
    ]);
  });

  it('sends nothing when a required document is missing or cannot be read', async () => {
    // Hospitalisation needs its fourth document, and slots 1 to 3 do not make up for it.
    expect(await ajoutRemboursementMobile(claimOf('Hospitalisation', docs(1, 2, 3)))).toEqual({ kind: 'unreadable' });
    // Reading this file rejects. The filing has to turn that into the 'unreadable' outcome instead
    // of letting the rejection through.
    const broken: LocalFile = { name: 'gone.jpg', path: '/gone.jpg', blob: () => Promise.reject(new Error('ENOENT')) };
    const withBroken = [broken, null, null, null] as unknown as ClaimDocuments;
    expect(await ajoutRemboursementMobile(claimOf('Consultation', withBroken))).toEqual({ kind: 'unreadable' });
    // Covers both attempts: the documents are checked and read before a request goes out, so no
    // partial claim reaches the backend.
    expect(s.backend.requests('POST', '/ajoutRemboursementMobile')).toEqual([]);
  });
});

describe('answers to a filed claim', () => {
  const refuse = (errors: unknown) =>
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', respond: { status: 422, json: { message: 'invalide', errors } } });

  // The category's group decides which error fields are read and in what order. In the first row
  // montant is outside the list and is left out, because listed fields have messages. When none of
  // the listed fields is named, the whole errors object is shown as '{field: message}'.
  it.each<[string, string, number[], unknown, string]>([
    ['group A: its fields in order', 'Consultation', [1], { montant: ['Montant invalide.'], bulletin_soins: ['Bulletin requis.'], date_soins: ['Date requise.', 'Date invalide.'] }, 'Date requise\n\n Date invalide.\n\nBulletin requis.\n\n'],
    ['group B', 'Prestation Sociale', [1], { piece: ['La pièce est requise.'] }, 'La pièce est requise.\n\n'],
    ['group C', 'Orthodontie', [1, 2], { compte_rendu: ['Rapport.'], bulletin_soins: ['Bulletin.'] }, 'Bulletin.\n\nRapport.\n\n'],
    ['group D', 'Hospitalisation', [1, 2, 3, 4], { facture_detaillees: ['Facture.'], ordonnance: ['Ordonnance.'] }, 'Ordonnance.\n\nFacture.\n\n'],
    ['group E', 'Optique', [2, 3], { facture_detaillees: ['Facture détaillée requise.'] }, 'Facture détaillée requise.\n\n'],
    ['a field of no list: the whole errors, braces kept', '\nPharmacie\n(vignette)', [2, 3], { vignette: ['Vignette requise.'] }, '{vignette: Vignette requise.}'],
    ['a gate without its field: the whole errors', '\nPharmacie\n(carteCHIFA)', [2, 3], { facture_chifa: ['Facture Chifa requise.'] }, '{facture_chifa: Facture Chifa requise.}'],
  ])('422, %s', async (_case, label, filled, errors, text) => {
    refuse(errors);
    // The event matters only to the social benefit row; the care categories do not send it.
    const outcome = await ajoutRemboursementMobile(claimOf(label, docs(...filled), { event: 'Mariage' }));
    expect(outcome).toEqual({ kind: 'refused', message: text });
  });

  it('422 from the stand-in itself: a refused amount shows its message', async () => {
    // Here montant is the only field refused, so the text falls back to the whole errors object.
    const outcome = await ajoutRemboursementMobile(claimOf('Consultation', docs(1), { amount: '0' }));
    expect(outcome).toEqual({ kind: 'refused', message: '{montant: Le champ montant doit être un nombre.}' });
  });

  it.each<[string, object]>([
    ['without errors', { json: { message: 'refusé' } }],
    ['that is not JSON', { text: '<html>422</html>', contentType: 'text/html' }],
  ])('422 %s gives no field text', async (_case, respond) => {
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', respond: { status: 422, ...respond } });
    // Null means refused without any explanation, which lets the caller tell it from a message to
    // display.
    expect(await ajoutRemboursementMobile(claimOf('Consultation', docs(1)))).toEqual({ kind: 'refused', message: null });
  });

  // Only 500 has the kind serverError; 503 counts as unexpected and carries its status, like 401
  // and 404.
  it.each<[number, object]>([
    [201, { kind: 'accepted' }],
    [500, { kind: 'serverError' }],
    [404, { kind: 'unexpected', status: 404 }],
    [401, { kind: 'unexpected', status: 401 }],
    [503, { kind: 'unexpected', status: 503 }],
  ])('status %i', async (status, outcome) => {
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', respond: { status, json: {} } });
    // A group C claim: every group reports these the same way.
    expect(await ajoutRemboursementMobile(claimOf('Orthodontie', docs(1, 2)))).toEqual(outcome);
  });

  it('no answer: unconfirmed once the claim went out, no answer when the connection was refused', async () => {
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', action: 'reset' });
    // The reset comes after the claim was sent, so the backend may have filed it. Reporting plain
    // silence would invite a second filing of the same claim.
    expect(await ajoutRemboursementMobile(claimOf('Consultation', docs(1)))).toEqual({ kind: 'unconfirmed' });
    // A refused connection means that nothing was sent, so trying again cannot duplicate a claim.
    // The final count of one shows that this second claim never arrived.
    await refuseNext('/ajoutRemboursementMobile');
    expect(await ajoutRemboursementMobile(claimOf('Consultation', docs(1)))).toEqual({ kind: 'noAnswer' });
    expect(s.backend.requests('POST', '/ajoutRemboursementMobile')).toHaveLength(1);
  });

  it.each<[string, boolean, string]>([
    ['after its body went out, the claim is unconfirmed', true, 'unconfirmed'],
    ['before any byte went out, it is no answer', false, 'noAnswer'],
  ])('no answer %s; both uploads pass the share sent on', async (_case, mayHaveArrived, kind) => {
    const shares: number[] = [];
    // Replaces the real transport for both uploads. It reports 10 of 40 bytes and then fails.
    // timedOut is the same in both rows, so mayHaveArrived alone decides between the two kinds.
    setUploadTransport(async (request) => {
      request.onProgress?.({ sent: 10, total: 40 });
      throw new NoAnswerError('silence', { timedOut: true, mayHaveArrived });
    });
    const onProgress = (p: UploadProgress) => shares.push(p.sent / p.total!);
    expect(await ajoutRemboursementMobile(claimOf('Consultation', docs(1)), { onProgress })).toEqual({ kind });
    expect(await editionDemande({ claimId: '5001', claimType: 'Consultation', prenom: 'adherent', date: '06-03-2021', event: '', amount: '1', documents: docs(1) }, { onProgress })).toEqual({ kind });
    // One 10 / 40 from the filing and one from the correction: each passes progress on to its
    // caller.
    expect(shares).toEqual([0.25, 0.25]);
  });
});

describe('sending a correction', () => {
  // The amount has a decimal comma and is expected to go out unchanged. claimType is the type text
  // of a filed claim, not a tile label.
  const correction = (claimType: string, documents: ClaimDocuments, over: object = {}) => ({
    claimId: '5001',
    claimType,
    prenom: 'Karim',
    date: '06-03-2021',
    event: '',
    amount: '1,5',
    documents,
    ...over,
  });
  const respondOk = () => s.backend.script({ method: 'POST', path: '/editionDemande', respond: { status: 200, json: {} } });

  // An event name such as 'Mariage' is sent as type 'prestation' with itself as the event, while
  // 'prestation' takes the event from the form. A filled slot the category does not use is
  // ignored, as with slot 1 of the pharmacy row. An unknown type still goes out, but without
  // files.
  it.each<[string, number[], object, string[][], string[][]]>([
    [
      'Consultation',
      [1],
      {},
      [['type', 'Consultation'], ['evenement', '']],
      [['bulletin_soins', 's1.jpg']],
    ],
    ['Mariage', [1], {}, [['type', 'prestation'], ['evenement', 'Mariage']], [['piece', 's1.jpg']]],
    ['prestation', [1], { event: 'Scolaire' }, [['type', 'prestation'], ['evenement', 'Scolaire']], [['piece', 's1.jpg']]],
    ['Pharmacie (vignette)', [1, 2, 3], {}, [['type', 'Pharmacie (vignette)'], ['evenement', '']], [['ordonnance', 's2.jpg'], ['vignette', 's3.jpg']]],
    ['Analyse', [1, 2, 3], {}, [['type', 'Analyse'], ['evenement', '']], [['bulletin_soins', 's1.jpg'], ['ordonnance', 's2.jpg'], ['compte_rendu', 's3.jpg']]],
    ['Traitement de Thumeur', [1], {}, [['type', 'Traitement de Thumeur'], ['evenement', '']], [['bulletin_soins', 's1.jpg']]],
    ['Inconnu', [1, 2], {}, [['type', 'Inconnu'], ['evenement', '']], []],
  ])('%s with slots %j', async (claimType, filled, over, typeAndEvent, files) => {
    respondOk();
    expect(await editionDemande(correction(claimType, docs(...filled), over))).toEqual({ kind: 'accepted' });
    const entry = sent('/editionDemande');
    // Unlike a filing, a correction sends the same date under both names and always includes
    // evenement, even when empty.
    expect(textFields(entry)).toEqual([
      ['cl_adherent_id', '77'],
      ['cl_demande_id', '5001'],
      ['prenom', 'Karim'],
      ['montant', '1,5'],
      ['date_soins', '06/03/2021'],
      ...typeAndEvent,
      ['date_evenement', '06/03/2021'],
      ['remboursement_mobile', '1'],
    ]);
    expect(fileParts(entry)).toEqual(files);
  });

  it('keeps a date already in dd/MM/yyyy, and needs the care sheet of a care category', async () => {
    respondOk();
    await editionDemande(correction('Consultation', docs(1), { date: '05/03/2021' }));
    expect(textFields(sent('/editionDemande')).filter(([n]) => n?.startsWith('date'))).toEqual([
      ['date_soins', '05/03/2021'],
      ['date_evenement', '05/03/2021'],
    ]);
    // Slot 1 is empty. Filing an analysis with just slots 2 and 3 is accepted, but a correction
    // needs the care sheet and sends nothing without it.
    expect(await editionDemande(correction('Analyse', docs(2, 3)))).toEqual({ kind: 'unreadable' });
  });

  it('corrects a filed claim on the stand-in, and a claim it does not know is not found', async () => {
    await ajoutRemboursementMobile(claimOf('Consultation', docs(1)));
    expect(await editionDemande(correction('Consultation', docs(1), { claimId: '5001', amount: '2000' }))).toEqual({ kind: 'accepted' });
    expect(s.backend.member(77).claims[0].record).toMatchObject({ prenom: 'Karim', montant_saisie: '2000', date_soins: '06/03/2021' });
    // A correction has its own notFound kind, whereas filing reports a 404 as unexpected.
    expect(await editionDemande(correction('Consultation', docs(1), { claimId: '9999' }))).toEqual({ kind: 'notFound' });
  });
});

describe('reading one claim back', () => {
  // A new controller for each read, so nothing kept in an instance can answer for the backend.
  const read = (id: string) => new Demande_remboursement_controller().getRemboursemnt(id);
  // Null stands for no answer at all: the connection is reset instead of getting a status.
  const answerRecord = (path: string, respond: ScriptResponse | null) =>
    s.backend.script(respond ? { method: 'GET', path, respond } : { method: 'GET', path, action: 'reset' });

  it('reads a filed claim with the authorisation value, its pieces as one text; each call asks again', async () => {
    expect(await ajoutRemboursementMobile(claimOf('تحاليل', docs(2, 3)))).toEqual({ kind: 'accepted' });
    const [filed] = s.backend.member(77).claims.slice(-1);
    const id = String(filed.record.id);
    const first = await read(id);
    expect(first).toMatchObject({ id, montant_saisie: '1500.5' });
    // Two files come back as one comma-separated text, the form that pieceBlocks splits.
    expect(first?.piece_justificatives).toContain(',');
    await read(id);
    const asked = s.backend.requests('GET', '/remboursement/' + id);
    expect(asked).toHaveLength(2);
    expect(asked[0].headers['authorization']).toBe(demoAuth);
  });

  // Sent unencoded, the first id would resolve to /adherent and miss this script. Encoding cannot
  // help with '..', because %2e%2e is still a dot segment, so 'null' is asked for instead.
  it.each<[string, string, string]>([
    ['an id with a slash stays one segment', '12/../../adherent', '/remboursement/12/../../adherent'],
    ['a dot-dot id asks for "null"', '..', '/remboursement/null'],
  ])('%s', async (_case, id, path) => {
    answerRecord(path, { status: 200, json: { data: { id: 5, etat: 'En Attente' } } });
    expect((await read(id))?.etat).toBe('En Attente');
  });

  // An error status means there is no record to show and gives null. A 200 that yields no record
  // object, or no answer at all, rejects, so a caller has to handle both.
  it.each<[string, ScriptResponse | null, 'null' | 'record' | 'rejects']>([
    ['a record without pieces is still a record', { status: 200, json: { data: { id: 9, piece_justificatives: null } } }, 'record'],
    ['404 gives no record', { status: 404, json: { message: 'Remboursement introuvable' } }, 'null'],
    ['500 gives no record', { status: 500, text: 'oops' }, 'null'],
    ['a 200 without data rejects', { status: 200, json: { data: null } }, 'rejects'],
    ['a 200 whose data is a list rejects', { status: 200, json: { data: [] } }, 'rejects'],
    ['a body that is not JSON rejects', { status: 200, text: '<html>' }, 'rejects'],
    ['no answer rejects', null, 'rejects'],
  ])('%s', async (_case, respond, outcome) => {
    answerRecord('/remboursement/9', respond);
    const result = read('9');
    // The record's numeric id 9 is handed out as the text '9'.
    if (outcome === 'rejects') await expect(result).rejects.toThrow();
    else if (outcome === 'null') expect(await result).toBeNull();
    else expect((await result)?.id).toBe('9');
  });
});
