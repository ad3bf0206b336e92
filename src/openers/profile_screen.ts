/*
 * Makes `ProfileScreen` available at once while the import of its module waits for the loader.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const ProfileScreen = lazyScreen(() => import('../screens/home/profile/profile_screen'));
