// `npm run bench`: builds for production against a stand-in backend it starts
// on loopback, serves the build, and drives it in headless Chromium with the
// CPU slowed 4 times, as a new member would go: start, sign-in, home,
// health-space hub, claim tabs, claim form; then, signed in, the agencies tab
// (goal 1000 ms), the hub's dependants tile to the dependants shown (goal
// 600 ms), the hub's personal-information tile to the Arabic-named member's
// prefilled form painted (goal 700 ms) and the 100-page guide in the PDF viewer (390 × 844, scale 2):
// the tap on its button to page 1 drawn over 5 fresh runs, and 20 Next taps
// 300 ms apart (goals 400 ms and 100 ms); and with 500 claims given to the
// demo member, the tap on the first page's claims shortcut to the first tiles
// painted (goal 500 ms) and the 95th-percentile frame, timed by
// requestAnimationFrame, while the list is scrolled one screen height per frame
// to its last claim (goal 50 ms), over 5 openings. Each figure is a median, printed
// beside its goal and beside the pace of the machine (a fixed workload timed in
// the page), since figures taken on a shared machine move with its load.
//
// A tap on the main road is a touch held as a finger holds it (100 ms), timed
// from the moment it reaches the app as a click (the toolkit's press feedback
// comes before); "painted" is the first animation frame in which the screen is
// the top route, visible and showing its own content (not the loading
// indicator).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const RUNS = 5;
// Settable, so two checkouts can measure side by side.
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18790);
const backendOrigin = `http://127.0.0.1:${BACKEND_PORT}`;
const DEMO = { email: 'demo@tuvex.example', password: 'Tuvex-2026' };
// Individual cover, file not validated: the hub opens the personal-information form for her.
const FATIMA = { email: 'fatima@tuvex.example', password: 'كلمة-سر-2026', phone: '0661987654' };
const GATE_TIMER_MS = 1000;
// A member looks at a screen before tapping on; the next screen's code and build may come in meanwhile.
const READING_MS = 1000;
const TOUCH_MS = 100;
const CLAIMS = 500;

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
const figures = { fcp: [], signIn: [], claimTabs: [], claimForm: [], agencies: [], pace: [] };
const dependantsShown = [];
const personalFileShown = [];
const firstPages = [];
const nextTaps = [];
const claimTiles = [];
const claimFrames = [];
let jsBytes = 0;
try {
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${backendOrigin}/__control/reset`, { method: 'POST' });
    const run = await mainRoad(i === 0);
    for (const [name, value] of Object.entries(run)) figures[name].push(value);
  }
  for (let i = 0; i < RUNS; i++) figures.agencies.push(await agenciesTab());
  for (let i = 0; i < RUNS; i++) dependantsShown.push(await dependantsTile());
  for (let i = 0; i < RUNS; i++) personalFileShown.push(await personalFileTile());
  for (let i = 0; i < RUNS; i++) await guideInViewer(i === RUNS - 1);
  await fetch(`${backendOrigin}/__control/reset`, { method: 'POST' });
  await patchState({ members: { [DEMO.email]: { claims: CLAIMS } } });
  for (let i = 0; i < RUNS; i++) {
    const run = await claimsList();
    claimTiles.push(run.firstTiles);
    claimFrames.push(run.p95Frame);
  }
} finally {
  await browser.close();
  await server.close();
  backend.kill('SIGTERM');
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const ms = (list) => `${median(list).toFixed(0)} ms`;
const all = (list) => `(runs: ${list.map((f) => f.toFixed(0)).join(', ')})`;
console.log(`Median of ${RUNS} runs at 4x CPU slow-down, production build against the stand-in backend.`);
console.log(`Machine pace, a fixed workload in the page: ${ms(figures.pace)} ${all(figures.pace)}`);
console.log(`JavaScript until the sign-in screen: ${(jsBytes / 1024).toFixed(1)} KB gzip (goal 170 KB)`);
console.log(`First contentful paint: ${ms(figures.fcp)} (goal 400 ms) ${all(figures.fcp)}`);
console.log(
  `Sign-in tap to home painted, beyond the ${GATE_TIMER_MS} ms timer and the round trips: ${ms(figures.signIn)} (goal 150 ms) ${all(figures.signIn)}`,
);
console.log(`Hub's claim button to the claim tabs painted: ${ms(figures.claimTabs)} (goal 150 ms) ${all(figures.claimTabs)}`);
console.log(`A tile to the claim form painted: ${ms(figures.claimForm)} (goal 150 ms) ${all(figures.claimForm)}`);
console.log(`Agencies tab to six pins and a loaded tile: ${ms(figures.agencies)} (goal 1000 ms) ${all(figures.agencies)}`);
console.log(`Hub's dependants tile to the dependants shown: ${ms(dependantsShown)} (goal 600 ms) ${all(dependantsShown)}`);
console.log(`Hub's personal-information tile to the prefilled form painted: ${ms(personalFileShown)} (goal 700 ms) ${all(personalFileShown)}`);
console.log(`PDF viewer, 100-page guide: tap to page 1 drawn ${ms(firstPages)} (goal 400 ms) ${all(firstPages)}`);
console.log(`PDF viewer, Next: ${ms(nextTaps)} over ${nextTaps.length} taps (goal 100 ms) ${all(nextTaps)}`);
console.log(
  `Claims list, ${CLAIMS} claims at 4x CPU: first tiles ${ms(claimTiles)} after the tap on mesRemb (goal 500 ms) ${all(claimTiles)}; ` +
    `95th-percentile frame while scrolling to the last claim ${ms(claimFrames)} (goal 50 ms) ${all(claimFrames)}`,
);

async function patchState(patch) {
  const answer = await fetch(`${backendOrigin}/__control/state`, { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
  if (!answer.ok) throw new Error('The stand-in refused the state patch: ' + (await answer.text()));
}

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

// In the page: the time the latest tap reached the app, and a watch that
// resolves, in the first frame in which a route is on top, visible and showing
// `content`, with the ms since then.
function pageProbe() {
  const bench = { lastTap: NaN };
  window.__bench = bench;
  addEventListener('click', () => (bench.lastTap = performance.now()), true);
  bench.watch = (route, content) =>
    new Promise((resolve) => {
      const frame = () => {
        const el = document.querySelector(`[data-route="${route}"][data-route-top="true"]`);
        if (el && el.checkVisibility({ visibilityProperty: true }) && el.querySelector(content)) resolve(performance.now() - bench.lastTap);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  // A fixed workload: the same sorting and JSON round trips on every run.
  bench.pace = () => {
    const started = performance.now();
    let seed = 7;
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, v: (seed = (seed * 16807) % 2147483647) }));
    for (let k = 0; k < 3; k++) JSON.parse(JSON.stringify(rows)).sort((a, b) => a.v - b.v);
    return performance.now() - started;
  };
}

/** Taps `target` and resolves with the ms from the tap's click to `route` painted. */
async function tapUntilPainted(page, cdp, target, route, content) {
  // Found before the watch starts, so nothing of the test machinery runs in between.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const painted = page.evaluate(([r, c]) => window.__bench.watch(r, c), [route, content]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, TOUCH_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return painted;
}

/** The time the sign-in's two requests took themselves, from the page's resource timing. */
function roundTrips(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/api\/(getAuthorizedMobileAppVersion|auth)$/.test(new URL(e.name).pathname))
      .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
  );
}

/** A fresh start (nothing cached) through the sign-in, the hub and the claim tabs to a claim form. */
async function mainRoad(countScripts) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set();
    let signInShown = false;
    page.on('request', (req) => {
      if (!signInShown && req.resourceType() === 'script') scripts.add(new URL(req.url()).pathname);
    });
    await page.goto(server.origin + '/');
    const login = page.locator('[data-route="login"]');
    await login.waitFor({ state: 'attached', timeout: 30000 });
    signInShown = true;
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    if (countScripts) for (const path of scripts) jsBytes += gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
    const pace = await page.evaluate(() => window.__bench.pace());

    await login.getByLabel('Adresse e-mail').fill(DEMO.email);
    await login.getByLabel('Mot de passe').fill(DEMO.password);
    const signedIn = await tapUntilPainted(page, cdp, login.getByRole('button', { name: 'Se connecter' }), 'home', '[role="tab"]');
    const signIn = signedIn - GATE_TIMER_MS - (await roundTrips(page));

    const home = page.locator('[data-route="home"]');
    await home.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.locator('[data-route="home"] .MuiDrawer-paper').getByText('Espace santé').click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.locator('[role="status"]').waitFor();
    await page.waitForTimeout(READING_MS);
    const claimTabs = await tapUntilPainted(page, cdp, hub.getByRole('button', { name: 'Demande de remboursement' }), 'demandeRemboursement', '[data-tile]');
    await page.waitForTimeout(READING_MS);
    const tile = page.locator('[data-route="demandeRemboursement"] [data-tile="Consultation"]');
    const claimForm = await tapUntilPainted(page, cdp, tile, 'claimForm', '[data-title]');
    return { fcp, pace, signIn, claimTabs, claimForm };
  } finally {
    await context.close();
  }
}

