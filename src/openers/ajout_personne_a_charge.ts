/*
 * Gives callers `AjoutPAC` without a static import of its screen module.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const AjoutPAC = lazyScreen(() => import('../screens/home/espace_sante/personne_a_charge/ajout_personne_a_charge'));
