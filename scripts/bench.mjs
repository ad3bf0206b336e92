// `npm run bench`: builds for production against a stand-in backend it starts
// on loopback, serves the build, and drives it in headless Chromium with the
// CPU slowed 4 times, as a new member would go: start, sign-in, home,
// health-space hub, claim tabs, claim form; then, signed in, the agencies tab
// to six pins and a loaded tile, the hub's dependants tile to the dependants
// shown (goal 600 ms), the hub's personal-information tile to the
// Arabic-named member's prefilled form painted (goal 700 ms) and the 100-page
// guide in the PDF viewer (390 × 844, scale 2): the tap on its button to page 1
// painted, and 20 Next taps 300 ms apart, each to the frame that shows its
// page on screen (not to the mark the viewer sets); and with 500 claims given to the demo member, the tap on the first
// page's claims shortcut to the first tiles painted, the 95th-percentile frame,
// timed by requestAnimationFrame, while the list is scrolled one screen height
// per frame to its last claim (goal 50 ms), and the frames dropped while a
// finger flings the list for 3 s. Each figure is a median over 5 fresh starts, printed beside its
// goal and beside the pace of the machine (a fixed workload timed in the page),
// since figures taken on a shared machine move with its load.
//
// Beside the agencies tab, the Next tap and the claims list runs a bare peer
// (scripts/bench/peers.mjs): a page doing the same job with the same library,
// the same bytes and the same sizes, nothing else, driven the same way in the
// same run, its runs taken in turn with the app's. The ratio app / peer is
// what holds on a shared machine; the goal is at most 1.0. These lines count
// to the end of the frame that shows the result (the next frame's start), so
// that work the frame carries after the check (a page drawn on, layout,
// paint) counts for the app and the peer alike.
//
// A tap is a touch held as a finger holds it (100 ms), timed from the moment
// it reaches the page as a click (the toolkit's press feedback comes before).
// The claims list's pages are driven by the page's own input only up to the
// tap, as a phone's would be (see `signingInBare`): what the shortcut's press
// sends comes in while the finger is down, as it does for a member.
// "Painted" is the first animation frame in which the screen is the top route,
// visible and showing its own content (not the loading indicator).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { peerVersions, writePeers } from './bench/peers.mjs';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
// Fewer runs (BENCH_RUNS=1) to try the bench itself; figures are taken with 5.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Some of the lines only, to work on one flow: BENCH_ONLY=agencies,pdf (of road, agencies, hub, pdf, claims).
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const runs = (section) => !ONLY || ONLY.has(section);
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
const NEXT_TAPS = 20;
const NEXT_PAUSE_MS = 300;
// The fling: for 3 s, a finger swipes the list up quickly (60 px a frame for 9 frames) and lets go, every 400 ms.
const FLING_MS = 3000;
const SWIPE_MS = 400;
const SWIPE_STEPS = 9;
const SWIPE_STEP_PX = 60;
const VIEWPORT = { width: 390, height: 844 };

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
const peers = writePeers({ root, ...(await peerInputs()) });
const peerServer = await serveDist(peers.dir);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const figures = { fcp: [], signIn: [], claimTabs: [], claimForm: [], pace: [] };
const agencies = { app: [], peer: [] };
const dependantsShown = [];
const personalFileShown = [];
const firstPages = [];
const nextTaps = { app: [], peer: [] };
const claimTiles = { app: [], peer: [] };
const claimFrames = [];
const flings = { app: [], peer: [] };
let jsBytes = 0;
try {
  for (let i = 0; i < RUNS && runs('road'); i++) {
    await fetch(`${backendOrigin}/__control/reset`, { method: 'POST' });
    const run = await mainRoad(i === 0);
    for (const [name, value] of Object.entries(run)) figures[name].push(value);
  }
  for (let i = 0; i < RUNS && runs('agencies'); i++) {
    const app = await agenciesTab();
    agencies.app.push(app.ms);
    agencies.peer.push(await mapPeer(app.box));
  }
  for (let i = 0; i < RUNS && runs('hub'); i++) dependantsShown.push(await dependantsTile());
  for (let i = 0; i < RUNS && runs('hub'); i++) personalFileShown.push(await personalFileTile());
  for (let i = 0; i < RUNS && runs('pdf'); i++) {
    const app = await guideInViewer();
    firstPages.push(app.first);
    nextTaps.app.push(...app.next);
    nextTaps.peer.push(...(await pdfPeer(app.canvasWidth)));
  }
  await fetch(`${backendOrigin}/__control/reset`, { method: 'POST' });
  await patchState({ members: { [DEMO.email]: { claims: CLAIMS } } });
  for (let i = 0; i < RUNS && runs('claims'); i++) {
    const app = await claimsList();
    claimTiles.app.push(app.firstTiles);
    claimFrames.push(app.p95Frame);
    flings.app.push(app.fling);
    const peer = await claimsPeer(app.layout);
    claimTiles.peer.push(peer.firstTiles);
    flings.peer.push(peer.fling);
  }
} finally {
  await browser.close();
  await server.close();
  await peerServer.close();
  peers.remove();
  backend.kill('SIGTERM');
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)];
};
const ms = (list) => `${median(list).toFixed(0)} ms`;
const all = (list) => `(runs: ${list.map((f) => f.toFixed(0)).join(', ')})`;
/** The app's median beside its peer's and their ratio. */
const versus = ({ app, peer }) =>
  `${ms(app)} ${all(app)}; peer ${ms(peer)} ${all(peer)}; ratio ${(median(app) / median(peer)).toFixed(2)} (goal 1.0)`;
