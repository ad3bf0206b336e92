// In-process handle on a listening stand-in, for tests.

import { buildStandIn, type StandInApp, type StandInOptions } from './app';
import type { JournalEntry, Member, ScriptHandle, ScriptRule, StandInState } from './types';

export { basicAuth } from './api';
export { ARABIC_MEMBER, DEMO_MEMBER, FIRST_FILED_CLAIM_ID } from './seed';
export type * from './types';

export interface StartOptions extends StandInOptions {
  /** 0 (the default) picks a free port */
  port?: number;
  host?: string;
}

export interface StandIn {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** origin + "/api" */
  readonly apiBase: string;
  readonly app: StandInApp;
  /** the live state; the same object across reset() */
  readonly state: StandInState;
  close(): Promise<void>;
  reset(): void;
  script(rule: ScriptRule): ScriptHandle;
  journal(): JournalEntry[];
  requests(method: string, path: string): JournalEntry[];
  waitForRequest(method: string, path: string, n?: number, timeoutMs?: number): Promise<JournalEntry>;
  member(key: number | string): Member;
}

export async function startStandIn(options: StartOptions = {}): Promise<StandIn> {
  const { port = 0, host = '127.0.0.1', ...rest } = options;
  const app = buildStandIn(rest);
  await app.listen({ port, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('stand-in has no TCP address');
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  const control = app.standIn;
  return {
    origin,
    apiBase: `${origin}/api`,
    app,
    state: control.state,
    async close() {
      // Held requests would keep close() waiting.
      control.reset();
      await app.close();
    },
    reset: () => control.reset(),
    script: (rule) => control.script(rule),
    journal: () => control.journal(),
    requests: (method, path) => control.requests(method, path),
    waitForRequest: (method, path, n, timeoutMs) => control.waitForRequest(method, path, n, timeoutMs),
    member: (key) => control.member(key),
  };
}
