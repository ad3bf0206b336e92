/*
 * Checks the browser's encrypted store: values lie encrypted in `localStorage`, while the key is
 * kept in IndexedDB, where a new store instance finds it again. Tests therefore clear
 * `localStorage` for a fresh start, and the one that counts key generation has to delete the
 * database as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from '../../../src/platform/secureStore';

describe('browser encrypted store', () => {
  it('never keeps the value in the clear, and reads it back', async () => {
    localStorage.clear();
    const store = new WebSecureStore(localStorage);
    const value = 'Basic ZGVtb0B0dXZleC5leGFtcGxlOlR1dmV4LTIwMjY=';
    await store.set('basicAuth', value);
    // Joins all stored values, so plain text kept under any key name would be found.
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').join('\n');
    expect(stored).not.toContain(value);
    expect(stored).not.toContain('ZGVtb0B0dXZleC5leGFtcGxl');
    expect(await store.get('basicAuth')).toBe(value);
    // A second store instance finds the same key again.
    expect(await new WebSecureStore(localStorage).get('basicAuth')).toBe(value);
  });

  it('clear deletes every entry and leaves other storage alone', async () => {
    localStorage.clear();
    localStorage.setItem('tuvex.pref.languageCode', 'ar');
    const store = new WebSecureStore(localStorage);
    await store.set('basicAuth', 'x');
    await store.set('login', 'y');
    // The preference entry shares this `localStorage`, so clearing must pick out the store's own
    // entries and not empty everything.
    await store.clear();
    expect(await store.get('basicAuth')).toBeNull();
    expect(await store.get('login')).toBeNull();
    expect(localStorage.getItem('tuvex.pref.languageCode')).toBe('ar');
  });

  it('treats a value it cannot decrypt as absent', async () => {
    localStorage.clear();
    // Written by hand, not by the store, so decryption fails; `get` must then resolve to null and
    // not reject.
    localStorage.setItem('tuvex.secure.basicAuth', 'AAAAAAAAAAAAAAAA.AAAA');
    expect(await new WebSecureStore(localStorage).get('basicAuth')).toBeNull();
  });

  it('prepare makes the key ahead, so the sign-in\'s write only encrypts', async () => {
    localStorage.clear();
    // A key left by an earlier test would be reused, and `generateKey` would not be called at all.
    await new Promise((done) => {
      const req = indexedDB.deleteDatabase('tuvex-secure');
      req.onsuccess = req.onerror = done;
    });
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const store = new WebSecureStore(localStorage);
    await store.prepare();
    expect(generate).toHaveBeenCalledTimes(1);
    await store.set('basicAuth', 'Basic eA==');
    await new WebSecureStore(localStorage).prepare();
    // Still one call: neither the write nor a second instance's `prepare` made another key.
    expect(generate).toHaveBeenCalledTimes(1);
    expect(await store.get('basicAuth')).toBe('Basic eA==');
  });
});
