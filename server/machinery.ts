// The request journal and the per-test scripting rules.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JournalEntry, ScriptHandle, ScriptResponse, ScriptRule } from './types';

/**
 * Keeps the requests seen and the rules that replace or delay their answers. Journal numbers a
 * request with take when it arrives and files it with add, which also wakes callers of waitFor.
 * Scripts stores rules; take picks the one for a request and apply carries it out by holding,
 * delaying, dropping or answering, or leaves the request to the normal handler. Held requests wait
 * on a promise that release or clear settles. Both classes have a clear that drops what they have
 * gathered.
 */
const sameMethod = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

export class Journal {
  /**
   * Kept in ascending seq order, which add maintains and of and waitFor rely on.
   */
  private entries: JournalEntry[] = [];
  private nextSeq = 1;
  /**
   * Raised by clear; add compares it to recognise requests from before the reset.
   */
  private epoch = 0;
  private listeners = new Set<() => void>();

  /** Sequence number taken when a request arrives, so the journal keeps arrival order. */
  take(): { seq: number; epoch: number } {
    return { seq: this.nextSeq++, epoch: this.epoch };
  }

  add(entry: JournalEntry, epoch: number): void {
    // A request that arrived before a reset belongs to the previous test.
    if (epoch !== this.epoch) return;
    // Entries may be added in another order than they arrived, so the place is sought from the
    // end: with 1 and 3 filed, 2 steps over 3 and lands between them.
    let i = this.entries.length;
    while (i > 0 && this.entries[i - 1].seq > entry.seq) i--;
    this.entries.splice(i, 0, entry);
    // Runs over a copy because a listener whose wait is over removes itself from the set.
    for (const listener of [...this.listeners]) listener();
  }

  all(): JournalEntry[] {
    return [...this.entries];
  }

  of(method: string, path: string): JournalEntry[] {
    return this.entries.filter((e) => sameMethod(e.method, method) && e.path === path);
  }

  /**
   * Resolves with the n-th matching entry, counted from 1 and including those already filed. It
   * rejects after the timeout with the number seen.
   */
  waitFor(method: string, path: string, n = 1, timeoutMs = 5000): Promise<JournalEntry> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        const found = this.of(method, path);
        if (found.length >= n) {
          resolve(found[n - 1]);
          return true;
        }
        return false;
      };
      // Checked before a timer or listener exists, so a wait that is already met leaves nothing to
      // clean up.
      if (check()) return;
      const listener = () => {
        if (check()) done();
      };
      const timer = setTimeout(() => {
        done();
        const seen = this.of(method, path).length;
        reject(
          new Error(`no request #${n} to ${method.toUpperCase()} ${path} within ${timeoutMs} ms (got ${seen})`),
        );
      }, timeoutMs);
      // Both ways out go through here, so neither the timer nor the listener outlives the wait.
      const done = () => {
        clearTimeout(timer);
        this.listeners.delete(listener);
      };
      this.listeners.add(listener);
    });
  }

  clear(): void {
    this.entries = [];
    this.nextSeq = 1;
    // Numbers start again at 1, so without a new epoch a late entry from before would mix with the
    // new ones. Open waits stay registered and count from zero.
    this.epoch++;
  }
}

interface ActiveRule {
  id: number;
  rule: ScriptRule;
  /**
   * Uses left; undefined means no limit.
   */
  remaining: number | undefined;
  hits: number;
  /**
   * Stays true once set, so requests that match after the release are not held.
   */
  released: boolean;
  /** callbacks of held requests: true lets the request go on, false drops it */
  held: Set<(go: boolean) => void>;
}

export class ScriptError extends Error {}

function checkRule(rule: ScriptRule): void {
  if (!rule || typeof rule !== 'object') throw new ScriptError('a rule must be an object');
  if (typeof rule.method !== 'string' || !rule.method) throw new ScriptError('a rule needs a method');
  const hasPath = typeof rule.path === 'string';
  const hasPrefix = typeof rule.pathPrefix === 'string';
  // Equal flags mean that either both or neither were given.
  if (hasPath === hasPrefix) throw new ScriptError('a rule needs exactly one of path and pathPrefix');
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) {
    throw new ScriptError('times must be a positive integer');
  }
  if (rule.action !== undefined && rule.action !== 'reset' && rule.action !== 'hold') {
    throw new ScriptError(`unknown action ${String(rule.action)}`);
  }
  if (rule.delayMs !== undefined && !(typeof rule.delayMs === 'number' && rule.delayMs >= 0)) {
    throw new ScriptError('delayMs must be a number of milliseconds');
  }
  const r = rule.respond;
  if (r !== undefined) {
    if (!Number.isInteger(r.status) || r.status < 100 || r.status > 599) {
      throw new ScriptError('respond.status must be an HTTP status');
    }
    const bodies = [r.json !== undefined, r.text !== undefined, r.bytes !== undefined].filter(Boolean);
    if (bodies.length > 1) throw new ScriptError('respond takes one of json, text and bytes');
  }
}

export class Scripts {
  /**
   * Rules that can still match, oldest first; take relies on this order to prefer the newest.
   */
  private rules: ActiveRule[] = [];
  // Rules stay reachable by id once used up, so what they hold can still be released.
  private byId = new Map<number, ActiveRule>();
  private nextId = 1;

