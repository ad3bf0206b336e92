// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import viteConfig from '../../../vite.config';
import { buildRefusals, httpsRefusal, readSettings } from '../../../src/platform/settings';

describe('settings', () => {
  it.each([
    ['https://api.tuvex.example/api', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['http://[::1]:8787/api', true],
    ['http://api.tuvex.example/api', false],
    ['http://10.0.2.2:8787/api', false],
    ['ftp://api.tuvex.example/api', false],
  ])('a built app may talk to %s: %s', (url, ok) => {
    expect(httpsRefusal('VITE_API_BASE_URL', url) === null).toBe(ok);
  });

  it('defaults to the stand-in backend and derives the probe from it', () => {
    const s = readSettings({});
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8787/api');
    // The probe keeps the base's scheme, host and port and replaces its path with the root.
    expect(s.probeUrl).toBe('http://127.0.0.1:8787/');
    // Half a minute for ordinary requests, and ten minutes for uploads on the next line.
    expect(s.requestTimeoutMs).toBe(30000);
    expect(s.uploadTimeoutMs).toBe(600000);
  });

  it('refuses malformed values with the setting named', () => {
    expect(() => readSettings({ VITE_API_BASE_URL: 'not a url' })).toThrow(/VITE_API_BASE_URL/);
    // A timeout has to be a positive whole number of milliseconds: the sign fails here, the
    // fraction on the next line.
    expect(() => readSettings({ VITE_REQUEST_TIMEOUT_MS: '-3' })).toThrow(/VITE_REQUEST_TIMEOUT_MS/);
    expect(() => readSettings({ VITE_UPLOAD_TIMEOUT_MS: '2.5' })).toThrow(/VITE_UPLOAD_TIMEOUT_MS/);
    // The trailing slash is dropped, so a path that starts with a slash can be appended without
    // doubling it.
    expect(readSettings({ VITE_API_BASE_URL: 'https://x.example/api/' }).apiBaseUrl).toBe('https://x.example/api');
  });

  it('points the map at public tiles, the maps search at its default host and the photos at the maker', () => {
    const s = readSettings({});
    expect(s.mapTilesUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(s.mapsSearchHost).toBe('www.google.com');
    expect(s.agencyPhotosUrl).toBe('https://www.tuvex.example/photos/agences');
    expect(readSettings({ VITE_AGENCY_PHOTOS_URL: 'http://127.0.0.1:9/photos/agences/' }).agencyPhotosUrl).toBe('http://127.0.0.1:9/photos/agences');
    // A port is allowed in the host, but a scheme, a path, a user name or a blank is refused by
    // the cases below.
    expect(readSettings({ VITE_MAPS_SEARCH_HOST: 'maps.example.org:8443' }).mapsSearchHost).toBe('maps.example.org:8443');
  });

  it.each(['https://maps.example.org', 'maps.example.org/maps', 'user@maps.example.org', 'a b'])('refuses the maps search host %j', (value) => {
    expect(() => readSettings({ VITE_MAPS_SEARCH_HOST: value })).toThrow(/VITE_MAPS_SEARCH_HOST/);
  });

  it.each([
    [{}, []],
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:8787/api', VITE_MAP_TILES_URL: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', VITE_AGENCY_PHOTOS_URL: 'http://localhost:8787/photos/agences' }, []],
    [{ VITE_MAP_TILES_URL: 'http://tiles.example.org/{z}/{x}/{y}.png' }, ['VITE_MAP_TILES_URL']],
    [{ VITE_AGENCY_PHOTOS_URL: 'http://www.tuvex.example/photos' }, ['VITE_AGENCY_PHOTOS_URL']],
    [{ VITE_API_BASE_URL: 'http://10.0.2.2/api', VITE_MAP_TILES_URL: 'http://10.0.2.2/{z}/{x}/{y}.png' }, ['VITE_API_BASE_URL', 'VITE_MAP_TILES_URL']],
  ])('a build with %j is refused for %j', (env, refused) => {
    // Each refusal starts with the name of its setting, so the first word is enough to identify
    // it. An empty environment gives no refusal, because the defaults pass the same rule.
    expect(buildRefusals(env).map((r) => r.split(' ')[0])).toEqual(refused);
  });
});

describe('the build', () => {
  // Copied before any test runs, since `process.env` is shared by all tests in this file.
  const saved = { ...process.env };
  afterEach(() => {
    // Copying the saved values back cannot remove a variable that a test added, so added ones are
    // deleted first.
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_') && !(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  });

  // The config is a function of command and mode, so calling it runs the address check without
  // building anything.
  const configure = (env: ConfigEnv) => (viteConfig as (env: ConfigEnv) => UserConfig)(env);

  it.each([
    ['production', 'http://example.org/api', /VITE_API_BASE_URL must use https/],
    ['staging', 'http://example.org/api', /VITE_API_BASE_URL must use https/],
    ['development', 'http://10.0.2.2:8787/api', /VITE_API_BASE_URL must use https/],
  ])('a %s build with %s fails', (mode, base, refusal) => {
    process.env.VITE_API_BASE_URL = base;
    // The mode makes no difference: even a development build is refused, because it is the `build`
    // command that triggers the check.
    expect(() => configure({ command: 'build', mode })).toThrow(refusal);
  });

  it('a build for this machine passes, and so does the dev server with any address', () => {
    process.env.VITE_API_BASE_URL = 'http://127.0.0.1:8787/api';
    expect(configure({ command: 'build', mode: 'staging' }).base).toBe('./');
    process.env.VITE_API_BASE_URL = 'http://example.org/api';
    // The address refused for a build above is accepted here, since `serve` does not apply the
    // rule.
    expect(configure({ command: 'serve', mode: 'development' }).base).toBe('./');
  });

  it('the map tiles follow the same rule', () => {
    // A valid API address, so that the tiles address is the only possible cause of the refusal.
    process.env.VITE_API_BASE_URL = 'https://api.tuvex.example/api';
    process.env.VITE_MAP_TILES_URL = 'http://tiles.example.org/{z}/{x}/{y}.png';
    expect(() => configure({ command: 'build', mode: 'production' })).toThrow(/VITE_MAP_TILES_URL must use https/);
  });
});
