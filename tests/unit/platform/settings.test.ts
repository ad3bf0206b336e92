import { describe, expect, it } from 'vitest';
import { checkProductionBaseUrl, readSettings } from '../../../src/platform/settings';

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
});
