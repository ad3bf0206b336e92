import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildRefusals } from './src/platform/settings_rules';

// Every build, whatever its mode, makes a bundle that can be shipped: it must
// not talk to the backend or the tile server in the clear. The dev server may;
// so may a build for this machine (loopback), so it can be measured locally.
function checkBuild(mode: string) {
  const refusals = buildRefusals(loadEnv(mode, process.cwd(), 'VITE_'));
  if (refusals.length > 0) throw new Error(refusals.join('\n'));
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

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkBuild(mode);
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
