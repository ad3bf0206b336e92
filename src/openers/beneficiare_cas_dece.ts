/*
 * Keeps the `beneficiare_cas_dece` screen behind a dynamic import, run when the loader is called.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const BeneficiareED = lazyScreen(() => import('../screens/home/espace_sante/beneficiarie_cas_deces/beneficiare_cas_dece'));
