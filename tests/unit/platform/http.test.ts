import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBody, NoAnswerError, send, totalLimitUploadTransport, xhrUploadTransport, type UploadProgress } from '../../../src/platform/http';
import { localFileFromBlob } from '../../../src/platform/localFile';
import { unreachableApiBase, withStandIn } from '../support/stand_in';

const s = withStandIn();
/**
 * The base is read at each call, not when the module loads, so it may be set up after this line
 * has run.
 */
const url = (path: string) => s.backend.apiBase + path;

describe('answer decoding', () => {
  // In UTF-8 the é and each Arabic letter here take two bytes, so decoding them as Latin-1 would
  // give "TraitÃ©e" and fail the checks below.
  const traitee = new TextEncoder().encode('{"etat":"Traitée","nom":"بن علي"}');
  it.each([
    ['application/json; charset=utf-8', 'Traitée'],
    ['application/json', 'Traitée'],
    ['application/json; charset="UTF-8"', 'Traitée'],
  ])('%s decodes French and Arabic intact', (type, word) => {
    expect(decodeBody(traitee, type)).toContain(word);
    expect(decodeBody(traitee, type)).toContain('بن علي');
  });

  it('keeps a charset the answer names', () => {
    // 0xe9 is é in ISO-8859-1, but in UTF-8 it opens a three-byte sequence that 0x65 cannot
    // continue. A decoder that ignored the named charset would yield a replacement character here.
    const latin1 = Uint8Array.from([0x54, 0x72, 0x61, 0x69, 0x74, 0xe9, 0x65]);
    expect(decodeBody(latin1, 'text/plain; charset=iso-8859-1')).toBe('Traitée');
  });
});

