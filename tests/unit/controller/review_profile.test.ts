/*
 * Exercises how the member's record is fetched from /adherent/ plus the id, and what it leaves in
 * device storage and in the process-wide reviewValues. getProfileInfos returns the record as a
 * user, whereas getDataUser writes it to the preferences and then rebuilds the in-memory list from
 * them. Most cases first sign a member in on the device, because the id and credentials are read
 * from there. Since reviewValues outlives a single test, it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ARABIC_MEMBER, DEMO_MEMBER } from '../../../server/testing';
import {
  getDataUser,
  getProfileInfos,
  getSanteIndivInfos,
  memberIdForPaths,
  readAdherentInfos,
  reviewValues,
} from '../../../src/controller/review_profile';
import { resetProcessState, signOut } from '../../../src/controller/session_controller';
import { PROFILE_KEYS } from '../../../src/controller/adherent_controller';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
const RECORD = `/adherent/${DEMO_MEMBER.id}`;

beforeEach(() => {
  resetProcessState();
});

function scriptRecord(status: number, json: unknown) {
  stand.backend.script({ method: 'GET', path: RECORD, times: 1, respond: { status, json } });
}

const demoRecord = () => ({ ...stand.backend.member(DEMO_MEMBER.id).record });

describe('member kind', () => {
  // A member with nothing stored counts as true, just like '1'; of these values only '0' gives
  // false.
  it.each([
    [null, true],
    ['0', false],
    ['1', true],
  ])('a stored santeIndiv %j makes clientSanteIndiv %s', async (stored, flag) => {
    await fakes.prefs.setString('santeIndiv', stored);
    await getSanteIndivInfos();
    expect(reviewValues.clientSanteIndiv).toBe(flag);
  });
});

describe('getProfileInfos', () => {
  it('returns the record the backend holds and keeps the id it used', async () => {
    await signInOnDevice(stand.backend, ARABIC_MEMBER.email);
    const user = await getProfileInfos();
    // A missing service date arrives as the text 'null', not as a null value, so a check against
    // null would not catch it.
    expect([user.nom, user.prenom, user.date_entree_service]).toEqual(['بن علي', 'فاطمة', 'null']);
    expect(reviewValues.idsend1).toBe(String(ARABIC_MEMBER.id));
    const [request] = stand.backend.requests('GET', `/adherent/${ARABIC_MEMBER.id}`);
    expect(Object.keys(request.headers)).toContain('authorization');
    expect(Object.keys(request.headers)).not.toContain('content-type');
  });

  // The 404 carries a complete record and still fails here, while getDataUser accepts such an
  // answer. The id is kept despite the failure, so it must be set before the status is judged. The
  // trailing space belongs to the message.
  it('a status other than 200 fails with its message, and the id is kept all the same', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    scriptRecord(404, { data: demoRecord() });
    await expect(getProfileInfos()).rejects.toThrow('Failed to load the user infos ');
    expect(reviewValues.idsend1).toBe(String(DEMO_MEMBER.id));
  });

  // Nobody is signed in, so both the path and the Authorization header fall back to '0'.
  it('without a stored id asks for member 0, and paths that name the member use "0", never "undefined"', async () => {
    expect(memberIdForPaths()).toBe('0');
    await expect(getProfileInfos()).rejects.toThrow();
    expect(reviewValues.idsend1).toBe('0');
    expect(stand.backend.requests('GET', '/adherent/0')[0].headers['authorization']).toBe('0');
  });
});

describe('getDataUser', () => {
  it('stores the record, re-reads the profile list and sets charged', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // The telephone and validation are set for this test and adresse is removed, which lets the
    // assertions tell stored values, fresh values and missing ones apart.
    const record: Record<string, unknown> = { ...demoRecord(), telephone: '0770000000', validation: 1 };
    delete record.adresse;
    scriptRecord(200, { data: record });
    expect(await getDataUser()).toBe(true);
    expect(fakes.prefs.getString('adresse')).toBeNull();
    expect(fakes.prefs.getString('validation')).toBe('1');
    expect(reviewValues.charged).toBe(true);
    expect(reviewValues.infoslocalGlob).toHaveLength(PROFILE_KEYS.length);
    // List entries are found by position, not by key: index 19 has to hold the telephone that was
    // just sent.
    expect(reviewValues.infoslocalGlob[19]).toBe('0770000000');
    expect(reviewValues.infoslocalGlob[21]).toBe('');
    expect(fakes.log).toEqual(expect.arrayContaining(['enter the post data 1', 'enter the post data 2', 'id : 77', 'santeIndiv : 0']));
  });

  // What counts is whether the body carries a record, not the status. A missing validation is
  // stored as the text 'null', whereas the missing adresse above reads back as null.
  it('stores a 404 answer that carries a record, and a record without validation as "null"', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const record: Record<string, unknown> = { ...demoRecord(), nom: 'Nouveau' };
    delete record.validation;
    scriptRecord(404, { data: record });
    expect(await getDataUser()).toBe(true);
    expect([fakes.prefs.getString('nom'), fakes.prefs.getString('validation')]).toEqual(['Nouveau', 'null']);
  });

  it.each([
    ['a 404 without a record', { status: 404, json: { error: 'failed: adhérent introuvable.' } }],
    ['a body that is not JSON', { status: 200, text: '<html>maintenance</html>', contentType: 'text/html' }],
  ])('%s stores nothing and leaves charged as it was', async (_case, respond) => {
    // 'Avant' is stored beforehand so that any write from the failed answer would show.
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { nom: 'Avant' });
    stand.backend.script({ method: 'GET', path: RECORD, times: 1, respond });
    expect(await getDataUser()).toBe(false);
    expect(fakes.prefs.getString('nom')).toBe('Avant');
    expect(reviewValues.charged).toBe(false);
    expect(reviewValues.infoslocalGlob).toEqual([]);
  });

  it('no answer is logged and reported as not stored', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    stand.backend.script({ method: 'GET', path: RECORD, action: 'reset' });
    // A lost connection resolves to false instead of rejecting, and the log is where the cause
    // appears.
    await expect(getDataUser()).resolves.toBe(false);
    expect(fakes.log.some((l) => l.startsWith('Member record not refreshed: '))).toBe(true);
  });

  it('stores nothing when the member signed out before its answer', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const held = stand.backend.script({ method: 'GET', path: RECORD, action: 'hold' });
    const refresh = getDataUser();
    await stand.backend.waitForRequest('GET', RECORD);
    await signOut();
    held.release();
    expect(await refresh).toBe(false);
    // A late answer must not write the former member's record back into storage that sign-out has
    // emptied.
    expect(fakes.prefs.keys()).toEqual([]);
    expect(reviewValues.charged).toBe(false);
  });

  it('without a stored id asks for member 0 with the one header Authorization', async () => {
    await getDataUser();
    const [request] = stand.backend.requests('GET', '/adherent/0');
    expect(request.headers['authorization']).toBe('0');
    expect(request.rawHeaders.map(([n]) => n.toLowerCase())).not.toContain('content-type');
  });
});

describe('process-wide values', () => {
  it('readAdherentInfos replaces the list; sign-out clears every value', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const list = await readAdherentInfos();
    expect(list[17]).toBe('Benaïssa');
    // toBe compares identity: the returned list is the very array kept in reviewValues, so
    // changing one changes the other.
    expect(reviewValues.infoslocalGlob).toBe(list);
    await getSanteIndivInfos();
    await getProfileInfos();
    await getDataUser();
    resetProcessState();
    // After a reset clientSanteIndiv is false, although reading an absent stored value would make
    // it true.
    expect(reviewValues).toEqual({ idsend1: null, clientSanteIndiv: false, infoslocalGlob: [], charged: false });
  });
});
