/*
 * Checks that the preference store answers reads from memory at once while its writes reach the
 * backend later, in call order. The tests watch both sides: the store's getters show the memory
 * view, and `backend.data` or `localStorage` shows what was persisted. Awaiting a write is what
 * makes it fair to look at the persisted side.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferencesBackend, PreferenceStore, webPreferencesBackend } from '../../../src/platform/preferences';

describe('preference store', () => {
  it('shows an unawaited write to the next read and persists it behind', async () => {
    const backend = memoryPreferencesBackend({ id: '77' });
    const store = new PreferenceStore(backend);
    await store.ready();
    // Left unawaited so that the next two lines can see memory and backend disagree.
    void store.setString('id', '78');
    expect(store.getString('id')).toBe('78');
    expect(backend.data.get('id')).toBe('77');
    // Awaiting this later write of another key is enough to know that the earlier one has landed
    // too.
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
    // The spread keeps the same `data` map, so the final check on `backend` sees what this slower
    // `set` wrote.
    const slow = { ...backend, async set(k: string, v: string) {
      if (v === 'first') await first;
      order.push(v);
      backend.data.set(k, v);
    } };
    const store = new PreferenceStore(slow);
    const a = store.setString('k', 'first');
    const b = store.setString('k', 'second');
    // Released only once both calls are made. Without a queue, 'second' would be written first and
    // then overwritten by 'first'.
    releaseFirst();
    await Promise.all([a, b]);
    expect(order).toEqual(['first', 'second']);
    expect(backend.data.get('k')).toBe('second');
  });

  it('keeps a value written before the load finished', async () => {
    const backend = memoryPreferencesBackend({ languageCode: 'fr' });
    const store = new PreferenceStore(backend);
    // The load brings 'fr' for the same key and must not replace this newer value.
    void store.setString('languageCode', 'ar');
    await store.ready();
    expect(store.getString('languageCode')).toBe('ar');
  });

  it('writes a batch into memory at once and persists it as one step, after the writes before it', async () => {
    const backend = memoryPreferencesBackend({ id: '1', telephone: '0555' });
    // The spy still calls the real `apply`, so the data changes while the calls are counted.
    const apply = vi.spyOn(backend, 'apply');
    const store = new PreferenceStore(backend);
    await store.ready();
    // If this write landed after the batch, the backend would end with 'before' instead of '77'.
    void store.setString('id', 'before');
    const batch = store.setAll([
      ['id', '77'],
      ['telephone', null],
      ['nom', 'Benali'],
    ]);
    expect([store.getString('id'), store.getString('telephone'), store.getString('nom')]).toEqual(['77', null, 'Benali']);
    await batch;
    expect(apply).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(backend.data)).toEqual({ id: '77', nom: 'Benali' });
  });

  it('the browser backend applies a batch under its prefix, removing the null ones', async () => {
    localStorage.clear();
    localStorage.setItem('tuvex.pref.rib', 'x');
    await webPreferencesBackend.apply([
      ['rib', null],
      ['vile', 'Oran'],
    ]);
    // Spreading `localStorage` copies all its entries, so this also proves that the null one was
    // removed and not stored as text.
    expect({ ...localStorage }).toEqual({ 'tuvex.pref.vile': 'Oran' });
  });
});
