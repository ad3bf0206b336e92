// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/testing';
import { call, settlesWithin } from './client';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// Rules stay in force until reset, so one left behind would answer requests of the next test.
beforeEach(() => s.reset());

describe('scripted answers', () => {
  it('override status, reason, headers and body', async () => {
    s.script({
      method: 'GET',
      path: '/getAuthorizedMobileAppVersion',
      respond: { status: 418, reason: 'Short And Stout', headers: { 'x-trace': 'abc' }, json: { version: 206 } },
    });
    const a = await call(s, 'GET', '/getAuthorizedMobileAppVersion');
    expect(a).toMatchObject({ status: 418, statusText: 'Short And Stout', json: { version: 206 } });
    // The rule names no content type, so a json body gets this default with its charset.
    expect(a.contentType).toBe('application/json; charset=utf-8');
    expect(a.headers.get('x-trace')).toBe('abc');
    // CORS headers stay on scripted answers, or the browser would hide them from the app.
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The rows cover where the content type comes from: the contentType field, the default for text,
  // or a header whose name may be in mixed case. A contentType without a charset is sent as given,
  // and the body is still UTF-8.
  it.each([
    ['json without charset', { json: { etat: 'Traitée' }, contentType: 'application/json' }, 'application/json', '{"etat":"Traitée"}'],
    ['html error page', { text: '<h1>502</h1>', contentType: 'text/html' }, 'text/html', '<h1>502</h1>'],
    ['plain text', { text: 'not json {' }, 'text/plain; charset=utf-8', 'not json {'],
    ['content type from headers', { text: 'x', headers: { 'Content-Type': 'application/x-odd' } }, 'application/x-odd', 'x'],
  ])('%s', async (_name, respond, contentType, body) => {
    s.script({ method: 'GET', path: '/adherent/77', respond: { status: 200, ...respond } });
    const a = await call(s, 'GET', '/adherent/77');
    expect(a.contentType).toBe(contentType);
    expect(a.text).toBe(body);
  });

  it('raw bytes, given as bytes or as base64, arrive unchanged', async () => {
    // In Latin-1 the é is the single byte 0xE9, which is not valid UTF-8 before an "e". Decoding
    // the body as text on the way would replace it, so equality shows that the bytes were passed
    // through.
    const latin1 = Buffer.from('{"etat":"Traitée"}', 'latin1');
    s.script({ method: 'GET', path: '/a', respond: { status: 200, bytes: new Uint8Array(latin1) } });
    // The base64 form exists because a rule sent over HTTP is JSON, which cannot carry bytes.
    s.script({ method: 'GET', path: '/b', respond: { status: 200, bytes: latin1.toString('base64') } });
    for (const p of ['/a', '/b']) {
      const res = await fetch(s.apiBase + p);
      expect(res.headers.get('content-type')).toBe('application/octet-stream');
      expect(Buffer.from(await res.arrayBuffer()).equals(latin1)).toBe(true);
    }
  });

  it('an answer without a body has no content type', async () => {
    s.script({ method: 'POST', path: '/auth', respond: { status: 500 } });
    const a = await call(s, 'POST', '/auth');
    expect(a.status).toBe(500);
    expect(a.text).toBe('');
    // The header is missing altogether, not empty; headers.get gives null only in that case.
    expect(a.contentType).toBeNull();
  });

  it('the newest matching rule wins; exact path and prefix both match on the decoded path', async () => {
    s.script({ method: 'GET', pathPrefix: '/ayant_droits/', respond: { status: 500, json: {} } });
    s.script({ method: 'GET', path: "/ayant_droits/pas d'information", respond: { status: 200, json: { data: [] } } });
    // Both rules match this path and the later one answers. The rule is written with a space while
    // the request carries %20.
    expect((await call(s, 'GET', "/ayant_droits/pas%20d'information")).status).toBe(200);
    expect((await call(s, 'GET', '/ayant_droits/77')).status).toBe(500);
    // This catch-all is the least specific rule but the newest, and it beats the exact path. Age
    // decides, not precision, so broad rules have to be added before narrow ones.
    s.script({ method: '*', pathPrefix: '/', respond: { status: 503 } });
    expect((await call(s, 'GET', "/ayant_droits/pas%20d'information")).status).toBe(503);
  });

  it('a rule with times is used that many times, then the normal handler answers', async () => {
    const h = s.script({ method: 'GET', path: '/getAuthorizedMobileAppVersion', times: 2, respond: { status: 500 } });
    const statuses = [];
    // The requests go out one after another, since parallel ones would make the order of the
    // statuses uncertain.
    for (let i = 0; i < 3; i++) statuses.push((await call(s, 'GET', '/getAuthorizedMobileAppVersion')).status);
    expect(statuses).toEqual([500, 500, 200]);
    // The third request went to the normal handler, so the rule counts 2 hits and not 3.
    expect(h.hits()).toBe(2);
  });

  it('method is part of the match', async () => {
    s.script({ method: 'POST', path: '/adherent/77', respond: { status: 500 } });
    expect((await call(s, 'GET', '/adherent/77')).status).toBe(200);
  });

  it('refuses malformed rules', () => {
    // The error is thrown by script() itself, so a mistake shows up where the rule is written and
    // not later as a strange answer.
    expect(() => s.script({ method: 'GET' })).toThrow(/path/);
    expect(() => s.script({ method: 'GET', path: '/x', respond: { status: 42 } })).toThrow(/status/);
    // A count of 0 is refused; the alternative would be a rule that can never be used.
    expect(() => s.script({ method: 'GET', path: '/x', times: 0 })).toThrow(/times/);
  });
});

describe('no answer, held and slow answers', () => {
  it('reset destroys the connection without an answer, and the request is still journaled', async () => {
    s.script({ method: 'POST', path: '/auth', action: 'reset' });
    // With no response at all, fetch rejects. That differs from an error status, which it would
    // resolve with.
    await expect(fetch(s.apiBase + '/auth', { method: 'POST', body: 'email=a' })).rejects.toThrow();
    const [entry] = s.requests('POST', '/auth');
    // The body is complete in the journal, so it was read before the connection was destroyed.
    expect(entry.bodyBytes.toString()).toBe('email=a');
    // The next request, on a new connection, is served normally.
    expect((await call(s, 'GET', '/getAuthorizedMobileAppVersion')).json).toEqual({ version: 205 });
  });

  it('hold keeps the request until released, then the normal handler answers', async () => {
    const h = s.script({ method: 'GET', path: '/etat_accepter_bulletin_mobile/1203', action: 'hold' });
    const pending = call(s, 'GET', '/etat_accepter_bulletin_mobile/1203');
    // Waiting for the arrival first makes the next check meaningful: a request still on its way
    // would also be unsettled.
    await s.waitForRequest('GET', '/etat_accepter_bulletin_mobile/1203');
    // False means that the call was still pending after 150 ms.
    expect(await settlesWithin(pending, 150)).toBe(false);
    // Meanwhile other routes are served.
    expect((await call(s, 'GET', '/adherent/77')).status).toBe(200);
    h.release();
    const a = await pending;
    expect(a.json).toEqual({ accepter_bulletin: 0, accepter_session: 0 });
  });

  it('a held request with a scripted answer gets that answer once released; later ones are not held', async () => {
    const h = s.script({ method: 'GET', path: '/accepter_session/1203', action: 'hold', respond: { status: 502, text: 'bad gateway' } });
    const first = call(s, 'GET', '/accepter_session/1203');
    await s.waitForRequest('GET', '/accepter_session/1203');
    h.release();
    expect((await first).status).toBe(502);
    // Releasing ends the holding but does not remove the rule, so this request gets the scripted
    // 502 at once.
    expect((await call(s, 'GET', '/accepter_session/1203')).status).toBe(502);
    // Only the scripted answer was given: the state did not change.
    expect(s.member(77).accepter_session).toBe(0);
  });

  it('delayMs answers late', async () => {
    s.script({ method: 'GET', path: '/getAuthorizedMobileAppVersion', delayMs: 200 });
    const t0 = Date.now();
    const a = await call(s, 'GET', '/getAuthorizedMobileAppVersion');
    // The limit is 10 ms below the delay, because timers and the millisecond clock may round
    // differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    expect(a.status).toBe(200);
  });

  it('reset() drops held requests and rules', async () => {
    s.script({ method: 'GET', path: '/adherent/77', action: 'hold' });
    const pending = fetch(`${s.apiBase}/adherent/77`);
    // If reset ran before the request had arrived, the rule would already be gone and the request
    // would be answered normally.
    await s.waitForRequest('GET', '/adherent/77');
    s.reset();
    // A held request is not answered on reset; its connection is dropped, so the client sees a
    // failure.
    await expect(pending).rejects.toThrow();
    expect((await call(s, 'GET', '/adherent/77')).status).toBe(200);
  });
});

describe('control over HTTP', () => {
  // The answer is parsed as JSON whatever the status, so refusals with 400 or 404 must carry a
  // JSON body too.
  const control = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`${s.origin}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: r.status, json: (await r.json()) as any };
  };

  it('scripts, holds and releases, and shows the journal with bytes as base64', async () => {
    const { json: rule } = await control('POST', '/script', {
      method: 'POST',
      path: '/addPhoneToken/',
      action: 'hold',
      respond: { status: 200, bytes: Buffer.from('ok').toString('base64'), contentType: 'text/plain' },
    });
    // The path ends in a slash with no id after it, and the rule has to match it in exactly that
    // form.
    const pending = fetch(`${s.apiBase}/addPhoneToken/`, { method: 'POST', body: '{"id":"","token":"null"}', headers: { 'content-type': 'application/json' } });
    // The path is encoded because it travels as a query value. This call returns once the request
    // has arrived, which is why the release that follows finds exactly one request to let go.
    const waited = await control('GET', `/wait?method=POST&path=${encodeURIComponent('/addPhoneToken/')}`);
    expect(waited.json.entry.jsonKeys).toEqual(['id', 'token']);
    expect((await control('POST', `/release/${rule.id}`)).json).toEqual({ released: 1 });
    // The rule gave the body as base64, and the client receives the decoded text.
    expect(await (await pending).text()).toBe('ok');

    const { json } = await control('GET', '/journal');
    expect(json.entries).toHaveLength(1);
    expect(Buffer.from(json.entries[0].bodyBytes, 'base64').toString()).toBe('{"id":"","token":"null"}');
    // Control requests are not part of the journal.
    expect(s.journal()).toHaveLength(1);
  });

  it('refuses a bad rule with 400 and an unknown rule id with 404', async () => {
    expect((await control('POST', '/script', { method: 'GET' })).status).toBe(400);
    expect((await control('POST', '/release/999')).status).toBe(404);
  });

  it('patches version, acceptance values and validation, and resets', async () => {
    // Over HTTP a member can also be named by id. The null is a value to store, not a sign to
    // leave the field alone, as the acceptance answer below shows.
    const patched = await control('PATCH', '/state', {
      version: 206,
      members: { '77': { accepter_bulletin: 5, accepter_session: null, validation: 2 } },
    });
    expect(patched.json.version).toBe(206);
    expect((await call(s, 'GET', '/getAuthorizedMobileAppVersion')).json).toEqual({ version: 206 });
    expect((await call(s, 'GET', '/etat_accepter_bulletin_mobile/1203')).json).toEqual({
      accepter_bulletin: 5,
      accepter_session: null,
    });
    expect((await call(s, 'GET', '/adherent/77')).json.data.validation).toBe(2);
    // The patch for member 99 is empty, so the 400 can only come from the unknown member.
    expect((await control('PATCH', '/state', { members: { '99': {} } })).status).toBe(400);

    await control('POST', '/reset');
    expect((await control('GET', '/state')).json.version).toBe(205);
    // The member is looked up again after the reset, and its validation is back from 2 to 1.
    expect(s.member(77).record.validation).toBe(1);
  });
});
