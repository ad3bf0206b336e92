// The bench's bare peers: small pages that do one job of the app with the
// same library (the app's own copy in node_modules), the same bytes and the
// same sizes, and nothing else. They are written to a temporary folder on
// every run, so their figure always comes from the versions the app ships.
//
// - pdf.html: pdf.js drawing on demand, one page per Next tap;
// - map.html: Leaflet alone, made on a tap, with the same tiles and six pins;
// - claims.html: a windowed list of plain rows, the claims read on the tap.
//
// Each page installs the bench's page probe itself (see bench.mjs) and takes
// its sizes from the query string, measured on the app in the same run.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The agencies and the map's centre, read from the app's own table. */
function agencies(root) {
  const source = readFileSync(join(root, 'src/data/agences.ts'), 'utf8');
  const at = (text) => [...text.matchAll(/latitude:\s*(-?[\d.]+),\s*longitude:\s*(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const [centre] = at(source.slice(source.indexOf('MAP_CENTRE')));
  const pins = at(source.slice(0, source.indexOf('MAP_CENTRE')));
  if (pins.length !== 6 || !centre) throw new Error('The agencies table was not read: ' + pins.length + ' pins');
  return { centre, pins };
}

const page = (head, body) =>
  `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<style>html,body{margin:0;height:100%;font-family:sans-serif;overflow:hidden}</style>${head}</head><body>${body}</body></html>`;

// The query string gives the box the job fills, as the app lays it out.
const boxFromQuery = `const q = new URLSearchParams(location.search); const num = (k, d) => Number(q.get(k) ?? d);`;

function pdfPage() {
  return page(
    `<style>#tap{position:absolute;left:0;bottom:0;width:100%;height:56px} #box{position:absolute;left:0;top:56px;right:0;bottom:56px;overflow-y:auto;background:#f5f5f5;line-height:0}</style>`,
    `<div id="box"></div><button id="tap" disabled>Next</button>
<script type="module">
import * as pdfjs from './pdf.min.mjs';
${boxFromQuery}
const cssWidth = num('width', 390);
const ratio = Math.min(devicePixelRatio || 1, 2);
pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', location.href).href;
const asset = (p) => new URL(p, location.href).href;
const bytes = new Uint8Array(await (await fetch('guide.pdf')).arrayBuffer());
const doc = await pdfjs.getDocument({ data: bytes, cMapUrl: asset('cmaps/'), cMapPacked: true, standardFontDataUrl: asset('standard_fonts/'), wasmUrl: asset('wasm/'), iccUrl: asset('iccs/') }).promise;
const box = document.getElementById('box');
let shown = 1;
async function draw(n) {
  const page = await doc.getPage(n);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (cssWidth / natural.width) * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = cssWidth + 'px';
  canvas.style.height = Math.floor(viewport.height / ratio) + 'px';
  await page.render({ canvas, viewport }).promise;
  box.replaceChildren(canvas);
  document.body.dataset.drawnPage = String(n);
}
await draw(1);
const tap = document.getElementById('tap');
tap.addEventListener('click', () => void draw(++shown));
tap.disabled = false;
</script>`,
  );
}

function mapPage(tilesUrl, { centre, pins }) {
  // The app's pin: the same drawing, size and anchor.
  const pin =
    `<svg data-hue="210" xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43" aria-hidden="true" focusable="false">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" fill="hsl(210, 100%, 50%)" stroke="rgba(0,0,0,0.45)" stroke-width="1.2"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="rgba(0,0,0,0.35)"/></svg>`;
  return page(
    `<link rel="stylesheet" href="leaflet.css"><script src="leaflet.js"></script><style>#tap{position:absolute;left:0;top:0;width:100%;height:48px}</style>`,
    `<button id="tap">Agences</button><div id="map" style="position:absolute;background:#ddd"></div>
<script>
${boxFromQuery}
const box = document.getElementById('map');
Object.assign(box.style, { left: num('left', 0) + 'px', top: num('top', 104) + 'px', width: num('width', 390) + 'px', height: num('height', 740) + 'px' });
const pins = ${JSON.stringify(pins)};
document.getElementById('tap').addEventListener('click', () => {
  const map = L.map(box, { center: ${JSON.stringify(centre)}, zoom: 6, zoomControl: true, attributionControl: true });
  L.tileLayer(${JSON.stringify(tilesUrl)}, { maxZoom: 19, attribution: '' }).addTo(map);
  const icon = L.divIcon({ className: 'pin', html: ${JSON.stringify(pin)}, iconSize: [27, 43], iconAnchor: [13.5, 43], popupAnchor: [0, -43] });
  for (const p of pins) L.marker(p, { icon, keyboard: true }).addTo(map);
}, { once: true });
</script>`,
  );
}

function claimsPage(claimsUrl, authorization) {
  return page(
    `<style>#tap{position:absolute;left:0;top:0;width:100%;height:48px} .row{position:absolute;left:0;right:0;box-sizing:border-box;padding:8px 16px;border-bottom:1px solid #ddd;overflow:hidden;line-height:1.4}</style>`,
    `<button id="tap">Mes remboursements</button><div id="list" style="position:absolute;overflow-y:auto"><div id="rows" style="position:relative"></div></div>
<script>
${boxFromQuery}
const list = document.getElementById('list');
const rows = document.getElementById('rows');
Object.assign(list.style, { left: num('left', 0) + 'px', top: num('top', 104) + 'px', width: num('width', 390) + 'px', height: num('height', 740) + 'px' });
const rowHeight = num('row', 120);
const OVERSCAN = 3;
let claims = [];
function drawWindow() {
  const first = Math.max(0, Math.floor(list.scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(claims.length - 1, Math.ceil((list.scrollTop + list.clientHeight) / rowHeight) + OVERSCAN);
  const shown = [];
  for (let i = first; i <= last; i++) {
    const c = claims[i];
    const row = document.createElement('div');
    row.className = 'row';
    row.dataset.index = String(i);
    row.dataset.claimId = String(c.id);
    row.style.top = i * rowHeight + 'px';
    row.style.height = rowHeight + 'px';
    row.textContent = [c.id, c.type, c.nom + ' ' + c.prenom, c.montant, c.etat, c.date_soins].join(' · ');
    shown.push(row);
  }
  rows.replaceChildren(...shown);
}
list.addEventListener('scroll', drawWindow, { passive: true });
document.getElementById('tap').addEventListener('click', async () => {
  const answer = await fetch(${JSON.stringify(claimsUrl)}, { headers: { Authorization: ${JSON.stringify(authorization)} } });
  claims = (await answer.json()).data;
  rows.style.height = claims.length * rowHeight + 'px';
  drawWindow();
}, { once: true });
</script>`,
  );
}

/**
 * Writes the peers to a fresh folder: the pages, the libraries copied from
 * node_modules and the guide's bytes. Returns the folder and a remover.
 */
export function writePeers({ root, guide, tilesUrl, claimsUrl, authorization }) {
  const dir = mkdtempSync(join(tmpdir(), 'tuvex-bench-peers-'));
  const modules = join(root, 'node_modules');
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) cpSync(join(modules, 'pdfjs-dist/legacy/build', file), join(dir, file));
  for (const folder of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) cpSync(join(modules, 'pdfjs-dist', folder), join(dir, folder), { recursive: true });
  for (const file of ['leaflet.js', 'leaflet.css']) cpSync(join(modules, 'leaflet/dist', file), join(dir, file));
  writeFileSync(join(dir, 'guide.pdf'), guide);
  writeFileSync(join(dir, 'pdf.html'), pdfPage());
  writeFileSync(join(dir, 'map.html'), mapPage(tilesUrl, agencies(root)));
  writeFileSync(join(dir, 'claims.html'), claimsPage(claimsUrl, authorization));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The versions the peers were made from, for the report. */
export function peerVersions(root) {
  const version = (name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  return `pdf.js ${version('pdfjs-dist')}, Leaflet ${version('leaflet')}`;
}
