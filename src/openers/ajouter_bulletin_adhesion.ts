/*
 * Hands `lazyScreen` a loader, so importing `AjoutBulletinA` does not itself load the screen.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const AjoutBulletinA = lazyScreen(() => import('../screens/home/espace_sante/mes_informations/ajouter_bulletin_adhesion'));
