/*
 * Exposes the viewer through a loader function; evaluating this module does not start its import.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const BltA_DecSiPdfViewer = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/bulletin_adhesion_dec_sante_pdf_viewer'));
