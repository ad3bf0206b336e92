/*
 * Puts the `documents_utiles` screen behind a loader that `lazyScreen` receives uncalled.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const DocumentUtiles = lazyScreen(() => import('../screens/home/espace_sante/documents_utiles/documents_utiles'));
