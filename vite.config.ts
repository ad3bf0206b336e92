import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { checkProductionBaseUrl, DEFAULT_API_BASE_URL } from './src/platform/settings_rules';

// A production build must not talk to the backend in the clear; a build for
// this machine (loopback) may, so it can be measured locally.
function checkBaseUrl(mode: string, env: Record<string, string>) {
  if (mode !== 'production') return;
  const value = env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  try {
    new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an absolute URL: "${value}"`);
  }
  const refusal = checkProductionBaseUrl(value);
  if (refusal) throw new Error(refusal);
}

// What pdf.js loads at run time besides its code: fonts, character maps,
// image decoders and colour profiles. They ship with the app under pdfjs/
// (no CDN), and the dev server serves them from the package.
const PDFJS_FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];

function pdfJsAssets(): Plugin {
  const base = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        if (!PDFJS_FOLDERS.includes(rel.split('/')[0]) || rel.includes('..')) return next();
        readFile(join(base, rel)).then(
          (bytes) => {
            if (rel.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
            res.end(bytes);
          },
          () => next(),
        );
      });
    },
    generateBundle() {
      for (const folder of PDFJS_FOLDERS) {
        for (const name of readdirSync(join(base, folder))) {
          this.emitFile({ type: 'asset', fileName: `pdfjs/${folder}/${name}`, source: readFileSync(join(base, folder, name)) });
        }
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  checkBaseUrl(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), pdfJsAssets()],
    base: './',
    build: {
      target: 'es2022',
      sourcemap: false,
      assetsDir: 'js',
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false, watch: { ignored: ['**/.e2e-dist/**', '**/.tsbuild/**'] } },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
