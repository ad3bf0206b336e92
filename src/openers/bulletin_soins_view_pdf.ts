/*
 * Wraps a dynamic import, so referencing `BultPdfViewer` does not statically pull in the viewer.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const BultPdfViewer = lazyScreen(() => import('../screens/home/espace_sante/documents_utiles/bulletin_soins_view_pdf'));