console.log(`Median of ${RUNS} runs at 4x CPU slow-down, production build against the stand-in backend; peers on ${peerVersions(root)}.`);
if (runs('road')) {
  console.log(`Machine pace, a fixed workload in the page: ${ms(figures.pace)} ${all(figures.pace)}`);
  console.log(`JavaScript until the sign-in screen: ${(jsBytes / 1024).toFixed(1)} KB gzip (goal 170 KB)`);
  console.log(`First contentful paint: ${ms(figures.fcp)} (goal 400 ms) ${all(figures.fcp)}`);
  console.log(
    `Sign-in tap to home painted, beyond the ${GATE_TIMER_MS} ms timer and the round trips: ${ms(figures.signIn)} (goal 100 ms) ${all(figures.signIn)}`,
  );
  console.log(`Hub's claim button to the claim tabs painted: ${ms(figures.claimTabs)} (goal 150 ms) ${all(figures.claimTabs)}`);
  console.log(`A tile to the claim form painted: ${ms(figures.claimForm)} (goal 150 ms) ${all(figures.claimForm)}`);
}
if (runs('agencies')) console.log(`Agencies tab to six pins and a loaded tile (peer: Leaflet alone): ${versus(agencies)}`);
if (runs('hub')) {
  console.log(`Hub's dependants tile to the dependants shown: ${ms(dependantsShown)} (goal 600 ms) ${all(dependantsShown)}`);
  console.log(`Hub's personal-information tile to the prefilled form painted: ${ms(personalFileShown)} (goal 700 ms) ${all(personalFileShown)}`);
}
if (runs('pdf')) {
  console.log(`PDF viewer, 100-page guide: tap to page 1 painted ${ms(firstPages)} (goal 400 ms) ${all(firstPages)}`);
  console.log(
    `PDF viewer, Next to the page painted, ${nextTaps.app.length} taps (peer: pdf.js drawing on demand): ` +
      `${ms(nextTaps.app)} (p90 ${percentile(nextTaps.app, 0.9).toFixed(0)} ms); peer ${ms(nextTaps.peer)} (p90 ${percentile(nextTaps.peer, 0.9).toFixed(0)} ms); ` +
      `ratio ${(median(nextTaps.app) / median(nextTaps.peer)).toFixed(2)} (goal 1.0)`,
  );
}
if (runs('claims')) {
  console.log(`Claims list, ${CLAIMS} claims: tap on mesRemb to the first tiles painted (peer: a windowed list of plain rows): ${versus(claimTiles)}`);
  console.log(`Claims list: 95th-percentile frame while scrolling to the last claim ${ms(claimFrames)} (goal 50 ms) ${all(claimFrames)}`);
  const dropped = (list) => `${median(list.map((f) => f.dropped))} (runs: ${list.map((f) => `${f.dropped} over ${f.scrolled.toFixed(0)} px`).join(', ')})`;
  console.log(`Claims list: frames dropped in a ${FLING_MS / 1000} s fling ${dropped(flings.app)}; peer ${dropped(flings.peer)} (goal: no more than the peer)`);
}

