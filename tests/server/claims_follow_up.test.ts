// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MEMBER, startStandIn, type StandIn } from '../../server/testing';
import { arabicAuth, call, demoAuth } from './client';

let s: StandIn;
beforeAll(async () => {
  // No fixed clock is passed, since no assertion here depends on the current time.
  s = await startStandIn();
});
afterAll(() => s.close());
// The seeded claims are the subject here, so they are kept after the reset.
beforeEach(() => s.reset());

/**
 * Reads the body as raw bytes, which `call` cannot do because it decodes to text. `path` must
 * start with a slash, as it is appended directly to the API base.
 */
async function fileOf(path: string, auth = demoAuth) {
  const res = await fetch(s.apiBase + path, { headers: { Authorization: auth } });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * `claims` is typed `unknown` so that invalid values can be sent too. The control address hangs
 * off the origin, not the API base, and members are keyed by email.
 */
const patch = (claims: unknown) =>
  fetch(`${s.origin}/__control/state`, { method: 'PATCH', body: JSON.stringify({ members: { [DEMO_MEMBER.email]: { claims } } }) });

describe("the demo member's claims", () => {
  it('lists one claim per state, newest first, with its pieces as stored paths', async () => {
    const { json } = await call(s, 'GET', '/remboursements/77');
    const list = json.data as Array<Record<string, unknown>>;
    // The comparison covers order as well as content: ids run down from 4012 to 4001. The twelve
    // claims span seven states, some of them more than once.
    expect(list.map((c) => [c.id, c.etat])).toEqual([
      [4012, 'En Attente'],
      [4011, 'En Attente'],
      [4010, 'En Attente'],
      [4009, 'En cours de traitement'],
      [4008, 'Traitée'],
      [4007, 'Rejetée'],
      [4006, 'Réglée'],
      [4005, 'En instance'],
      [4004, 'Retour'],
      [4003, 'En cours de traitement'],
      [4002, 'En cours de traitement'],
      [4001, 'Traitée'],
    ]);
    // Looking claims up by id keeps the checks below independent of their position in the list.
    const byId = new Map(list.map((c) => [c.id, c]));
    expect(byId.get(4012)).toMatchObject({ prenom: 'Karim', type: 'Optique' });
    expect(byId.get(4011)).toMatchObject({ type: 'Mariage' });
    expect(byId.get(4004)!.motif).toBe('Facture illisible : merci de la renvoyer');
    expect([byId.get(4002)!.montant, byId.get(4003)!.montant]).toEqual(['4200.00', null]);
    // A claim without files has null here, not an empty string, so a reader must test for it
    // before splitting on commas.
    expect(byId.get(4008)!.piece_justificatives).toBeNull();
    expect((byId.get(4009)!.piece_justificatives as string).split(',')).toHaveLength(5);
    expect(byId.get(4010)!.piece_justificatives).toBe('public/remboursements/77/4010-bulletin.pdf,public/remboursements/77/4010-ordonnance.jpg');
  });

  it('serves real files: a PDF and a JPEG, to their owner only', async () => {
    const pdf = await fileOf('/afficher_fichier/remboursements/77/4010-bulletin.pdf');
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The end of a PDF holds `startxref`, a byte offset and `%%EOF`. Decoding as latin1 maps each
    // byte to one character, so binary content earlier in the file cannot upset the match.
    expect(pdf.bytes.toString('latin1')).toMatch(/startxref\n\d+\n%%EOF\n$/);
    const jpeg = await fileOf('/afficher_fichier/remboursements/77/4010-ordonnance.jpg');
    expect([jpeg.status, jpeg.type]).toEqual([200, 'image/jpeg']);
    expect([...jpeg.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The same existing path gives 403 to another member, while a missing name gives 404 to the
    // owner.
    expect((await fileOf('/afficher_fichier/remboursements/77/4010-ordonnance.jpg', arabicAuth)).status).toBe(403);
    expect((await fileOf('/afficher_fichier/remboursements/77/none.jpg')).status).toBe(404);
  });

  it('the Arabic-named member has none: data null', async () => {
    expect((await call(s, 'GET', '/remboursements/78', { auth: arabicAuth })).json).toEqual({ data: null });
  });
});

describe('generated claims', () => {
  it('the control gives a member N claims, each readable with its files; 0 gives data null', async () => {
    expect((await patch(500)).status).toBe(200);
    const list = (await call(s, 'GET', '/remboursements/77')).json.data as Array<Record<string, unknown>>;
    expect(list).toHaveLength(500);
    expect(new Set(list.map((c) => c.etat)).size).toBe(6);
    const [first] = list;
    // The list and the single record must agree field for field, not just on the id.
    expect((await call(s, 'GET', `/remboursement/${first.id}`)).json.data).toEqual(first);
    const [piece] = (first.piece_justificatives as string).split(',');
    // Only the first `public` is replaced, turning `public/remboursements/…` into
    // `/afficher_fichier/remboursements/…`, the address that serves the file.
    expect((await fileOf('/' + piece.replace('public', 'afficher_fichier'))).status).toBe(200);
    await patch(0);
    expect((await call(s, 'GET', '/remboursements/77')).json).toEqual({ data: null });
  });

  // The count must be a whole number, not negative and not text: even `'3'` is refused. 500 is
  // accepted above, while 10,001 is over the limit.
  it.each([-1, 1.5, '3', 10_001])('refuses %s', async (n) => {
    expect((await patch(n)).status).toBe(400);
  });
});
