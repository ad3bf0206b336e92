/*
 * Passes the import as a function, because a bare `import()` would start loading immediately.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const DetailRemboursement = lazyScreen(() => import('../screens/home/espace_sante/details_remboursements/detail_remboursement'));