describe('requests', () => {
  it('sends form fields in order with the form type, and reads an unlabelled UTF-8 answer', async () => {
    // The content type names no charset, so "Refusée" survives only if UTF-8 is the default. The
    // 401 must also resolve as an ordinary answer, since send rejects for want of an answer and
    // not for an error status.
    s.backend.script({ method: 'POST', path: '/auth', respond: { status: 401, text: '{"error":"Refusée"}', contentType: 'application/json' } });
    const answer = await send({
      method: 'POST',
      url: url('/auth'),
      headers: { Authorization: 'Basic eA==' },
      body: { kind: 'form', fields: [['email', 'a@b.dz'], ['password', 'é&=x']] },
    });
    expect(answer.status).toBe(401);
    expect(answer.text).toBe('{"error":"Refusée"}');
    const [req] = s.backend.requests('POST', '/auth');
    // The password holds both separators of the form encoding. Sent unescaped, "é&=x" would be
    // split at the & into a second pair, so getting two pairs back proves the escaping.
    expect(req.form).toEqual([['email', 'a@b.dz'], ['password', 'é&=x']]);
    expect(req.headers['content-type']).toMatch(/application\/x-www-form-urlencoded/);
    expect(req.headers['authorization']).toBe('Basic eA==');
  });

  it('sends multipart text fields and files in order, each file under its own name', async () => {
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', respond: { status: 200, json: { data: 'ok' } } });
    const file = localFileFromBlob(new Blob([new Uint8Array([1, 2, 3])]), 'ordonnance.jpg');
    await send({
      method: 'POST',
      url: url('/ajoutRemboursementMobile'),
      body: { kind: 'multipart', parts: [{ name: 'type', value: 'Consultation' }, { name: 'bulletin_soin', file }, { name: 'montant', value: '12.5' }] },
    });
    const [req] = s.backend.requests('POST', '/ajoutRemboursementMobile');
    // A text part has no filename; turning undefined into null lets the expected rows state that
    // absence outright. The array comparison also fixes the order of the parts.
    expect(req.parts?.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['type', null],
      ['bulletin_soin', 'ordonnance.jpg'],
      ['montant', null],
    ]);
    expect([...(req.parts?.[1].bytes ?? [])]).toEqual([1, 2, 3]);
  });

  it('reports a reset connection as no answer', async () => {
    s.backend.script({ method: 'GET', path: '/adherent/77', action: 'reset' });
    await expect(send({ method: 'GET', url: url('/adherent/77') })).rejects.toBeInstanceOf(NoAnswerError);
  });

  describe('no answer: whether the request may have reached the server', () => {
    // Turns the expected rejection into a value whose fields can be checked. Both handlers go to
    // one then call, so the error thrown by expect.unreachable when an answer does come is not
    // caught by the second handler and fails the test.
    const post = (target = url('/ayant_droit'), timeoutMs?: number) =>
      send({ method: 'POST', url: target, headers: { 'content-type': 'application/json' }, body: { kind: 'json', text: '{"nom":"Haddad"}' }, timeoutMs }).then(
        () => expect.unreachable('an answer came'),
        (e: unknown) => e as NoAnswerError,
      );

    // The runs are functions because the table is built while tests are collected. Inside them the
    // comma operator scripts the backend first and posts second. Passing undefined as the target
    // keeps the default URL while setting the limit.
    it.each<[string, () => Promise<NoAnswerError>, { timedOut: boolean; mayHaveArrived: boolean }]>([
      [
        'the connection reset once the request was read',
        () => (s.backend.script({ method: 'POST', path: '/ayant_droit', action: 'reset' }), post()),
        { timedOut: false, mayHaveArrived: true },
      ],
      [
        'the request read and held past the time limit',
        () => (s.backend.script({ method: 'POST', path: '/ayant_droit', action: 'hold' }), post(undefined, 300)),
        { timedOut: true, mayHaveArrived: true },
      ],
      ['the connection refused', async () => post((await unreachableApiBase()) + '/ayant_droit'), { timedOut: false, mayHaveArrived: false }],
    ])('%s', async (_case, run, expected) => {
      const error = await run();
      expect(error).toBeInstanceOf(NoAnswerError);
      expect(error).toMatchObject(expected);
      const arrived = s.backend.requests('POST', '/ayant_droit');
      // Holds the reported flag against the backend's own record: one parsed body where the
      // request may have arrived, none where the connection was refused.
      expect(arrived.map((r) => r.json)).toEqual(expected.mayHaveArrived ? [{ nom: 'Haddad' }] : []);
    });

    // What each runtime's fetch rejects with: the browser names no cause, the
    // Android shell the Java exception's name.
    const codeError = (code: string) => Object.assign(new Error('native failure'), { code });
    // The two booleans are navigator.onLine and the expected mayHaveArrived. Without a code, the
    // on-line state decides: the same TypeError gives true on line and false off line. With a
    // code, failures to find, reach or agree with the host give false, while a reset or a read
    // time-out gives true. Node carries the code one level down, under cause.
    it.each<[string, () => unknown, boolean, boolean]>([
      ['the browser, on line', () => new TypeError('Failed to fetch'), true, true],
      ['the browser, off line', () => new TypeError('Failed to fetch'), false, false],
      ['the shell, host not found', () => codeError('UnknownHostException'), true, false],
      ['the shell, connection refused', () => codeError('ConnectException'), true, false],
      ['the shell, TLS refused', () => codeError('SSLHandshakeException'), true, false],
      ['the shell, connection reset', () => codeError('SocketException'), true, true],
      ['the shell, read time-out', () => codeError('SocketTimeoutException'), true, true],
      ['Node, host not found', () => new TypeError('fetch failed', { cause: codeError('ENOTFOUND') }), true, false],
      ['Node, other side closed', () => new TypeError('fetch failed', { cause: codeError('UND_ERR_SOCKET') }), true, true],
    ])('%s: may have arrived %s', async (_case, failure, onLine, arrived) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      // The stub replaces fetch for the whole process, hence the finally below: left in place, it
      // would also answer later tests that need the backend. No time limit is passed, so timedOut
      // stays false even for the stack's own SocketTimeoutException.
      vi.stubGlobal('fetch', () => Promise.reject(failure()));
      try {
        expect(await post()).toMatchObject({ name: 'NoAnswerError', timedOut: false, mayHaveArrived: arrived });
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('the time limit holds where the stack drops the signal (the shell, for a request with a body)', async () => {
      // This promise never settles and ignores any abort signal, so send must end the wait with a
      // timer of its own. Relying on the signal alone would leave the call pending for good.
      vi.stubGlobal('fetch', () => new Promise(() => undefined));
      try {
        expect(await post(undefined, 300)).toMatchObject({ name: 'NoAnswerError', timedOut: true, mayHaveArrived: true });
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('a body that cannot be built sends nothing', async () => {
      // Reading the file fails while the body is being put together, before there is anything to
      // send. The failure still has to take the form of a NoAnswerError, with mayHaveArrived
      // false.
      const unreadable = { name: 'x.pdf', path: '/x.pdf', blob: () => Promise.reject(new Error('gone')) };
      const error = await send({ method: 'POST', url: url('/justificative'), body: { kind: 'multipart', parts: [{ name: 'piece', file: unreadable }] } }).catch(
        (e: unknown) => e,
      );
      expect(error).toMatchObject({ name: 'NoAnswerError', mayHaveArrived: false });
      expect(s.backend.requests('POST', '/justificative')).toEqual([]);
    });
  });

  it('gives up after the time limit and reports no answer', async () => {
    const held = s.backend.script({ method: 'GET', path: '/adherent/77', action: 'hold' });
    const started = Date.now();
    await expect(send({ method: 'GET', url: url('/adherent/77'), timeoutMs: 300 })).rejects.toBeInstanceOf(NoAnswerError);
    // The upper bound is far above the 300 ms limit so that a slow machine does not fail the test;
    // it only rules out waiting for the held answer.
    expect(Date.now() - started).toBeLessThan(5000);
    held.release();
  });
});

/**
 * A scripted XMLHttpRequest: the test says when the body makes progress and
 * when the answer comes, and fake timers say how long nothing happened.
 */
class ScriptedXhr extends EventTarget {
  /**
   * The transport creates its own request object, so this is how a test gets hold of it. The
   * constructor overwrites it, which leaves the newest instance here.
   */
  static last: ScriptedXhr;
  /**
   * As on a real request, events about the outgoing body are fired on this separate target, and
   * events about the answer on the object itself.
   */
  readonly upload = new EventTarget();
  /**
   * Follows the standard states: 0 unsent, 1 opened, 2 headers received, 4 done. State 3, loading,
   * is not played here.
   */
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: ArrayBuffer | null = null;
  opened: [string, string] | null = null;
  headers: Array<[string, string]> = [];
  body: FormData | null = null;
  aborted = false;
  private answerType = '';

  constructor() {
    super();
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? this.answerType : null;
  }
  /**
   * Fires nothing: after this the request stays silent until the test calls one of the methods
   * below.
   */
  send(body: FormData) {
    this.body = body;
  }
  /**
   * State 4 is announced before the abort event, as in a browser, so a readystatechange listener
   * sees the abort too and must not take it for an answer.
   */
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('abort'));
  }
  /**
   * loaded is the running total and not the size of the latest chunk.
   */
  sent(loaded: number, total: number) {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }));
  }
  bodyDone() {
    this.upload.dispatchEvent(new Event('load'));
  }
  headersIn() {
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }
  /**
   * The fields are set before the events go out because listeners run synchronously inside
   * dispatchEvent and read status, headers and bytes at once.
   */
  answer(status: number, text: string, contentType = 'application/json; charset=utf-8') {
    this.status = status;
    this.statusText = status === 200 ? 'OK' : 'Error';
    this.answerType = contentType;
    this.response = new TextEncoder().encode(text).buffer as ArrayBuffer;
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('load'));
  }
  /**
   * Reaches state 4 just as an answer does, but with status still 0; the closing event, error in
   * place of load, tells the two apart.
   */
  failConnection() {
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('error'));
  }
}

