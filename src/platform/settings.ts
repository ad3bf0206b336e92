// Build-time settings, read and checked once. Every value comes from the
// environment of the build (VITE_*), with a default that points at the
// stand-in backend so a fresh checkout runs as is.
import { readSettings, type Settings } from './settings_rules';

export { buildRefusals, DEFAULT_API_BASE_URL, httpsRefusal, readSettings, type Settings } from './settings_rules';

export const settings: Settings = readSettings(import.meta.env as unknown as Record<string, string | boolean | undefined>);
