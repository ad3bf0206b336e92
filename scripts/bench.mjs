// `npm run bench`: builds for production against a stand-in backend, serves
// the build, and loads it in headless Chromium with the CPU slowed 4 times.
// Prints the gzip bytes of JavaScript fetched until the sign-in screen is up,
// the median first contentful paint of 5 loads (goals: at most 170 KB and
// 400 ms), and for the 100-page guide in the PDF viewer (390 × 844, scale 2)
// the median time from the tap on its button to page 1 drawn over 5 fresh
// runs, and the median of 20 Next taps 300 ms apart (goals: 400 ms, 100 ms).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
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

/** A port nobody listens on now, unless BENCH_BACKEND_PORT names one. */
async function backendPort() {
  if (process.env.BENCH_BACKEND_PORT) return Number(process.env.BENCH_BACKEND_PORT);
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs the stand-in backend on `port` until `stop` is called. */
async function startBackend(port) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', String(port)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('API base') && resolve());
    child.once('exit', (code) => reject(new Error(`stand-in stopped (${code})`)));
  });
  return () => child.kill('SIGTERM');
}

const port = await backendPort();
const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}/api`, VITE_PROBE_URL: `http://127.0.0.1:${port}/` };
const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const stopBackend = await startBackend(port);
const server = await serveDist(dist);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const fcps = [];
const firstPages = [];
const nextTaps = [];
let jsBytes = 0;

/** Taps the button and resolves with the milliseconds until the viewer marks `page` as drawn. */
function tapUntilDrawn(page, button, drawn) {
  return page.evaluate(
    ({ button, drawn }) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector(button);
        if (!target) return reject(new Error('no button ' + button));
        const start = performance.now();
        const done = () => document.querySelector(`[data-drawn-page="${drawn}"]`);
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn-page'] });
        target.click();
      }),
    { button, drawn },
  );
}

async function guideInViewer(run) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  const login = page.locator('[data-route="login"]');
  await login.getByLabel('Adresse e-mail').fill('demo@tuvex.example');
  await login.getByLabel('Mot de passe').fill('Tuvex-2026');
  await login.getByRole('button', { name: 'Se connecter' }).click();
  await page.locator('[data-route="home"]').getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByText('Espace santé').first().click();
  await page.locator('[data-route="serviceSante"]').getByRole('button', { name: 'Documents utiles' }).click();
  const menu = page.locator('[data-route="documentsUtiles"]');
  await menu.getByRole('heading', { name: 'Documents utiles' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await menu.getByRole('button', { name: "Guide de l'espace adhérent" }).click();
  await page.locator('[data-route="downloadEA"]').getByRole('button', { name: 'Voir le PDF' }).waitFor({ timeout: 30000 });
  firstPages.push(await tapUntilDrawn(page, '[data-route="downloadEA"] button.MuiButton-contained', 1));
  if (run === LOADS - 1) {
    for (let n = 2; n <= 21; n++) {
      await page.waitForTimeout(300);
      nextTaps.push(await tapUntilDrawn(page, '[data-route="espaceAViewerPdf"] button[aria-label="Next"]', n));
    }
  }
  await context.close();
}

try {
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  for (let i = 0; i < LOADS; i++) await guideInViewer(i);
} finally {
  await browser.close();
  await server.close();
  stopBackend();
}

const medianOf = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

fcps.sort((a, b) => a - b);
const median = fcps[Math.floor(fcps.length / 2)];
console.log(`JavaScript until the sign-in screen: ${(jsBytes / 1024).toFixed(1)} KB gzip (goal 170 KB)`);
console.log(`First contentful paint, median of ${LOADS} loads at 4x CPU slow-down: ${median.toFixed(0)} ms (goal 400 ms)`);
console.log(`All loads: ${fcps.map((f) => f.toFixed(0)).join(', ')} ms`);
console.log(
  `PDF viewer, 100-page guide at 4x CPU slow-down: tap to page 1 drawn, median of ${LOADS} runs ${medianOf(firstPages).toFixed(0)} ms (goal 400 ms); ` +
    `Next, median of ${nextTaps.length} taps ${medianOf(nextTaps).toFixed(0)} ms (goal 100 ms)`,
);
console.log(`All first pages: ${firstPages.map((f) => f.toFixed(0)).join(', ')} ms; all Next taps: ${nextTaps.map((f) => f.toFixed(0)).join(', ')} ms`);
