/*
 * Provides `ValidationPage` through a deferred import of the `validation` module in
 * `mes_informations`.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const ValidationPage = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/validation'));
