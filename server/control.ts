// The stand-in's control over HTTP, for browser tests that run in another
// process. Kept outside `/api` so the app can never reach it by mistake.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInControl } from './app';
import { ScriptError } from './machinery';
import { generatedClaims } from './seed';
import type { Member, ScriptRule, StandInState } from './types';

export const CONTROL_PREFIX = '/__control';

/** JSON-safe copy: every byte buffer becomes a base64 text. */
export function toWire(value: unknown): unknown {
  // This must come before the object branch, which would turn a buffer into a record of its
  // indexes. Bytes 1 and 2 become `AQI=`.
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWire(v);
    return out;
  }
  return value;
}

/**
 * Marks a mistake in the caller's request. The route wrapper answers it with 400 and lets
 * unrelated errors through to Fastify.
 */
class BadRequest extends Error {}

/**
 * The app parses no bodies, so the JSON is read from the raw buffer here. An absent or blank body
 * counts as `{}`, which makes an empty PATCH change nothing; lists and bare values are refused
 * because callers read by key.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const raw = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
  if (!raw.trim()) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest('body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * Passes null and 2; refuses 1.5 and the text `"2"`.
 */
const isCount = (v: unknown): v is number | null => v === null || Number.isInteger(v);

/**
 * Each field is checked just before it is written, in the order below, so fields already written
 * stay when a later one is refused.
 */
function patchMember(state: StandInState, member: Member, patch: unknown): void {
  if (patch === null || typeof patch !== 'object') throw new BadRequest('a member patch must be an object');
  const p = patch as Record<string, unknown>;
  for (const key of ['accepter_bulletin', 'accepter_session'] as const) {
    // Testing for the key keeps two cases apart: a missing key leaves the field alone, while an
    // explicit null is written.
    if (key in p) {
      if (!isCount(p[key])) throw new BadRequest(`${key} must be an integer or null`);
      member[key] = p[key] as number | null;
    }
  }
  if ('validation' in p) {
    const v = p.validation;
    if (typeof v !== 'number' && typeof v !== 'string') throw new BadRequest('validation must be a number or text');
    member.record.validation = v;
  }
  if ('record' in p) {
    const r = p.record;
    if (r === null || typeof r !== 'object') throw new BadRequest('record must be an object');
    for (const [k, v] of Object.entries(r)) {
      // Only keys the record already has can be set, so a misspelt name gives a 400 instead of
      // adding a new field. The value's type is not checked.
      if (!(k in member.record)) throw new BadRequest(`unknown record member ${k}`);
      (member.record as unknown as Record<string, unknown>)[k] = v;
    }
  }
  if ('notifications' in p) {
    const n = p.notifications;
    if (n !== null && !Array.isArray(n)) throw new BadRequest('notifications must be a list or null');
    // Null and an empty list are kept as different values.
    member.notifications = n === null ? null : (n as Member['notifications']);
  }
  if ('claims' in p) {
    const n = p.claims;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 10_000) throw new BadRequest('claims must be a count from 0 to 10000');
    // Replaces the member's whole list; a count of 0 is accepted. The current nextClaimId is
    // passed in as the starting id.
    member.claims = generatedClaims(member, n, state.nextClaimId);
    // Moves the counter past the block just used: from 40, with 3 claims, it goes to 43, so later
    // claims don't reuse those ids.
    state.nextClaimId += n;
  }
  if ('password' in p) {
    if (typeof p.password !== 'string') throw new BadRequest('password must be text');
    member.password = p.password;
  }
}

/** Applies the settable parts of a state patch; the rest of the state is left alone. */
export function patchState(control: StandInControl, patch: Record<string, unknown>): void {
  const { state } = control;
  if ('version' in patch) {
    if (typeof patch.version !== 'number') throw new BadRequest('version must be a number');
    state.version = patch.version;
  }
  if ('requireAuth' in patch) {
    if (typeof patch.requireAuth !== 'boolean') throw new BadRequest('requireAuth must be true or false');
    state.requireAuth = patch.requireAuth;
  }
  if ('members' in patch) {
    const members = patch.members;
    if (members === null || typeof members !== 'object') throw new BadRequest('members must be an object');
    for (const [key, memberPatch] of Object.entries(members)) {
      let member: Member;
      try {
        // JSON keys are text, so `"7"` is looked up as a record id and other text as an e-mail.
        // The plain Error for an unknown member is turned into a BadRequest to give a 400, not a
        // 500.
        member = control.member(key);
      } catch {
        throw new BadRequest(`no member ${key}`);
      }
      patchMember(state, member, memberPatch);
    }
  }
}

