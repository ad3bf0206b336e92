/*
 * Offers `EspaceAViewerPdf` to callers without evaluating the viewer's module at import time.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const EspaceAViewerPdf = lazyScreen(() => import('../screens/home/espace_sante/documents_utiles/espace_adherent_viewer_pdf'));
