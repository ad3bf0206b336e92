// `npm run bench`: builds for production against a stand-in backend it starts
// on loopback, serves the build, and loads it in headless Chromium with the
// CPU slowed 4 times. Prints the gzip bytes of JavaScript fetched until the
// sign-in screen is up, the median first contentful paint of 5 loads, and,
// signed in, the median time from a tap on the agencies tab to six pins and a
// loaded tile and from a tap on the hub's dependants tile to the demo
// member's dependants shown (goals: at most 170 KB, 400 ms, 1000 ms and
// 600 ms); and for the 100-page guide in the PDF viewer (390 × 844, scale 2)
// the median time from the tap on its button to page 1 drawn over 5 fresh
// runs, and the median of 20 Next taps 300 ms apart (goals: 400 ms and 100 ms).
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
// Settable, so two checkouts can measure side by side.
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18790);
const backendOrigin = `http://127.0.0.1:${BACKEND_PORT}`;

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_BASE_URL: `${backendOrigin}/api`,
    VITE_PROBE_URL: `${backendOrigin}/`,
    VITE_MAP_TILES_URL: `${backendOrigin}/tiles/{z}/{x}/{y}.png`,
    VITE_AGENCY_PHOTOS_URL: `${backendOrigin}/photos/agences`,
  },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const backend = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', String(BACKEND_PORT)], { cwd: root, stdio: 'ignore' });
await waitForBackend();
const server = await serveDist(dist);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const fcps = [];
const agencies = [];
const dependantsShown = [];
const firstPages = [];
const nextTaps = [];
let jsBytes = 0;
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
  for (let i = 0; i < LOADS; i++) agencies.push(await agenciesTab());
  for (let i = 0; i < LOADS; i++) dependantsShown.push(await dependantsTile());
  for (let i = 0; i < LOADS; i++) await guideInViewer(i === LOADS - 1);
} finally {
  await browser.close();
  await server.close();
  backend.kill('SIGTERM');
}

fcps.sort((a, b) => a - b);
const median = fcps[Math.floor(fcps.length / 2)];
console.log(`JavaScript until the sign-in screen: ${(jsBytes / 1024).toFixed(1)} KB gzip (goal 170 KB)`);
console.log(`First contentful paint, median of ${LOADS} loads at 4x CPU slow-down: ${median.toFixed(0)} ms (goal 400 ms)`);
console.log(`All loads: ${fcps.map((f) => f.toFixed(0)).join(', ')} ms`);
agencies.sort((a, b) => a - b);
console.log(
  `Agencies tab to six pins and a loaded tile, median of ${LOADS} at 4x CPU slow-down: ${agencies[Math.floor(LOADS / 2)].toFixed(0)} ms (goal 1000 ms)`,
);
console.log(`All taps: ${agencies.map((a) => a.toFixed(0)).join(', ')} ms`);
const medianOf = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`Hub's dependants tile to the dependants shown, median of ${LOADS} at 4x CPU slow-down: ${medianOf(dependantsShown).toFixed(0)} ms (goal 600 ms)`);
console.log(`All taps: ${dependantsShown.map((a) => a.toFixed(0)).join(', ')} ms`);
console.log(
  `PDF viewer, 100-page guide at 4x CPU slow-down: tap to page 1 drawn, median of ${LOADS} runs ${medianOf(firstPages).toFixed(0)} ms (goal 400 ms); ` +
    `Next, median of ${nextTaps.length} taps ${medianOf(nextTaps).toFixed(0)} ms (goal 100 ms)`,
);
console.log(`All first pages: ${firstPages.map((f) => f.toFixed(0)).join(', ')} ms; all Next taps: ${nextTaps.map((f) => f.toFixed(0)).join(', ')} ms`);

async function waitForBackend() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${backendOrigin}/__control/state`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  backend.kill('SIGTERM');
  throw new Error(`The stand-in backend did not start on port ${BACKEND_PORT}`);
}

/** A fresh context (nothing cached) with the demo member signing in on its page. */
async function signingIn(options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  const login = page.locator('[data-route="login"]');
  await login.locator('input').first().fill('demo@tuvex.example');
  await login.locator('input[type="password"]').fill('Tuvex-2026');
  await login.getByRole('button', { name: 'Se connecter' }).click();
  return { context, page };
}

/** Signs the demo member in, then times the first tap on the agencies tab. */
async function agenciesTab() {
  const { context, page } = await signingIn();
  try {
    await page.locator('[data-route="home"] [role="tab"]').nth(1).waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const tab = document.querySelectorAll('[data-route="home"] [role="tab"]')[1];
          const start = performance.now();
          tab.click();
          const check = () => {
            const pins = document.querySelectorAll('.leaflet-marker-icon').length;
            if (pins >= 6 && document.querySelector('img.leaflet-tile-loaded')) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
  } finally {
    await context.close();
  }
}

/** Signs the demo member in, opens the hub, then times the dependants tile: its tap event to the frame showing the tiles. */
async function dependantsTile() {
  const { context, page } = await signingIn();
  try {
    const menu = page.locator('[data-route="home"]').getByRole('button', { name: 'Ouvrir le menu' });
    await menu.waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await menu.click();
    await page.getByText('Espace santé', { exact: true }).click();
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
    return await page.evaluate(() => window.__shownAt - window.__tapAt);
  } finally {
    await context.close();
  }
}

/** Taps the button and resolves with the milliseconds until the viewer marks `drawn` as the page shown. */
function tapUntilDrawn(page, button, drawn) {
  return page.evaluate(
    ({ button, drawn }) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector(button);
        if (!target) return reject(new Error('no button ' + button));
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(`[data-drawn-page="${drawn}"]`)) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn-page'] });
        target.click();
      }),
    { button, drawn },
  );
}

/** Signs in a fresh context, downloads the guide at 4x slow-down and times the viewer; the last run also pages with Next. */
async function guideInViewer(withNextTaps) {
  const { context, page } = await signingIn({ deviceScaleFactor: 2 });
  try {
    await page.locator('[data-route="home"]').getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByText('Espace santé', { exact: true }).click();
    await page.locator('[data-route="serviceSante"]').getByRole('button', { name: 'Documents utiles' }).click();
    const menu = page.locator('[data-route="documentsUtiles"]');
    await menu.getByRole('heading', { name: 'Documents utiles' }).waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await menu.getByRole('button', { name: "Guide de l'espace adhérent" }).click();
    await page.locator('[data-route="downloadEA"]').getByRole('button', { name: 'Voir le PDF' }).waitFor({ timeout: 30000 });
    firstPages.push(await tapUntilDrawn(page, '[data-route="downloadEA"] button.MuiButton-contained', 1));
    if (!withNextTaps) return;
    for (let n = 2; n <= 21; n++) {
      await page.waitForTimeout(300);
      nextTaps.push(await tapUntilDrawn(page, '[data-route="espaceAViewerPdf"] button[aria-label="Next"]', n));
    }
  } finally {
    await context.close();
  }
}
