/*
 * Defers importing the added-beneficiary screen's module until `lazyScreen` calls the loader.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const AjoutBED = lazyScreen(() => import('../screens/home/espace_sante/beneficiarie_cas_deces/ajout_beneficiare_cas_dece'));
