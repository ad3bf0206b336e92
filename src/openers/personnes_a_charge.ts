/*
 * Connects `PersonnesACharge` to its screen by dynamic import, keeping the static dependency to
 * `lazyScreen`.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const PersonnesACharge = lazyScreen(() => import('../screens/home/espace_sante/personne_a_charge/personnes_a_charge'));
