/*
 * Holds back the `image_piece_piwer` module until its loader is invoked through `lazyScreen`.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const ImagePiecePiwer = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/image_piece_piwer'));
