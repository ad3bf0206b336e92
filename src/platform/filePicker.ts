// The system file picker: one file of any type, never read into memory here.
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { localFileFromBlob, type LocalFile } from './localFile';
import { isNative } from './runtime';
import { chooseWebFile, isCancellation, nativeLocalFile } from './pickedFile';

export interface FilePickerPort {
  /** One file, or null when the member cancels. */
  pickFile(): Promise<LocalFile | null>;
}

const nativeFilePicker: FilePickerPort = {
  async pickFile() {
    let result;
    try {
      // With `readData` off, the result refers to the file by path and carries no contents, hence
      // the path check below.
      result = await FilePicker.pickFiles({ limit: 1, readData: false });
    } catch (error) {
      // Cancelling resolves to null like an empty selection; other errors are passed on.
      if (isCancellation(error)) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    if (!file.path) throw new Error('The picked file has no path');
    return nativeLocalFile(file.path, file.name);
  },
};

export const webFilePicker: FilePickerPort = {
  async pickFile() {
    const file = await chooseWebFile();
    // A cancelled choice falls through `&&` unchanged; otherwise the File, itself a Blob, is
    // wrapped directly.
    return file && localFileFromBlob(file, file.name);
  },
};

/**
 * Chosen once when the module loads; `setFilePicker` affects later `filePicker()` calls, not a
 * port already obtained.
 */
let current: FilePickerPort = isNative() ? nativeFilePicker : webFilePicker;

export function filePicker(): FilePickerPort {
  return current;
}

export function setFilePicker(next: FilePickerPort): void {
  current = next;
}
