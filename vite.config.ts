import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkProductionSettings, readSettings } from './src/platform/settings_rules';

// A production build must not talk to the backend, nor load tiles or photos,
// in the clear; a build for this machine (loopback) may, so it can be
// measured locally.
function checkBaseUrl(mode: string, env: Record<string, string>) {
  if (mode !== 'production') return;
  const refusals = checkProductionSettings(readSettings(env));
  if (refusals.length) throw new Error(refusals.join('\n'));
}

export default defineConfig(({ mode }) => {
  checkBaseUrl(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react()],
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
