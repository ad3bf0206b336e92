/*
 * Supplies `DownloadFicheAdhesion` from a deferred import; the literal path lets a bundler split
 * it.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const DownloadFicheAdhesion = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/download_fiche_adhesion'));
