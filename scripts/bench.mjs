// `npm run bench`: builds for production against a stand-in backend, serves
// the build, and loads it in headless Chromium with the CPU slowed 4 times.
// Prints the gzip bytes of JavaScript fetched until the sign-in screen is up,
// the median first contentful paint of 5 loads (goals: at most 170 KB and
// 400 ms), and the median time from a tap on the hub's dependants tile to the
// demo member's dependants shown (goal 600 ms).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const LOADS = 5;

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

/** Starts the stand-in on a free port; resolves with its API base and a stop function. */
function startStandIn() {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /API base:\s+(\S+)/.exec(out);
      if (m) resolve({ apiBase: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`stand-in stopped (${code})`)));
  });
}

const backend = await startStandIn();
const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: backend.apiBase },
});
if (built.status !== 0) {
  backend.stop();
  process.exit(built.status ?? 1);
}

const server = await serveDist(dist);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const fcps = [];
const dependantsShown = [];
let jsBytes = 0;

/** A new page with the CPU slowed 4 times. */
async function slowPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Signs the demo member in, opens the hub, then times the dependants tile: its tap event to the frame showing the tiles. */
async function timeDependantsTile() {
  const { context, page } = await slowPage();
  await page.goto(server.origin + '/');
  const login = page.locator('[data-route="login"]');
  await login.getByLabel('Adresse e-mail').fill('demo@tuvex.example');
  await login.getByLabel('Mot de passe').fill('Tuvex-2026');
  await login.getByRole('button', { name: 'Se connecter' }).click();
  const home = page.locator('[data-route="home"]');
  await home.getByRole('button', { name: 'Ouvrir le menu' }).waitFor({ timeout: 30000 });
  await home.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByText('Espace santé').click();
  const tile = page.locator('[data-route="serviceSante"]').getByRole('button', { name: 'Personnes à charge' });
  await tile.waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    document.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
  });
  await tile.click();
  await page.waitForFunction(
    () => {
      const shown = document.querySelectorAll('[data-route="personnesACharge"][data-route-top="true"] [data-tile-id]').length >= 2;
      if (shown) window.__shownAt = performance.now();
      return shown;
    },
    null,
    { polling: 'raf', timeout: 30000 },
  );
  const ms = await page.evaluate(() => window.__shownAt - window.__tapAt);
  await context.close();
  return ms;
}

try {
  for (let i = 0; i < LOADS; i++) {
    const { context, page } = await slowPage();
    const scripts = new Set();
    let signInShown = false;
    page.on('request', (req) => {
      if (!signInShown && req.resourceType() === 'script') scripts.add(new URL(req.url()).pathname);
    });
    await page.goto(server.origin + '/');
    await page.locator('[data-route="login"]').waitFor({ state: 'attached', timeout: 30000 });
    signInShown = true;
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    fcps.push(fcp);
    if (i === 0) {
      for (const path of scripts) jsBytes += gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
    }
    await context.close();
  }
  for (let i = 0; i < LOADS; i++) dependantsShown.push(await timeDependantsTile());
} finally {
  await browser.close();
  await server.close();
  backend.stop();
}

const medianOf = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const median = medianOf(fcps);
console.log(`JavaScript until the sign-in screen: ${(jsBytes / 1024).toFixed(1)} KB gzip (goal 170 KB)`);
console.log(`First contentful paint, median of ${LOADS} loads at 4x CPU slow-down: ${median.toFixed(0)} ms (goal 400 ms)`);
console.log(`All loads: ${fcps.map((f) => f.toFixed(0)).join(', ')} ms`);
console.log(
  `Hub's dependants tile to the dependants shown, median of ${LOADS} at 4x CPU slow-down: ${medianOf(dependantsShown).toFixed(0)} ms (goal 600 ms)` +
    ` [${dependantsShown.map((f) => f.toFixed(0)).join(', ')}]`,
);
