// Opens a written PDF with the system's viewer (Android). The type is always
// given: the plugin's guess from the name fails on spaces and accents.
import { FileOpener } from '@capacitor-community/file-opener';
import { isNative } from './runtime';

export interface FileOpenerPort {
  openPdf(path: string): Promise<void>;
}

export const nativeFileOpener: FileOpenerPort = {
  async openPdf(path) {
    await FileOpener.open({ filePath: path, contentType: 'application/pdf' });
  },
};

// A browser has handed the file to its own downloads; there is nothing to open.
const webFileOpener: FileOpenerPort = {
  async openPdf() {},
};

export interface FakeFileOpener extends FileOpenerPort {
  opened: string[];
  /** Makes the next openings fail with this error. */
  fail: Error | null;
}

export function fakeFileOpener(): FakeFileOpener {
  const f: FakeFileOpener = {
    opened: [],
    fail: null,
    async openPdf(path) {
      f.opened.push(path);
      if (f.fail) throw f.fail;
    },
  };
  return f;
}

let current: FileOpenerPort = isNative() ? nativeFileOpener : webFileOpener;

export function fileOpener(): FileOpenerPort {
  return current;
}

export function setFileOpener(next: FileOpenerPort): void {
  current = next;
}
