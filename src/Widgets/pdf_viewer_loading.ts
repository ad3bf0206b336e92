// Gets a viewer ready while its download runs: the viewer screen's chunk, and
// the PDF view's code and worker.
import { logger } from '../platform/logger';
import { pdfView } from '../platform/pdfView';

export function preparePdfViewer(loadScreen: () => Promise<unknown>): void {
  loadScreen().catch((error: unknown) => logger.error('Viewer not prefetched: ', error));
  pdfView()
    .prepare()
    .catch((error: unknown) => logger.error('PDF view not prepared: ', error));
}
