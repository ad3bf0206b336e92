// Opens web pages, the mail client (mailto:), the dialler (tel:), the store
// page and the platform's maps application.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative, runtimePlatform } from './runtime';
import { settings } from './settings';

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

/**
 * A coordinate in the shortest decimal form that reads back as the same
 * number, never with an exponent (1e-7 is written 0.0000001).
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a coordinate: ${value}`);
  const shortest = String(value === 0 ? 0 : value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!m) return shortest;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The web maps search for a point: https://<host>/maps/search/?api=1&query=lat,lng. */
export function mapsSearchAddress(latitude: number, longitude: number): string {
  return `https://${settings.mapsSearchHost}/maps/search/?api=1&query=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** The platform's maps application at a point, with a label; in a browser, the web maps search. */
export function mapsAppAddress(latitude: number, longitude: number, label: string): string {
  const lat = coordinateText(latitude);
  const lng = coordinateText(longitude);
  const name = encodeURIComponent(label);
  switch (runtimePlatform()) {
    case 'android':
      return `geo:${lat},${lng}?q=${lat},${lng}(${name})`;
    case 'ios':
      return `maps://?ll=${lat},${lng}&q=${name}`;
    default:
      return mapsSearchAddress(latitude, longitude);
  }
}
