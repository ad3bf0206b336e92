// The download of a document: one routine for every download screen, driven
// by the screen's row in the table of members (address, file name, where the
// file goes by Android release, whether the system's viewer opens it). The
// routine asks, writes and reports; the screen shows the outcome.
import { deviceInfo } from '../platform/device';
import { fileOpener } from '../platform/fileOpener';
import { filePath, files, isPlainFileName, type StorageDirectory } from '../platform/files';
import { NoAnswerError, send, type HttpResponse } from '../platform/http';
import { logger } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { runtimePlatform } from '../platform/runtime';
import { settings } from '../platform/settings';
import { sleep } from '../platform/timers';
import { apiUrl, authorizationValue, logStatus, storedText } from './request_conventions';
import { memberIdForPaths } from './review_profile';
import { onSignOut } from './session_controller';

/** The fixed text of a download that could not be made or written. */
export const CANNOT_DOWNLOAD_TEXT = 'Vous ne pouvez pas télécharger le fichier';
/** The fixed text of a download that got no answer. */
export const CHECK_CONNECTION_TEXT = 'Vérifier votre connéction internet';

/** The messages whose "Ok" closes the download screen as well as the dialog. */
export const DOWNLOAD_CLOSING_TEXTS: readonly string[] = [CHECK_CONNECTION_TEXT, CANNOT_DOWNLOAD_TEXT];

export interface DownloadMember {
  /** For the log. */
  name: string;
  /**
   * The document's address; computed once the routine starts (it may read
   * stored values). Null when there is no document to ask for: nothing is
   * sent, and the member is told as for a 404.
   */
  url(): string | null;
  /** The name the file is saved under; computed first, and checked before anything is asked. */
  fileName(): string;
  /**
   * Android release from which the file goes to the app's own directory;
   * below it, to the public downloads. Null: always the app's directory.
   */
  releaseThreshold: number | null;
  /** From the threshold on, the written file is opened with the system's viewer. */
  opensWithSystemViewer: boolean;
  /** The finished view shows where the file was written. */
  showsPath: boolean;
  /** The messages whose "Ok" closes the screen. */
  closingTexts: readonly string[];
  /** The message of a 404; CANNOT_DOWNLOAD_TEXT when absent. */
  notFoundText?: string;
}

export type DownloadOutcome = { kind: 'written'; path: string } | { kind: 'failed'; message: string };

// Values that outlive a visit of the screens, as the member file expects them.
const downloadState = { id_user: '', santeIndiv: '', filename: '', pathDownloadedFile: '' };

/** The last care-form member id, member kind, enrolment-form name and path shown. */
export const downloadValues: Readonly<typeof downloadState> = downloadState;

onSignOut(() => {
  downloadState.id_user = '';
  downloadState.santeIndiv = '';
  downloadState.filename = '';
  downloadState.pathDownloadedFile = '';
});

/** The care form, which the backend makes for the member. */
export const careFormDownload: DownloadMember = {
  name: 'DownloadForm',
  url() {
    downloadState.id_user = storedText('id', "pas d'information");
    return apiUrl('/bulletin_soins_dynamique/', downloadState.id_user, "pas d'information");
  },
  fileName: () => 'bulletin de soins.pdf',
  releaseThreshold: 10,
  opensWithSystemViewer: true,
  showsPath: false,
  closingTexts: DOWNLOAD_CLOSING_TEXTS,
};

/** The guide to the member area, the same for every member. */
export const memberGuideDownload: DownloadMember = {
  name: 'DownloadEA',
  url: () => apiUrl('/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf'),
  fileName: () => 'Espace Adhérent.pdf',
  releaseThreshold: null,
  opensWithSystemViewer: false,
  showsPath: false,
  closingTexts: DOWNLOAD_CLOSING_TEXTS,
};

export const COLLECTIVE_FORM_NAME = 'bulletin_adhesion.pdf';
export const INDIVIDUAL_FORM_NAME = 'formulaire_de_déclaration_santé_individuelle.pdf';

/** The blank enrolment form of the member's kind. */
export const enrolmentFormDownload: DownloadMember = {
  name: 'DownloadFicheAdhesion',
  url: () => apiUrl('/bulletin/', memberIdForPaths(), '0'),
  fileName() {
    downloadState.santeIndiv = storedText('santeIndiv', '5');
    // Another kind keeps the last name, which is empty on a first visit.
    if (downloadState.santeIndiv === '0') downloadState.filename = COLLECTIVE_FORM_NAME;
    else if (downloadState.santeIndiv === '1') downloadState.filename = INDIVIDUAL_FORM_NAME;
    return downloadState.filename;
  },
  releaseThreshold: 11,
  opensWithSystemViewer: true,
  showsPath: true,
  closingTexts: DOWNLOAD_CLOSING_TEXTS,
};

