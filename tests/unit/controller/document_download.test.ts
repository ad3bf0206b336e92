/*
 * Drives the three PDF downloads (care form, member guide, enrolment form) through getFile, from
 * the choice of directory and the permission to the request, the write and the opening. Each
 * document is described by a member object that supplies its file name and an optional Android
 * release threshold. The controller keeps its last id, member kind, file name and path in
 * downloadValues between visits, so tests reset that state. A download ends in an outcome, either
 * the written path or a message for the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ARABIC_MEMBER, DEMO_MEMBER } from '../../../server/testing';
import {
  CANNOT_DOWNLOAD_TEXT,
  CHECK_CONNECTION_TEXT,
  careFormDownload,
  downloadValues,
  enrolmentFormDownload,
  getFile,
  memberGuideDownload,
  releaseNumber,
  type DownloadMember,
  type DownloadOutcome,
} from '../../../src/controller/document_download';
import { getProfileInfos } from '../../../src/controller/review_profile';
import { resetProcessState } from '../../../src/controller/session_controller';
import { isPlainFileName } from '../../../src/platform/files';
import * as device from '../../../src/platform/device';
import * as runtime from '../../../src/platform/runtime';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
const APP = '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files';
const DOWNLOADS = '/storage/emulated/0/Download';
const GUIDE = '/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf';
const CARE = `/bulletin_soins_dynamique/${DEMO_MEMBER.id}`;
const FORM = `/bulletin/${DEMO_MEMBER.id}`;

// downloadValues outlives a single test; without this reset an id or file name from an earlier
// download would carry over.
beforeEach(() => {
  resetProcessState();
});

/**
 * The SDK level stays 29 whatever the release, so tests that vary the release show that the
 * release text drives the choice. The device spy is returned so that a test can count the reads.
 */
function onAndroid(release: string) {
  vi.spyOn(runtime, 'runtimePlatform').mockReturnValue('android');
  return vi.spyOn(device, 'deviceInfo').mockResolvedValue({ platform: 'android', osVersion: release, sdkLevel: 29, manufacturer: 'samsung', model: 'SM-A515F' });
}

/** Runs the routine with the two one-second pauses skipped by fake timers. */
async function download(member: DownloadMember, isShown = () => true): Promise<DownloadOutcome> {
  // Timeouts alone are faked, leaving the other scheduling functions real while the request runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let outcome: DownloadOutcome | undefined;
    const running = getFile(member, { isShown }).then((o) => (outcome = o));
    // Moves the fake clock in steps of 100 ms until an outcome appears. The limit of 400 steps, or
    // 40 fake seconds, ends the loop even if none does.
    for (let i = 0; i < 400 && outcome === undefined; i++) await vi.advanceTimersByTimeAsync(100);
    await running;
    return outcome!;
  } finally {
    // Runs after a failure too; otherwise the fake timers would stay on for the tests that follow.
    vi.useRealTimers();
  }
}

/**
 * The tables refer to downloads by these keys, which keeps the test titles readable.
 */
const MEMBERS = { DownloadForm: careFormDownload, DownloadEA: memberGuideDownload, DownloadFicheAdhesion: enrolmentFormDownload };

/**
 * Five bytes are enough for the '%PDF-' signature. A file that was never written decodes to an
 * empty text and fails the comparison.
 */
const pdfHead = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes?.slice(0, 5));

describe('release number', () => {
  // The number before the first dot counts, so '8.1.0' gives 8. Text without a number falls back
  // to 9.
  it.each([
    ['10', 10],
    ['11', 11],
    ['9', 9],
    ['8.1.0', 8],
    ['14', 14],
    ['', 9],
    ['x', 9],
  ])('%j reads as %i', (text, n) => {
    expect(releaseNumber(text)).toBe(n);
  });
});

