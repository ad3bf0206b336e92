// Builds the app once for the browser tests, against the stand-in on a fixed port.
import { build } from 'vite';
import { join } from 'node:path';

// Settable so two checkouts can run their browser tests side by side.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787);
export const distDir = join(import.meta.dirname, '../../../.e2e-dist');
// Short, so a browser test can show an upload that outlasts it; ample for any
// other request to the stand-in on this machine.
export const E2E_REQUEST_TIMEOUT_MS = 4000;

export default async function setup(): Promise<void> {
  await buildApp(distDir);
}

/**
 * Builds the app as the browser tests drive it into `outDir`; `input` puts
 * another page in place of index.html (served from `base`).
 */
export async function buildApp(outDir: string, options: { input?: string; base?: string } = {}): Promise<void> {
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/api`;
  process.env.VITE_PROBE_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/`;
  // The map's tiles and the agency photos come from the stand-in too: no test reaches outside this machine.
  process.env.VITE_MAP_TILES_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/tiles/{z}/{x}/{y}.png`;
  process.env.VITE_AGENCY_PHOTOS_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/photos/agences`;
  process.env.VITE_REQUEST_TIMEOUT_MS = String(E2E_REQUEST_TIMEOUT_MS);
  // Vitest runs with NODE_ENV "test", which Vite would keep and so ship React's
  // development build; the browser tests must drive what members get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: join(import.meta.dirname, '../../..'),
      mode: 'production',
      logLevel: 'warn',
      ...(options.base ? { base: options.base } : {}),
      build: { outDir, emptyOutDir: true, ...(options.input ? { rollupOptions: { input: options.input } } : {}) },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
