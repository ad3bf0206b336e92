// The stand-in backend: a real HTTP server speaking the insurer's API over
// in-memory demo data, with a request journal and per-test scripting.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { dispatch, memberById, type ApiResult } from './api';
import { isJsonType, parseForm, parseHeaderValue, parseMultipart, topLevelJsonKeys } from './bodies';
import { registerControl } from './control';
import { registerMapAssets } from './map_assets';
import { Journal, Scripts } from './machinery';
import { seedState } from './seed';
import type { JournalEntry, Member, ScriptHandle, ScriptRule, StandInState } from './types';

export const API_PREFIX = '/api';

export interface StandInOptions {
  /** builds the state that reset() returns to; demo data by default */
  seed?: () => StandInState;
  /** clock for claim timestamps */
  now?: () => Date;
  logger?: boolean;
}

export interface StandInControl {
  /** the live state; reset() refills this same object */
  readonly state: StandInState;
  /** back to the seed; scripts, held requests and journal cleared */
  reset(): void;
  script(rule: ScriptRule): ScriptHandle;
  /** releases the requests held by a rule; undefined for an unknown id */
  release(id: number): number | undefined;
  /** drops a rule before it is used up */
  unscript(id: number): boolean;
  scriptInfo(id: number): { id: number; hits: number; held: number; active: boolean } | undefined;
  journal(): JournalEntry[];
  requests(method: string, path: string): JournalEntry[];
  waitForRequest(method: string, path: string, n?: number, timeoutMs?: number): Promise<JournalEntry>;
  /** a member by record id or e-mail; throws when there is none */
  member(key: number | string): Member;
}

export type StandInApp = FastifyInstance & { readonly standIn: StandInControl };

/**
 * 64 MiB, or 67,108,864 bytes. Fastify refuses a larger body before the handler runs, so such a
 * request reaches the journal only through the onResponse hook, with an empty body.
 */
const BODY_LIMIT = 64 * 1024 * 1024;

/**
 * decodeURIComponent throws on a malformed escape such as `%zz`. Falling back to the raw text lets
 * a journal entry be built for any URL.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * For `/api/claims/3?x=1`, rawPath is the whole text and apiRawPath is `/claims/3`; a bare `/api`
 * gives an empty apiRawPath. The prefix is cut by length without being checked, and percent
 * escapes stay as they were sent.
 */
function splitTarget(url: string): { rawPath: string; apiRawPath: string } {
  const q = url.indexOf('?');
  const pathname = q < 0 ? url : url.slice(0, q);
  return { rawPath: url, apiRawPath: pathname.slice(API_PREFIX.length) };
}

function buildEntry(request: FastifyRequest, seq: number, at: number, body: Buffer | undefined): JournalEntry {
  const { rawPath, apiRawPath } = splitTarget(request.raw.url ?? '');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.raw.headers)) {
    // Node gives some repeated headers as an array; joining them keeps one string per name.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const rawHeaders: Array<[string, string]> = [];
  const flat = request.raw.rawHeaders;
  // Node lists raw headers flat, as name, value, name, value. Pairing them keeps the order, letter
  // case and repeats that the `headers` record loses.
  for (let i = 0; i + 1 < flat.length; i += 2) rawHeaders.push([flat[i], flat[i + 1]]);
  const bodyBytes = body ?? Buffer.alloc(0);
  const entry: JournalEntry = {
    seq,
    at,
    method: request.raw.method ?? 'GET',
    rawPath,
    path: safeDecode(apiRawPath),
    headers,
    rawHeaders,
    bodyBytes,
  };
  const type = parseHeaderValue(headers['content-type']);
  if (type.type === 'application/x-www-form-urlencoded') {
    entry.form = parseForm(bodyBytes);
  } else if (isJsonType(type.type) && bodyBytes.length > 0) {
    const text = bodyBytes.toString('utf8');
    // Malformed JSON is something to journal, not a failure of the request: the parser's message
    // goes into jsonError and the entry is still returned.
    try {
      entry.json = JSON.parse(text);
      entry.jsonKeys = topLevelJsonKeys(text);
    } catch (e) {
      entry.jsonError = (e as Error).message;
    }
  } else if (type.type === 'multipart/form-data' && type.params.boundary) {
    entry.parts = parseMultipart(bodyBytes, type.params.boundary);
  }
  return entry;
}

function sendResult(reply: FastifyReply, result: ApiResult): FastifyReply {
  reply.code(result.status);
  // The test is for the key, not its value, so a result of `json: null` is still sent as the JSON
  // text `null`.
  if ('json' in result) {
    return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(result.json));
  }
  return reply.header('content-type', result.contentType).send(result.bytes);
}

