/*
 * Lets other modules name `HomeScreen` without a static dependency on the home screen's code.
 */
import { lazyScreen } from '../Widgets/lazy_screen';

export const HomeScreen = lazyScreen(() => import('../screens/home/home_screen'));