/**
 * The Android release number: the number its first two characters write (the
 * whole text when shorter); 9 when they write none. "8.1.0" gives 8.
 */
export function releaseNumber(release: string): number {
  const head = release.slice(0, 2);
  return /^\d+\.?$/.test(head) ? Number.parseInt(head, 10) : 9;
}

export interface Placement {
  directory: StorageDirectory;
  /** Open the written file with the system's viewer. */
  open: boolean;
}

/** Where a member's file goes on this device, and whether it is opened there. */
export async function placementOf(member: DownloadMember): Promise<Placement> {
  const appDirectory: Placement = { directory: 'app', open: false };
  if (member.releaseThreshold === null || runtimePlatform() !== 'android') return appDirectory;
  let release: number;
  try {
    const info = await deviceInfo();
    const text = info.osVersion ?? '';
    logger.debug(`Android ${text} (SDK ${info.sdkLevel}), ${info.manufacturer} ${info.model}`);
    release = releaseNumber(text);
  } catch (error) {
    // The app's own directory works on every release.
    logger.error('Device information not read: ', error);
    return appDirectory;
  }
  if (release >= member.releaseThreshold) return { directory: 'app', open: member.opensWithSystemViewer };
  return { directory: 'downloads', open: false };
}

/** Writing to the public downloads needs the storage permission; the member is asked when it is not granted. */
async function mayWrite(directory: StorageDirectory): Promise<boolean> {
  if (directory !== 'downloads') return true;
  try {
    const port = files();
    return (await port.storagePermission()) || (await port.requestStoragePermission());
  } catch (error) {
    logger.error('Storage permission not known: ', error);
    return false;
  }
}

const PAUSE_MS = 1000;

export interface DownloadHooks {
  /** Whether the screen that started the download is still open. */
  isShown(): boolean;
  /** Told the file's path as soon as it is written, while the screen is open. */
  onWritten?(path: string): void;
}

/**
 * Fetches the member's document, writes it and, where the member asks for it,
 * opens it with the system's viewer (only while the screen is still open).
 * Never rejects: every failure is a message for the member, its cause logged.
 */
export async function getFile(member: DownloadMember, hooks: DownloadHooks): Promise<DownloadOutcome> {
  const failed = (message: string): DownloadOutcome => ({ kind: 'failed', message });
  let name: string;
  let url: string | null;
  let authorization: string;
  try {
    await preferences().ready();
    name = member.fileName();
    if (!isPlainFileName(name)) {
      logger.debug(`${member.name}: no usable file name`);
      return failed(CANNOT_DOWNLOAD_TEXT);
    }
    authorization = await authorizationValue();
    url = member.url();
  } catch (error) {
    logger.error(`${member.name} not started: `, error);
    return failed(CANNOT_DOWNLOAD_TEXT);
  }
  if (url === null) {
    logger.debug(`${member.name}: no document to ask for`);
    return failed(member.notFoundText ?? CANNOT_DOWNLOAD_TEXT);
  }

  const placement = await placementOf(member);
  if (!(await mayWrite(placement.directory))) {
    logger.debug(`${member.name}: storage permission refused`);
    return failed(CANNOT_DOWNLOAD_TEXT);
  }
  let savedPath: string;
  try {
    savedPath = filePath(await files().directoryPath(placement.directory), name);
  } catch (error) {
    logger.error(`${member.name}: no directory: `, error);
    return failed(CANNOT_DOWNLOAD_TEXT);
  }

  let answer: HttpResponse;
  try {
    answer = await send({
      method: 'GET',
      url,
      headers: { Authorization: authorization, 'content-type': 'application/pdf' },
      timeoutMs: settings.downloadTimeoutMs,
    });
  } catch (error) {
    logger.error(`${member.name} got no answer: `, error);
    return failed(error instanceof NoAnswerError ? CHECK_CONNECTION_TEXT : CANNOT_DOWNLOAD_TEXT);
  }
  logStatus(answer.status);
  if (answer.status !== 200) {
    return failed(answer.status === 404 ? (member.notFoundText ?? CANNOT_DOWNLOAD_TEXT) : CANNOT_DOWNLOAD_TEXT);
  }

  try {
    await files().writeFile(placement.directory, name, answer.bytes);
  } catch (error) {
    logger.error(`${member.name} not written: `, error);
    return failed(CANNOT_DOWNLOAD_TEXT);
  }
  if (member.showsPath) downloadState.pathDownloadedFile = savedPath;
  if (hooks.isShown()) hooks.onWritten?.(savedPath);
  // Two pauses before the finished view; the screen stays live meanwhile.
  await sleep(PAUSE_MS);
  await sleep(PAUSE_MS);
  if (placement.open && hooks.isShown()) {
    try {
      await fileOpener().openPdf(savedPath);
    } catch (error) {
      logger.error(`${member.name} not opened with the system viewer: `, error);
    }
  }
  return { kind: 'written', path: savedPath };
}