describe('where each member writes, and what it asks and opens', () => {
  // The thresholds show in the pairs of rows: the care form changes at release 10 and the
  // enrolment form at 11. At or above the threshold the file goes to the app directory and is
  // opened; below it, to the public downloads, unopened. The guide has no threshold, and iOS and
  // web use the app directory without opening anything.
  it.each([
    ['DownloadForm', 'android', '10', 'app', true],
    ['DownloadForm', 'android', '14', 'app', true],
    ['DownloadForm', 'android', '9', 'downloads', false],
    ['DownloadForm', 'android', '8.1.0', 'downloads', false],
    ['DownloadForm', 'ios', '17', 'app', false],
    ['DownloadForm', 'web', '', 'app', false],
    ['DownloadEA', 'android', '9', 'app', false],
    ['DownloadEA', 'android', '14', 'app', false],
    ['DownloadFicheAdhesion', 'android', '11', 'app', true],
    ['DownloadFicheAdhesion', 'android', '10', 'downloads', false],
    ['DownloadFicheAdhesion', 'ios', '17', 'app', false],
  ] as const)('%s on %s %s: %s directory, opened %s', async (memberName, platform, release, directory, opened) => {
    const member = MEMBERS[memberName];
    const read = onAndroid(release);
    // Replaces the 'android' set by onAndroid, so this has to come after that call. The device spy
    // stays in place for the other platforms, where it must not be called.
    vi.spyOn(runtime, 'runtimePlatform').mockReturnValue(platform);
    // The fake grants access only once asked, so a write to the public downloads proves that the
    // request was made first.
    fakes.files.permission = 'grantOnRequest';
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const outcome = await download(member);
    const name = member.fileName();
    const dir = directory === 'app' ? APP : DOWNLOADS;
    expect(outcome).toEqual({ kind: 'written', path: `${dir}/${name}` });
    expect(fakes.files.writes).toEqual([{ directory, name }]);
    expect(pdfHead(fakes.files.files.get(`${dir}/${name}`))).toBe('%PDF-');
    expect(fakes.fileOpener.opened).toEqual(opened ? [`${dir}/${name}`] : []);
    // Only the public downloads need the permission.
    expect(fakes.files.permissionRequests).toBe(directory === 'downloads' ? 1 : 0);
    // Reading the device is pointless without a threshold to compare with, so the guide skips it
    // even on Android.
    expect(read).toHaveBeenCalledTimes(platform === 'android' && member.releaseThreshold !== null ? 1 : 0);
  });

  it('logs the Android release line for members with a threshold', async () => {
    onAndroid('9');
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await download(careFormDownload);
    expect(fakes.log).toContain('Android 9 (SDK 29), samsung SM-A515F');
  });

  it('a refused permission stops before the request with "Vous ne pouvez pas télécharger le fichier"', async () => {
    onAndroid('9');
    fakes.files.permission = 'refused';
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    expect(await download(careFormDownload)).toEqual({ kind: 'failed', message: CANNOT_DOWNLOAD_TEXT });
    expect(fakes.files.permissionRequests).toBe(1);
    // The refusal comes before any traffic: the member is asked first, and a file that could not
    // be saved is never fetched.
    expect(stand.backend.journal()).toHaveLength(0);
    expect(fakes.files.writes).toEqual([]);
  });

  // A rejected read is not treated like an empty release text, which would count as 9 and lead to
  // the public downloads. Here the app directory is used, which needs no permission.
  it('device information that cannot be read sends the file to the app directory, unopened', async () => {
    vi.spyOn(runtime, 'runtimePlatform').mockReturnValue('android');
    vi.spyOn(device, 'deviceInfo').mockRejectedValue(new Error('plugin missing'));
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    expect(await download(careFormDownload)).toEqual({ kind: 'written', path: `${APP}/bulletin de soins.pdf` });
    expect(fakes.fileOpener.opened).toEqual([]);
  });
});