describe('uploads timed by silence', () => {
  const transport = xhrUploadTransport(() => new ScriptedXhr() as unknown as XMLHttpRequest);
  const SILENCE = 1000;
  const parts = [
    { name: 'type', value: 'Consultation' },
    { name: 'bulletin_soins', file: localFileFromBlob(new Blob([new Uint8Array([1, 2, 3])]), 'bulletin.jpg') },
  ];

  beforeEach(() => {
    // The clock must be faked before an upload starts, or its silence timer would run on real
    // time. Clearing last matters as well: start waits for a body, and the previous test's request
    // already has one.
    vi.useFakeTimers();
    ScriptedXhr.last = undefined as unknown as ScriptedXhr;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Starts an upload and waits until the request is sent. */
  async function start(progress: UploadProgress[] = []) {
    const outcome = transport({
      method: 'POST',
      url: 'https://api.example/api/ajoutRemboursementMobile',
      headers: { Authorization: 'Basic eA==' },
      parts,
      silenceMs: SILENCE,
      onProgress: (p) => progress.push(p),
    });
    // The body is built first (the files' blobs are awaited), then sent.
    for (let i = 0; i < 50 && !ScriptedXhr.last?.body; i++) await Promise.resolve();
    // The wait above uses microtasks because timers are frozen, and stops after 50 turns. An
    // upload that never sends therefore fails here and does not hang.
    const xhr = ScriptedXhr.last;
    expect(xhr.body).toBeInstanceOf(FormData);
    // The promise is wrapped in an object because an async function would otherwise wait for it
    // before returning, and it cannot settle until the test acts. Handling the rejection already
    // here also keeps it from being reported as unhandled while the timers advance.
    return { xhr, outcome: outcome.then((r) => r, (e: unknown) => e as NoAnswerError) };
  }

  it('an answer long after the time-out counts while the body keeps flowing, and each share is reported', async () => {
    const progress: UploadProgress[] = [];
    const { xhr, outcome } = await start(progress);
    expect(xhr.opened).toEqual(['POST', 'https://api.example/api/ajoutRemboursementMobile']);
    expect(xhr.headers).toEqual([['Authorization', 'Basic eA==']]);
    expect([...xhr.body!.keys()]).toEqual(['type', 'bulletin_soins']);
    for (let i = 1; i <= 8; i++) {
      // Each wait is 900 ms against a limit of 1000. The eight here and the two below make 9000 ms
      // in all, so the upload survives only if progress restarts the clock.
      vi.advanceTimersByTime(SILENCE - 100);
      xhr.sent(i * 1000, 8000);
    }
    xhr.bodyDone();
    vi.advanceTimersByTime(SILENCE - 100);
    // The arrival of headers must restart the clock too: without that, the answer below would come
    // 1800 ms after the body was done, past the limit.
    xhr.headersIn();
    vi.advanceTimersByTime(SILENCE - 100);
    xhr.answer(200, '{"data":"ok"}');
    const answer = await outcome;
    expect(answer).toMatchObject({ status: 200, text: '{"data":"ok"}' });
    expect(progress).toHaveLength(8);
    expect(progress[0]).toEqual({ sent: 1000, total: 8000 });
    expect(progress.at(-1)).toEqual({ sent: 8000, total: 8000 });
    expect(xhr.aborted).toBe(false);
  });

  // The last column is the expected mayHaveArrived. With 4000 of 8000 bytes reported the server
  // may already hold part of the request; with no progress by the time-out, it counts as not
  // arrived.
  it.each<[string, (xhr: ScriptedXhr) => void, boolean]>([
    ['a body that stalls half-way', (xhr) => xhr.sent(4000, 8000), true],
    ['a body sent whole, then no answer', (xhr) => (xhr.sent(8000, 8000), xhr.bodyDone()), true],
    ['a connection that never sends a byte', () => undefined, false],
  ])('%s: no answer after the silence, aborted; may have arrived: %s', async (_case, arrange, mayHaveArrived) => {
    const { xhr, outcome } = await start();
    arrange(xhr);
    // No fake time passes in start, so the count begins at the arranged event. At 999 ms the
    // request must still be alive, and the next millisecond ends it.
    vi.advanceTimersByTime(SILENCE - 1);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(NoAnswerError);
    expect(error).toMatchObject({ timedOut: true, mayHaveArrived });
    expect(xhr.aborted).toBe(true);
  });

  // The browser reports progress only now and then, so a short body may be out before the first report.
  it.each<[string, boolean, boolean]>([
    ['on line, it may have carried the body', true, true],
    ['off line, nothing went out', false, false],
  ])('a connection that fails before any progress was reported: %s', async (_case, onLine, mayHaveArrived) => {
    // With no progress to go by, the on-line state decides. Compare the silent time-out above,
    // where no progress means not arrived.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const { xhr, outcome } = await start();
    xhr.failConnection();
    expect(await outcome).toMatchObject({ name: 'NoAnswerError', timedOut: false, mayHaveArrived });
  });

  it('a document that cannot be read sends nothing', async () => {
    const unreadable = { name: 'x.jpg', path: '/x.jpg', blob: () => Promise.reject(new Error('gone')) };
    // The rejection comes without any scripted event, since the file is read before the body is
    // sent.
    const error = await transport({ method: 'POST', url: 'https://api.example/api/x', parts: [{ name: 'f', file: unreadable }] }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'NoAnswerError', mayHaveArrived: false });
  });
});

describe('uploads with a total limit (the native stack)', () => {
  const parts = [{ name: 'montant', value: '12.5' }];

  it('a held upload runs out of time and may have arrived, as may one whose connection was reset after it; a refused one did not', async () => {
    const held = s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', action: 'hold' });
    // This limit covers the whole upload in real time, whereas silenceMs is restarted by activity.
    const late = await totalLimitUploadTransport({ method: 'POST', url: url('/ajoutRemboursementMobile'), parts, totalMs: 300 }).catch((e: unknown) => e);
    expect(late).toMatchObject({ name: 'NoAnswerError', timedOut: true, mayHaveArrived: true });
    held.release();

    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', times: 1, action: 'reset' });
    const reset = await totalLimitUploadTransport({ method: 'POST', url: url('/ajoutRemboursementMobile'), parts }).catch((e: unknown) => e);
    expect(reset).toMatchObject({ name: 'NoAnswerError', timedOut: false, mayHaveArrived: true });

    // Here no connection is ever made, so nothing can have arrived, unlike the reset above.
    const refusedUrl = (await unreachableApiBase()) + '/ajoutRemboursementMobile';
    const refused = await totalLimitUploadTransport({ method: 'POST', url: refusedUrl, parts }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ name: 'NoAnswerError', timedOut: false, mayHaveArrived: false });
  });

  it('an answer within the limit is read as any other', async () => {
    // A 422 resolves with its status, leaving the caller to judge it.
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', times: 1, respond: { status: 422, json: { errors: { montant: ['Non.'] } } } });
    const answer = await totalLimitUploadTransport({ method: 'POST', url: url('/ajoutRemboursementMobile'), parts, totalMs: 5000 });
    expect(answer.status).toBe(422);
    expect(s.backend.requests('POST', '/ajoutRemboursementMobile')[0].parts?.map((p) => [p.name, p.value])).toEqual([['montant', '12.5']]);
  });
});
