/*
 * Defers the `EspaceAssurance` screen, which is loaded from the `guide` folder, not
 * `espace_sante`.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const EspaceAssurance = lazyScreen(() => import('../screens/home/guide/espace_assurance'));
