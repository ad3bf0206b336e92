/*
 * Lets callers refer to `DemandeRemboursement` while its screen module stays unloaded until
 * requested.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const DemandeRemboursement = lazyScreen(() => import('../screens/home/espace_sante/demandes_remboursements/demande_remboursement'));
