/*
 * Creates `MesInfos` from an import function, so creating it alone loads no screen code.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const MesInfos = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/mes_info'));