/** What the peers need from the stand-in: the guide's bytes and the demo member's claims address and authorisation. */
async function peerInputs() {
  const authorization = 'Basic ' + Buffer.from(`${DEMO.email}:${DEMO.password}`, 'utf8').toString('base64');
  const signedIn = await fetch(`${backendOrigin}/api/auth`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO.email, password: DEMO.password }),
  });
  if (!signedIn.ok) throw new Error('The stand-in refused the demo member: ' + signedIn.status);
  const { data } = await signedIn.json();
  const guide = await fetch(`${backendOrigin}/api/afficher_fichier/Aide/${encodeURIComponent('ESPACE_ADHÉRENT.pdf')}`, { headers: { authorization } });
  if (!guide.ok) throw new Error('The stand-in did not give the guide: ' + guide.status);
  return {
    guide: Buffer.from(await guide.arrayBuffer()),
    tilesUrl: `${backendOrigin}/tiles/{z}/{x}/{y}.png`,
    claimsUrl: `${backendOrigin}/api/remboursements/${data.id}`,
    authorization,
  };
}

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

// In the page: the time the latest tap reached the app, and watches that
// resolve, in the first frame in which a route is on top, visible and showing
// `content` (or in which `check(arg)` holds), with the ms since then.
function pageProbe() {
  const bench = { lastTap: NaN };
  window.__bench = bench;
  addEventListener('click', () => (bench.lastTap = performance.now()), true);
  // With `framed`, the watch ends when the frame that shows it is done: at the next frame's start.
  bench.until = (check, arg, framed = false) =>
    new Promise((resolve) => {
      const frame = () => {
        if (!check(arg)) requestAnimationFrame(frame);
        else if (framed) requestAnimationFrame(() => resolve(performance.now() - bench.lastTap));
        else resolve(performance.now() - bench.lastTap);
      };
      requestAnimationFrame(frame);
    });
  bench.watch = (route, content, framed = false) =>
    bench.until(
      () => {
        const el = document.querySelector(`[data-route="${route}"][data-route-top="true"]`);
        return el && el.checkVisibility({ visibilityProperty: true }) && el.querySelector(content);
      },
      null,
      framed,
    );
  // Frames missed for `ms` from now, counted from the gaps between animation frames.
  bench.dropped = (ms) =>
    new Promise((resolve) => {
      const vsync = 1000 / 60;
      let first = NaN;
      let last = NaN;
      let dropped = 0;
      const frame = (now) => {
        if (Number.isNaN(first)) first = now;
        else dropped += Math.max(0, Math.round((now - last) / vsync) - 1);
        last = now;
        if (now - first < ms) requestAnimationFrame(frame);
        else resolve(dropped);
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

async function centreOf(target) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps `target` and resolves with the ms from the tap's click to the end of
 * the first frame in which `check(arg)` holds in the page (the next frame's
 * start, so that what the frame carries after the check, drawing, layout and
 * paint, counts).
 */
async function tapUntil(page, cdp, target, check, arg = null) {
  // Found before the watch starts, so nothing of the test machinery runs in between.
  const point = 'x' in target ? target : await centreOf(target);
  const done = page.evaluate(`window.__bench.until(${check.toString()}, ${JSON.stringify(arg)}, true)`);
  await touchTap(cdp, point);
  return done;
}

/** A fresh context with the page probe, touch and the CPU slowed, on `url`. */
async function peerPage(url, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, ...options });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

function query(values) {
  return new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(Math.round(v))])).toString();
}

/**
 * The frames dropped while `list` is flung up again and again for FLING_MS
 * (a quick swipe of a finger, let go so the list runs on, and the next), and
 * how far it went.
 */
