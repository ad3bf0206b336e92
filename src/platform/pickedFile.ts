// What the camera and file-picker ports share: the browser's file chooser and
// the shell's files, read only when a request is built.
import { Capacitor } from '@capacitor/core';
import type { LocalFile } from './localFile';

export interface WebFileInputOptions {
  accept?: string;
  /** Asks the browser to open the camera rather than the file list. */
  capture?: boolean;
}

/**
 * Opens an `<input type="file">` for one file; null when the member cancels.
 * Must be called from the tap's handler before any await, or the browser
 * refuses to open it.
 */
export function chooseWebFile(options: WebFileInputOptions = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', '');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A file of the shell, fetched through the web view's own file server when a request reads it. */
export function nativeLocalFile(path: string, name: string, webPath = Capacitor.convertFileSrc(path)): LocalFile {
  return {
    name,
    path,
    blob: async () => {
      const answer = await fetch(webPath);
      if (!answer.ok) throw new Error(`File ${name} could not be read (${answer.status})`);
      return answer.blob();
    },
  };
}

/** The plugins reject a cancelled camera or picker with a message that says so. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