/** A fresh context (nothing cached) with the demo member (or `member`) signing in on its page; `probe` installs the page probe first. */
async function signingIn(options = {}, member = DEMO, probe = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  if (probe) await context.addInitScript(pageProbe);
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  const login = page.locator('[data-route="login"]');
  await login.locator('input').first().fill(member.email);
  await login.locator('input[type="password"]').fill(member.password);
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
function dependantsTile() {
  const shown = () => document.querySelectorAll('[data-route="personnesACharge"][data-route-top="true"] [data-tile-id]').length >= 2;
  return hubTile(DEMO, 'Personnes à charge', shown);
}

/** Signs the Arabic-named member in, opens the hub, then times its personal-information tile: the tap event to the frame showing her prefilled form. */
function personalFileTile() {
  const prefilled = (phone) => [...document.querySelectorAll('[data-route="mesInfos"][data-route-top="true"] input')].some((i) => i.value === phone);
  return hubTile(FATIMA, 'Mes informations', prefilled, FATIMA.phone);
}

/** Signs `member` in on a fresh stand-in, opens the hub, then times `tile`: its tap event to the first frame where `shown(arg)` holds in the page. */
async function hubTile(member, tile, shown, arg = null) {
  await fetch(`${backendOrigin}/__control/reset`, { method: 'POST' });
  const { context, page } = await signingIn({}, member);
  try {
    const menu = page.locator('[data-route="home"]').getByRole('button', { name: 'Ouvrir le menu' });
    await menu.waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await menu.click();
    await page.getByText('Espace santé', { exact: true }).click();
    const button = page.locator('[data-route="serviceSante"]').getByRole('button', { name: tile });
    await button.waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      document.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
    });
    await button.click();
    // The check goes to the page as the text of an expression, with the frame's time kept when it holds.
    const expression = `(() => { const done = (${shown.toString()})(${JSON.stringify(arg)}); if (done) window.__shownAt = performance.now(); return done; })()`;
    await page.waitForFunction(expression, null, { polling: 'raf', timeout: 30000 });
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

/**
 * Signs in a fresh context, taps the first page's claims shortcut at 4x
 * slow-down, times the first tiles painted, then scrolls the list one screen
 * height per frame to its last claim and gives the 95th-percentile frame.
 */
async function claimsList() {
  const { context, page } = await signingIn({ hasTouch: true }, DEMO, true);
  try {
    const shortcut = page.locator('[data-route="home"]').getByRole('button', { name: 'Mes remboursements' });
    await shortcut.waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(READING_MS);
    const firstTiles = await tapUntilPainted(page, cdp, shortcut, 'remboursements', '[data-claim-id]');
    await page.waitForTimeout(READING_MS);
    const frames = await page.evaluate(
      (count) =>
        new Promise((resolve, reject) => {
          const list = document.querySelector('[data-route="remboursements"] [data-claims]');
          if (!list) return reject(new Error('no claims list'));
          const times = [];
          let last = performance.now();
          const frame = (now) => {
            times.push(now - last);
            last = now;
            const lastShown = list.querySelector(`[data-index="${count - 1}"]`);
            if (lastShown && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve(times);
            list.scrollTop += list.clientHeight;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame((now) => {
            last = now;
            list.scrollTop += list.clientHeight;
            requestAnimationFrame(frame);
          });
        }),
      CLAIMS,
    );
    const sorted = [...frames].sort((a, b) => a - b);
    return { firstTiles, p95Frame: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] };
  } finally {
    await context.close();
  }
}