async function fling(page, cdp, list) {
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const counted = page.evaluate((ms) => window.__bench.dropped(ms), FLING_MS);
  const started = Date.now();
  while (Date.now() - started < FLING_MS - SWIPE_MS) {
    let y = box.y + box.height - 40;
    // Stamped 16 ms apart, so the speed at the release, and the fling it starts, is the same on every run.
    let at = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
    for (let i = 0; i < SWIPE_STEPS; i++) {
      await new Promise((r) => setTimeout(r, 16));
      y -= SWIPE_STEP_PX;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: (at += 0.016) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (at += 0.016) });
    await new Promise((r) => setTimeout(r, SWIPE_MS - SWIPE_STEPS * 16));
  }
  const dropped = await counted;
  return { dropped, scrolled: await list.evaluate((e) => e.scrollTop) };
}

/** Taps `target` and resolves with the ms from the tap's click to `route` painted (to the end of that frame with `framed`). */
async function tapUntilPainted(page, cdp, target, route, content, framed = false) {
  // A point is tapped as it is: finding it through a locator would leave Playwright's script in the page.
  const point = 'x' in target ? target : await centreOf(target);
  const painted = page.evaluate(([r, c, f]) => window.__bench.watch(r, c, f), [route, content, framed]);
  await touchTap(cdp, point);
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

/**
 * As `signingIn`, with the page's own input only. Any locator leaves
 * Playwright's script in the page, and its non-passive touch listener makes
 * every touch a blocking one, for which Chrome holds back the page's loading
 * until the finger lifts: a member's phone does not, so the lines that time
 * what a press sends run on such a page.
 */
async function signingInBare(options = {}, member = DEMO) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  const cdp = await context.newCDPSession(page);
  const field = (selector) => `document.querySelector('[data-route="login"] ${selector}')`;
  await pollFor(page, `${field('input[type="password"]')} !== null`);
  for (const [selector, text] of [['input', member.email], ['input[type="password"]', member.password]]) {
    await page.evaluate(`${field(selector)}.focus()`);
    await cdp.send('Input.insertText', { text });
  }
  await touchTap(cdp, await bareCentre(page, '[data-route="login"] button', 'Se connecter'));
  return { context, page, cdp };
}