describe('outcomes', () => {
  const members = [
    ['DownloadForm', CARE],
    ['DownloadEA', GUIDE],
    ['DownloadFicheAdhesion', FORM],
  ] as const;

  it.each(members)('%s: 404, 500 and 401 show "Vous ne pouvez pas télécharger le fichier" and write nothing', async (name, path) => {
    const member = MEMBERS[name];
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    for (const status of [404, 500, 401]) {
      // times: 1 limits the script to a single answer, so each pass of the loop meets its own
      // status and not the previous one.
      stand.backend.script({ method: 'GET', path, times: 1, respond: { status, json: { error: 'x' } } });
      expect(await download(member)).toEqual({ kind: 'failed', message: CANNOT_DOWNLOAD_TEXT });
    }
    expect(fakes.files.writes).toEqual([]);
    // One status line per download, in order, shows that each attempt reached the server and that
    // the failure came from its answer.
    expect(fakes.log.filter((l) => l.startsWith('Response status : '))).toEqual(['Response status : 404', 'Response status : 500', 'Response status : 401']);
  });

  it.each(members)('%s: no answer shows "Vérifier votre connéction internet"', async (name, path) => {
    const member = MEMBERS[name];
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // The connection is dropped without a status, and that is what separates this message from the
    // one for error statuses.
    stand.backend.script({ method: 'GET', path, action: 'reset' });
    expect(await download(member)).toEqual({ kind: 'failed', message: CHECK_CONNECTION_TEXT });
  });

  it.each(members)('%s: a failed write or a missing directory shows "Vous ne pouvez pas télécharger le fichier"; the cause is logged only', async (name) => {
    const member = MEMBERS[name];
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // The answer itself is fine here, so the failure comes from storing the file. The screen gets
    // the general message while the ENOSPC text stays in the log.
    fakes.files.failWrites = new Error('ENOSPC: no space left on device');
    expect(await download(member)).toEqual({ kind: 'failed', message: CANNOT_DOWNLOAD_TEXT });
    expect(fakes.log.some((l) => l.includes('ENOSPC'))).toBe(true);
    // Cleared so that the second failure can come from the absent directory alone.
    fakes.files.failWrites = null;
    fakes.files.directories.app = null;
    expect(await download(member)).toEqual({ kind: 'failed', message: CANNOT_DOWNLOAD_TEXT });
  });

  it('a second download replaces the file of the same name', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await download(memberGuideDownload);
    // A different body makes the replacement visible: one key must remain, and it must hold the
    // second content.
    stand.backend.script({ method: 'GET', path: GUIDE, times: 1, respond: { status: 200, bytes: new TextEncoder().encode('%PDF-second'), contentType: 'application/pdf' } });
    await download(memberGuideDownload);
    expect([...fakes.files.files.keys()]).toEqual([`${APP}/Espace Adhérent.pdf`]);
    expect(new TextDecoder().decode(fakes.files.files.get(`${APP}/Espace Adhérent.pdf`))).toBe('%PDF-second');
  });

  it('a screen left before the end still gets its file written, but nothing is opened', async () => {
    onAndroid('12');
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // Release 12 is above the care form's threshold, so the file would be opened if isShown did
    // not answer false. The write does not depend on the screen.
    expect(await download(careFormDownload, () => false)).toEqual({ kind: 'written', path: `${APP}/bulletin de soins.pdf` });
    expect(fakes.fileOpener.opened).toEqual([]);
  });

  it('a failed opening with the system viewer is logged; the download still counts as written', async () => {
    onAndroid('12');
    fakes.fileOpener.fail = new Error('No Activity found to handle Intent');
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // The file is already stored when the viewer fails, so the outcome stays 'written' and does
    // not turn into a failure message.
    expect((await download(careFormDownload)).kind).toBe('written');
    expect(fakes.log.some((l) => l.includes('No Activity found'))).toBe(true);
  });

  it('waits two seconds after the write before it reports, without blocking', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const running = getFile(memberGuideDownload, { isShown: () => true }).then(() => (done = true));
    // Advancing by 0 ms lets pending work go on without moving the clock, so the two seconds are
    // counted from the write itself.
    for (let i = 0; i < 200 && fakes.files.writes.length === 0; i++) await vi.advanceTimersByTimeAsync(0);
    // 1990 ms is just short of the 2000 ms pause and must not finish it; the next 20 ms reach 2010
    // and must.
    await vi.advanceTimersByTimeAsync(1990);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await running;
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});

