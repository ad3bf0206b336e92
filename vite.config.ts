import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

// A production build must not talk to the backend in the clear; a build for
// this machine (loopback) may, so it can be measured locally.
function checkBaseUrl(mode: string, env: Record<string, string>) {
  if (mode !== 'production') return;
  const value = env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an absolute URL: "${value}"`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !loopback) {
    throw new Error(`VITE_API_BASE_URL must use https for a production build (got ${value}); only 127.0.0.1 and localhost may use http.`);
  }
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
