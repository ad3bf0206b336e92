import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { buildRefusals } from './src/platform/settings_rules';

// Every build, whatever its mode, makes a bundle that can be shipped: it must
// not talk to the backend or the tile server in the clear. The dev server may;
// so may a build for this machine (loopback), so it can be measured locally.
function checkBuild(mode: string) {
  const refusals = buildRefusals(loadEnv(mode, process.cwd(), 'VITE_'));
  if (refusals.length > 0) throw new Error(refusals.join('\n'));
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkBuild(mode);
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