export function buildStandIn(options: StandInOptions = {}): StandInApp {
  const seed = options.seed ?? seedState;
  const now = options.now ?? (() => new Date());
  const state = seed();
  const journal = new Journal();
  const scripts = new Scripts();

  const control: StandInControl = {
    state,
    reset() {
      scripts.clear();
      journal.clear();
      // The new state is built before the old one is emptied, so a seed that throws leaves the
      // current contents in place.
      const fresh = seed();
      // The object is emptied and refilled, not replaced, because dispatch and the control both
      // hold this reference. Deleting first also drops keys the fresh seed doesn't have.
      for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
      Object.assign(state, fresh);
    },
    script: (rule) => scripts.add(rule),
    release: (id) => scripts.release(id),
    unscript: (id) => scripts.remove(id),
    scriptInfo: (id) => scripts.info(id),
    journal: () => journal.all(),
    requests: (method, path) => journal.of(method, path),
    waitForRequest: (method, path, n = 1, timeoutMs = 5000) => journal.waitFor(method, path, n, timeoutMs),
    member(key) {
      // Text made only of digits counts as a record id, so `7` and `"7"` find the same member.
      // Other text must equal the e-mail exactly.
      const m =
        typeof key === 'number' || /^\d+$/.test(key)
          ? memberById(state, key)
          : state.members.find((x) => x.email === key);
      if (!m) throw new Error(`no member ${String(key)}`);
      return m;
    },
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 10_000 },
  });
  app.decorate('standIn', control);

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });

  // Every body arrives as raw bytes; the journal decodes it itself.
  app.removeAllContentTypeParsers();
  // With the built-in parsers gone, this catch-all hands over the bytes untouched, so request.body
  // is a Buffer whatever the content type says.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Holds what was noted on arrival until the entry is built. Keys are the raw requests, held
  // weakly, so a finished request takes its stamp with it.
  const arrivals = new WeakMap<object, { seq: number; epoch: number; at: number; recorded: boolean }>();

  // An OPTIONS request without the access-control-request-method header is not a preflight and is
  // journalled like any other.
  const isPreflight = (request: FastifyRequest) =>
    request.raw.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

  // CORS preflights are not recorded: the browser sends them, not the app.
  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? '';
    if (isPreflight(request)) return;
    // Three tests are needed: `/api`, `/api/x` and `/api?x=1` belong to the API, while `/apiary`
    // does not.
    if (url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)) {
      // The sequence number is taken before the body is read, so a slow upload keeps its place
      // ahead of a short request that came later.
      arrivals.set(request.raw, { ...journal.take(), at: Date.now(), recorded: false });
    }
  });

  // Journals a request at most once. It returns undefined when the request has no stamp or was
  // already recorded, which lets the handler and the onResponse hook both call it.
  const record = (request: FastifyRequest, body: Buffer | undefined): JournalEntry | undefined => {
    const arrival = arrivals.get(request.raw);
    if (!arrival || arrival.recorded) return undefined;
    arrival.recorded = true;
    const entry = buildEntry(request, arrival.seq, arrival.at, body);
    journal.add(entry, arrival.epoch);
    return entry;
  };

  // Requests refused before reaching the handler (too large, bad URL) still get recorded.
  app.addHook('onResponse', async (request) => {
    // For a request the handler has seen, the `recorded` flag makes this do nothing.
    record(request, undefined);
  });

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = Buffer.isBuffer(request.body) ? request.body : undefined;
    // An unstamped request still needs an entry to be dispatched, so one is built with sequence 0
    // and left out of the journal.
    const entry = record(request, body) ?? buildEntry(request, 0, Date.now(), body);
    const rule = scripts.take(entry.method, entry.path);
    // The entry is journalled before the rule runs, so a test can already see a request that a
    // rule is holding. When apply resolves to true the reply is settled and dispatch is skipped;
    // otherwise the normal answer follows.
    if (rule && (await scripts.apply(rule, request, reply))) return reply;
    // Dispatch gets the undecoded path beside the entry's decoded one, since only the raw form
    // tells `%2F` inside a segment from a real slash.
    const { apiRawPath } = splitTarget(request.raw.url ?? '');
    return sendResult(reply, await dispatch({ state, now }, entry, apiRawPath));
  };
  // The wildcard route below needs the slash after the prefix, so the bare prefix gets its own
  // route.
  app.all(API_PREFIX, handle);
  app.all(`${API_PREFIX}/*`, handle);

  registerControl(app, control);
  registerMapAssets(app);
  // The app's network probe asks the backend's origin (settings' default): any answer means a network.
  app.get('/', async (_request, reply) => reply.code(204).send());
  return app as unknown as StandInApp;
}