describe('the request', () => {
  it('sends exactly Authorization and content-type "application/pdf", the stored id in the path', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await download(careFormDownload);
    const [request] = stand.backend.requests('GET', CARE);
    // The filter drops headers that the HTTP client may add by itself, leaving those the download
    // code sets.
    expect(request.rawHeaders.map(([name]) => name.toLowerCase()).filter((n) => !/^(host|connection|accept|accept-encoding|accept-language|user-agent|sec-fetch-mode)$/i.test(n))).toEqual(['authorization', 'content-type']);
    expect(request.headers['authorization']).toBe(await fakes.secure.get('basicAuth'));
    expect(request.headers['content-type']).toBe('application/pdf');
    expect(downloadValues.id_user).toBe(String(DEMO_MEMBER.id));
  });

  it('without a stored member: "pas d\'information" encoded in the care-form path, "0" for the enrolment form, Authorization "0"', async () => {
    await download(careFormDownload);
    // The enrolment form needs a known member kind to have a file name; without this value it
    // would be refused before its request.
    await fakes.prefs.setString('santeIndiv', '0');
    await download(enrolmentFormDownload);
    const [care] = stand.backend.requests('GET', "/bulletin_soins_dynamique/pas d'information");
    // The space becomes %20, while the apostrophe is legal in a path and stays as it is.
    expect(care.rawPath).toBe("/api/bulletin_soins_dynamique/pas%20d'information");
    expect(care.headers['authorization']).toBe('0');
    expect(stand.backend.requests('GET', '/bulletin/0')).toHaveLength(1);
  });

  it('the guide path goes out percent-encoded', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await download(memberGuideDownload);
    // The É of the file name goes out as its two UTF-8 bytes, C3 and 89.
    expect(stand.backend.requests('GET', GUIDE)[0].rawPath).toBe('/api/afficher_fichier/Aide/ESPACE_ADH%C3%89RENT.pdf');
  });

  it('the enrolment form names the member the review page fetched, once it has', async () => {
    await signInOnDevice(stand.backend, ARABIC_MEMBER.email);
    await getProfileInfos();
    // The stored id is changed after the profile was fetched, so a request with the original id
    // can only have taken it from the fetched profile.
    await fakes.prefs.setString('id', '999');
    await download(enrolmentFormDownload);
    expect(stand.backend.requests('GET', `/bulletin/${ARABIC_MEMBER.id}`)).toHaveLength(1);
  });
});

describe('file names', () => {
  // A plain name has visible characters, no slash or backslash, no leading double dot and no
  // control characters. '..pdf' is refused along with '..', while accents, spaces and leading
  // digits are fine.
  it.each([
    ['bulletin de soins.pdf', true],
    ['formulaire_de_déclaration_santé_individuelle.pdf', true],
    ['77scan.pdf', true],
    ['', false],
    ['   ', false],
    ['a/b.pdf', false],
    ['a\\b.pdf', false],
    ['..', false],
    ['..pdf', false],
    ['x\u0000.pdf', false],
    ['x\n.pdf', false],
  ])('%j is plain: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  it.each([
    ['0', 'bulletin_adhesion.pdf'],
    ['1', 'formulaire_de_déclaration_santé_individuelle.pdf'],
  ])('member kind %s saves the enrolment form as %s', async (kind, name) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { santeIndiv: kind });
    expect(await download(enrolmentFormDownload)).toEqual({ kind: 'written', path: `${APP}/${name}` });
    // The full path is also kept in downloadValues, where it matches the path in the outcome.
    expect(downloadValues.pathDownloadedFile).toBe(`${APP}/${name}`);
  });

  it('another member kind on a first visit has no name: refused before any request; later it keeps the last name', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { santeIndiv: null });
    expect(await download(enrolmentFormDownload)).toEqual({ kind: 'failed', message: CANNOT_DOWNLOAD_TEXT });
    // With no kind stored, the value falls back to '5', which has no file name of its own. The
    // empty name is refused, and the journal shows that this happens before the request.
    expect(downloadValues.santeIndiv).toBe('5');
    expect(stand.backend.journal()).toHaveLength(0);

    await fakes.prefs.setString('santeIndiv', '0');
    await download(enrolmentFormDownload);
    // Kind '2' sets no name either, but the '0' visit before it left 'bulletin_adhesion.pdf' in
    // downloadValues, so this download succeeds under that name. The result therefore depends on
    // the order of visits.
    await fakes.prefs.setString('santeIndiv', '2');
    expect(await download(enrolmentFormDownload)).toEqual({ kind: 'written', path: `${APP}/bulletin_adhesion.pdf` });
  });

  it('sign-out forgets the values kept between visits', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await download(careFormDownload);
    await download(enrolmentFormDownload);
    // The two downloads fill the values together; the file name is that of the enrolment form
    // because it ran last.
    expect(downloadValues).toMatchObject({ id_user: '77', santeIndiv: '0', filename: 'bulletin_adhesion.pdf' });
    resetProcessState();
    // All four values go back to empty, so the next member cannot inherit an id, a kind, a name or
    // a path.
    expect(downloadValues).toEqual({ id_user: '', santeIndiv: '', filename: '', pathDownloadedFile: '' });
  });
});
