// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ARABIC_MEMBER, DEMO_MEMBER, startStandIn, type StandIn } from '../../server/testing';
import { ENROLMENT_DOCUMENT_TYPES } from '../../server/api';
import { arabicAuth, call, jsonBody, multipart } from './client';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

describe('the declaration', () => {
  it('keeps an accepted declaration and leaves the validation state alone', async () => {
    // The member id is sent as text, and the credentials belong to the same member; otherwise the
    // answer would be 403.
    const a = await call(s, 'POST', '/resume', { auth: arabicAuth, ...jsonBody({ cl_adherent_id: String(ARABIC_MEMBER.id), declare: 'on' }) });
    expect(a.status).toBe(200);
    const member = s.member(ARABIC_MEMBER.id);
    expect(member.declarations.map((d) => d.declare)).toEqual(['on']);
    // Declaring does not validate the member: `validation` must still be 0 afterwards.
    expect(member.record.validation).toBe(0);
  });

  // An unknown member gives 404 and a known one who is not the caller 403; 422 is kept for a bad
  // `declare`.
  it.each<[string, unknown, number]>([
    ['declare missing', { cl_adherent_id: String(DEMO_MEMBER.id) }, 422],
    ['declare not "on"', { cl_adherent_id: String(DEMO_MEMBER.id), declare: 'off' }, 422],
    ['an unknown member', { cl_adherent_id: "pas d'information", declare: 'on' }, 404],
    ["another member's file", { cl_adherent_id: String(ARABIC_MEMBER.id), declare: 'on' }, 403],
  ])('refuses %s', async (_case, body, status) => {
    const a = await call(s, 'POST', '/resume', jsonBody(body));
    expect(a.status).toBe(status);
    if (status === 422) expect(Object.keys(a.json.errors)).toEqual(['declare']);
    // Both members are checked, since a request naming one with the other's credentials could be
    // stored under either.
    expect(s.member(DEMO_MEMBER.id).declarations).toEqual([]);
    expect(s.member(ARABIC_MEMBER.id).declarations).toEqual([]);
  });
});

describe('the enrolment documents', () => {
  // `null` leaves a part out of the request, while an empty array sends a file part of zero
  // length. Both must be refused, but they reach the server differently. Requests are sent as the
  // demo member whatever `id` says.
  const send = (type: string | null, bytes: number[] | null, id = String(DEMO_MEMBER.id)) => {
    const fields: Parameters<typeof multipart>[0] = [['cl_adherent_id', id]];
    if (type !== null) fields.push(['type', type]);
    if (bytes !== null) fields.push(['piece', new Uint8Array(bytes), 'bulletin.pdf']);
    return call(s, 'POST', '/justificative', multipart(fields));
  };

  it('takes each of the seven types byte for byte and keeps the document', async () => {
    // The uploads run one after another on purpose: the next check compares the stored types with
    // the list in order, which parallel requests would not guarantee.
    for (const type of ENROLMENT_DOCUMENT_TYPES) expect((await send(type, [1, 2])).status).toBe(200);
    const kept = s.member(DEMO_MEMBER.id).enrolmentDocuments;
    expect(kept.map((d) => d.type)).toEqual(ENROLMENT_DOCUMENT_TYPES);
    expect(kept[0]).toMatchObject({ originalName: 'bulletin.pdf' });
    expect([...kept[0].bytes]).toEqual([1, 2]);
    expect(s.member(DEMO_MEMBER.id).record.validation).toBe(1);
  });

  // Types are matched character for character, so the straight apostrophe alone makes the first
  // row fail. The last column also fixes the order of the errors: `piece` comes before `type`.
  it.each<[string, string | null, number[] | null, string[]]>([
    ['a plain apostrophe where the typographic one belongs', "Attestation d'ouverture de Droit", [1], ['type']],
    ['a type of no list', 'Passeport', [1], ['type']],
    ['no type', null, [1], ['type']],
    ['an empty document', 'Fiche Familiale', [], ['piece']],
    ['no document and no type', null, null, ['piece', 'type']],
  ])('refuses %s with 422 and the fields in error', async (_case, type, bytes, fields) => {
    const a = await send(type, bytes);
    expect(a.status).toBe(422);
    expect(Object.keys(a.json.errors)).toEqual(fields);
    expect(s.member(DEMO_MEMBER.id).enrolmentDocuments).toEqual([]);
  });

  it('answers 404 for an unknown member and 403 for another member', async () => {
    // An empty id counts as an unknown member here and gives 404, whereas filing a claim with an
    // empty id gives 422.
    expect((await send('Fiche Familiale', [1], '')).status).toBe(404);
    expect((await send('Fiche Familiale', [1], String(ARABIC_MEMBER.id))).status).toBe(403);
  });
});
