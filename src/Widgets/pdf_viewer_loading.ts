// Gets a viewer ready while its download runs: the viewer screen's chunk and
// the PDF view's code and worker when the download screen opens, then, once
// the file is written, the document itself with its first page drawn, so the
// viewer shows it as soon as it opens.
import { files } from '../platform/files';
import { logger } from '../platform/logger';
import { MAX_PIXEL_RATIO, pdfView, type PdfDocumentView } from '../platform/pdfView';

export function preparePdfViewer(loadScreen: () => Promise<unknown>): void {
  loadScreen().catch((error: unknown) => logger.error('Viewer not prefetched: ', error));
  pdfView()
    .prepare()
    .catch((error: unknown) => logger.error('PDF view not prepared: ', error));
}

export interface DrawnPage {
  n: number;
  width: number;
  pixelRatio: number;
  canvas: HTMLCanvasElement;
}

export interface OpenedPdf {
  doc: PdfDocumentView;
  /** The first page, drawn at the screen's width; null when it could not be. */
  first: DrawnPage | null;
}

interface Ahead {
  path: string;
  opened: Promise<OpenedPdf>;
  /** Once `opened` has settled: its result, null when it failed. */
  settled?: OpenedPdf | null;
  taken: boolean;
}

let ahead: Ahead | null = null;

/** The width a viewer's page takes: the whole screen's. */
export function screenPageWidth(): number {
  return Math.floor(document.documentElement.clientWidth || window.innerWidth) || 360;
}

export function screenPixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

function drop(entry: Ahead): void {
  entry.opened.then(({ doc }) => doc.close()).catch(() => undefined);
}

/** Opens the written file and draws its first page ahead of the viewer; an earlier one not taken is closed. */
export function openAhead(path: string): void {
  if (ahead && !ahead.taken) drop(ahead);
  const opened = (async (): Promise<OpenedPdf> => {
    const doc = await pdfView().open(await files().readFile(path));
    const width = screenPageWidth();
    const pixelRatio = screenPixelRatio();
    try {
      const canvas = await doc.drawPage(1, width, pixelRatio).done;
      return { doc, first: { n: 1, width, pixelRatio, canvas } };
    } catch {
      return { doc, first: null };
    }
  })();
  const entry: Ahead = { path, opened, taken: false };
  opened.then(
    (result) => (entry.settled = result),
    (error: unknown) => {
      // The viewer reports its own failure when it opens the file again.
      entry.settled = null;
      logger.error('PDF not opened ahead: ', error);
    },
  );
  ahead = entry;
}

/** Marks the file opened ahead as the viewer's, so it is not closed when its download screen goes. */
export function handOverAhead(path: string): void {
  if (ahead?.path === path) ahead.taken = true;
}

/** Closes the file opened ahead for `path` unless a viewer has it. */
export function dropAhead(path: string): void {
  if (ahead?.path === path && !ahead.taken) {
    drop(ahead);
    ahead = null;
  }
}

/**
 * The document opened ahead for `path`, when it is ready now: the viewer
 * then shows it in its first frame. Taking it again gives the same one until
 * `forgetAhead`.
 */
export function readyAhead(path: string): OpenedPdf | null {
  if (ahead?.path !== path || !ahead.settled) return null;
  ahead.taken = true;
  return ahead.settled;
}

/** The document opened ahead for `path`, once it is; null when there is none or it failed. */
export async function takeAhead(path: string): Promise<OpenedPdf | null> {
  if (ahead?.path !== path) return null;
  ahead.taken = true;
  return ahead.opened.catch(() => null);
}

/** The viewer that took the document has closed it. */
export function forgetAhead(path: string): void {
  if (ahead?.path === path) ahead = null;
}
