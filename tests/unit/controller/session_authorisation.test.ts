/*
 * Follows the authorisation value from sign-in to sign-out: stored encrypted, kept in memory for
 * the requests, then forgotten. The tests sign in through the real controller and compare the
 * header each request carried. Memory and store have to be cleared together, since a value left in
 * either one could be sent for the next member.
 */
import { describe, expect, it, vi } from 'vitest';
import { ARABIC_MEMBER, DEMO_MEMBER, basicAuth } from '../../../server/testing';
import { Adherent_controller } from '../../../src/controller/adherent_controller';
import { authorizationValue, forgetAuthorizationValue } from '../../../src/controller/request_conventions';
import { signOut } from '../../../src/controller/session_controller';
import { memorySecureStore, setSecureStore, WebSecureStore } from '../../../src/platform/secureStore';
import { withStandIn } from '../support/stand_in';

const s = withStandIn();
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);
const fatimaAuth = basicAuth(ARABIC_MEMBER.email, ARABIC_MEMBER.password);

async function signIn(member: { email: string; password: string }) {
  const c = new Adherent_controller();
  await c.login(member.email, member.password);
  // Stops the test at a failed sign-in, before later header checks give a misleading result.
  expect(c.lastStatus).toBe(200);
  return c;
}

const sentWith = (userId: string) => s.backend.requests('GET', '/etat_accepter_bulletin_mobile/' + userId).map((r) => r.headers['authorization']);

describe("the session's authorisation value", () => {
  it('is kept in memory once the sign-in stored it: no request waits for a decryption, and storage never holds it in the clear', async () => {
    localStorage.clear();
    // The encrypting store has to be in place before the sign-in, which writes the value into it.
    setSecureStore(new WebSecureStore(localStorage));
    // The spy still calls the real decrypt and just counts, from before the sign-in on.
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    const c = await signIn(DEMO_MEMBER);
    for (let i = 0; i < 3; i++) await c.getEtatBulletin();
    expect(sentWith('1203')).toEqual([demoAuth, demoAuth, demoAuth]);
    expect(decrypt).not.toHaveBeenCalled();
    const stored = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n');
    expect(stored).toContain('tuvex.secure.basicAuth');
    // The prefix is cut off so that the bare base64 part would be found as well.
    expect(stored).not.toContain(demoAuth.slice('Basic '.length));

    // A later start finds it encrypted and decrypts it once for the session.
    forgetAuthorizationValue();
    expect([await authorizationValue(), await authorizationValue()]).toEqual([demoAuth, demoAuth]);
    // Two reads after forgetting cost one decryption, so the first put the value back in memory.
    expect(decrypt).toHaveBeenCalledTimes(1);
  });

  it('is forgotten at sign-out, and the next member signed in on the device sends their own', async () => {
    const c = await signIn(DEMO_MEMBER);
    await c.getEtatBulletin();
    await signOut();
    expect(await authorizationValue()).toBe('0');
    const next = await signIn(ARABIC_MEMBER);
    await next.getEtatBulletin();
    expect(sentWith('1203')).toEqual([demoAuth]);
    expect(sentWith('1204')).toEqual([fatimaAuth]);
    // The version request of the second sign-in went out with no value of the first member.
    const versions = s.backend.requests('GET', '/getAuthorizedMobileAppVersion').map((r) => r.headers['authorization']);
    expect(versions).toEqual([demoAuth, fatimaAuth]);
  });

  it("a read begun before the sign-out cannot bring the leaving member's value back", async () => {
    const data = memorySecureStore({ basicAuth: demoAuth });
    const pending: Array<() => void> = [];
    // Each read finds the value at once and hands it over when the test says so.
    setSecureStore({
      ...data,
      get: (key) => {
        // The value is fetched at once and held back, so an early read keeps what it found even
        // after the store is cleared.
        const found = data.get(key);
        return new Promise((resolve) => pending.push(() => void found.then(resolve)));
      },
    });
    const early = authorizationValue();
    // Neither call is awaited, so the order of pending is fixed: 0 is the early read, 1 the
    // sign-out's. The sign-out must start its read before its first await, because pending[1] is
    // called straight afterwards.
    const leaving = signOut();
    // The sign-out's own read answers first; the earlier one only after the store was cleared.
    pending[1]();
    await leaving;
    pending[0]();
    // The caller that asked before the sign-out still gets its value, but that late result must
    // not be kept in memory.
    expect(await early).toBe(demoAuth);
    const after = authorizationValue();
    // This entry exists only if the call above went back to the store; a remembered value would
    // leave it undefined and the test would throw.
    pending[2]();
    expect(await after).toBe('0');
  });
});
