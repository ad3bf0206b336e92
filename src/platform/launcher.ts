// Opens web pages, the mail client (mailto:), the dialler (tel:) and the store page.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime';

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const nativeLauncher: Launcher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    await AppLauncher.openUrl({ url });
  },
};

const webLauncher: Launcher = {
  async canOpen(url) {
    return /^(https?|mailto|tel):/i.test(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

let current: Launcher = isNative() ? nativeLauncher : webLauncher;

export function launcher(): Launcher {
  return current;
}

export function setLauncher(next: Launcher): void {
  current = next;
}
