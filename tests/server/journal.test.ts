// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/testing';
import { bytes, call, formBody, multipart } from './client';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// The journal lives in the shared server, so tests that expect sequence numbers 1 and 2, or no
// entries, need it emptied first.
beforeEach(() => s.reset());

describe('request journal', () => {
  it('keeps form fields in the order sent, decoded as UTF-8', async () => {
    await call(s, 'POST', '/auth', formBody([['password', 'كلمة-سر 2026'], ['email', 'fatima@tuvex.example']]));
    const [entry] = s.requests('POST', '/auth');
    // The form is a list of pairs and not an object, which is what lets the order be checked. The
    // password is sent first here, so sorted names would fail.
    expect(entry.form).toEqual([
      ['password', 'كلمة-سر 2026'],
      ['email', 'fatima@tuvex.example'],
    ]);
  });

  it('keeps the top-level JSON member names in the order of the raw text', async () => {
    // Integer-like names would be reordered by a plain object.
    const raw = '{"id":"77","2":"b","adresse":{"x":1,"y":[{"z":2}]},"validation":"0","a,b":"c"}';
    await call(s, 'PUT', '/adherent', { headers: { 'content-type': 'application/json' }, body: raw });
    const [entry] = s.requests('PUT', '/adherent');
    // Object.keys of the parsed body would begin with "2", so this list has to come from the text
    // itself. The nested x, y and z are left out, and the comma inside "a,b" does not split the
    // name.
    expect(entry.jsonKeys).toEqual(['id', '2', 'adresse', 'validation', 'a,b']);
    // toEqual ignores the order of members, so this checks only the values; the order is covered
    // by jsonKeys.
    expect(entry.json).toEqual(JSON.parse(raw));
    expect(entry.bodyBytes.toString()).toBe(raw);
  });

  it('parses JSON only when the content type says so', async () => {
    // The first body is valid JSON under the wrong type, the second is cut off under the right
    // type. Both leave json undefined, but only the second has a parse error to report.
    await call(s, 'POST', '/addPhoneToken/1203', { headers: { 'content-type': 'text/plain' }, body: '{"id":"1203"}' });
    await call(s, 'POST', '/addPhoneToken/1203', { headers: { 'content-type': 'application/json' }, body: '{"id":' });
    const [plain, broken] = s.requests('POST', '/addPhoneToken/1203');
    expect(plain.json).toBeUndefined();
    expect(broken.json).toBeUndefined();
    expect(broken.jsonError).toBeTruthy();
  });

  it('keeps multipart parts in order, with file names, part content types and exact bytes', async () => {
    // Bytes that look like a delimiter line inside a file must not split it.
    const tricky = new Uint8Array(Buffer.from('\r\n--not-the-boundary\r\n\x00\xff', 'latin1'));
    const mp = multipart([
      ['cl_adherent_id', '77'],
      ['prenom', 'فاطمة'],
      ['bulletin_soins', tricky, 'IMG_20240105.jpg'],
      ['montant', '1500'],
      ['ordonnance', bytes(1, 2, 3), 'scan ordonnance.pdf'],
    ]);
    // The answer is not checked, because the journal entry is what matters here.
    await call(s, 'POST', '/ajoutRemboursementMobile', mp);

    // fetch picks the boundary for a FormData body and writes it into the content type, so no
    // header may be set by hand.
    const form = new FormData();
    form.append('type', 'Analyse');
    form.append('compte_rendu', new Blob([bytes(9)], { type: 'application/pdf' }), 'cr.pdf');
    await call(s, 'POST', '/ajoutRemboursementMobile', { body: form });

    const [dart, browser] = s.requests('POST', '/ajoutRemboursementMobile');
    // A field has a value and no file name; a file has a name and no value, its content being in
    // bytes. These file parts were sent without a content type, and none is made up for them.
    expect(dart.parts!.map((p) => [p.name, p.filename, p.contentType, p.value])).toEqual([
      ['cl_adherent_id', undefined, undefined, '77'],
      ['prenom', undefined, undefined, 'فاطمة'],
      ['bulletin_soins', 'IMG_20240105.jpg', undefined, undefined],
      ['montant', undefined, undefined, '1500'],
      ['ordonnance', 'scan ordonnance.pdf', undefined, undefined],
    ]);
    // The file holds a line break with dashes, a zero byte and 0xff. The last is not valid UTF-8,
    // so a detour through text would change it.
    expect(Buffer.compare(dart.parts![2].bytes!, Buffer.from(tricky))).toBe(0);
    expect([...dart.parts![4].bytes!]).toEqual([1, 2, 3]);
    expect(browser.parts!.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['type', undefined, undefined],
      ['compte_rendu', 'cr.pdf', 'application/pdf'],
    ]);
  });

  it('records raw and decoded paths, lower-cased and raw header names', async () => {
    await call(s, 'GET', "/ayant_droits/pas%20d'information", { headers: { 'X-Mixed-Case': 'v' } });
    const [entry] = s.journal();
    // The raw path keeps the /api prefix and the %20. The decoded path drops the prefix and holds
    // a real space, and it is the form that requests() and the rules are matched against.
    expect(entry.rawPath).toBe("/api/ayant_droits/pas%20d'information");
    expect(entry.path).toBe("/ayant_droits/pas d'information");
    expect(entry.headers['x-mixed-case']).toBe('v');
    expect(entry.headers['authorization']).toMatch(/^Basic /);
    // The names are lower-cased before the comparison because the HTTP client may change their
    // case before sending.
    expect(entry.rawHeaders.map(([n]) => n.toLowerCase())).toContain('x-mixed-case');
  });

  it('keeps arrival order, also when an earlier request is still being answered', async () => {
    // A rule with only a delay still leaves the answer to the normal handler.
    s.script({ method: 'GET', path: '/adherent/77', delayMs: 150 });
    const slow = call(s, 'GET', '/adherent/77');
    // Without this wait the second request could arrive first, and the expected numbering would be
    // down to chance.
    await s.waitForRequest('GET', '/adherent/77');
    await call(s, 'GET', '/getAuthorizedMobileAppVersion');
    await slow;
    // The number is given on arrival. The delayed request is answered last and is still number 1.
    expect(s.journal().map((e) => [e.seq, e.path])).toEqual([
      [1, '/adherent/77'],
      [2, '/getAuthorizedMobileAppVersion'],
    ]);
  });

  it('waitForRequest resolves with the n-th request of a route and times out otherwise', async () => {
    // The wait begins before anything is sent and asks for the second match within 2000 ms. The
    // request for member 78 arrives in between and must not be counted.
    const second = s.waitForRequest('GET', '/adherent/77', 2, 2000);
    await call(s, 'GET', '/adherent/77', { headers: { 'x-n': '1' } });
    await call(s, 'GET', '/adherent/78', { headers: { 'x-n': 'other' } });
    await call(s, 'GET', '/adherent/77', { headers: { 'x-n': '2' } });
    expect((await second).headers['x-n']).toBe('2');
    // Only two requests match, so waiting for a third fails after 100 ms, and the error tells how
    // many were seen.
    await expect(s.waitForRequest('GET', '/adherent/77', 3, 100)).rejects.toThrow(/got 2/);
  });

  it('leaves CORS preflights out', async () => {
    await fetch(`${s.apiBase}/auth`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(s.journal()).toEqual([]);
  });
});
