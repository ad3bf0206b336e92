/*
 * Delays the `download_piece_justif` import until the arrow function passed to `lazyScreen` runs.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const DownloadPieceJustif = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/download_piece_justif'));
