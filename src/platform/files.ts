// Downloaded documents on the device: the app's own directory (private, needs
// no permission), the public downloads directory (Android only, needs the
// storage permission below Android 13), and reading a written file back.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeLocalFile } from './pickedFile';
import { runtimePlatform } from './runtime';

/** `app`: the app's external directory (iOS: its Documents); `downloads`: the public downloads directory. */
export type StorageDirectory = 'app' | 'downloads';

export interface FilesPort {
  /** The directory's absolute path; rejects when the device has none. */
  directoryPath(directory: StorageDirectory): Promise<string>;
  /** Writes the bytes under `name` in the directory, replacing a file of that name. */
  writeFile(directory: StorageDirectory, name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file written before, by its full path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Whether writing to the public downloads directory is allowed. */
  storagePermission(): Promise<boolean>;
  /** Asks the member; resolves with the outcome. */
  requestStoragePermission(): Promise<boolean>;
}

/**
 * One plain file name: not empty, no directory part, no "..", no control
 * characters. A name that fails this is never written.
 */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.trim() !== '' && !/[/\\\u0000-\u001f\u007f]/.test(name) && !name.includes('..');
}

/** The full path of `name` in the directory at `directoryPath`. */
export function filePath(directoryPath: string, name: string): string {
  return directoryPath.replace(/\/+$/, '') + '/' + name;
}

function checkedName(name: string): string {
  if (!isPlainFileName(name)) throw new Error('Not a plain file name');
  return name;
}

/** Base64 of the bytes, built in slices: one call over a large array overflows the argument list. */
export function toBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

const DOWNLOAD_FOLDER = 'Download';

function nativeLocation(directory: StorageDirectory): { directory: Directory; folder: string } {
  if (directory === 'downloads') return { directory: Directory.ExternalStorage, folder: DOWNLOAD_FOLDER };
  return { directory: runtimePlatform() === 'ios' ? Directory.Documents : Directory.External, folder: '' };
}

function pathOfUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

export const nativeFiles: FilesPort = {
  async directoryPath(directory) {
    if (directory === 'downloads' && runtimePlatform() !== 'android') throw new Error('No public downloads directory here');
    const { directory: base, folder } = nativeLocation(directory);
    const { uri } = await Filesystem.getUri({ directory: base, path: folder });
    return pathOfUri(uri).replace(/\/+$/, '');
  },
  async writeFile(directory, name, bytes) {
    const { directory: base, folder } = nativeLocation(directory);
    await Filesystem.writeFile({
      directory: base,
      path: folder ? folder + '/' + checkedName(name) : checkedName(name),
      data: toBase64(bytes),
      recursive: true,
    });
  },
  async readFile(path) {
    const blob = await nativeLocalFile(path, path.split('/').pop() ?? path).blob();
    return new Uint8Array(await blob.arrayBuffer());
  },
  async storagePermission() {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  },
  async requestStoragePermission() {
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  },
};

/** The browser has no directory of ours: it saves what it is handed in its own downloads. */
export const WEB_DIRECTORY = 'Téléchargements';

/**
 * The browser: a written file stays in memory under its path for the viewer,
 * and is handed to the browser as a download under its name.
 */
export function webFiles(save: (blob: Blob, name: string) => void = saveInBrowser): FilesPort {
  const written = new Map<string, Blob>();
  return {
    async directoryPath() {
      return WEB_DIRECTORY;
    },
    async writeFile(_directory, name, bytes) {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
      written.set(filePath(WEB_DIRECTORY, checkedName(name)), blob);
      save(blob, name);
    },
    async readFile(path) {
      const blob = written.get(path);
      if (!blob) throw new Error('No such file');
      return new Uint8Array(await blob.arrayBuffer());
    },
    async storagePermission() {
      return true;
    },
    async requestStoragePermission() {
      return true;
    },
  };
}

function saveInBrowser(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export interface MemoryFiles extends FilesPort {
  /** Written files by full path. */
  readonly files: Map<string, Uint8Array>;
  /** Absolute paths of the two directories; null makes the lookup fail. */
  directories: Record<StorageDirectory, string | null>;
  /** Permission as the member would answer: granted now, granted on request, or refused. */
  permission: 'granted' | 'grantOnRequest' | 'refused';
  permissionRequests: number;
  /** Makes the next writes fail with this error. */
  failWrites: Error | null;
  writes: Array<{ directory: StorageDirectory; name: string }>;
}

/** The files port for tests: everything in memory. */
export function memoryFiles(): MemoryFiles {
  const f: MemoryFiles = {
    files: new Map(),
    directories: { app: '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files', downloads: '/storage/emulated/0/Download' },
    permission: 'granted',
    permissionRequests: 0,
    failWrites: null,
    writes: [],
    async directoryPath(directory) {
      const path = f.directories[directory];
      if (path === null) throw new Error(`No ${directory} directory`);
      return path;
    },
    async writeFile(directory, name, bytes) {
      f.writes.push({ directory, name });
      if (f.failWrites) throw f.failWrites;
      f.files.set(filePath(await f.directoryPath(directory), checkedName(name)), new Uint8Array(bytes));
    },
    async readFile(path) {
      const bytes = f.files.get(path);
      if (!bytes) throw new Error('No such file');
      return bytes;
    },
    async storagePermission() {
      return f.permission === 'granted';
    },
    async requestStoragePermission() {
      f.permissionRequests++;
      if (f.permission === 'grantOnRequest') f.permission = 'granted';
      return f.permission === 'granted';
    },
  };
  return f;
}

let current: FilesPort = runtimePlatform() === 'web' ? webFiles() : nativeFiles;

export function files(): FilesPort {
  return current;
}

export function setFiles(next: FilesPort): void {
  current = next;
}
