// Persistent key-value store of texts. Reads are served from an in-memory copy
// loaded once at start, and a write changes that copy at once and persists
// behind it, so a read right after an unawaited write sees the new value.
import { Preferences } from '@capacitor/preferences';
import { isNative } from './runtime';

/** A key and its new value; null removes the key. */
export type PreferenceChange = readonly [key: string, value: string | null];

export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Persists several changes at once. */
  apply(changes: readonly PreferenceChange[]): Promise<void>;
  clear(): Promise<void>;
}

/** The last change of each key, in the order the keys were first changed. */
function lastOfEach(changes: readonly PreferenceChange[]): PreferenceChange[] {
  return [...new Map(changes.map(([k, v]) => [k, v] as const))];
}

const WEB_PREFIX = 'tuvex.pref.';

export const webPreferencesBackend: PreferencesBackend = {
  async loadAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(WEB_PREFIX)) out[k.slice(WEB_PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async apply(changes) {
    for (const [key, value] of changes) {
      if (value === null) localStorage.removeItem(WEB_PREFIX + key);
      else localStorage.setItem(WEB_PREFIX + key, value);
    }
  },
  async clear() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(WEB_PREFIX)) keys.push(k);
    }
    keys.forEach((k) => localStorage.removeItem(k));
  },
};

const nativePreferencesBackend: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  // One bridge call per key, all under way together; each key appears once.
  async apply(changes) {
    await Promise.all(lastOfEach(changes).map(([key, value]) => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }))));
  },
  async clear() {
    await Preferences.clear();
  },
};

export class PreferenceStore {
  private values = new Map<string, string>();
  private loaded: Promise<void> | null = null;
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  private isLoaded = false;

  /** Loads the persisted values once; later calls share the first load. */
  ready(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.backend.loadAll().then((all) => {
        for (const [k, v] of Object.entries(all)) if (!this.values.has(k)) this.values.set(k, v);
        this.isLoaded = true;
      });
    }
    return this.loaded;
  }

  /** The persisted values are in: a screen may read them while it renders. */
  get loadedNow(): boolean {
    return this.isLoaded;
  }

  getString(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  /** Writing null removes the key. The returned promise settles once persisted. */
  setString(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return this.queue(() => (value === null ? this.backend.remove(key) : this.backend.set(key, value)));
  }

  remove(key: string): Promise<void> {
    return this.setString(key, null);
  }

  /**
   * Writes several keys in one batch (null removes a key): the in-memory copy
   * changes at once, and the batch is persisted as one step of the queue.
   */
  setAll(changes: readonly PreferenceChange[]): Promise<void> {
    for (const [key, value] of changes) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    }
    const batch = [...changes];
    return this.queue(() => this.backend.apply(batch));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.queue(() => this.backend.clear());
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  // Persist in call order so a later write can never be overtaken by an earlier one.
  private queue(job: () => Promise<void>): Promise<void> {
    const next = this.pending.then(job, job);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

let store = new PreferenceStore(isNative() ? nativePreferencesBackend : webPreferencesBackend);

/** The store of the running app. */
export function preferences(): PreferenceStore {
  return store;
}

/** Tests put an in-memory store in place. */
export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}

export function memoryPreferencesBackend(initial: Record<string, string> = {}): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      return Object.fromEntries(data);
    },
    async set(k, v) {
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
    async apply(changes) {
      for (const [k, v] of changes) {
        if (v === null) data.delete(k);
        else data.set(k, v);
      }
    },
    async clear() {
      data.clear();
    },
  };
}
