// In-memory stand-ins for the device ports, put in place before every test.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { memoryPreferencesBackend, PreferenceStore, setPreferenceStore } from '../../../src/platform/preferences';
import { memorySecureStore, setSecureStore } from '../../../src/platform/secureStore';
import { setPushClient, type PushClient } from '../../../src/platform/push';
import { setLauncher, type Launcher } from '../../../src/platform/launcher';
import { setAssetReader } from '../../../src/platform/assets';
import { resetNavigation } from '../../../src/platform/navigation';
import { registry } from '../../../src/platform/registry';
import { setLogSink } from '../../../src/platform/logger';
import { setHttpTransport } from '../../../src/platform/http';

export interface FakePush extends PushClient {
  token: string | null;
  fail: boolean;
  listeners: Set<(m: unknown) => void>;
  deliver(message: unknown): void;
  permissionRequests: number;
}

export function fakePush(): FakePush {
  const f: FakePush = {
    token: null,
    fail: false,
    listeners: new Set(),
    permissionRequests: 0,
    async init() {},
    async getToken() {
      if (f.fail) throw new Error('push client unavailable');
      return f.token;
    },
    onForegroundMessage(listener) {
      f.listeners.add(listener);
      return () => f.listeners.delete(listener);
    },
    async requestPermission() {
      f.permissionRequests++;
    },
    deliver(message) {
      f.listeners.forEach((l) => l(message));
    },
  };
  return f;
}

export interface FakeLauncher extends Launcher {
  opened: string[];
}

export function fakeLauncher(): FakeLauncher {
  const opened: string[] = [];
  return {
    opened,
    async canOpen() {
      return true;
    },
    async open(url) {
      opened.push(url);
    },
  };
}

const publicDir = join(import.meta.dirname, '../../../public');

export interface Fakes {
  prefsBackend: ReturnType<typeof memoryPreferencesBackend>;
  prefs: PreferenceStore;
  secure: ReturnType<typeof memorySecureStore>;
  push: FakePush;
  launcher: FakeLauncher;
  log: string[];
}

export let fakes: Fakes;

export function installFakes(initial?: { prefs?: Record<string, string>; secure?: Record<string, string> }): Fakes {
  const prefsBackend = memoryPreferencesBackend(initial?.prefs);
  const prefs = new PreferenceStore(prefsBackend);
  setPreferenceStore(prefs);
  const secure = memorySecureStore(initial?.secure);
  setSecureStore(secure);
  const push = fakePush();
  setPushClient(push);
  const launcher = fakeLauncher();
  setLauncher(launcher);
  setAssetReader(async (path) => new Uint8Array(await readFile(join(publicDir, path))));
  setHttpTransport(null);
  resetNavigation();
  registry.clear();
  const log: string[] = [];
  setLogSink((line) => log.push(line), { bodies: true });
  fakes = { prefsBackend, prefs, secure, push, launcher, log };
  return fakes;
}