  add(rule: ScriptRule): ScriptHandle {
    checkRule(rule);
    // The rule is copied one level deep, so later changes to the caller's top-level members have
    // no effect on it.
    const active: ActiveRule = {
      id: this.nextId++,
      rule: { ...rule },
      remaining: rule.times,
      hits: 0,
      released: false,
      held: new Set(),
    };
    this.rules.push(active);
    this.byId.set(active.id, active);
    return {
      id: active.id,
      release: () => {
        this.releaseRule(active);
      },
      hits: () => active.hits,
    };
  }

  /** Newest matching rule, counted as used. */
  take(method: string, path: string): ActiveRule | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const a = this.rules[i];
      const { rule } = a;
      if (rule.method !== '*' && !sameMethod(rule.method, method)) continue;
      if (rule.path !== undefined ? rule.path !== path : !path.startsWith(rule.pathPrefix ?? '')) continue;
      a.hits++;
      // With times 2 the count goes to 1 and then 0, and the rule leaves the list on its second
      // use. Removing it inside the loop is fine because the loop returns right after.
      if (a.remaining !== undefined && --a.remaining === 0) this.rules.splice(i, 1);
      return a;
    }
    return undefined;
  }

  private releaseRule(a: ActiveRule): number {
    a.released = true;
    // Counted before the set is emptied, as this is the number reported to the caller.
    const n = a.held.size;
    for (const go of [...a.held]) go(true);
    a.held.clear();
    return n;
  }

  /** Number of requests released, or undefined for an unknown id. */
  release(id: number): number | undefined {
    const a = this.byId.get(id);
    return a ? this.releaseRule(a) : undefined;
  }

  info(id: number): { id: number; hits: number; held: number; active: boolean } | undefined {
    const a = this.byId.get(id);
    if (!a) return undefined;
    // A rule that is used up or removed still reports its hits and held requests, with active
    // false.
    return { id, hits: a.hits, held: a.held.size, active: this.rules.includes(a) };
  }

  remove(id: number): boolean {
    const i = this.rules.findIndex((a) => a.id === id);
    if (i < 0) return false;
    // Just stops further matches; byId keeps the rule, so requests it holds keep waiting and can
    // still be released.
    this.rules.splice(i, 1);
    return true;
  }

  /** Drops every rule; requests still held lose their connection. */
  clear(): void {
    // Goes through byId, not rules, to reach requests held by rules that are already used up. The
    // id counter is not reset, so an old id cannot come to mean a new rule.
    for (const a of this.byId.values()) {
      for (const go of [...a.held]) go(false);
      a.held.clear();
    }
    this.rules = [];
    this.byId.clear();
  }

  /**
   * Runs a matched rule. Returns true when the rule answered (or dropped) the
   * request, false when the normal handler must answer it.
   */
  async apply(a: ActiveRule, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const { rule } = a;
    if (rule.action === 'hold' && !a.released) {
      const go = await new Promise<boolean>((resolve) => {
        const cb = (v: boolean) => resolve(v);
        a.held.add(cb);
        // The client may give up while held; stop counting it then.
        reply.raw.once('close', () => {
          // The delete succeeds just while the request is still held, so a close after the release
          // changes nothing.
          if (a.held.delete(cb)) resolve(false);
        });
      });
      if (!go) {
        dropConnection(request, reply);
        return true;
      }
    }
    // Comes after the hold, so the delay starts at the release. Dropping or answering follows it.
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.action === 'reset') {
      dropConnection(request, reply);
      return true;
    }
    if (rule.respond) {
      sendScripted(reply, rule.respond);
      return true;
    }
    // A rule with nothing but a hold or a delay ends here, and the request is then handled as
    // usual.
    return false;
  }
}

export function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  // Takes the reply away from Fastify, which would otherwise try to answer on the destroyed
  // socket.
  reply.hijack();
  const socket = request.raw.socket;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

export function sendScripted(reply: FastifyReply, r: ScriptResponse): void {
  let payload: Buffer | undefined;
  let contentType: string | undefined;
  if (r.json !== undefined) {
    payload = Buffer.from(JSON.stringify(r.json), 'utf8');
    contentType = 'application/json; charset=utf-8';
  } else if (r.text !== undefined) {
    payload = Buffer.from(r.text, 'utf8');
    contentType = 'text/plain; charset=utf-8';
  } else if (r.bytes !== undefined) {
    // Text is read as base64, since JSON cannot carry raw bytes; a byte array is copied as it is.
    payload = typeof r.bytes === 'string' ? Buffer.from(r.bytes, 'base64') : Buffer.from(r.bytes);
    contentType = 'application/octet-stream';
  }
  if (r.contentType !== undefined) contentType = r.contentType;
  // Written on the raw socket so Fastify neither re-serialises the body nor
  // adds a charset the script left out on purpose; the CORS headers set so far stay.
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value as string;
  if (contentType !== undefined) headers['content-type'] = contentType;
  // Lower-cased so that a script's Content-Type replaces the one set above instead of standing
  // beside it.
  for (const [name, value] of Object.entries(r.headers ?? {})) headers[name.toLowerCase()] = value;
  // Set last, so it matches the real payload even if the script names another length; 0 when there
  // is no body.
  headers['content-length'] = payload?.length ?? 0;
  reply.hijack();
  if (r.reason !== undefined) reply.raw.writeHead(r.status, r.reason, headers);
  else reply.raw.writeHead(r.status, headers);
  reply.raw.end(payload);
}
