/*
 * Builds `DownloadForm` around a loader, leaving its screen out of the static import graph here.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const DownloadForm = lazyScreen(() => import('../screens/home/espace_sante/documents_utiles/download_formulaire_soins'));