/** Waits, by plain evaluations, until `expression` holds in the page. */
async function pollFor(page, expression, timeout = 30000) {
  const started = Date.now();
  while (!(await page.evaluate(expression))) {
    if (Date.now() - started > timeout) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The centre of the first `selector` whose text holds `text`, scrolled into view, found by plain evaluations. */
async function bareCentre(page, selector, text) {
  const find = `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text)}))`;
  await pollFor(page, `${find} !== undefined`);
  return page.evaluate(`(() => {
    const e = ${find};
    e.scrollIntoView({ block: 'nearest' });
    const box = e.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
}

/** A finger's tap at `point`, held as a finger holds it. */
async function touchTap(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, TOUCH_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Signs the demo member in, lets home show a while, then times the first tap on the agencies tab; gives the map's box too. */
async function agenciesTab() {
  const { context, page } = await signingIn({ hasTouch: true }, DEMO, true);
  try {
    const tab = page.locator('[data-route="home"] [role="tab"]').nth(1);
    await tab.waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(READING_MS);
    const ms = await tapUntil(page, cdp, tab, mapShown);
    const box = await page.locator('[data-route="home"] .leaflet-container').boundingBox();
    return { ms, box };
  } finally {
    await context.close();
  }
}

/** In the page: six pins and a tile loaded. */
function mapShown() {
  return document.querySelectorAll('.leaflet-marker-icon').length >= 6 && document.querySelector('img.leaflet-tile-loaded') !== null;
}

/** Leaflet alone in a box of the app's map's size: its tap to six pins and a tile loaded. */
async function mapPeer(box) {
  const { context, page, cdp } = await peerPage(`${peerServer.origin}/map.html?${query({ left: box.x, top: box.y, width: box.width, height: box.height })}`);
  try {
    await page.waitForTimeout(READING_MS);
    return await tapUntil(page, cdp, page.locator('#tap'), mapShown);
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

/** In the page: the first frame in which page `n` is the one the viewer shows. */
function pageShown(n) {
  return document.querySelector(`[data-drawn-page="${n}"] canvas`) !== null;
}

/**
 * Signs in a fresh context, downloads the guide at 4x slow-down and times the
 * viewer: its button to page 1 painted, then Next taps to their page painted.
 * Gives the width of the page drawn too.
 */
async function guideInViewer() {
  const { context, page } = await signingIn({ deviceScaleFactor: 2, hasTouch: true }, DEMO, true);
  try {
    await page.locator('[data-route="home"]').getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByText('Espace santé', { exact: true }).click();
    await page.locator('[data-route="serviceSante"]').getByRole('button', { name: 'Documents utiles' }).click();
    const menu = page.locator('[data-route="documentsUtiles"]');
    await menu.getByRole('heading', { name: 'Documents utiles' }).waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await menu.getByRole('button', { name: "Guide de l'espace adhérent" }).click();
    const open = page.locator('[data-route="downloadEA"]').getByRole('button', { name: 'Voir le PDF' });
    await open.waitFor({ timeout: 30000 });
    const first = await tapUntilPainted(page, cdp, open, 'espaceAViewerPdf', '[data-drawn-page="1"] canvas');
    const viewer = page.locator('[data-route="espaceAViewerPdf"]');
    const canvasWidth = await viewer.locator('[data-drawn-page] canvas').evaluate((c) => c.getBoundingClientRect().width);
    const next = [];
    for (let n = 2; n <= NEXT_TAPS + 1; n++) {
      await page.waitForTimeout(NEXT_PAUSE_MS);
      next.push(await tapUntil(page, cdp, viewer.getByRole('button', { name: 'Next' }), pageShown, n));
    }
    return { first, next, canvasWidth };
  } finally {
    await context.close();
  }
}

/** pdf.js drawing on demand, the same guide at the same width: Next taps to their page painted. */
async function pdfPeer(width) {
  const { context, page, cdp } = await peerPage(`${peerServer.origin}/pdf.html?${query({ width })}`, { deviceScaleFactor: 2 });
  try {
    const next = page.locator('#tap:not([disabled])');
    await next.waitFor({ timeout: 30000 });
    const taps = [];
    for (let n = 2; n <= NEXT_TAPS + 1; n++) {
      await page.waitForTimeout(NEXT_PAUSE_MS);
      taps.push(await tapUntil(page, cdp, next, pageShown, n));
    }
    return taps;
  } finally {
    await context.close();
  }
}

/**
 * Signs in a fresh context, taps the first page's claims shortcut at 4x
 * slow-down, times the first tiles painted, then scrolls the list one screen
 * height per frame to its last claim and gives the 95th-percentile frame;
 * then, back at the top, counts the frames dropped in a fling. Gives the
 * list's box and the height of a tile too, for the peer.
 */
async function claimsList() {
  const { context, page, cdp } = await signingInBare({ hasTouch: true });
  try {
    const shortcut = await bareCentre(page, '[data-route="home"] button', 'Mes remboursements');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(READING_MS);
    const firstTiles = await tapUntilPainted(page, cdp, shortcut, 'remboursements', '[data-claim-id]', true);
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
    const list = page.locator('[data-route="remboursements"] [data-claims]');
    await list.evaluate((e) => (e.scrollTop = 0));
    await page.waitForTimeout(READING_MS);
    const layout = {
      ...(await list.boundingBox()),
      row: await list.evaluate((e) => {
        const top = (i) => e.querySelector(`[data-index="${i}"]`).getBoundingClientRect().top;
        return top(1) - top(0);
      }),
    };
    return { firstTiles, p95Frame: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)], fling: await fling(page, cdp, list), layout };
  } finally {
    await context.close();
  }
}

/** A windowed list of plain rows in the app's list's box, rows as tall as its tiles: the tap to the first rows painted, then the fling. */
async function claimsPeer(layout) {
  const { context, page, cdp } = await peerPage(`${peerServer.origin}/claims.html?${query({ left: layout.x, top: layout.y, width: layout.width, height: layout.height, row: layout.row })}`);
  try {
    await page.waitForTimeout(READING_MS);
    const firstTiles = await tapUntil(page, cdp, await bareCentre(page, '#tap', ''), () => document.querySelector('[data-claim-id]') !== null);
    await page.waitForTimeout(READING_MS);
    return { firstTiles, fling: await fling(page, cdp, page.locator('#list')) };
  } finally {
    await context.close();
  }
}
