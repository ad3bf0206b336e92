/*
 * Defers the edit screen, whose module sits directly under `home`, not under `espace_sante`.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const EditRemboursement = lazyScreen(() => import('../screens/home/edit_remboursements/edit_remboursements'));
