import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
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
