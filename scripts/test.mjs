// `npm test`: lint, type check, unit and screen tests, then browser tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Runs one command to its end, with its output going straight to this terminal, and stops the
 * whole script at the first failure. `status` is null when the command was killed by a signal or
 * could not start, so the exit code then becomes 1.
 */
function step(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(r.status ?? 1);
  }
}

step('Lint', bin('eslint'), ['.', '--max-warnings=0']);
step('Type check', bin('tsc'), ['-b']);
step('Unit and screen tests', bin('vitest'), ['run']);
if (!findChromium()) {
  console.error(`\n${MISSING_CHROMIUM}`);
  process.exit(1);
}
step('Browser tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']);
console.log('\nAll tests passed.');
