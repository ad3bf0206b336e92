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
import { setHttpTransport, setUploadTransport, totalLimitUploadTransport } from '../../../src/platform/http';
import { setCamera } from '../../../src/platform/camera';
import { setFilePicker } from '../../../src/platform/filePicker';
import { localFileFromBlob, type LocalFile } from '../../../src/platform/localFile';
import { forgetAuthorizationValue } from '../../../src/controller/request_conventions';
import { memoryFiles, setFiles, type MemoryFiles } from '../../../src/platform/files';
import { fakeFileOpener, setFileOpener, type FakeFileOpener } from '../../../src/platform/fileOpener';
import { fakePdfView, setPdfView, type FakePdfView } from '../../../src/platform/pdfView';

/**
 * A test steers this client through token and fail, which are read at each getToken call, so they
 * may be changed after the app has already received the client.
 */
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
      // fail wins over a set token, and because the method is async the caller sees a rejected
      // promise, not a synchronous throw.
      if (f.fail) throw new Error('push client unavailable');
      return f.token;
    },
    onForegroundMessage(listener) {
      // A Set holds a listener once however often it is registered, and a single unsubscribe then
      // removes it.
      f.listeners.add(listener);
      return () => f.listeners.delete(listener);
    },
    async requestPermission() {
      f.permissionRequests++;
    },
    deliver(message) {
      // Runs the listeners synchronously, before deliver returns. A message delivered while nobody
      // listens is lost, not kept for later.
      f.listeners.forEach((l) => l(message));
    },
  };
  return f;
}

export interface FakeLauncher extends Launcher {
  opened: string[];
}

/**
 * Opens nothing: addresses are collected in order for the test to compare. The returned object is
 * the one handed to the app, so a test can overwrite canOpen on it to play a platform that
 * refuses.
 */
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

/**
 * The camera or the file picker: each request takes the next queued answer (a
 * file, null for a cancel, an Error for a failure); with none queued it waits
 * until `answer` is called.
 */
export interface FakeChooser {
  queue(...answers: Array<LocalFile | null | Error>): void;
  /** Answers the oldest waiting request. */
  answer(result: LocalFile | null | Error): void;
  /**
   * Counts requests when they are made, including those still waiting for an answer.
   */
  calls: number;
}

/**
 * Two first-in, first-out lists: queued holds answers given ahead of time, waiting holds the
 * resolvers of requests that found no answer. next is left out of FakeChooser because only the
 * installed port calls it.
 */
function fakeChooser(): FakeChooser & { next(): Promise<LocalFile | null> } {
  const queued: Array<LocalFile | null | Error> = [];
  const waiting: Array<(r: LocalFile | null | Error) => void> = [];
  // Turns an Error into a rejection; null passes through as a normal result, meaning a cancel.
  const settle = (r: LocalFile | null | Error) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
  const f = {
    calls: 0,
    queue(...answers: Array<LocalFile | null | Error>) {
      queued.push(...answers);
    },
    answer(result: LocalFile | null | Error) {
      const w = waiting.shift();
      // Answering too early fails the test at once instead of being dropped; an answer meant for a
      // later request goes through queue.
      if (!w) throw new Error('No request is waiting');
      w(result);
    },
    next(): Promise<LocalFile | null> {
      f.calls++;
      // The length is tested, not the shifted value, because a queued null is a real answer and
      // must not be taken for an empty queue.
      if (queued.length) return settle(queued.shift()!);
      // The waiting promise carries even an Error as a plain value; settle afterwards turns it
      // into the rejection the caller expects.
      return new Promise<LocalFile | null | Error>((r) => waiting.push(r)).then(settle);
    },
  };
  return f;
}

/** A small file as a device would hand it over. */
export function deviceFile(name: string, bytes: number[] = [1, 2, 3], path = '/data/user/0/files/' + name): LocalFile {
  return localFileFromBlob(new Blob([new Uint8Array(bytes)]), name, path);
}

/**
 * Three levels up from this folder is the project root, whose public folder holds the shipped
 * assets.
 */
const publicDir = join(import.meta.dirname, '../../../public');

export interface Fakes {
  prefsBackend: ReturnType<typeof memoryPreferencesBackend>;
  prefs: PreferenceStore;
  secure: ReturnType<typeof memorySecureStore>;
  push: FakePush;
  launcher: FakeLauncher;
  camera: FakeChooser;
  filePicker: FakeChooser;
  files: MemoryFiles;
  fileOpener: FakeFileOpener;
  pdfView: FakePdfView;
  log: string[];
}

/**
 * Reassigned by every installFakes call. Read it through the import at the time of use; a
 * reference saved earlier points at fakes the app no longer uses.
 */
export let fakes: Fakes;

/**
 * Runs before every test, and a test may call it again with starting contents. The second call
 * replaces all ports, so it must come before anything is rendered or stored.
 */
export function installFakes(initial?: { prefs?: Record<string, string>; secure?: Record<string, string> }): Fakes {
  const prefsBackend = memoryPreferencesBackend(initial?.prefs);
  const prefs = new PreferenceStore(prefsBackend);
  setPreferenceStore(prefs);
  const secure = memorySecureStore(initial?.secure);
  setSecureStore(secure);
  // A new device: no session value kept from the previous test.
  forgetAuthorizationValue();
  const push = fakePush();
  setPushClient(push);
  const launcher = fakeLauncher();
  setLauncher(launcher);
  const cameraFake = fakeChooser();
  setCamera({ takePhoto: () => cameraFake.next() });
  const pickerFake = fakeChooser();
  setFilePicker({ pickFile: () => pickerFake.next() });
  const filesFake = memoryFiles();
  setFiles(filesFake);
  const openerFake = fakeFileOpener();
  setFileOpener(openerFake);
  const pdfFake = fakePdfView();
  setPdfView(pdfFake);
  // Assets are the real files, so tests see the shipped string tables; a path that does not exist
  // rejects.
  setAssetReader(async (path) => new Uint8Array(await readFile(join(publicDir, path))));
  setHttpTransport(null);
  // jsdom's XMLHttpRequest reads the body into memory and reports no progress:
  // uploads go through the total-limit path, as on the phone. The silence-timed
  // path has its own tests with a scripted XMLHttpRequest and a browser test.
  setUploadTransport(totalLimitUploadTransport);
  // The stack and the registry live at module level and outlast a test. Routes left behind would
  // lie under those the next test pushes and upset its route lists.
  resetNavigation();
  registry.clear();
  const log: string[] = [];
  // Lines are collected, not printed, so tests can search fakes.log for an expected message.
  setLogSink((line) => log.push(line), { bodies: true });
  fakes = { prefsBackend, prefs, secure, push, launcher, camera: cameraFake, filePicker: pickerFake, files: filesFake, fileOpener: openerFake, pdfView: pdfFake, log };
  return fakes;
}
