// The rules of the build-time settings, without reading them: the app reads
// them once at start (settings.ts) and the build checks the base URL with the
// same rule (vite.config.ts).

export interface Settings {
  /** Base URL of the insurer's backend, `/api` included, no trailing slash. */
  apiBaseUrl: string;
  /** Address requested by the start-up network probe. */
  probeUrl: string;
  /** Milliseconds after which the probe counts as failed. */
  probeTimeoutMs: number;
  /** The application's page in the app store. */
  storePageUrl: string;
  /** The maker's web site, linked from the sign-in screen. */
  makerSiteUrl: string;
  supportEmail: string;
  supportPhone: string;
  /** Map tile template, `{z}/{x}/{y}` placeholders. */
  mapTilesUrl: string;
  /** Host of the web maps search that an agency card's link opens. */
  mapsSearchHost: string;
  /** Folder of the agency photos: agency n's photo is `<this>/<n>.png`. */
  agencyPhotosUrl: string;
  /** Milliseconds before a request without an answer counts as no answer. */
  requestTimeoutMs: number;
}

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, '');
  if (raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`Setting ${name} must be a positive whole number, got "${raw}"`);
  return n;
}

function url(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  try {
    new URL(value);
  } catch {
    throw new Error(`Setting ${name} must be an absolute URL, got "${value}"`);
  }
  return value;
}

/** A bare host name, with an optional port: it goes between "https://" and a path. */
function host(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  let parsed: URL | null = null;
  try {
    parsed = new URL('https://' + value);
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.host !== value.toLowerCase() || parsed.username || parsed.password) {
    throw new Error(`Setting ${name} must be a host name, got "${value}"`);
  }
  return value;
}

export function readSettings(env: Env): Settings {
  const apiBaseUrl = url(env, 'VITE_API_BASE_URL', DEFAULT_API_BASE_URL).replace(/\/+$/, '');
  return {
    apiBaseUrl,
    probeUrl: url(env, 'VITE_PROBE_URL', new URL(apiBaseUrl).origin + '/'),
    probeTimeoutMs: positiveInt(env, 'VITE_PROBE_TIMEOUT_MS', 1500),
    storePageUrl: url(env, 'VITE_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=dz.tuvex.mytuvex'),
    makerSiteUrl: url(env, 'VITE_MAKER_SITE_URL', 'https://www.tuvex.example'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@tuvex.example'),
    supportPhone: text(env, 'VITE_SUPPORT_PHONE', '+213 21 00 00 00'),
    mapTilesUrl: url(env, 'VITE_MAP_TILES_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    mapsSearchHost: host(env, 'VITE_MAPS_SEARCH_HOST', 'www.google.com'),
    agencyPhotosUrl: url(env, 'VITE_AGENCY_PHOTOS_URL', 'https://www.tuvex.example/photos/agences').replace(/\/+$/, ''),
    requestTimeoutMs: positiveInt(env, 'VITE_REQUEST_TIMEOUT_MS', 30000),
  };
}

/** A production build must talk https, except to this machine. */
export function checkProductionBaseUrl(apiBaseUrl: string): string | null {
  return checkProductionUrl('VITE_API_BASE_URL', apiBaseUrl);
}

/**
 * The same rule for any address the built app loads: the phone's shell serves
 * the app from an https page, which refuses anything loaded in the clear.
 */
export function checkProductionUrl(name: string, value: string): string | null {
  const parsed = new URL(value);
  const loopback = parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost' || parsed.hostname === '[::1]';
  if (parsed.protocol === 'https:' || loopback) return null;
  return `${name} must use https for a production build (got ${value}); only 127.0.0.1 and localhost may use http.`;
}

/** Every refusal of a production build: the backend, the map tiles and the agency photos. */
export function checkProductionSettings(s: Settings): string[] {
  return [
    checkProductionUrl('VITE_API_BASE_URL', s.apiBaseUrl),
    checkProductionUrl('VITE_MAP_TILES_URL', s.mapTilesUrl),
    checkProductionUrl('VITE_AGENCY_PHOTOS_URL', s.agencyPhotosUrl),
  ].filter((r): r is string => r !== null);
}

