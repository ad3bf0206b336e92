/*
 * Separates references to `DownloadEA` from loading the screen module that implements it.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const DownloadEA = lazyScreen(() => import('../screens/home/espace_sante/documents_utiles/download_espace_adherent'));
