// The PDF view: opens a PDF from its bytes and draws one page at a time on a
// canvas. pdf.js is loaded on first use, in a chunk of its own, with its
// worker, fonts, character maps and decoders served by the app itself.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy, PDFWorker as PdfWorker, RenderTask } from 'pdfjs-dist';
import { assetUrl } from './assets';

/** Pages are drawn at most at this many device pixels per CSS pixel. */
export const MAX_PIXEL_RATIO = 2;

/** The code or the worker of the PDF view could not be loaded (no network): worth a retry. */
export class PdfViewUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PdfViewUnavailableError';
  }
}

/** The bytes are not a PDF that can be shown. */
export class UnreadablePdfError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadablePdfError';
  }
}

/** A draw that was cancelled before it ended. */
export class PdfDrawCancelledError extends Error {
  constructor() {
    super('Page drawing cancelled');
    this.name = 'PdfDrawCancelledError';
  }
}

export interface PdfDraw {
  /** The page drawn on a canvas of its own; rejects with PdfDrawCancelledError once cancelled. */
  readonly done: Promise<HTMLCanvasElement>;
  cancel(): void;
}

export interface PdfDocumentView {
  readonly pageCount: number;
  /** Draws page `n` (from 1), `cssWidth` CSS pixels wide, at `pixelRatio` capped to MAX_PIXEL_RATIO. */
  drawPage(n: number, cssWidth: number, pixelRatio: number): PdfDraw;
  close(): void;
}

export interface PdfViewPort {
  /** Loads the code and starts the worker ahead of use; the first failure is not kept. */
  prepare(): Promise<void>;
  open(bytes: Uint8Array): Promise<PdfDocumentView>;
}

type PdfJs = typeof import('pdfjs-dist');

interface Prepared {
  pdfjs: PdfJs;
  worker: PdfWorker;
}

function absoluteAsset(path: string): string {
  // The worker fetches these itself, so they must not be relative to its script.
  return new URL(assetUrl(path), document.baseURI).href;
}

/** Starts the worker and resolves once it answers; rejects when its script cannot be loaded. */
function startWorker(pdfjs: PdfJs): Promise<PdfWorker> {
  const port = new Worker(workerUrl, { type: 'module' });
  return new Promise<PdfWorker>((resolve, reject) => {
    const failed = () => {
      port.terminate();
      reject(new PdfViewUnavailableError('The PDF worker could not be loaded'));
    };
    port.addEventListener('error', failed, { once: true });
    const worker = new pdfjs.PDFWorker({ port: port as unknown as null });
    worker.promise.then(
      () => {
        port.removeEventListener('error', failed);
        resolve(worker);
      },
      (error: unknown) => {
        port.terminate();
        reject(new PdfViewUnavailableError('The PDF worker did not start', { cause: error }));
      },
    );
  });
}

function documentView(pdfjs: PdfJs, doc: PDFDocumentProxy): PdfDocumentView {
  return {
    pageCount: doc.numPages,
    drawPage(n, cssWidth, pixelRatio) {
      let cancelled = false;
      let task: RenderTask | null = null;
      const done = (async () => {
        const page = await doc.getPage(n);
        if (cancelled) throw new PdfDrawCancelledError();
        const ratio = Math.max(1, Math.min(pixelRatio, MAX_PIXEL_RATIO));
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (cssWidth / natural.width) * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        task = page.render({ canvas, viewport });
        try {
          await task.promise;
        } catch (error) {
          if (cancelled || error instanceof pdfjs.RenderingCancelledException) throw new PdfDrawCancelledError();
          throw error;
        }
        return canvas;
      })();
      // Nobody may wait for a draw that was dropped.
      done.catch(() => undefined);
      return {
        done,
        cancel() {
          cancelled = true;
          task?.cancel();
        },
      };
    },
    close() {
      void doc.destroy();
    },
  };
}

