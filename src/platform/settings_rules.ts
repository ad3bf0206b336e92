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
  /** Milliseconds before a request without an answer counts as no answer; for an upload, of silence. */
  requestTimeoutMs: number;
  /** Milliseconds an upload may take in all where the transport reports no progress (the phone's native stack). */
  uploadTimeoutMs: number;
  /** Milliseconds a document download may take, its whole body included. */
  downloadTimeoutMs: number;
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
    mapTilesUrl: text(env, 'VITE_MAP_TILES_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    mapsSearchHost: host(env, 'VITE_MAPS_SEARCH_HOST', 'www.google.com'),
    agencyPhotosUrl: url(env, 'VITE_AGENCY_PHOTOS_URL', 'https://www.tuvex.example/photos/agences').replace(/\/+$/, ''),
    requestTimeoutMs: positiveInt(env, 'VITE_REQUEST_TIMEOUT_MS', 30000),
    uploadTimeoutMs: positiveInt(env, 'VITE_UPLOAD_TIMEOUT_MS', 600000),
    downloadTimeoutMs: positiveInt(env, 'VITE_DOWNLOAD_TIMEOUT_MS', 120000),
  };
}

/** An address a shipped app talks to must use https, except on this machine. */
export function httpsRefusal(name: string, address: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return `${name} must be an absolute https URL (got ${address}).`;
  }
  const loopback = parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost' || parsed.hostname === '[::1]';
  if (parsed.protocol === 'https:' || loopback) return null;
  return `${name} must use https for a build (got ${address}); only 127.0.0.1 and localhost may use http.`;
}

/**
 * What a build of any mode refuses: every `vite build` makes a bundle that can
 * be shipped, so the backend, the map tiles and the agency photos must be
 * reached over https (the phone's shell serves the app from an https page,
 * which blocks anything loaded in the clear). Only the dev server may talk http.
 */
export function buildRefusals(env: Env): string[] {
  const s = readSettings(env);
  const addresses: Array<[string, string]> = [
    ['VITE_API_BASE_URL', s.apiBaseUrl],
    ['VITE_MAP_TILES_URL', s.mapTilesUrl],
    ['VITE_AGENCY_PHOTOS_URL', s.agencyPhotosUrl],
  ];
  return addresses.map(([name, value]) => httpsRefusal(name, value)).filter((r): r is string => r !== null);
}
