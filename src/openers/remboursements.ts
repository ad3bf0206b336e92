/*
 * Defers `Remboursements`, whose screen comes from `mes_remboursements`, separate from the request
 * and detail folders.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const Remboursements = lazyScreen(() => import('../screens/home/espace_sante/mes_remboursements/remboursements'));
