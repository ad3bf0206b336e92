import { describe, expect, it } from 'vitest';
import { memoryPreferencesBackend, PreferenceStore } from '../../../src/platform/preferences';

describe('preference store', () => {
  it('shows an unawaited write to the next read and persists it behind', async () => {
    const backend = memoryPreferencesBackend({ id: '77' });
    const store = new PreferenceStore(backend);
    await store.ready();
    void store.setString('id', '78');
    expect(store.getString('id')).toBe('78');
    expect(backend.data.get('id')).toBe('77');
    await store.setString('user_id', '1203');
    expect(backend.data.get('id')).toBe('78');
  });

  it('removes a key written as null, and clear removes everything', async () => {
    const backend = memoryPreferencesBackend({ a: '1', b: '2', languageCode: 'ar' });
    const store = new PreferenceStore(backend);
    await store.ready();
    await store.setString('a', null);
    expect(store.getString('a')).toBeNull();
    expect(backend.data.has('a')).toBe(false);
    await store.clear();
    expect(store.keys()).toEqual([]);
    expect(backend.data.size).toBe(0);
  });

  it('persists writes in call order even when the backend is slow for the first', async () => {
    const backend = memoryPreferencesBackend();
    const order: string[] = [];
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    const slow = { ...backend, async set(k: string, v: string) {
      if (v === 'first') await first;
      order.push(v);
      backend.data.set(k, v);
    } };
    const store = new PreferenceStore(slow);
    const a = store.setString('k', 'first');
    const b = store.setString('k', 'second');
    releaseFirst();
    await Promise.all([a, b]);
    expect(order).toEqual(['first', 'second']);
    expect(backend.data.get('k')).toBe('second');
  });

  it('keeps a value written before the load finished', async () => {
    const backend = memoryPreferencesBackend({ languageCode: 'fr' });
    const store = new PreferenceStore(backend);
    void store.setString('languageCode', 'ar');
    await store.ready();
    expect(store.getString('languageCode')).toBe('ar');
  });
});
