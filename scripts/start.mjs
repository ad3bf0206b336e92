// `npm start`: the stand-in backend on loopback and the app in the browser against it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [];

/**
 * Entries in `env` override inherited ones. Whichever child exits first takes the other down, and
 * its code becomes the script's; a child ended by a signal has a null code, which turns into 1.
 */
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  children.forEach((c) => c.kill('SIGTERM'));
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// This port has to match the 8787 in the default addresses given to the app below.
run('stand-in backend', bin('tsx'), ['server/main.ts', '--port', '8787']);
// With `--strictPort` Vite exits when 5173 is taken instead of trying the next port, so the
// address printed below stays right.
run('app', bin('vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787/api',
  // The agencies map draws the stand-in's tiles and photos, so the demo needs no internet.
  VITE_MAP_TILES_URL: process.env.VITE_MAP_TILES_URL ?? 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
  VITE_AGENCY_PHOTOS_URL: process.env.VITE_AGENCY_PHOTOS_URL ?? 'http://127.0.0.1:8787/photos/agences',
});

// Runs on a timer, not on word from the children; if either exits sooner, `stop` ends the process
// and nothing is printed.
setTimeout(() => {
  console.log('\n  My Tuvex is running: open http://127.0.0.1:5173/');
  console.log('  Sign in as the demo member: demo@tuvex.example / Tuvex-2026');
  console.log('  (Arabic-named member: fatima@tuvex.example / كلمة-سر-2026). Ctrl-C stops both.\n');
}, 1500);
