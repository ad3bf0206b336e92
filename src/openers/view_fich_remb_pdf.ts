/*
 * Defers the `view_fich_remb_pdf` module, which is loaded from `mes_informations` rather than a
 * reimbursement folder.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const ViewFichRembPDF = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/view_fich_remb_pdf'));
