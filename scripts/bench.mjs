// `npm run bench`: builds for production, serves the build, and loads it in
// headless Chromium with the CPU slowed 4 times. Prints the gzip bytes of
// JavaScript fetched until the sign-in screen is up, and the median first
// contentful paint of 5 loads. Goals: at most 170 KB and 400 ms.
import { spawnSync } from 'node:child_process';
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

const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await serveDist(dist);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const fcps = [];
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
} finally {
  await browser.close();
  await server.close();
}

fcps.sort((a, b) => a - b);
const median = fcps[Math.floor(fcps.length / 2)];
console.log(`JavaScript until the sign-in screen: ${(jsBytes / 1024).toFixed(1)} KB gzip (goal 170 KB)`);
console.log(`First contentful paint, median of ${LOADS} loads at 4x CPU slow-down: ${median.toFixed(0)} ms (goal 400 ms)`);
console.log(`All loads: ${fcps.map((f) => f.toFixed(0)).join(', ')} ms`);
