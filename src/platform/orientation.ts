import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './runtime';

/** Asks for upright portrait only; browsers mostly refuse, which is fine. */
export function lockPortrait(): void {
  if (!isNative()) return;
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
}
