import { describe, expect, it } from 'vitest';
import { checkProductionBaseUrl, checkProductionSettings, readSettings } from '../../../src/platform/settings';

describe('settings', () => {
  it.each([
    ['https://api.tuvex.example/api', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['http://api.tuvex.example/api', false],
    ['http://10.0.2.2:8787/api', false],
  ])('production base URL %s accepted: %s', (url, ok) => {
    expect(checkProductionBaseUrl(url) === null).toBe(ok);
  });

  it('defaults to the stand-in backend and derives the probe from it', () => {
    const s = readSettings({});
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8787/api');
    expect(s.probeUrl).toBe('http://127.0.0.1:8787/');
    expect(s.requestTimeoutMs).toBe(30000);
  });

  it('refuses malformed values with the setting named', () => {
    expect(() => readSettings({ VITE_API_BASE_URL: 'not a url' })).toThrow(/VITE_API_BASE_URL/);
    expect(() => readSettings({ VITE_REQUEST_TIMEOUT_MS: '-3' })).toThrow(/VITE_REQUEST_TIMEOUT_MS/);
    expect(readSettings({ VITE_API_BASE_URL: 'https://x.example/api/' }).apiBaseUrl).toBe('https://x.example/api');
  });

  it('points the map at public tiles, the maps search at its default host and the photos at the maker', () => {
    const s = readSettings({});
    expect(s.mapTilesUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(s.mapsSearchHost).toBe('www.google.com');
    expect(s.agencyPhotosUrl).toBe('https://www.tuvex.example/photos/agences');
    expect(readSettings({ VITE_AGENCY_PHOTOS_URL: 'http://127.0.0.1:9/photos/agences/' }).agencyPhotosUrl).toBe('http://127.0.0.1:9/photos/agences');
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
  ])('a production build with %j is refused for %j', (env, refused) => {
    const refusals = checkProductionSettings(readSettings(env));
    expect(refusals.map((r) => r.split(' ')[0])).toEqual(refused);
  });
});