function pdfJsView(): PdfViewPort {
  let prepared: Promise<Prepared> | null = null;
  const prepare = (): Promise<Prepared> => {
    if (!prepared) {
      prepared = (async () => {
        let pdfjs: PdfJs;
        try {
          pdfjs = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJs;
        } catch (error) {
          throw new PdfViewUnavailableError('The PDF view could not be loaded', { cause: error });
        }
        return { pdfjs, worker: await startWorker(pdfjs) };
      })();
      prepared.catch(() => (prepared = null));
    }
    return prepared;
  };
  return {
    async prepare() {
      await prepare();
    },
    async open(bytes) {
      const { pdfjs, worker } = await prepare();
      const task = pdfjs.getDocument({
        data: bytes,
        worker,
        cMapUrl: absoluteAsset('pdfjs/cmaps/'),
        cMapPacked: true,
        standardFontDataUrl: absoluteAsset('pdfjs/standard_fonts/'),
        wasmUrl: absoluteAsset('pdfjs/wasm/'),
        iccUrl: absoluteAsset('pdfjs/iccs/'),
      });
      try {
        return documentView(pdfjs, await task.promise);
      } catch (error) {
        throw new UnreadablePdfError('Not a readable PDF', { cause: error });
      }
    },
  };
}

export interface FakePdfView extends PdfViewPort {
  /** Pages drawn, in order, cancelled ones included. */
  draws: number[];
  cancelled: number[];
  prepares: number;
  /** Documents opened, and closed. */
  opens: number;
  closes: number;
  /** Makes prepare and open fail as a missing worker would. */
  unavailable: boolean;
  /** While set, draws end only when `finishDraws` lets them. */
  holdDraws: boolean;
  /** Ends the held draws of these pages (every held draw when none is named). */
  finishDraws(...pages: number[]): void;
}

/**
 * The PDF view for jsdom, which cannot draw: a PDF is bytes starting with
 * "%PDF-", its page count the number of its page objects.
 */
export function fakePdfView(): FakePdfView {
  const held: Array<[number, () => void]> = [];
  const f: FakePdfView = {
    draws: [],
    cancelled: [],
    prepares: 0,
    opens: 0,
    closes: 0,
    unavailable: false,
    holdDraws: false,
    finishDraws(...pages) {
      const ending = held.filter(([n]) => pages.length === 0 || pages.includes(n));
      for (const entry of ending) {
        held.splice(held.indexOf(entry), 1);
        entry[1]();
      }
    },
    async prepare() {
      f.prepares++;
      if (f.unavailable) throw new PdfViewUnavailableError('The PDF worker could not be loaded');
    },
    async open(bytes) {
      await f.prepare();
      const text = new TextDecoder('latin1').decode(bytes);
      const pageCount = text.startsWith('%PDF-') ? (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length : 0;
      if (pageCount === 0) throw new UnreadablePdfError('Not a readable PDF');
      f.opens++;
      return {
        pageCount,
        drawPage(n) {
          f.draws.push(n);
          let cancelled = false;
          let entry: [number, () => void] | null = null;
          const drawn = f.holdDraws ? new Promise<void>((finish) => held.push((entry = [n, finish]))) : Promise.resolve();
          const done = drawn.then(() => {
            if (cancelled) throw new PdfDrawCancelledError();
            const canvas = document.createElement('canvas');
            canvas.dataset.page = String(n);
            return canvas;
          });
          done.catch(() => undefined);
          return {
            done,
            cancel() {
              if (!cancelled) f.cancelled.push(n);
              cancelled = true;
              // A cancelled draw ends at once, as pdf.js ends it.
              if (entry && held.includes(entry)) {
                held.splice(held.indexOf(entry), 1);
                entry[1]();
              }
            },
          };
        },
        close() {
          f.closes++;
        },
      };
    },
  };
  return f;
}

let current: PdfViewPort | null = null;

export function pdfView(): PdfViewPort {
  current ??= pdfJsView();
  return current;
}

export function setPdfView(next: PdfViewPort | null): void {
  current = next;
}