export function registerControl(app: FastifyInstance, control: StandInControl): void {
  // Wraps a route function so that it can simply return its answer, which is sent here as JSON.
  const guarded =
    (fn: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        // Awaiting covers plain and async functions alike, so a rejected promise also lands in the
        // catch below.
        const out = await fn(request, reply);
        // Only the header and body are added, so a 404 or 408 set by the route function is kept.
        if (!reply.sent) reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(out));
      } catch (e) {
        if (e instanceof BadRequest || e instanceof ScriptError) {
          reply.code(400).header('content-type', 'application/json; charset=utf-8');
          reply.send(JSON.stringify({ error: e.message }));
        } else throw e;
      }
      return reply;
    };

  const id = (request: FastifyRequest) => Number((request.params as { id: string }).id);
  const query = (request: FastifyRequest) => request.query as Record<string, string | undefined>;

  app.post(
    `${CONTROL_PREFIX}/reset`,
    guarded(() => {
      control.reset();
      return { ok: true };
    }),
  );

  app.post(
    `${CONTROL_PREFIX}/script`,
    guarded((request) => {
      // The cast checks nothing. A ScriptError thrown while the rule is added is answered with 400
      // by the wrapper.
      const handle = control.script(bodyOf(request) as unknown as ScriptRule);
      return { id: handle.id };
    }),
  );

  app.get(
    `${CONTROL_PREFIX}/script/:id`,
    guarded((request, reply) => {
      const info = control.scriptInfo(id(request));
      if (!info) reply.code(404);
      return info ?? { error: 'no such rule' };
    }),
  );

  app.delete(
    `${CONTROL_PREFIX}/script/:id`,
    guarded((request) => ({ removed: control.unscript(id(request)) })),
  );

  app.post(
    `${CONTROL_PREFIX}/release/:id`,
    guarded((request, reply) => {
      const released = control.release(id(request));
      // Compared with undefined because 0 is a valid answer: the rule exists but let no request
      // go.
      if (released === undefined) {
        reply.code(404);
        return { error: 'no such rule' };
      }
      return { released };
    }),
  );

  app.get(
    `${CONTROL_PREFIX}/journal`,
    guarded((request) => {
      const { method, path, pathPrefix } = query(request);
      // The filters given must all match. An empty `method` means no filter, but an empty `path`
      // is a real one: it matches requests to the bare `/api`, whose journal path is empty.
      const entries = control
        .journal()
        .filter(
          (e) =>
            (!method || e.method.toUpperCase() === method.toUpperCase()) &&
            (path === undefined || e.path === path) &&
            (pathPrefix === undefined || e.path.startsWith(pathPrefix)),
        );
      return { entries: toWire(entries) };
    }),
  );

  // Long poll: answers once the n-th request to the route has arrived.
  app.get(
    `${CONTROL_PREFIX}/wait`,
    guarded(async (request, reply) => {
      const { method, path, n, timeoutMs } = query(request);
      // Thrown outside the try below, so missing parameters give 400 and not the 408 of a failed
      // wait.
      if (!method || path === undefined) throw new BadRequest('method and path are required');
      try {
        const entry = await control.waitForRequest(
          method,
          path,
          n ? Number(n) : 1,
          timeoutMs ? Number(timeoutMs) : 5000,
        );
        return { entry: toWire(entry) };
      } catch (e) {
        // A failed wait, such as one that timed out, is an expected outcome for the test, so its
        // message is returned with 408.
        reply.code(408);
        return { error: (e as Error).message };
      }
    }),
  );

  app.get(
    `${CONTROL_PREFIX}/state`,
    guarded(() => toWire(control.state)),
  );

  app.patch(
    `${CONTROL_PREFIX}/state`,
    guarded((request) => {
      patchState(control, bodyOf(request));
      // Answers with the whole state after the patch, in the same form as the GET route, so the
      // caller needs no second request.
      return toWire(control.state);
    }),
  );
}
