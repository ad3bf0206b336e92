// `npm run bench`: builds for production against the stand-in backend, serves
// the build, and drives it in headless Chromium with the CPU slowed 4 times,
// as a new member would go: start, sign-in, home, health-space hub, claim
// tabs, claim form. Each figure is the median of 5 runs, printed beside its
// goal and beside the pace of the machine (a fixed workload timed in the page),
// since figures taken on a shared machine move with its load.
//
// A tap is a touch held as a finger holds it (100 ms), timed from the moment
// the finger lifts, when the tap is complete; "painted" is the first animation
// frame in which the screen is the top route, visible and showing its own
// content (not the loading indicator).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { DEMO_MEMBER, startStandIn } from '../server/testing.ts';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const RUNS = 5;
const GATE_TIMER_MS = 1000;
// A member looks at a screen before tapping on; the next screen's chunk may load meanwhile.
const READING_MS = 1000;
const TOUCH_MS = 100;

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const backend = await startStandIn();
const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: backend.apiBase, VITE_PROBE_URL: backend.origin + '/' },
});
if (built.status !== 0) {
  await backend.close();
  process.exit(built.status ?? 1);
}

// In the page: the time the finger last lifted, and a watch that resolves, in
// the first frame in which a route is on top, visible and showing `content`,
// with the ms since then.
function pageProbe() {
  const bench = { lastTouch: NaN };
  window.__bench = bench;
  addEventListener('touchend', (e) => (bench.lastTouch = e.timeStamp), true);
  bench.watch = (route, content) =>
    new Promise((resolve) => {
      const frame = () => {
        const el = document.querySelector(`[data-route="${route}"][data-route-top="true"]`);
        if (el && el.checkVisibility({ visibilityProperty: true }) && el.querySelector(content)) resolve(performance.now() - bench.lastTouch);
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

/** Taps `target` and resolves with the ms from the finger's lift to `route` painted. */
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

const server = await serveDist(dist);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const figures = { fcp: [], signIn: [], claimTabs: [], claimForm: [], pace: [] };
let jsBytes = 0;
try {
  for (let i = 0; i < RUNS; i++) {
    backend.reset();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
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
    figures.fcp.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
    if (i === 0) {
      for (const path of scripts) jsBytes += gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
    }
    figures.pace.push(await page.evaluate(() => window.__bench.pace()));

    await login.getByLabel('Adresse e-mail').fill(DEMO_MEMBER.email);
    await login.getByLabel('Mot de passe').fill(DEMO_MEMBER.password);
    const signIn = await tapUntilPainted(page, cdp, login.getByRole('button', { name: 'Se connecter' }), 'home', '[role="tab"]');
    figures.signIn.push(signIn - GATE_TIMER_MS - (await roundTrips(page)));

    const home = page.locator('[data-route="home"]');
    await home.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByText('Espace santé').click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.locator('[role="status"]').waitFor();
    await page.waitForTimeout(READING_MS);
    figures.claimTabs.push(
      await tapUntilPainted(page, cdp, hub.getByRole('button', { name: 'Demande de remboursement' }), 'demandeRemboursement', '[data-tile]'),
    );
    await page.waitForTimeout(READING_MS);
    const tile = page.locator('[data-route="demandeRemboursement"] [data-tile="Consultation"]');
    figures.claimForm.push(await tapUntilPainted(page, cdp, tile, 'claimForm', '[data-title]'));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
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
