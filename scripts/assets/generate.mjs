#!/usr/bin/env node
/*
 * Generates the bitmap assets of the My Tuvex app into public/assets/images/.
 *
 *   node scripts/assets/generate.mjs
 *
 * Everything is drawn from code (flat shapes, gradients, pictograms made of
 * paths) with @napi-rs/canvas; the only outside inputs are the openly licensed
 * fonts of @fontsource used by the logos. The output is deterministic: no
 * clock, no unseeded randomness, so running it twice gives the same bytes on
 * the same machine.
 *
 * Big pictures are written as palette PNGs (quantised with gifenc, dithered)
 * when the true-colour PNG would be heavier than the size budget of the file.
 */
import { createCanvas, GlobalFonts, Path2D } from '@napi-rs/canvas';
import gifenc from 'gifenc';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * Resolved from the location of the script, two folders up from scripts/assets, so the command
 * gives the same output paths whatever directory it is started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(ROOT, 'public/assets/images');
const FONT_DIR = path.join(ROOT, 'node_modules/@fontsource');

/* ------------------------------------------------------------------ fonts */

function registerFont(pkg, file, family) {
  // Registration happens while the module loads, before main() runs, so a missing font file stops
  // the run with its full path before a single image has been written.
  const p = path.join(FONT_DIR, pkg, 'files', file);
  if (!fs.existsSync(p)) throw new Error(`missing font file ${p}`);
  GlobalFonts.registerFromPath(p, family);
}
// The family names given here are the ones wordmark() and measureWord() put in their font strings;
// renaming one side alone would break the logos' lettering.
registerFont('archivo-black', 'archivo-black-latin-400-normal.woff2', 'TuvexDisplay');
registerFont('open-sans', 'open-sans-latin-400-normal.woff2', 'TuvexSans');
// Both Open Sans files share one family name. The `bold` in wordmark() is what selects this 700
// weight over the 400 one above.
registerFont('open-sans', 'open-sans-latin-700-normal.woff2', 'TuvexSans');

/* ----------------------------------------------------------------- colours */

const C = {
  navy: '#002341',
  navy2: '#0B3A66',
  navy3: '#144C82',
  blue: '#2F74C0',
  blue2: '#7FAEE0',
  sky: '#BFD7F0',
  sky2: '#DCE9F7',
  sky3: '#EEF4FB',
  green: '#69B419',
  green2: '#9BD05A',
  green3: '#D7EDBE',
  green4: '#EEF7E3',
  white: '#FFFFFF',
  red: '#E5484D',
  red2: '#F59A9C',
  red3: '#FDE4E4',
  coral: '#F47C6B',
  yellow: '#F7C64B',
  yellow2: '#FCE3A0',
  yellow3: '#FEF4D8',
  orange: '#F39A3D',
  pink: '#EE7FA6',
  pink2: '#F7B9CF',
  pink3: '#FDE8F0',
  lilac: '#8E7BDB',
  lilac2: '#BDB1EE',
  lilac3: '#EEEBFB',
  teal: '#1FA7A0',
  teal2: '#7FD3CE',
  teal3: '#DDF3F1',
  grey: '#C5CFDA',
  grey2: '#E4E9EF',
  grey3: '#8495A8',
  skin1: '#F6CDAE',
  skin2: '#DDA47E',
  skin3: '#A8704E',
  hair1: '#2B2836',
  hair2: '#5B3A25',
  hair3: '#8A5A35',
  ink: '#1D2533',
};

/* -------------------------------------------------------- deterministic rng */

function rng(seed) {
  // The state lives in the closure, so two generators made with the same seed give the same
  // sequence and do not disturb each other. The shift forces the seed into an unsigned 32-bit
  // integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would go through a
    // double and lose those low bits once the product passes 2^53, which would change the
    // sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before dividing by 2^32. The result lies in [0, 1): the
    // largest value is 4294967295 / 4294967296, so a position computed as r() * w stays below w.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/* -------------------------------------------------------------- primitives */

const TAU = Math.PI * 2;

/**
 * The returned object is the shape savePng() and saveJpeg() take apart. Round caps and joins are
 * set here because the pictograms rely on them; a context created directly with createCanvas()
 * starts with the square defaults.
 */
function canvas(w, h) {
  const cv = createCanvas(w, h);
  const x = cv.getContext('2d');
  x.lineCap = 'round';
  x.lineJoin = 'round';
  return { cv, x, w, h };
}

/**
 * Works on the current path of the context. The fill goes first, so the inner half of the stroke
 * lies over the edge of the fill; a null fill or stroke skips that step. The path stays current
 * afterwards, and bust() relies on that to clip its coat to the body it has just painted.
 */
function paint(x, fill, stroke, lw) {
  if (fill) {
    x.fillStyle = fill;
    x.fill();
  }
  if (stroke) {
    x.strokeStyle = stroke;
    x.lineWidth = lw ?? 3.2;
    x.stroke();
  }
}

/**
 * Builds the path without painting it, so that callers can also clip with it.
 */
function rrPath(x, X, Y, w, h, r) {
  // Limits the radius to half the shorter side, because larger arcs would overlap. A 12 by 2.5 bar
  // asked for radius 5 gets 1.25 and becomes a pill; radius 0 gives square corners.
  const rad = Math.max(0, Math.min(r, w / 2, h / 2));
  x.beginPath();
  x.moveTo(X + rad, Y);
  x.arcTo(X + w, Y, X + w, Y + h, rad);
  x.arcTo(X + w, Y + h, X, Y + h, rad);
  x.arcTo(X, Y + h, X, Y, rad);
  x.arcTo(X, Y, X + w, Y, rad);
  x.closePath();
}

function rr(x, X, Y, w, h, r, fill, stroke, lw) {
  rrPath(x, X, Y, w, h, r);
  paint(x, fill, stroke, lw);
}

function circle(x, cx, cy, r, fill, stroke, lw) {
  x.beginPath();
  x.arc(cx, cy, r, 0, TAU);
  paint(x, fill, stroke, lw);
}

/**
 * `rot` comes last, after the stroke arguments, and is in radians.
 */
function ellipse(x, cx, cy, rx, ry, fill, stroke, lw, rot = 0) {
  x.beginPath();
  x.ellipse(cx, cy, rx, ry, rot, 0, TAU);
  paint(x, fill, stroke, lw);
}

/** Fills and/or strokes an SVG path string. */
function svg(x, d, fill, stroke, lw) {
  // Path2D keeps the shape apart from the current path of the context. A path built with
  // beginPath() therefore survives a call to svg() or line(), unlike a call to rr() or circle(),
  // which replace it.
  const p = new Path2D(d);
  if (fill) {
    x.fillStyle = fill;
    x.fill(p);
  }
  if (stroke) {
    x.strokeStyle = stroke;
    x.lineWidth = lw ?? 3.2;
    x.stroke(p);
  }
}

function line(x, d, stroke, lw) {
  svg(x, d, null, stroke, lw);
}

/*
 * Gradients are computed here pixel by pixel instead of with the canvas
 * gradients: Skia dithers its gradients with noise, which makes PNG files
 * several times bigger. The result is handed back as a pattern aligned on
 * device pixels, so it can be used as a fillStyle under any transform.
 */
function parseColor(c) {
  // Hex colours need six digits: '#002341' is split by shifts into [0, 35, 65, 1]. Channels run
  // from 0 to 255, alpha from 0 to 1.
  if (c.startsWith('#')) {
    const n = parseInt(c.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  // Reads the form that rgba() writes, with commas between the numbers. A colour name or another
  // notation gives no match, and the next line then throws.
  const m = c.match(/rgba?\(([^)]+)\)/);
  const v = m[1].split(',').map(Number);
  return [v[0], v[1], v[2], v.length > 3 ? v[3] : 1];
}

/**
 * Turns the stops into a table of 1024 colours, four floats each, so that the pixel loop in
 * gradientPattern() does one lookup instead of a search through the stops. Stops must be listed in
 * rising offset order.
 */
function makeRamp(stops) {
  const cols = stops.map(([o, c]) => [o, parseColor(c)]);
  const ramp = new Float32Array(1024 * 4);
  for (let i = 0; i < 1024; i++) {
    const t = i / 1023;
    let j = 0;
    // Moves to the segment that holds t. With stops at 0, 0.6 and 1 and t = 0.8, j ends at 1 and f
    // below is (0.8 - 0.6) / 0.4 = 0.5. The bound on j, with the Math.min that follows, keeps a
    // list of one stop from being read past its end.
    while (j < cols.length - 1 && cols[j + 1][0] < t) j++;
    const [o0, c0] = cols[j];
    const [o1, c1] = cols[Math.min(j + 1, cols.length - 1)];
    // Two stops at the same offset give 0 here instead of a division by zero.
    const f = o1 > o0 ? Math.min(1, Math.max(0, (t - o0) / (o1 - o0))) : 0;
    // interpolate in premultiplied space, like the canvas does
    const a = c0[3] + (c1[3] - c0[3]) * f;
    for (let k = 0; k < 3; k++) {
      // Each channel is weighted by its own alpha and divided by the mixed alpha afterwards. A
      // fade from alpha 0.5 to 0 thus keeps the hue of the visible stop: halfway, c0 * 0.25 / 0.25
      // is c0 again. Where the mixed alpha is 0 the division is impossible, so the plain mix is
      // stored.
      const pm = c0[k] * c0[3] + (c1[k] * c1[3] - c0[k] * c0[3]) * f;
      ramp[i * 4 + k] = a > 0 ? pm / a : c0[k] + (c1[k] - c0[k]) * f;
    }
    ramp[i * 4 + 3] = a;
  }
  return ramp;
}

/**
 * `paramAt` receives a point in the user space of the caller and returns its place along the
 * gradient, 0 to 1. The pattern covers the whole canvas, so the cost depends on the canvas size
 * and not on the shape being filled: 777,600 evaluations for a 1080 by 720 picture.
 */
function gradientPattern(x, paramAt, stops) {
  const W = x.canvas.width;
  const H = x.canvas.height;
  // The inverse of the transform in force now takes a device pixel back to user space. It is
  // captured once, so the pattern has to be painted under this same transform; code that draws
  // inside at() or local() must build its gradient inside as well.
  const inv = x.getTransform().inverse();
  const ramp = makeRamp(stops);
  const cv = createCanvas(W, H);
  const cx = cv.getContext('2d');
  const img = cx.createImageData(W, H);
  const d = img.data;
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      // Samples at the centre of the pixel, not at its corner.
      const dx = px + 0.5;
      const dy = py + 0.5;
      const ux = inv.a * dx + inv.c * dy + inv.e;
      const uy = inv.b * dx + inv.d * dy + inv.f;
      // Points before the first end or past the last one take the end colours, so a gradient
      // shorter than the shape leaves no unfilled area.
      const t = Math.min(1, Math.max(0, paramAt(ux, uy)));
      // Four floats per entry: t = 0.5 gives entry 512 and so offset 2048.
      const r = Math.round(t * 1023) * 4;
      const i = (py * W + px) * 4;
      d[i] = Math.round(ramp[r]);
      d[i + 1] = Math.round(ramp[r + 1]);
      d[i + 2] = Math.round(ramp[r + 2]);
      d[i + 3] = Math.round(ramp[r + 3] * 255);
    }
  }
  cx.putImageData(img, 0, 0);
  const pat = x.createPattern(cv, 'no-repeat');
  // The context will apply its own transform to the pattern. Giving the pattern the inverse
  // cancels it, and each pattern pixel falls exactly on one device pixel without resampling.
  pat.setTransform({ a: inv.a, b: inv.b, c: inv.c, d: inv.d, e: inv.e, f: inv.f });
  return pat;
}

function lin(x, x0, y0, x1, y1, stops) {
  const vx = x1 - x0;
  const vy = y1 - y0;
  // Projects the point on the axis and divides by the squared length of the axis. For a vertical
  // axis from (0, 0) to (0, H) this reduces to uy / H. The `|| 1` covers two identical end points,
  // where the numerator is 0 too.
  const l2 = vx * vx + vy * vy || 1;
  return gradientPattern(x, (ux, uy) => ((ux - x0) * vx + (uy - y0) * vy) / l2, stops);
}

function radial(x, cx, cy, r, stops) {
  return gradientPattern(x, (ux, uy) => Math.hypot(ux - cx, uy - cy) / r, stops);
}

/**
 * Writes a string that parseColor() can read back, so a translucent theme colour can serve as a
 * gradient stop: rgba('#002341', 0.1) is 'rgba(0,35,65,0.1)'. The two PNG encoders have a
 * parameter of the same name, which hides this helper inside them.
 */
function rgba(hex, a) {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

/** Runs fn with the context mapped so that a 100x100 box fills `size` px around (cx, cy). */
function at(x, cx, cy, size, fn, rot = 0) {
  // The calls read in reverse for a point of the box: shift by -50, scale, rotate, then move to
  // (cx, cy). At (200, 190) with size 240, the corner (0, 0) lands on (80, 70). Line widths scale
  // as well, so a pictogram keeps its proportions at every size.
  x.save();
  x.translate(cx, cy);
  if (rot) x.rotate(rot);
  x.scale(size / 100, size / 100);
  x.translate(-50, -50);
  x.lineCap = 'round';
  x.lineJoin = 'round';
  fn(x);
  x.restore();
}

/** Local transform inside a pictogram (units of the 100 box). */
function local(x, tx, ty, s, rot, fn) {
  // Unlike at(), there is no shift by -50: the origin of what `fn` draws is the point (tx, ty)
  // itself, which is also the centre of the rotation.
  x.save();
  x.translate(tx, ty);
  if (rot) x.rotate(rot);
  if (s !== 1) x.scale(s, s);
  fn(x);
  x.restore();
}

/**
 * `s` is half of the full span, not the full width. With s = 10 the cross is 20 wide and its arms
 * are 7.2 thick.
 */
function plus(x, cx, cy, s, fill, stroke, lw) {
  const t = s * 0.36;
  x.beginPath();
  x.moveTo(cx - t, cy - s);
  x.lineTo(cx + t, cy - s);
  x.lineTo(cx + t, cy - t);
  x.lineTo(cx + s, cy - t);
  x.lineTo(cx + s, cy + t);
  x.lineTo(cx + t, cy + t);
  x.lineTo(cx + t, cy + s);
  x.lineTo(cx - t, cy + s);
  x.lineTo(cx - t, cy + t);
  x.lineTo(cx - s, cy + t);
  x.lineTo(cx - s, cy - t);
  x.lineTo(cx - t, cy - t);
  x.closePath();
  // The join is put back by hand, since no save() surrounds this shape.
  const lj = x.lineJoin;
  x.lineJoin = 'round';
  paint(x, fill, stroke, lw);
  x.lineJoin = lj;
}

function sparkle(x, cx, cy, s, fill) {
  // The four curves share the centre as control point, which pulls the sides inwards and leaves
  // four sharp tips at distance s.
  x.beginPath();
  x.moveTo(cx, cy - s);
  x.quadraticCurveTo(cx, cy, cx + s, cy);
  x.quadraticCurveTo(cx, cy, cx, cy + s);
  x.quadraticCurveTo(cx, cy, cx - s, cy);
  x.quadraticCurveTo(cx, cy, cx, cy - s);
  x.closePath();
  paint(x, fill);
}

/**
 * The path below spans 6 to 94 across and 8 to 88 down. Shifting by (-50, -48) centres it, and
 * scaling by s / 44 makes s the half width of the heart.
 */
function heart(x, cx, cy, s, fill, stroke, lw) {
  x.save();
  x.translate(cx, cy);
  x.scale(s / 44, s / 44);
  x.translate(-50, -48);
  // The scale above would also shrink the stroke, so the width is enlarged by the inverse first.
  // For s = 12 and lw = 3.4, 12.47 is passed and 3.4 comes out. Without lw, the default of svg()
  // applies and does get scaled.
  svg(
    x,
    'M50 88 C22 70 6 52 6 33 C6 18 17 8 30 8 C39 8 46 13 50 21 C54 13 61 8 70 8 C83 8 94 18 94 33 C94 52 78 70 50 88 Z',
    fill,
    stroke,
    lw ? (lw * 44) / s : undefined,
  );
  x.restore();
}

/**
 * Draws at most n crosses. A spot for which `avoid` returns true is dropped and not tried again
 * elsewhere.
 */
function scatterPlus(x, w, h, n, seed, color, minS, maxS, avoid) {
  const r = rng(seed);
  for (let i = 0; i < n; i++) {
    const px = r() * w;
    const py = r() * h;
    const s = minS + r() * (maxS - minS);
    // Tested after the three random numbers have been taken, so a dropped spot uses up as many as
    // a drawn one. Changing `avoid` then leaves the remaining crosses where they were.
    if (avoid && avoid(px, py)) continue;
    plus(x, px, py, s, color);
  }
}

function scatterDots(x, w, h, n, seed, color, minS, maxS, avoid) {
  const r = rng(seed);
  for (let i = 0; i < n; i++) {
    const px = r() * w;
    const py = r() * h;
    const s = minS + r() * (maxS - minS);
    // Same order as in scatterPlus(): the numbers are drawn before the test, which keeps the other
    // dots in place when the excluded area changes.
    if (avoid && avoid(px, py)) continue;
    circle(x, px, py, s, color);
  }
}

function groundShadow(x, cx, cy, rx, ry, a = 0.1) {
  ellipse(x, cx, cy, rx, ry, rgba(C.navy, a));
}

/* ------------------------------------------------------------- encoding */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One round per bit of n: shift right, and fold in the reflected CRC-32 polynomial when the
    // bit shifted out was 1.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  // Starts from all ones and is inverted again at the end, as the PNG checksum requires.
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript. The unsigned shift makes it non-negative, and
  // writeUInt32BE() in chunk() would throw on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data. An
 * empty IEND therefore has length 0 and takes 12 bytes in all.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * A 4 by 4 threshold matrix brought to the range -0.5 to 0.4375. At strength 6 a channel moves by
 * -3 to +2.625. The pattern is fixed, so dithering keeps the output reproducible.
 */
const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => v / 16 - 0.5);

/** Palette PNG (colour type 3) with optional ordered dithering, alpha kept in tRNS. */
function encodeIndexedPng(w, h, rgba, { colors = 256, dither = 6 } = {}) {
  // One pixel that is not fully opaque is enough to need an alpha table, so the scan stops at the
  // first.
  let hasAlpha = false;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      hasAlpha = true;
      break;
    }
  }
  // The palette entries must carry a fourth number when there is alpha, because the tRNS chunk
  // below is filled from it. The same format has to be used for building the palette and for
  // applying it.
  const format = hasAlpha ? 'rgba4444' : 'rgb565';
  // Works on a copy, because savePng() may encode the same pixels a second time with other
  // settings and dithering in place would add up. The clamped array also keeps 255 + 2.625 at 255
  // instead of wrapping round to black.
  const src = new Uint8ClampedArray(rgba);
  if (dither) {
    for (let y = 0; y < h; y++) {
      for (let xx = 0; xx < w; xx++) {
        // The matrix repeats every four pixels both ways. The three channels get the same offset,
        // which shifts the brightness rather than the hue; alpha is left as it is.
        const d = BAYER4[(y & 3) * 4 + (xx & 3)] * dither;
        const i = (y * w + xx) * 4;
        src[i] = src[i] + d;
        src[i + 1] = src[i + 1] + d;
        src[i + 2] = src[i + 2] + d;
      }
    }
  }
  const palette = quantize(src, colors, { format });
  const index = applyPalette(src, palette, format);
  // One extra byte per row holds the filter type, set to 0 (no filter) for each row. The indexes
  // take one byte each, which is why a palette cannot exceed 256 colours.
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    for (let xx = 0; xx < w; xx++) raw[y * (w + 1) + 1 + xx] = index[y * w + xx];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 3 (indexed). The last three header bytes stay 0 from
  // Buffer.alloc(): deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => {
    plte[i * 3] = c[0];
    plte[i * 3 + 1] = c[1];
    plte[i * 3 + 2] = c[2];
  });
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('PLTE', plte)];
  // Must sit between PLTE and IDAT. It holds one alpha byte per palette entry, in palette order,
  // so palette and table must not be reordered separately.
  if (hasAlpha) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => (c.length > 3 ? c[3] : 255)))));
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9 })));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Chooses whichever of left (a), above (b) and upper left (c) is closest to a + b - c. For a = 10,
 * b = 20, c = 12 the target is 18 and b wins. The order of the comparisons settles ties, and
 * decoders use that same order, so it must stay as it is.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** True-colour PNG (RGB when opaque, RGBA otherwise), adaptive filters, deflate 9. */
function encodeTrueColorPng(w, h, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  // Dropping the alpha channel of an opaque picture saves a quarter of the raw data. `bpp` is also
  // the distance to the same channel of the pixel on the left, which the filters need.
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const px = Buffer.alloc(stride * h);
  for (let i = 0, j = 0; i < rgba.length; i += 4) {
    px[j++] = rgba[i];
    px[j++] = rgba[i + 1];
    px[j++] = rgba[i + 2];
    if (!opaque) px[j++] = rgba[i + 3];
  }
  const raw = Buffer.alloc((stride + 1) * h);
  // Five row buffers, one per filter type, overwritten for each row. The winner is therefore
  // copied out before the next row starts.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = y * stride;
    // The first row has no row above it; -1 marks that, and the missing neighbours count as 0, as
    // they do at the left edge.
    const prev = y > 0 ? row - stride : -1;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const cur = px[row + i];
        const a = i >= bpp ? px[row + i - bpp] : 0;
        const b = prev >= 0 ? px[prev + i] : 0;
        const c = prev >= 0 && i >= bpp ? px[prev + i - bpp] : 0;
        let v;
        if (f === 0) v = cur;
        else if (f === 1) v = cur - a;
        else if (f === 2) v = cur - b;
        else if (f === 3) v = cur - ((a + b) >> 1);
        else v = cur - paeth(a, b, c);
        // Differences are kept modulo 256: 3 - 5 is stored as 254, and the decoder gets 3 back by
        // adding 5 and wrapping.
        v &= 255;
        out[i] = v;
        // Reads the byte as a signed distance from zero, so 254 counts as 2. The filter with the
        // smallest sum for the row is taken as the one likely to compress best; this is an
        // estimate, not a trial compression.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lower filter number on a tie, so the choice is the same on
      // each run.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA; it must agree with the `bpp` used to lay out the rows.
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Filled by write() in the order of the calls and read by main() for its size report.
 */
const written = [];

function write(name, buf) {
  // An accented letter can be stored as one code point or as a letter plus a combining mark. NFC
  // settles on the first form, so 'santé.png' gets the same bytes on disk however the name was
  // typed. The folder must exist already; main() creates it.
  const file = path.join(OUT, name.normalize('NFC'));
  fs.writeFileSync(file, buf);
  written.push({ name: name.normalize('NFC'), bytes: buf.length });
}

/**
 * Writes a PNG: true colour when it fits in `budget` bytes, otherwise a
 * dithered 256-colour palette PNG.
 */
function savePng(name, { cv, w, h }, budget = 60 * 1024) {
  const data = cv.getContext('2d').getImageData(0, 0, w, h).data;
  const full = encodeTrueColorPng(w, h, data);
  // The lossless version wins whenever it fits. The default budget is 61,440 bytes; the large
  // illustrations pass 150 * 1024, which is 153,600.
  if (full.length <= budget) return write(name, full);
  if (process.env.ASSETS_DEBUG) console.error(`${name}: true colour ${full.length} B over budget`);
  // Tries 256 colours first, and 128 with stronger dithering just when that is still too heavy.
  // The budget is a goal and not a hard limit: if no candidate fits, the smallest one is written
  // anyway.
  let best = encodeIndexedPng(w, h, data, { colors: 256, dither: 6 });
  if (best.length > budget) {
    const alt = encodeIndexedPng(w, h, data, { colors: 128, dither: 8 });
    if (alt.length < best.length) best = alt;
  }
  // A palette version can turn out heavier than true colour, in which case the lossless file is
  // kept.
  write(name, best.length < full.length ? best : full);
}

/**
 * JPEG has no alpha, so the drawing has to cover the whole canvas. makeGuideCarousel() does this
 * with its backdrop.
 */
function saveJpeg(name, { cv }, quality = 84) {
  write(name, cv.toBuffer('image/jpeg', quality));
}

/* ---------------------------------------------------------------- people */

/**
 * A friendly flat bust. (cx, cy) is the centre of the head, r its radius.
 * The body goes down to cy + r * 4.2 (usually cut by the frame).
 */
function bust(x, cx, cy, r, o = {}) {
  // Lengths are multiples of r, so a bust keeps its proportions at any size. Layers go from back
  // to front: long hair or scarf, body, neck, ears, head, front hair, beard, face, glasses,
  // headset. Moving a block changes what hides what.
  const skin = o.skin ?? C.skin1;
  const hair = o.hair ?? C.hair1;
  const shirt = o.shirt ?? C.blue;
  const style = o.hairStyle ?? 'short';
  const bodyW = (o.bodyW ?? 1.9) * r;
  // The body ends at this line with a flat cut, so the caller has to push it past the frame or
  // cover it. With r = 62 and bodyH 6 it lies 372 below the centre of the head.
  const bottom = cy + r * (o.bodyH ?? 4.4);

  // back layer: long hair or scarf
  if (style === 'long') {
    // Painted before the body and the head, so just the parts that stick out beside them stay
    // visible. Two strands are added in front further down.
    rr(x, cx - r * 1.18, cy - r * 1.0, r * 2.36, r * 2.7, r * 1.05, hair);
  }
  if (style === 'hijab') {
    // The scarf takes the place of neck, ears and collar: the blocks for those test for this style
    // and skip it.
    const scarf = o.scarf ?? C.teal;
    x.beginPath();
    x.moveTo(cx - r * 1.25, cy);
    x.arc(cx, cy - r * 0.05, r * 1.25, Math.PI, TAU);
    x.bezierCurveTo(cx + r * 1.3, cy + r * 1.2, cx + r * 1.9, cy + r * 1.7, cx + r * 2.0, cy + r * 2.6);
    x.lineTo(cx - r * 2.0, cy + r * 2.6);
    x.bezierCurveTo(cx - r * 1.9, cy + r * 1.7, cx - r * 1.3, cy + r * 1.2, cx - r * 1.25, cy);
    x.closePath();
    paint(x, scarf);
  }

  // body
  x.beginPath();
  x.moveTo(cx - bodyW, bottom);
  x.lineTo(cx - bodyW, cy + r * 2.35);
  x.bezierCurveTo(cx - bodyW, cy + r * 1.45, cx - bodyW * 0.55, cy + r * 1.12, cx, cy + r * 1.12);
  x.bezierCurveTo(cx + bodyW * 0.55, cy + r * 1.12, cx + bodyW, cy + r * 1.45, cx + bodyW, cy + r * 2.35);
  x.lineTo(cx + bodyW, bottom);
  x.closePath();
  paint(x, shirt);
  if (o.coat) {
    // white coat with lapels over a coloured shirt
    x.save();
    // Clips to the shirt outline, which is still the current path after paint(); save() does not
    // store paths. Another shape drawn between the two would make the coat clip to that shape
    // instead.
    x.clip();
    x.beginPath();
    x.moveTo(cx - bodyW, bottom);
    x.lineTo(cx - bodyW, cy + r * 1.2);
    x.lineTo(cx - r * 0.42, cy + r * 1.05);
    x.lineTo(cx - r * 0.1, cy + r * 3.0);
    x.lineTo(cx - r * 0.1, bottom);
    x.closePath();
    paint(x, C.white);
    x.beginPath();
    x.moveTo(cx + bodyW, bottom);
    x.lineTo(cx + bodyW, cy + r * 1.2);
    x.lineTo(cx + r * 0.42, cy + r * 1.05);
    x.lineTo(cx + r * 0.1, cy + r * 3.0);
    x.lineTo(cx + r * 0.1, bottom);
    x.closePath();
    paint(x, C.white);
    x.restore();
    line(x, `M${cx - r * 0.42} ${cy + r * 1.08} L${cx - r * 0.85} ${cy + r * 2.1} L${cx - r * 0.12} ${cy + r * 2.9}`, C.grey, r * 0.07);
    line(x, `M${cx + r * 0.42} ${cy + r * 1.08} L${cx + r * 0.85} ${cy + r * 2.1} L${cx + r * 0.12} ${cy + r * 2.9}`, C.grey, r * 0.07);
    rr(x, cx + r * 0.75, cy + r * 2.55, r * 0.6, r * 0.1, r * 0.05, C.blue2);
  }
  // A coat would cover the collar, so the collar is left out then.
  if (o.collar && !o.coat && style !== 'hijab') {
    svg(x, `M${cx - r * 0.42} ${cy + r * 1.08} L${cx} ${cy + r * 1.7} L${cx + r * 0.42} ${cy + r * 1.08} Z`, o.collar);
  }

  // neck
  if (style !== 'hijab') {
    // Lies over the shirt and under the head, which is painted later and hides its upper end. The
    // faint navy strip that follows acts as the shadow of the chin.
    rr(x, cx - r * 0.32, cy + r * 0.55, r * 0.64, r * 0.62, r * 0.25, skin);
    x.save();
    x.globalAlpha = 0.12;
    rr(x, cx - r * 0.32, cy + r * 0.75, r * 0.64, r * 0.22, r * 0.1, C.navy);
    x.restore();
  }

  if (o.stethoscope) {
    const col = C.navy2;
    line(x, `M${cx - r * 0.55} ${cy + r * 1.12} C${cx - r * 0.75} ${cy + r * 2.0} ${cx - r * 0.2} ${cy + r * 2.4} ${cx + r * 0.05} ${cy + r * 2.45}`, col, r * 0.1);
    line(x, `M${cx + r * 0.55} ${cy + r * 1.12} C${cx + r * 0.7} ${cy + r * 1.8} ${cx + r * 0.55} ${cy + r * 2.2} ${cx + r * 0.25} ${cy + r * 2.45}`, col, r * 0.1);
    line(x, `M${cx + r * 0.15} ${cy + r * 2.45} L${cx + r * 0.15} ${cy + r * 2.85}`, col, r * 0.1);
    circle(x, cx + r * 0.15, cy + r * 3.0, r * 0.2, C.grey, col, r * 0.07);
  }

  // ears
  if (style !== 'hijab') {
    circle(x, cx - r * 0.98, cy + r * 0.1, r * 0.2, skin);
    circle(x, cx + r * 0.98, cy + r * 0.1, r * 0.2, skin);
  }

  // head
  if (style === 'hijab') {
    ellipse(x, cx, cy + r * 0.08, r * 0.86, r * 0.96, skin);
    // front fold of the scarf
    line(x, `M${cx - r * 0.95} ${cy - r * 0.1} C${cx - r * 0.7} ${cy - r * 1.0} ${cx + r * 0.7} ${cy - r * 1.0} ${cx + r * 0.95} ${cy - r * 0.1}`, rgba(C.navy, 0.15), r * 0.08);
  } else {
    ellipse(x, cx, cy, r, r * 1.06, skin);
  }

  // hair (front)
  if (style === 'short' || style === 'long' || style === 'bun') {
    x.beginPath();
    x.moveTo(cx - r * 1.02, cy + r * 0.1);
    // Canvas angles grow clockwise on the screen, so the range from pi to 2 pi runs over the top
    // of the head from left to right. The radius of 1.05 r lets the hair stand slightly proud of
    // the skin.
    x.arc(cx, cy, r * 1.05, Math.PI * 1.02, Math.PI * 1.98);
    x.lineTo(cx + r * 1.02, cy + r * 0.05);
    x.quadraticCurveTo(cx + r * 0.85, cy - r * 0.45, cx + r * 0.1, cy - r * 0.55);
    x.quadraticCurveTo(cx - r * 0.7, cy - r * 0.5, cx - r * 0.86, cy + r * 0.15);
    x.closePath();
    paint(x, hair);
    if (style === 'bun') circle(x, cx + r * 0.2, cy - r * 1.1, r * 0.42, hair);
    if (style === 'long') {
      rr(x, cx - r * 1.08, cy - r * 0.1, r * 0.26, r * 1.4, r * 0.13, hair);
      rr(x, cx + r * 0.82, cy - r * 0.1, r * 0.26, r * 1.4, r * 0.13, hair);
    }
  } else if (style === 'curly') {
    const n = 9;
    for (let i = 0; i < n; i++) {
      // Spreads nine curls over the upper half circle: i = 0 is at the left ear, i = 4 at the
      // crown, i = 8 at the right ear. The larger circle after the loop closes the gap inside the
      // ring.
      const a = Math.PI * (1.0 + i / (n - 1));
      circle(x, cx + Math.cos(a) * r * 0.9, cy + Math.sin(a) * r * 0.9 - r * 0.05, r * 0.34, hair);
    }
    circle(x, cx, cy - r * 0.6, r * 0.5, hair);
  } else if (style === 'bald') {
    // Two patches above the ears and nothing on top. The second arc runs anticlockwise (the `true`
    // argument), which makes it the mirror image of the first.
    x.beginPath();
    x.moveTo(cx - r * 1.02, cy + r * 0.1);
    x.arc(cx, cy, r * 1.04, Math.PI * 1.02, Math.PI * 1.25);
    x.lineTo(cx - r * 0.8, cy + r * 0.15);
    x.closePath();
    paint(x, hair);
    x.beginPath();
    x.moveTo(cx + r * 1.02, cy + r * 0.1);
    x.arc(cx, cy, r * 1.04, Math.PI * 1.98, Math.PI * 1.75, true);
    x.lineTo(cx + r * 0.8, cy + r * 0.15);
    x.closePath();
    paint(x, hair);
  }
  // Comes before the face so that the mouth stays on top; the mouth then switches from ink to
  // white to show against the hair.
  if (o.beard) {
    x.beginPath();
    x.moveTo(cx - r * 0.98, cy + r * 0.1);
    x.quadraticCurveTo(cx - r * 0.9, cy + r * 1.15, cx, cy + r * 1.12);
    x.quadraticCurveTo(cx + r * 0.9, cy + r * 1.15, cx + r * 0.98, cy + r * 0.1);
    x.quadraticCurveTo(cx + r * 0.7, cy + r * 0.75, cx, cy + r * 0.62);
    x.quadraticCurveTo(cx - r * 0.7, cy + r * 0.75, cx - r * 0.98, cy + r * 0.1);
    x.closePath();
    paint(x, hair);
  }

  // face
  const eyeY = cy + r * 0.12;
  circle(x, cx - r * 0.34, eyeY, r * 0.085, C.ink);
  circle(x, cx + r * 0.34, eyeY, r * 0.085, C.ink);
  x.save();
  x.globalAlpha = 0.35;
  circle(x, cx - r * 0.56, cy + r * 0.42, r * 0.13, C.coral);
  circle(x, cx + r * 0.56, cy + r * 0.42, r * 0.13, C.coral);
  x.restore();
  x.beginPath();
  x.arc(cx, cy + r * 0.3, r * 0.26, Math.PI * 0.18, Math.PI * 0.82);
  paint(x, null, o.beard ? C.white : C.ink, r * 0.07);
  // The lenses are filled with white at a quarter opacity, so the eyes painted earlier show
  // through.
  if (o.glasses) {
    x.save();
    x.lineWidth = r * 0.06;
    x.strokeStyle = C.ink;
    rr(x, cx - r * 0.6, eyeY - r * 0.2, r * 0.48, r * 0.38, r * 0.12, rgba(C.white, 0.25), C.ink, r * 0.06);
    rr(x, cx + r * 0.12, eyeY - r * 0.2, r * 0.48, r * 0.38, r * 0.12, rgba(C.white, 0.25), C.ink, r * 0.06);
    line(x, `M${cx - r * 0.12} ${eyeY - r * 0.05} L${cx + r * 0.12} ${eyeY - r * 0.05}`, C.ink, r * 0.06);
    x.restore();
  }

  // Goes on last: the band at 1.15 r has to pass over hair that reaches 1.05 r.
  if (o.headset) {
    const col = C.navy;
    x.beginPath();
    x.arc(cx, cy, r * 1.15, Math.PI * 1.08, Math.PI * 1.92);
    paint(x, null, col, r * 0.14);
    rr(x, cx - r * 1.3, cy - r * 0.25, r * 0.34, r * 0.62, r * 0.15, col);
    rr(x, cx + r * 0.96, cy - r * 0.25, r * 0.34, r * 0.62, r * 0.15, col);
    line(x, `M${cx - r * 1.12} ${cy + r * 0.35} C${cx - r * 1.05} ${cy + r * 0.85} ${cx - r * 0.7} ${cy + r * 0.75} ${cx - r * 0.4} ${cy + r * 0.68}`, col, r * 0.08);
    circle(x, cx - r * 0.36, cy + r * 0.67, r * 0.11, C.green);
  }
}

/** Simple faceless person pictogram (head + shoulders) for small icons. */
function person(x, cx, cy, r, body, head = C.skin1, hairCol = null, stroke = C.navy, lw = 3) {
  x.beginPath();
  x.moveTo(cx - r * 1.75, cy + r * 3.2);
  x.lineTo(cx - r * 1.75, cy + r * 2.4);
  x.bezierCurveTo(cx - r * 1.75, cy + r * 1.55, cx - r * 1.05, cy + r * 1.25, cx, cy + r * 1.25);
  x.bezierCurveTo(cx + r * 1.05, cy + r * 1.25, cx + r * 1.75, cy + r * 1.55, cx + r * 1.75, cy + r * 2.4);
  x.lineTo(cx + r * 1.75, cy + r * 3.2);
  x.closePath();
  paint(x, body, stroke, lw);
  circle(x, cx, cy, r, head, stroke, lw);
  // The hair shape is larger than the head and is trimmed by a clip to the head circle. That fill
  // hides the inner half of the outline, so the outline is stroked again after the clip is lifted.
  if (hairCol) {
    x.save();
    x.beginPath();
    x.arc(cx, cy, r, 0, TAU);
    x.clip();
    x.beginPath();
    x.moveTo(cx - r * 1.1, cy);
    x.arc(cx, cy, r * 1.1, Math.PI, TAU);
    x.quadraticCurveTo(cx + r * 0.4, cy - r * 0.55, cx - r * 1.1, cy - r * 0.1);
    x.closePath();
    paint(x, hairCol);
    x.restore();
    circle(x, cx, cy, r, null, stroke, lw);
  }
}

/* ------------------------------------------------------------ pictograms */
/* Each pictogram draws into a 100x100 unit box (use with `at`). */

const NAVY_LW = 3.4;
const TOOTH =
  'M30 18 C17 18 12 30 14 43 C16 55 23 60 25 72 C27 85 30 93 37 93 C44 93 43 79 45 71 C47 64 53 64 55 71 C57 79 56 93 63 93 C70 93 73 85 75 72 C77 60 84 55 86 43 C88 30 83 18 70 18 C62 18 58 23 50 23 C42 23 38 18 30 18 Z';

/**
 * The entries take the context first and optional colours after it, and set no position of their
 * own. Callers place them with at(), or with local() plus a shift of -50.
 */
const P = {
  tooth(x, fill = C.white, shine = C.sky) {
    svg(x, TOOTH, fill, C.navy, NAVY_LW);
    line(x, 'M23 36 C23 30 27 26 33 27', shine, 4.5);
  },

  // Drawn around the origin, from -26 to 26 and from -10 to 10, and not in the 0 to 100 box of its
  // neighbours. That is why callers wrap it in local() with a position, a scale and a tilt.
  capsule(x, a = C.green, b = C.white) {
    // Fills two plain rectangles inside a rounded clip, then strokes the outline once more without
    // the clip. Stroked under the clip, the line would lose its outer half.
    rrPath(x, -26, -10, 52, 20, 10);
    x.save();
    x.clip();
    x.fillStyle = a;
    x.fillRect(-26, -10, 26, 20);
    x.fillStyle = b;
    x.fillRect(0, -10, 26, 20);
    x.restore();
    rr(x, -26, -10, 52, 20, 10, null, C.navy, NAVY_LW);
    line(x, 'M0 -10 L0 10', C.navy, NAVY_LW * 0.8);
    line(x, 'M-19 -4 L-10 -4', rgba(C.white, 0.7), 3);
  },

  bottle(x, label = C.sky2) {
    rr(x, 30, 6, 40, 16, 5, C.green, C.navy, NAVY_LW);
    line(x, 'M38 10 L38 18 M46 10 L46 18 M54 10 L54 18 M62 10 L62 18', rgba(C.navy, 0.35), 2);
    rr(x, 22, 22, 56, 72, 12, C.white, C.navy, NAVY_LW);
    // The label is a square-cornered band as wide as the bottle and covers its side outline there;
    // the lines that follow mark just its upper and lower edge.
    rr(x, 22, 42, 56, 32, 0, label);
    line(x, 'M22 42 L78 42 M22 74 L78 74', C.navy, NAVY_LW * 0.8);
    plus(x, 50, 58, 9, C.green);
    line(x, 'M30 30 L30 36', rgba(C.sky, 0.9), 4);
  },

  stethoscope(x, col = C.navy, chest = C.green) {
    line(x, 'M32 10 L32 36 C32 60 68 60 68 36 L68 10', col, 6);
    circle(x, 32, 9, 4.5, col);
    circle(x, 68, 9, 4.5, col);
    line(x, 'M50 57 L50 66 C50 88 80 92 80 72 L80 66', col, 6);
    circle(x, 80, 60, 11, C.white, col, 5);
    circle(x, 80, 60, 5, chest);
  },

  glasses(x, lens = C.sky2, frame = C.navy) {
    rr(x, 8, 36, 36, 28, 11, lens, frame, 5);
    rr(x, 56, 36, 36, 28, 11, lens, frame, 5);
    line(x, 'M44 46 C47 41 53 41 56 46', frame, 5);
    line(x, 'M8 44 L3 36', frame, 5);
    line(x, 'M92 44 L97 36', frame, 5);
    line(x, 'M16 55 L26 43', rgba(C.white, 0.9), 4);
    line(x, 'M64 55 L74 43', rgba(C.white, 0.9), 4);
  },

  document(x, fill = C.white, accent = C.sky) {
    svg(x, 'M24 8 L62 8 L80 26 L80 90 C80 92 78 94 76 94 L28 94 C26 94 24 92 24 90 Z', fill, C.navy, NAVY_LW);
    svg(x, 'M62 8 L62 24 C62 25 63 26 64 26 L80 26 Z', accent, C.navy, NAVY_LW);
    line(x, 'M34 44 L70 44', accent, 5);
    line(x, 'M34 56 L70 56', accent, 5);
    line(x, 'M34 68 L58 68', accent, 5);
    line(x, 'M34 80 L64 80', accent, 5);
  },

  camera(x, body = C.navy, lens = C.sky) {
    svg(x, 'M34 28 L39 18 C40 16 42 15 44 15 L56 15 C58 15 60 16 61 18 L66 28 Z', body);
    rr(x, 10, 26, 80, 58, 12, body);
    rr(x, 16, 20, 12, 8, 3, body);
    circle(x, 50, 55, 21, C.white);
    circle(x, 50, 55, 15, lens);
    circle(x, 50, 55, 8, body);
    circle(x, 46, 51, 3, C.white);
    rr(x, 72, 34, 10, 7, 3, C.yellow);
  },

  heartEcg(x, fill = C.red, wave = C.white) {
    heart(x, 50, 50, 44, fill, C.navy, NAVY_LW);
    line(x, 'M18 47 L34 47 L40 35 L48 62 L56 28 L62 47 L82 47', wave, 5);
  },

  clipboard(x, paper = C.white, board = C.blue) {
    rr(x, 18, 14, 64, 82, 10, board, C.navy, NAVY_LW);
    rr(x, 26, 24, 48, 64, 5, paper, C.navy, NAVY_LW * 0.8);
    rr(x, 36, 8, 28, 14, 5, C.grey2, C.navy, NAVY_LW);
    line(x, 'M33 40 L38 45 L46 36', C.green, 4.5);
    line(x, 'M52 41 L66 41', C.sky, 4.5);
    line(x, 'M33 56 L38 61 L46 52', C.green, 4.5);
    line(x, 'M52 57 L66 57', C.sky, 4.5);
    line(x, 'M34 74 L66 74', C.sky, 4.5);
  },

  // Draws an empty screen covering x 30 to 70 and y 12 to 84. A caller that wants content adds it
  // afterwards in the same box, as makeGuideCarousel() does.
  phone(x, screen = C.white) {
    rr(x, 26, 4, 48, 92, 10, C.navy);
    rr(x, 30, 12, 40, 72, 4, screen);
    rr(x, 44, 7, 12, 2.5, 1.2, C.navy3);
    circle(x, 50, 90, 3, C.navy3);
  },

  lightbulb(x) {
    line(x, 'M50 6 L50 0', C.yellow, 4);
    line(x, 'M22 18 L17 13', C.yellow, 4);
    line(x, 'M78 18 L83 13', C.yellow, 4);
    line(x, 'M12 44 L5 44', C.yellow, 4);
    line(x, 'M88 44 L95 44', C.yellow, 4);
    svg(x, 'M50 14 C33 14 22 27 22 42 C22 54 30 60 36 68 C38 71 38 74 38 76 L62 76 C62 74 62 71 64 68 C70 60 78 54 78 42 C78 27 67 14 50 14 Z', C.yellow, C.navy, NAVY_LW);
    line(x, 'M44 76 L44 60 C44 54 56 54 56 60 L56 76', rgba(C.navy, 0.5), 3);
    rr(x, 38, 76, 24, 8, 3, C.grey, C.navy, NAVY_LW);
    rr(x, 41, 84, 18, 8, 4, C.grey3, C.navy, NAVY_LW);
    line(x, 'M32 38 C33 31 38 26 44 24', rgba(C.white, 0.85), 4);
  },

  questionBubble(x, fill = C.green) {
    svg(x, 'M50 8 C27 8 10 23 10 43 C10 55 16 65 26 71 L22 90 L42 77 C45 77 47 78 50 78 C73 78 90 63 90 43 C90 23 73 8 50 8 Z', fill, C.navy, NAVY_LW);
    line(x, 'M39 34 C39 22 61 22 61 34 C61 43 50 44 50 53', C.white, 7);
    circle(x, 50, 64, 4.2, C.white);
  },

  envelope(x, fill = C.white, flap = C.sky2) {
    rr(x, 8, 24, 84, 58, 8, fill, C.navy, NAVY_LW);
    svg(x, 'M10 28 L50 58 L90 28', flap, C.navy, NAVY_LW);
    line(x, 'M10 80 L38 52', C.navy, NAVY_LW);
    line(x, 'M90 80 L62 52', C.navy, NAVY_LW);
  },

  paperPlane(x, fill = C.white) {
    svg(x, 'M6 48 L94 10 L70 88 L50 62 Z', fill, C.navy, NAVY_LW);
    svg(x, 'M50 62 L94 10 L42 74 Z', C.sky, C.navy, NAVY_LW);
  },

  speech(x, fill = C.white, dots = C.navy) {
    svg(x, 'M18 12 L82 12 C88 12 92 16 92 22 L92 58 C92 64 88 68 82 68 L44 68 L26 84 L28 68 L18 68 C12 68 8 64 8 58 L8 22 C8 16 12 12 18 12 Z', fill, C.navy, NAVY_LW);
    circle(x, 32, 40, 5.5, dots);
    circle(x, 50, 40, 5.5, dots);
    circle(x, 68, 40, 5.5, dots);
  },

  book(x) {
    svg(x, 'M50 26 C38 18 22 17 8 21 L8 80 C22 76 38 77 50 85 Z', C.white, C.navy, NAVY_LW);
    svg(x, 'M50 26 C62 18 78 17 92 21 L92 80 C78 76 62 77 50 85 Z', C.sky3, C.navy, NAVY_LW);
    svg(x, 'M50 85 C38 77 22 76 8 80 L8 86 C22 82 38 83 50 91 C62 83 78 82 92 86 L92 80 C78 76 62 77 50 85 Z', C.blue, C.navy, NAVY_LW);
    for (const yy of [34, 44, 54, 64]) {
      line(x, `M16 ${yy - 4} C26 ${yy - 6} 34 ${yy - 5} 42 ${yy - 1}`, C.sky, 3.5);
    }
    circle(x, 70, 42, 10, C.green3, C.green, 3);
    line(x, 'M66 42 L69.5 45.5 L75 38.5', C.green, 3.5);
    line(x, 'M58 62 C66 59 76 59 84 60', C.sky, 3.5);
    line(x, 'M58 70 C66 67 76 67 84 68', C.sky, 3.5);
  },

  wifi(x, col) {
    x.lineCap = 'round';
    for (const [r, a] of [[44, 0], [31, 0], [18, 0]]) {
      x.beginPath();
      // The arcs share one centre near the bottom of the box and span about 100 degrees, centred
      // on 1.5 pi, which points straight up on a canvas.
      x.arc(50, 78, r, Math.PI * 1.22, Math.PI * 1.78);
      paint(x, null, col, 9 + a);
    }
    circle(x, 50, 78, 7, col);
  },
};

/** Ambulance, side view. */
function pAmbulance(x) {
  groundShadow(x, 50, 90, 44, 4, 0.12);
  svg(x, 'M10 30 L60 30 L60 84 L10 84 C7 84 5 82 5 79 L5 35 C5 32 7 30 10 30 Z', C.white, C.navy, NAVY_LW);
  svg(x, 'M60 42 L78 42 C80 42 82 43 83 45 L94 62 C95 63 95 65 95 66 L95 79 C95 82 93 84 90 84 L60 84 Z', C.white, C.navy, NAVY_LW);
  svg(x, 'M65 48 L77 48 L86 62 L65 62 Z', C.sky, C.navy, NAVY_LW * 0.8);
  rr(x, 5, 66, 90, 7, 0, C.green);
  line(x, 'M5 66 L95 66 M5 73 L95 73', C.navy, 1.6);
  plus(x, 32, 50, 11, C.red);
  rr(x, 24, 22, 14, 9, 3, C.red, C.navy, NAVY_LW * 0.8);
  line(x, 'M20 18 L16 14 M42 18 L46 14 M31 16 L31 11', C.red, 3);
  // Wheels follow the body and the green band, because they have to cover the lower edge of both.
  circle(x, 25, 84, 10, C.navy);
  circle(x, 25, 84, 4.5, C.grey);
  circle(x, 78, 84, 10, C.navy);
  circle(x, 78, 84, 4.5, C.grey);
  rr(x, 90, 68, 5, 5, 1.5, C.yellow);
}

function pHospital(x) {
  groundShadow(x, 50, 92, 44, 4, 0.12);
  rr(x, 8, 38, 84, 54, 5, C.white, C.navy, NAVY_LW);
  // The tower is painted over the wide building and hides its middle part, so the low building
  // appears as two wings.
  rr(x, 30, 12, 40, 80, 6, C.white, C.navy, NAVY_LW);
  circle(x, 50, 30, 11, C.green);
  plus(x, 50, 30, 7, C.white);
  for (const [wx, wy] of [[14, 48], [14, 62], [14, 76], [78, 48], [78, 62], [78, 76], [36, 48], [56, 48], [36, 62], [56, 62]]) {
    rr(x, wx, wy, 8, 8, 2, C.sky, C.navy, 1.8);
  }
  svg(x, 'M42 92 L42 78 C42 73 58 73 58 78 L58 92 Z', C.blue, C.navy, NAVY_LW * 0.8);
  line(x, 'M50 75 L50 92', C.navy, 1.6);
  line(x, 'M4 92 L96 92', C.navy, NAVY_LW);
}

function pXray(x) {
  rr(x, 14, 8, 72, 84, 9, C.navy2, C.navy, NAVY_LW);
  rr(x, 20, 14, 60, 72, 5, '#1C5589');
  const bone = rgba('#E9F2FB', 0.95);
  // spine
  for (let i = 0; i < 7; i++) rr(x, 46.5, 22 + i * 8.4, 7, 6, 2, bone);
  // ribs
  for (let i = 0; i < 4; i++) {
    // Four rib pairs, 11 units apart, mirrored about x = 50: a left point at 26 has its partner at
    // 74. Changing one path means changing the other to match.
    const yy = 30 + i * 11;
    line(x, `M45 ${yy} C36 ${yy - 4} 27 ${yy + 1} 26 ${yy + 11}`, bone, 3.8);
    line(x, `M55 ${yy} C64 ${yy - 4} 73 ${yy + 1} 74 ${yy + 11}`, bone, 3.8);
  }
  line(x, 'M46 22 C38 19 30 20 24 24', bone, 3.8);
  line(x, 'M54 22 C62 19 70 20 76 24', bone, 3.8);
  svg(x, 'M38 86 C38 78 44 74 50 74 C56 74 62 78 62 86 Z', rgba('#E9F2FB', 0.6));
  line(x, 'M24 18 L34 18', rgba(C.white, 0.4), 3);
  rr(x, 60, 2, 20, 10, 3, C.green, C.navy, NAVY_LW * 0.8);
}

function pFlask(x) {
  // test tube behind
  local(x, 74, 48, 1, 0.38, (q) => {
    // Glass, liquid, outline: the tube is filled white, the liquid is a plain rectangle cut by the
    // clip, and the outline is stroked again because the liquid covers its inner half.
    rr(q, -8, -36, 16, 64, 8, C.white, C.navy, NAVY_LW);
    q.save();
    rrPath(q, -8, -36, 16, 64, 8);
    q.clip();
    q.fillStyle = C.lilac2;
    q.fillRect(-8, 0, 16, 30);
    q.restore();
    rr(q, -8, -36, 16, 64, 8, null, C.navy, NAVY_LW);
    rr(q, -11, -40, 22, 7, 3, C.lilac, C.navy, NAVY_LW * 0.8);
  });
  const flask = 'M40 10 L60 10 L57 12 L57 38 L79 80 C82 86 78 92 71 92 L29 92 C22 92 18 86 21 80 L43 38 L43 12 Z';
  svg(x, flask, C.white);
  x.save();
  // The same method as for the tube, with a Path2D as the clip. The two rectangles start at y = 62
  // and y = 78, which are the surfaces of the light and the dark liquid.
  x.clip(new Path2D(flask));
  x.fillStyle = C.green2;
  x.fillRect(0, 62, 100, 40);
  x.fillStyle = C.green;
  x.fillRect(0, 78, 100, 20);
  x.restore();
  svg(x, flask, null, C.navy, NAVY_LW);
  rr(x, 37, 6, 26, 7, 3, C.sky, C.navy, NAVY_LW * 0.8);
  circle(x, 42, 72, 3, C.white);
  circle(x, 54, 80, 4, C.white);
  circle(x, 60, 69, 2.2, C.white);
  circle(x, 50, 48, 3, C.green2);
  circle(x, 46, 32, 2.2, C.green2);
  line(x, 'M47 18 L47 34', rgba(C.sky, 0.9), 3);
}

function pConsultation(x) {
  // doctor with a clipboard bubble
  x.save();
  // Cuts the figure at y = 96. The body ends at 34 + 15 * 4.2 = 97, so the clip and the line below
  // it hide the flat end.
  rrPath(x, 4, 0, 92, 96, 0);
  x.clip();
  bust(x, 44, 34, 15, { hairStyle: 'short', hair: C.hair2, shirt: C.sky, coat: true, stethoscope: true, bodyW: 2.1, bodyH: 4.2 });
  x.restore();
  // outline at the bottom to seat the figure
  line(x, 'M6 96 L94 96', C.navy, NAVY_LW);
  local(x, 80, 24, 0.3, 0, (q) => {
    // The group is drawn at scale 0.3, so the stroke is divided by 0.3: 11.33 units come out as
    // the usual 3.4.
    circle(q, 0, 0, 40, C.green, C.navy, NAVY_LW / 0.3);
    plus(q, 0, 0, 22, C.white);
  });
}

function pPharmacyStickers(x) {
  // medicine box
  svg(x, 'M14 40 L28 28 L84 28 L70 40 Z', C.sky2, C.navy, NAVY_LW);
  svg(x, 'M70 40 L84 28 L84 74 L70 86 Z', C.sky, C.navy, NAVY_LW);
  rr(x, 14, 40, 56, 46, 3, C.white, C.navy, NAVY_LW);
  circle(x, 32, 56, 9, C.green);
  plus(x, 32, 56, 5.6, C.white);
  line(x, 'M46 52 L62 52', C.sky, 3.5);
  line(x, 'M46 60 L58 60', C.sky, 3.5);
  // price stickers (vignettes)
  const sticker = (tx, ty, rot, col) =>
    local(x, tx, ty, 1, rot, (q) => {
      svg(q, 'M-16 -9 L12 -9 C14 -9 16 -7 16 -5 L16 5 C16 7 14 9 12 9 L-16 9 L-22 0 Z', col, C.navy, NAVY_LW * 0.8);
      circle(q, -15, 0, 2, C.white, C.navy, 1.5);
      for (const [bx, bw] of [[-9, 1.6], [-6, 1], [-4, 2.2], [-0.5, 1], [2, 1.6], [5, 2.2], [8.5, 1], [11, 1.6]]) {
        q.fillStyle = C.navy;
        q.fillRect(bx, -5, bw, 7);
      }
    });
  sticker(52, 76, -0.12, C.yellow);
  sticker(66, 16, 0.22, C.yellow2);
  sparkle(x, 12, 18, 5, C.green);
  sparkle(x, 90, 88, 4, C.blue2);
}

function pHealthCard(x) {
  local(x, 50, 46, 1, -0.14, (q) => {
    // The gradient is built from `q` inside the callback, under the rotated transform, so it
    // follows the tilt of the card. Built outside local(), it would not line up with the card.
    rr(q, -42, -27, 84, 54, 8, lin(q, -42, -27, 42, 27, [[0, C.green2], [1, C.green]]), C.navy, NAVY_LW);
    rr(q, -32, -14, 15, 12, 3, C.yellow, C.navy, 1.8);
    line(q, 'M-32 -8 L-17 -8 M-24.5 -14 L-24.5 -2', C.navy, 1.2);
    circle(q, 24, -8, 10, C.white);
    plus(q, 24, -8, 6.2, C.green);
    line(q, 'M-32 10 L8 10', C.white, 4);
    line(q, 'M-32 18 L-4 18', rgba(C.white, 0.7), 4);
  });
  // pills in front
  local(x, 68, 80, 1, -0.5, (q) => P.capsule(q, C.blue, C.white));
  sparkle(x, 16, 82, 6, C.green);
  sparkle(x, 88, 14, 4.5, C.blue2);
}

function pPram(x) {
  heart(x, 80, 14, 12, C.pink, C.navy, NAVY_LW);
  line(x, 'M18 44 L10 28 L2 28', C.navy, 4.5);
  svg(x, 'M16 44 L84 44 C84 64 68 78 50 78 C32 78 16 64 16 44 Z', C.pink2, C.navy, NAVY_LW);
  svg(x, 'M52 44 L52 14 C70 14 84 27 84 44 Z', C.pink, C.navy, NAVY_LW);
  line(x, 'M52 14 L66 44 M52 14 L78 30', rgba(C.navy, 0.35), 2.5);
  line(x, 'M22 56 C34 62 66 62 78 56', rgba(C.white, 0.8), 3.5);
  line(x, 'M36 76 L30 84 M64 76 L70 84', C.navy, NAVY_LW);
  circle(x, 30, 86, 8, C.white, C.navy, NAVY_LW);
  circle(x, 70, 86, 8, C.white, C.navy, NAVY_LW);
  circle(x, 30, 86, 2.5, C.navy);
  circle(x, 70, 86, 2.5, C.navy);
}

function pToothMirror(x) {
  local(x, 40, 44, 0.78, 0, (q) => {
    // local() puts the origin at the target point, but P.tooth draws from 0 to 100. This shift
    // moves the centre of that box onto the origin.
    q.translate(-50, -50);
    P.tooth(q);
  });
  // dental mirror
  line(x, 'M60 62 L90 94', C.navy, 10);
  line(x, 'M60 62 L90 94', C.grey, 5);
  line(x, 'M56 58 L62 64', C.navy, 6);
  circle(x, 51, 53, 12, C.sky2, C.navy, NAVY_LW);
  line(x, 'M45 51 C46 47 49 45 52 45', C.white, 3);
  sparkle(x, 82, 20, 6, C.green);
  sparkle(x, 88, 36, 3.5, C.blue2);
}

function pToothCare(x) {
  local(x, 46, 46, 0.82, 0, (q) => {
    q.translate(-50, -50);
    P.tooth(q);
  });
  sparkle(x, 76, 16, 8, C.yellow);
  sparkle(x, 88, 32, 4.5, C.yellow);
  sparkle(x, 16, 20, 4.5, C.green);
  // toothbrush
  local(x, 66, 80, 1, -0.62, (q) => {
    rr(q, -36, -4, 52, 8, 4, C.green, C.navy, NAVY_LW * 0.8);
    rr(q, 14, -5, 22, 10, 3, C.white, C.navy, NAVY_LW * 0.8);
    for (let i = 0; i < 5; i++) rr(q, 16 + i * 4, -14, 2.6, 9, 1, C.sky, C.navy, 1.2);
  });
}

function pImplant(x) {
  svg(x, 'M24 24 C24 12 34 9 41 11 C45 12 47 14 50 14 C53 14 55 12 59 11 C66 9 76 12 76 24 C76 34 71 41 66 44 L34 44 C29 41 24 34 24 24 Z', C.white, C.navy, NAVY_LW);
  line(x, 'M31 25 C31 20 34 18 38 18', C.sky, 4);
  rr(x, 38, 44, 24, 8, 2, C.grey, C.navy, NAVY_LW * 0.8);
  const screw = 'M36 52 L64 52 L58 86 C57 92 43 92 42 86 Z';
  svg(x, screw, C.grey2, C.navy, NAVY_LW);
  x.save();
  x.clip(new Path2D(screw));
  // The thread lines run from x = 30 to 70, wider than the screw, and the clip trims them to its
  // tapering sides. The outline is stroked afterwards to cover their ends.
  for (let i = 0; i < 6; i++) line(x, `M30 ${58 + i * 6} L70 ${54 + i * 6}`, C.grey3, 2.4);
  x.restore();
  svg(x, screw, null, C.navy, NAVY_LW);
  sparkle(x, 84, 16, 6, C.green);
  sparkle(x, 16, 60, 4, C.blue2);
}

function pToothSurgery(x) {
  local(x, 40, 42, 0.75, 0, (q) => {
    q.translate(-50, -50);
    P.tooth(q);
  });
  // scalpel
  local(x, 66, 72, 1, -0.78, (q) => {
    rr(q, -34, -4.5, 40, 9, 4, C.blue, C.navy, NAVY_LW * 0.8);
    line(q, 'M-28 0 L-2 0', rgba(C.white, 0.5), 2);
    svg(q, 'M6 -4.5 L14 -4.5 C26 -4.5 34 0 36 4.5 L6 4.5 Z', C.grey2, C.navy, NAVY_LW * 0.8);
  });
  plus(x, 82, 18, 9, C.green, C.navy, 2.4);
}

function pBraces(x) {
  svg(x, 'M6 22 C20 12 80 12 94 22 L94 34 L6 34 Z', C.pink2, C.navy, NAVY_LW);
  // Each entry is left, top, width, height. The tops at 30 lie over the gum, which reaches down to
  // 34, so no gap shows between them.
  const teeth = [
    [8, 30, 20, 48],
    [29, 30, 20, 56],
    [51, 30, 20, 56],
    [72, 30, 20, 48],
  ];
  for (const [tx, ty, tw, th] of teeth) {
    svg(
      x,
      `M${tx} ${ty} L${tx + tw} ${ty} L${tx + tw} ${ty + th - 9} C${tx + tw} ${ty + th - 2} ${tx + tw - 4} ${ty + th} ${tx + tw / 2} ${ty + th} C${tx + 4} ${ty + th} ${tx} ${ty + th - 2} ${tx} ${ty + th - 9} Z`,
      C.white,
      C.navy,
      NAVY_LW,
    );
  }
  line(x, 'M4 56 C30 60 70 60 96 56', C.grey3, 3);
  // Centres a 10-wide bracket on each tooth of the same list: the first tooth starts at 8 and is
  // 20 wide, so its bracket starts at 13. Brackets come after the wire in order to sit on top of
  // it.
  for (const [tx, , tw] of teeth) rr(x, tx + tw / 2 - 5, 52, 10, 9, 2.5, C.blue2, C.navy, 2);
  sparkle(x, 86, 86, 6, C.green);
}

function pGift(x) {
  heart(x, 72, 18, 14, C.pink, C.navy, NAVY_LW);
  rr(x, 16, 50, 60, 42, 5, C.green, C.navy, NAVY_LW);
  rr(x, 12, 38, 68, 14, 4, C.green2, C.navy, NAVY_LW);
  rr(x, 40, 38, 12, 54, 0, C.yellow, C.navy, NAVY_LW);
  svg(x, 'M46 38 C36 22 22 26 26 34 C28 38 38 38 46 38 Z', C.yellow, C.navy, NAVY_LW);
  svg(x, 'M46 38 C54 22 68 24 64 33 C62 37 54 38 46 38 Z', C.yellow, C.navy, NAVY_LW);
  line(x, 'M22 62 L22 82', rgba(C.white, 0.5), 3.5);
  sparkle(x, 90, 48, 5, C.yellow);
}

function pFemale(x) {
  const col = C.pink;
  // The same path is stroked twice, wide in navy and then narrower in colour. The difference, (14
  // - 8) / 2 = 3 units on each side, is left as an outline.
  circle(x, 50, 38, 27, null, C.navy, 14);
  circle(x, 50, 38, 27, null, col, 8);
  line(x, 'M50 66 L50 94 M36 80 L64 80', C.navy, 14);
  line(x, 'M50 66 L50 94 M36 80 L64 80', col, 8);
  circle(x, 50, 38, 20, C.pink3);
  heart(x, 50, 39, 12, C.white, C.navy, 2.6);
  sparkle(x, 88, 16, 6, C.lilac);
}

function pSyringe(x) {
  // plaster behind
  local(x, 36, 64, 1, 0.72, (q) => {
    rr(q, -32, -11, 64, 22, 11, C.yellow2, C.navy, NAVY_LW);
    rr(q, -9, -8, 18, 16, 4, C.yellow3, C.navy, 2);
    for (const [dx, dy] of [[-20, -3], [-20, 3], [-15, 0], [20, -3], [20, 3], [15, 0]]) circle(q, dx, dy, 1.3, C.orange);
  });
  local(x, 60, 44, 1, 0.78, (q) => {
    rr(q, -13, -44, 26, 5, 2, C.grey, C.navy, NAVY_LW * 0.8);
    rr(q, -3, -40, 6, 16, 2, C.grey, C.navy, NAVY_LW * 0.8);
    rr(q, -10, -25, 20, 48, 3, C.white, C.navy, NAVY_LW);
    q.save();
    rrPath(q, -10, -25, 20, 48, 3);
    q.clip();
    q.fillStyle = C.teal2;
    q.fillRect(-10, -4, 20, 30);
    q.restore();
    rr(q, -10, -25, 20, 48, 3, null, C.navy, NAVY_LW);
    rr(q, -10, -27, 20, 5, 1, C.navy);
    for (let i = 0; i < 4; i++) line(q, `M-10 ${-16 + i * 9} L-3 ${-16 + i * 9}`, C.navy, 1.8);
    rr(q, -4, 23, 8, 6, 2, C.grey, C.navy, NAVY_LW * 0.8);
    line(q, 'M0 29 L0 46', C.navy, 2.4);
  });
}

function pRibbon(x) {
  const d = 'M74 92 L45 52 C37 40 35 32 35 27 C35 18 42 11 50 11 C58 11 65 18 65 27 C65 32 63 40 55 52 L26 92';
  const col = C.lilac;
  // An outline by double stroke, as in pFemale(): widths of 20 and 13 leave 3.5 units of navy on
  // each side.
  line(x, d, C.navy, 20);
  line(x, d, col, 13);
  // the left leg passes over the right one
  x.save();
  x.beginPath();
  // Limits the second pass to the lower half. The leg is drawn again over the crossing there,
  // while its round upper end stays hidden and does not mark the loop.
  x.rect(0, 50, 100, 50);
  x.clip();
  line(x, 'M59 46 L26 92', C.navy, 20);
  line(x, 'M59 46 L26 92', col, 13);
  x.restore();
  line(x, 'M37.5 34 C36.5 25 40 18 46 15', rgba(C.white, 0.55), 3);
  heart(x, 84, 20, 9, C.pink, C.navy, 2.4);
}

function pSpa(x) {
  // steam
  line(x, 'M32 48 C24 40 38 34 30 24 C26 19 30 13 34 10', C.teal, 5);
  line(x, 'M50 46 C42 38 56 32 48 22 C44 17 48 11 52 8', C.teal, 5);
  line(x, 'M68 48 C60 40 74 34 66 24 C62 19 66 13 70 10', C.teal, 5);
  // basin
  svg(x, 'M8 62 C8 82 26 92 50 92 C74 92 92 82 92 62 Z', C.teal2, C.navy, NAVY_LW);
  ellipse(x, 50, 62, 42, 9, C.teal3, C.navy, NAVY_LW);
  line(x, 'M22 62 C30 58 38 66 46 62 C54 58 62 66 70 62 C74 60 78 61 80 62', C.teal, 3);
  line(x, 'M18 74 C24 80 34 84 44 85', rgba(C.white, 0.6), 3.5);
  // leaves
  svg(x, 'M86 40 C96 30 98 18 96 12 C88 14 78 22 80 36 Z', C.green2, C.navy, NAVY_LW * 0.8);
  line(x, 'M82 40 C86 30 90 24 94 16', C.navy, 1.8);
  svg(x, 'M4 36 C6 24 14 18 20 18 C22 26 18 34 8 40 Z', C.green2, C.navy, NAVY_LW * 0.8);
}

function pEar(x) {
  // sound waves
  line(x, 'M16 36 C9 44 9 56 16 64', C.green, 4.5);
  line(x, 'M7 28 C-3 42 -3 58 7 72', C.green2, 4.5);
  // ear
  svg(x, 'M56 10 C36 10 24 26 24 44 C24 54 30 60 34 64 C40 70 38 80 44 86 C50 92 62 92 66 82 C68 76 70 70 74 64 C80 56 84 48 84 38 C84 22 72 10 56 10 Z', C.skin1, C.navy, NAVY_LW);
  line(x, 'M38 44 C38 32 46 24 56 24 C66 24 72 32 71 42 C70 50 62 52 60 60 C59 64 56 66 52 64', C.navy, 3);
  line(x, 'M50 42 C50 36 56 34 60 38', C.skin2, 3.5);
  // hearing aid behind the ear
  svg(x, 'M82 22 C96 30 98 56 86 68 C82 72 76 69 78 64 C86 54 86 38 78 30 C74 26 78 20 82 22 Z', C.blue2, C.navy, NAVY_LW);
  circle(x, 88, 44, 2.2, C.navy);
  line(x, 'M80 23 C70 12 56 18 54 34', C.navy, 2.2);
  circle(x, 54, 36, 3.2, C.blue, C.navy, 1.6);
}

function pOptics(x) {
  // eye chart card behind the glasses
  rr(x, 26, 6, 48, 44, 7, C.white, C.navy, NAVY_LW);
  rr(x, 42, 12, 16, 7, 2, C.navy2);
  rr(x, 36, 23, 28, 5, 2, C.blue2);
  rr(x, 39, 32, 22, 4, 2, C.sky);
  rr(x, 42, 40, 16, 3, 1.5, C.sky);
  local(x, 50, 62, 1, 0, (q) => {
    // Moves the 100 box so that its centre lies at y = 62, which is 12 units lower than usual. The
    // lenses written at y = 36 therefore start at 48, just over the lower edge of the card at 50.
    q.translate(-50, -50);
    rr(q, 8, 36, 36, 28, 11, rgba(C.blue2, 0.55), C.navy, 5);
    rr(q, 56, 36, 36, 28, 11, rgba(C.blue2, 0.55), C.navy, 5);
    line(q, 'M44 46 C47 41 53 41 56 46', C.navy, 5);
    line(q, 'M8 44 L3 36', C.navy, 5);
    line(q, 'M92 44 L97 36', C.navy, 5);
    line(q, 'M16 56 L28 42', rgba(C.white, 0.9), 4);
    line(q, 'M64 56 L76 42', rgba(C.white, 0.9), 4);
  });
  sparkle(x, 88, 14, 6, C.green);
  sparkle(x, 12, 22, 4, C.blue);
}

/* hub pictograms */

function pIdCard(x) {
  rr(x, 6, 18, 88, 62, 9, C.white, C.navy, NAVY_LW);
  x.save();
  // The header band is a square rectangle, so it is clipped to the rounded card, and the card
  // outline is then stroked again over it.
  rrPath(x, 6, 18, 88, 62, 9);
  x.clip();
  x.fillStyle = C.navy2;
  x.fillRect(6, 18, 88, 14);
  x.restore();
  rr(x, 6, 18, 88, 62, 9, null, C.navy, NAVY_LW);
  circle(x, 16, 25, 2.5, C.green);
  line(x, 'M24 25 L46 25', rgba(C.white, 0.7), 3);
  rr(x, 14, 40, 28, 32, 5, C.sky2, C.navy, 2.4);
  x.save();
  rrPath(x, 14, 40, 28, 32, 5);
  x.clip();
  // The shoulders reach 52 + 6.5 * 3.2 = 72.8, slightly below the photo frame that ends at 72. The
  // clip cuts them there.
  person(x, 28, 52, 6.5, C.blue, C.skin1, C.hair1, C.navy, 2);
  x.restore();
  rr(x, 14, 40, 28, 32, 5, null, C.navy, 2.4);
  line(x, 'M50 46 L82 46', C.navy2, 4);
  line(x, 'M50 56 L76 56', C.sky, 4);
  line(x, 'M50 66 L70 66', C.sky, 4);
  // pencil
  local(x, 80, 82, 1, -0.75, (q) => {
    rr(q, -20, -5, 34, 10, 2, C.yellow, C.navy, 2.6);
    rr(q, -26, -5, 8, 10, 2, C.pink, C.navy, 2.6);
    svg(q, 'M14 -5 L24 0 L14 5 Z', C.skin1, C.navy, 2.6);
    svg(q, 'M20.5 -1.8 L24 0 L20.5 1.8 Z', C.navy);
  });
}

function pFamily(x) {
  // The adults come first, so the two children drawn next stand in front of them.
  person(x, 34, 30, 12, C.navy3, C.skin2, C.hair1);
  person(x, 66, 32, 11, C.green, C.skin1, C.hair2);
  x.save();
  person(x, 30, 64, 8.5, C.yellow, C.skin1, C.hair3);
  person(x, 56, 66, 8, C.pink, C.skin2, C.hair1);
  x.restore();
  heart(x, 84, 66, 10, C.red, C.navy, 2.4);
}

function pBeneficiaries(x) {
  person(x, 24, 42, 9.5, C.sky, C.skin2, C.hair2);
  person(x, 76, 42, 9.5, C.sky, C.skin1, C.hair1);
  person(x, 50, 32, 13, C.navy3, C.skin1, C.hair3);
  // badge
  circle(x, 70, 74, 13, C.green, C.navy, NAVY_LW);
  line(x, 'M63.5 74 L68.5 79 L77 69.5', C.white, 4.2);
}

function pFolder(x) {
  svg(x, 'M8 24 C8 20 11 18 14 18 L36 18 L44 26 L86 26 C89 26 92 29 92 32 L92 84 C92 87 89 90 86 90 L14 90 C11 90 8 87 8 84 Z', C.navy2, C.navy, NAVY_LW);
  local(x, 0, 0, 1, 0, (q) => {
    svg(q, 'M24 14 L62 14 L74 26 L74 70 L24 70 Z', C.white, C.navy, NAVY_LW * 0.8);
    line(q, 'M32 32 L56 32 M32 42 L64 42 M32 52 L60 52', C.sky, 3.5);
  });
  local(x, 60, 40, 1, 0.16, (q) => {
    rr(q, -18, -26, 36, 48, 3, C.green4, C.navy, NAVY_LW * 0.8);
    line(q, 'M-10 -14 L10 -14 M-10 -4 L6 -4', C.green2, 3.5);
  });
  // The front panel is painted after the two sheets and hides what lies below y = 42, which makes
  // them look tucked into the folder.
  svg(x, 'M8 46 C8 43 10 42 12 42 L88 42 C90 42 92 43 92 46 L92 84 C92 87 89 90 86 90 L14 90 C11 90 8 87 8 84 Z', C.blue, C.navy, NAVY_LW);
  line(x, 'M16 50 L40 50', rgba(C.white, 0.35), 3.5);
  circle(x, 78, 76, 10, C.green, C.navy, 2.6);
  line(x, 'M78 70 L78 81 M73.5 77 L78 81.5 L82.5 77', C.white, 3);
}

/* --------------------------------------------------------------- logos */

const SHIELD = 'M50 3 C63 11 77 13 91 13 L91 46 C91 72 74 89 50 97 C26 89 9 72 9 46 L9 13 C23 13 37 11 50 3 Z';

/** Emblem in a 100 box: shield + stylised T + green care swoosh. */
function emblem(x, variant = 'navy') {
  const onDark = variant === 'light';
  // The light variant is for dark grounds: white shield and navy T. For the navy variant the
  // gradient is created here, inside the transform set by at(), so it scales with the emblem.
  const shieldFill = onDark ? C.white : lin(x, 20, 5, 80, 97, [[0, C.navy3], [0.55, C.navy2], [1, C.navy]]);
  const tCol = onDark ? C.navy : C.white;
  svg(x, SHIELD, shieldFill);
  if (!onDark) {
    x.save();
    x.clip(new Path2D(SHIELD));
    // A faint white layer over the left half gives the shield a lighter side.
    svg(x, 'M9 13 C23 13 37 11 50 3 L50 97 C26 89 9 72 9 46 Z', rgba(C.white, 0.06));
    x.restore();
  }
  // green swoosh (under the T)
  line(x, 'M19 58 C30 80 62 86 84 52', onDark ? C.green : C.green, 7.5);
  // T
  rr(x, 24, 24, 52, 13, 6.5, tCol);
  svg(x, 'M42.5 33 L57.5 33 L55.5 74 C55.3 79 44.7 79 44.5 74 Z', tCol);
  // green leaf at the top right of the bar
  svg(x, 'M70 22 C72 12 82 9 88 10 C88 18 82 25 72 25 Z', C.green);
  // cut where the swoosh passes in front of the stem
  x.save();
  // The swoosh was first drawn under the T. Inside this window it is drawn again on top, over a
  // wider stroke in the shield colour; (12 - 7.5) / 2 leaves a gap of 2.25 units on both sides
  // where it crosses the stem.
  x.clip(new Path2D('M30 40 L70 40 L70 90 L30 90 Z'));
  line(x, 'M19 58 C30 80 62 86 84 52', onDark ? C.white : C.navy2, 12);
  line(x, 'M19 58 C30 80 62 86 84 52', C.green, 7.5);
  x.restore();
}

function spacedText(x, text, X, Y, spacing) {
  // Places one character after the other with extra space between them. The returned width leaves
  // out the space after the last character and must follow the same sum as spacedWidth(), which
  // measures the text in advance.
  let cx = X;
  for (const ch of text) {
    x.fillText(ch, cx, Y);
    cx += x.measureText(ch).width + spacing;
  }
  return cx - spacing - X;
}

function spacedWidth(x, text, spacing) {
  let w = 0;
  for (const ch of text) w += x.measureText(ch).width + spacing;
  return w - spacing;
}

/** Draws "Tuvex" + "ASSURANCE" with the left edge at X, word baseline at Y. */
function wordmark(x, X, Y, size, o = {}) {
  x.textBaseline = 'alphabetic';
  x.textAlign = 'left';
  // The font has to be set before measureText(), which uses whatever font is current. The size is
  // in pixels and must match the one given to measureWord() when a caller centres the logo.
  x.font = `${size}px TuvexDisplay`;
  const word = 'Tuvex';
  const wWidth = x.measureText(word).width;
  x.fillStyle = o.color ?? C.navy;
  x.fillText(word, X, Y);
  let subW = 0;
  if (o.sub !== false) {
    const subSize = size * (o.subScale ?? 0.3);
    x.font = `bold ${subSize}px TuvexSans`;
    const sp = subSize * (o.subSpacing ?? 0.2);
    const natural = spacedWidth(x, 'ASSURANCE', sp);
    // stretch the tracking so that ASSURANCE is as wide as the word
    const sp2 = o.justify === false ? sp : sp + (wWidth - natural) / 8;
    x.fillStyle = o.subColor ?? C.green;
    subW = spacedText(x, 'ASSURANCE', X + size * 0.03, Y + subSize * 1.45, sp2);
  }
  return Math.max(wWidth, subW);
}

function measureWord(size) {
  // A throwaway canvas is enough, since text width does not depend on canvas size. The logo makers
  // need the width before they draw, to work out the left edge.
  const { x } = canvas(10, 10);
  x.font = `${size}px TuvexDisplay`;
  return x.measureText('Tuvex').width;
}

function makeLogoFull() {
  const k = canvas(600, 200);
  const { x } = k;
  const size = 104;
  const eH = 168;
  const gap = 22;
  // The shield spans 9 to 91 of its 100 box, so the emblem counts as 0.84 of its height in width
  // and not as the full box. With eH = 168 that is about 141 pixels, plus the gap and the word;
  // half of what remains is the left margin.
  const total = eH * 0.84 + gap + measureWord(size);
  const left = (600 - total) / 2;
  at(x, left + (eH * 0.84) / 2, 100, eH, (q) => emblem(q));
  wordmark(x, left + eH * 0.84 + gap, 112, size);
  savePng('tuvexlogo6.png', k);
}

function makeLogoBar() {
  const k = canvas(480, 120);
  const { x } = k;
  // A radius of half the height makes a white pill. The corners outside it stay transparent, so
  // this file keeps its alpha channel.
  rr(x, 0, 0, 480, 120, 60, C.white);
  const size = 70;
  const eH = 92;
  const gap = 14;
  const total = eH * 0.84 + gap + measureWord(size);
  const left = (480 - total) / 2;
  at(x, left + (eH * 0.84) / 2, 60, eH, (q) => emblem(q));
  wordmark(x, left + eH * 0.84 + gap, 70, size, { subScale: 0.28 });
  savePng('tuvexlogovert.png', k);
}

function makeEmblemSquare() {
  const k = canvas(256, 256);
  const { x } = k;
  x.fillStyle = radial(x, 128, 100, 190, [[0, C.navy3], [0.6, C.navy2], [1, C.navy]]);
  x.fillRect(0, 0, 256, 256);
  x.save();
  x.globalAlpha = 0.08;
  circle(x, 128, 128, 112, null, C.white, 2);
  x.restore();
  // Uses the light variant, since the navy shield would hardly stand out from the navy ground.
  at(x, 128, 130, 150, (q) => emblem(q, 'light'));
  savePng('tuvexA2.png', k);
}

function makeSplash() {
  const k = canvas(600, 340);
  const { x } = k;
  const eH = 190;
  // Emblem and word are stacked here, so they are centred on x = 300 separately. No ground is
  // painted, and the picture stays transparent around them.
  at(x, 300, 8 + eH / 2, eH, (q) => emblem(q));
  const size = 84;
  const w = measureWord(size);
  wordmark(x, 300 - w / 2, 8 + eH + 72, size);
  savePng('splash.png', k);
}

/* -------------------------------------------------------------- tiles */

const THEMES = {
  blue: { bg0: '#F4F8FD', bg1: '#DDEAF8', blob: '#CBDDF2', dot: C.blue2 },
  green: { bg0: '#F6FBF0', bg1: '#E0F0CC', blob: '#CDE7AE', dot: C.green2 },
  pink: { bg0: '#FFF6F9', bg1: '#FBE1EA', blob: '#F7CCDA', dot: C.pink2 },
  lilac: { bg0: '#F8F6FE', bg1: '#E6E1FA', blob: '#D6CEF5', dot: C.lilac2 },
  teal: { bg0: '#F3FBFA', bg1: '#D9F1EF', blob: '#C3E8E5', dot: C.teal2 },
  yellow: { bg0: '#FFFBF0', bg1: '#FCEFCB', blob: '#F8E2A6', dot: C.yellow },
  red: { bg0: '#FFF7F6', bg1: '#FCE3E1', blob: '#F8CECB', dot: C.red2 },
};

/**
 * Returns the canvas object with the rounded clip still active, so that the icon is cut by the
 * tile as well. The caller draws, then calls done(), which restores the state saved here.
 */
function tileBase(w, h, theme, seed, blob) {
  const k = canvas(w, h);
  const { x } = k;
  const th = THEMES[theme];
  // The corner radius follows the shorter side: 52 pixels on a 400 tile.
  rrPath(x, 0, 0, w, h, Math.round(Math.min(w, h) * 0.13));
  x.save();
  x.clip();
  x.fillStyle = lin(x, 0, 0, w, h, [[0, th.bg0], [1, th.bg1]]);
  x.fillRect(0, 0, w, h);
  circle(x, blob.x, blob.y, blob.r, th.blob);
  x.globalAlpha = 0.6;
  // Skips dots whose centre is inside the blob or within 12 pixels of it. The largest dot has
  // radius 7, so none touches the blob.
  scatterDots(x, w, h, 10, seed, th.dot, 3, 7, (px, py) => Math.hypot(px - blob.x, py - blob.y) < blob.r + 12);
  x.globalAlpha = 1;
  return { ...k, done: () => x.restore() };
}

function categoryTile(name, theme, draw, seed) {
  // Icon and blob are centred here: a size of 240 around (200, 190) covers x 80 to 320 and y 70 to
  // 310, and the ground shadow lies below that at 338.
  const k = tileBase(400, 400, theme, seed, { x: 200, y: 196, r: 142 });
  groundShadow(k.x, 200, 338, 92, 10, 0.08);
  at(k.x, 200, 190, 240, draw);
  k.done();
  savePng(name, k);
}

function hubTile(name, theme, draw, seed) {
  // The blob sits up and to the right, where the tile cuts it at the right edge. The icon covers x
  // 142 to 374 and y 42 to 274, which leaves a free strip on the left and at the bottom.
  const k = tileBase(400, 400, theme, seed, { x: 262, y: 150, r: 150 });
  at(k.x, 258, 158, 232, draw);
  k.done();
  savePng(name, k);
}

/* -------------------------------------------------------------- icons */

function makeDone() {
  // The outer disc is translucent and the corners are empty, so the icon blends with whatever
  // ground it is placed on.
  const k = canvas(256, 256);
  const { x } = k;
  circle(x, 128, 128, 118, rgba(C.green, 0.16));
  circle(x, 128, 128, 96, lin(x, 40, 30, 210, 230, [[0, C.green2], [1, C.green]]));
  line(x, 'M84 130 L114 160 L174 98', C.white, 22);
  savePng('done.png', k);
}

function makeCross() {
  // Keeps the radii, gradient axis and stroke width of makeDone(), so the two icons have the same
  // size and weight.
  const k = canvas(256, 256);
  const { x } = k;
  circle(x, 128, 128, 118, rgba(C.red, 0.16));
  circle(x, 128, 128, 96, lin(x, 40, 30, 210, 230, [[0, '#F26D71'], [1, '#D8343A']]));
  line(x, 'M94 94 L162 162 M162 94 L94 162', C.white, 22);
  savePng('cross.png', k);
}

function makeCameraIcon() {
  const k = canvas(256, 256);
  at(k.x, 128, 132, 200, (q) => P.camera(q, '#8FA6BF', C.sky2));
  savePng('camera.png', k);
}

/* --------------------------------------------------------- illustrations */

/** Draws `draw` on a layer, then lays the layer down with one soft drop shadow. */
function withShadow(x, draw, color, blur, offY) {
  // A shadow set directly on the context would be cast by each separate fill and stroke, also onto
  // the parts below. Drawing on a layer first gives one shadow for the whole outline. The layer
  // starts without a transform and is pasted at (0, 0), so `x` must have no transform at this
  // point.
  const layer = createCanvas(x.canvas.width, x.canvas.height);
  const l = layer.getContext('2d');
  l.lineCap = 'round';
  l.lineJoin = 'round';
  draw(l);
  x.save();
  x.shadowColor = color;
  x.shadowBlur = blur;
  x.shadowOffsetY = offY;
  x.drawImage(layer, 0, 0);
  x.restore();
}

function badge(x, cx, cy, r, fill, draw, iconScale = 1.3) {
  // The shadow settings are confined to the disc; left on, they would also apply to the strokes of
  // the icon.
  x.save();
  x.shadowColor = rgba(C.navy, 0.25);
  x.shadowBlur = r * 0.35;
  x.shadowOffsetY = r * 0.12;
  circle(x, cx, cy, r, fill);
  x.restore();
  // `iconScale` relates to the radius: r = 46 with 1.2 gives a 55 pixel icon in a disc 92 wide.
  at(x, cx, cy, r * iconScale, draw);
}

function navyBackdrop(x, w, h, seed) {
  // vertical only: rows of one colour compress to almost nothing in PNG
  x.fillStyle = lin(x, 0, 0, 0, h, [[0, C.navy], [0.65, C.navy2], [1, '#12528C']]);
  x.fillRect(0, 0, w, h);
  x.save();
  x.globalAlpha = 0.05;
  scatterPlus(x, w, h, 26, seed, C.white, 6, 14);
  x.restore();
}

function waveBottom(x, w, h, y, amp, fill) {
  x.beginPath();
  // `y` is the height at the left edge and `amp` the offset of the control points, so the actual
  // crests are lower than amp. The shape is closed along the bottom of the canvas.
  x.moveTo(0, y);
  x.bezierCurveTo(w * 0.25, y - amp, w * 0.45, y + amp, w * 0.7, y);
  x.bezierCurveTo(w * 0.85, y - amp * 0.6, w * 0.95, y - amp * 0.2, w, y - amp * 0.3);
  x.lineTo(w, h);
  x.lineTo(0, h);
  x.closePath();
  paint(x, fill);
}

function family(x, cx, baseY, r) {
  // father, mother, child: heads placed from the base line; bodies cut by the frame
  bust(x, cx - r * 1.6, baseY - r * 4.6, r, { hairStyle: 'short', hair: C.hair1, skin: C.skin2, shirt: C.blue, collar: C.white, bodyH: 6 });
  bust(x, cx + r * 1.55, baseY - r * 4.2, r * 0.94, { hairStyle: 'hijab', scarf: C.green, skin: C.skin1, shirt: C.teal, bodyH: 6 });
  bust(x, cx - r * 0.05, baseY - r * 2.55, r * 0.78, { hairStyle: 'curly', hair: C.hair2, skin: C.skin1, shirt: C.yellow, collar: C.white, bodyH: 4.5 });
}

// The sign-in header carries a slogan in white and in navy over its left
// part, so that part is a mid sky blue on which both read.
function skyBackdrop(x, w, h, seed) {
  x.fillStyle = lin(x, 0, 0, w, 0, [[0, '#7CC6EE'], [0.45, '#4F9FD6'], [1, C.navy2]]);
  x.fillRect(0, 0, w, h);
  x.save();
  x.globalAlpha = 0.06;
  scatterPlus(x, w, h, 26, seed, C.white, 6, 14);
  x.restore();
}

function makeAccueil() {
  const W = 1080;
  const H = 720;
  const k = canvas(W, H);
  const { x } = k;
  skyBackdrop(x, W, H, 11);
  // light halo on the right
  circle(x, 800, 400, 380, rgba(C.white, 0.04));
  // The three discs overlap, so their white adds up towards the middle: 1 - 0.96 * 0.94 * 0.92,
  // about 17 percent in the innermost one.
  circle(x, 800, 400, 300, rgba(C.white, 0.06));
  circle(x, 800, 400, 230, rgba(C.white, 0.08));
  // shield outline behind the family
  at(x, 800, 330, 430, (q) => {
    svg(q, SHIELD, rgba(C.white, 0.07), rgba(C.white, 0.22), 1.4);
  });
  waveBottom(x, W, H, 640, 40, rgba(C.white, 0.06));
  family(x, 800, H + 10, 62);
  // floating badges
  badge(x, 600, 210, 46, C.white, (q) => P.tooth(q), 1.2);
  badge(x, 1000, 170, 42, C.white, (q) => P.stethoscope(q), 1.25);
  badge(x, 560, 420, 36, C.green, (q) => plus(q, 50, 50, 24, C.white), 1.3);
  badge(x, 1010, 430, 38, C.white, (q) => local(q, 50, 50, 1.5, -0.6, (p) => P.capsule(p)), 1.3);
  badge(x, 860, 90, 30, C.red, (q) => heart(q, 50, 52, 30, C.white), 1.3);
  sparkle(x, 700, 120, 12, rgba(C.white, 0.7));
  sparkle(x, 960, 300, 9, rgba(C.green2, 0.9));
  sparkle(x, 560, 360, 8, rgba(C.white, 0.5));
  savePng('accueil.png', k, 150 * 1024);
}

function makeAccueilHorizontal() {
  const W = 1080;
  const H = 600;
  const k = canvas(W, H);
  const { x } = k;
  navyBackdrop(x, W, H, 23);
  circle(x, 830, 330, 320, rgba(C.white, 0.04));
  circle(x, 830, 330, 250, rgba(C.white, 0.07));
  circle(x, 830, 330, 190, rgba(C.white, 0.08));
  waveBottom(x, W, H, 540, 34, rgba(C.green, 0.18));
  family(x, 830, H + 8, 52);
  badge(x, 640, 150, 40, C.white, (q) => P.tooth(q), 1.2);
  badge(x, 1010, 140, 36, C.white, (q) => P.glasses(q), 1.25);
  badge(x, 660, 380, 32, C.green, (q) => plus(q, 50, 50, 24, C.white), 1.3);
  badge(x, 1020, 380, 32, C.red, (q) => heart(q, 50, 52, 30, C.white), 1.3);
  sparkle(x, 720, 70, 10, rgba(C.white, 0.7));
  sparkle(x, 940, 250, 8, rgba(C.green2, 0.9));
  savePng('accueil-horizental.png', k, 150 * 1024);
}

function makeSante(name, mirror) {
  const W = 1080;
  const H = 480;
  const k = canvas(W, H);
  const { x } = k;
  // Mirrors positions and not drawings: X(820) becomes 260, while the icon placed there keeps its
  // own orientation. Both versions share this code, so a moved item stays consistent in the two
  // files.
  const X = (v) => (mirror ? W - v : v);
  x.fillStyle = lin(x, X(0), 0, X(W), H, [[0, '#F5F9FD'], [1, '#D9E8F7']]);
  x.fillRect(0, 0, W, H);
  x.save();
  x.globalAlpha = 0.5;
  // Keeps the crosses out of the half with the icons. The limits match under mirroring, as 1080 -
  // 520 is 560. The seed is the same, but the crosses themselves are not mirrored.
  scatterPlus(x, W, H, 22, 5, C.sky, 5, 10, (px) => (mirror ? px < 560 : px > 520));
  x.restore();
  circle(x, X(820), 250, 215, '#C9DDF2');
  circle(x, X(820), 250, 165, '#BAD3EE');
  circle(x, X(1010), 60, 70, rgba(C.green, 0.12));
  circle(x, X(600), 430, 40, rgba(C.blue2, 0.25));
  waveBottom(x, W, H, 430, 26, rgba(C.white, 0.7));
  withShadow(x, (q) => at(q, X(820), 250, 250, (p) => P.heartEcg(p, C.coral)), rgba(C.navy, 0.2), 30, 12);
  at(x, X(640), 180, 150, (q) => P.stethoscope(q));
  at(x, X(985), 320, 160, (q) => P.clipboard(q));
  at(x, X(690), 380, 90, (q) => local(q, 50, 50, 1.4, -0.5, (p) => P.capsule(p)));
  at(x, X(968), 140, 110, (q) => P.bottle(q));
  badge(x, X(690), 70, 30, C.green, (q) => plus(q, 50, 50, 24, C.white), 1.3);
  sparkle(x, X(920), 430, 10, C.green);
  sparkle(x, X(580), 300, 8, C.blue2);
  savePng(name, k, 150 * 1024);
}

function miniAppScreen(x, X0, Y0, w, h) {
  // a phone screen showing a health space: header, cards, list
  rr(x, X0, Y0, w, h * 0.2, 0, C.navy2);
  circle(x, X0 + w * 0.15, Y0 + h * 0.1, w * 0.07, C.green);
  rr(x, X0 + w * 0.28, Y0 + h * 0.08, w * 0.45, h * 0.04, h * 0.02, rgba(C.white, 0.8));
  // Two tiles and three margins of 5 percent fill the width: for w = 216 that gives (216 - 32.4) /
  // 2 = 91.8 per tile.
  const cw = (w - w * 0.15) / 2;
  const tiles = [
    [C.sky2, (q) => P.tooth(q)],
    [C.green3, (q) => P.glasses(q)],
    [C.pink3, (q) => local(q, 50, 50, 1.2, -0.6, (p) => P.capsule(p))],
    [C.yellow3, (q) => P.document(q)],
  ];
  tiles.forEach(([bg, draw], i) => {
    // The remainder gives the column and the quotient gives the row: tile 3 lands in column 1 of
    // row 1.
    const tx = X0 + w * 0.05 + (i % 2) * (cw + w * 0.05);
    const ty = Y0 + h * 0.25 + Math.floor(i / 2) * (cw + w * 0.05);
    rr(x, tx, ty, cw, cw, w * 0.05, bg);
    at(x, tx + cw / 2, ty + cw / 2, cw * 0.7, draw);
  });
  // The list starts right under the two tile rows, so it follows the tile size. In the 216 by 446
  // screen this is 316.7 below the top, and the second entry still ends inside, at about 395.
  const ly = Y0 + h * 0.25 + 2 * (cw + w * 0.05);
  for (let i = 0; i < 2; i++) {
    rr(x, X0 + w * 0.05, ly + i * h * 0.1, w * 0.9, h * 0.075, w * 0.03, C.sky3);
    circle(x, X0 + w * 0.13, ly + i * h * 0.1 + h * 0.0375, w * 0.04, i ? C.green : C.blue);
    rr(x, X0 + w * 0.22, ly + i * h * 0.1 + h * 0.028, w * 0.5, h * 0.02, h * 0.01, C.grey);
  }
}

function makePhotoEspaceSante() {
  const W = 1080;
  const H = 600;
  const k = canvas(W, H);
  const { x } = k;
  x.fillStyle = lin(x, 0, 0, W, H, [[0, '#EAF5DE'], [0.55, '#E3EFF9'], [1, '#C9DDF2']]);
  x.fillRect(0, 0, W, H);
  circle(x, 790, 300, 260, rgba(C.white, 0.55));
  circle(x, 1040, 560, 180, rgba(C.green, 0.12));
  circle(x, 560, 40, 90, rgba(C.blue2, 0.18));
  x.save();
  x.globalAlpha = 0.45;
  scatterPlus(x, W, H, 20, 41, C.green2, 5, 10, (px) => px < 520);
  x.restore();
  // doctor
  x.save();
  x.beginPath();
  x.rect(0, 0, W, H);
  x.clip();
  // Drawn ahead of the phone, which then covers part of the shoulder on the left.
  bust(x, 930, 250, 66, { hairStyle: 'long', hair: C.hair2, skin: C.skin1, shirt: C.sky, coat: true, stethoscope: true, bodyH: 6 });
  x.restore();
  // phone
  x.save();
  x.shadowColor = rgba(C.navy, 0.3);
  x.shadowBlur = 40;
  x.shadowOffsetY = 16;
  rr(x, 600, 70, 240, 470, 36, C.navy);
  x.restore();
  // An inset of 12 on each side turns the 240 by 470 body into a 216 by 446 screen. The frame, the
  // clip and the call to miniAppScreen() repeat these numbers and have to change together.
  rr(x, 612, 82, 216, 446, 26, C.white);
  x.save();
  // The header of the mini screen has square corners, so it is clipped to the rounded glass.
  rrPath(x, 612, 82, 216, 446, 26);
  x.clip();
  miniAppScreen(x, 612, 82, 216, 446);
  x.restore();
  rr(x, 690, 90, 60, 10, 5, C.navy);
  badge(x, 560, 200, 40, C.coral, (q) => heart(q, 50, 52, 30, C.white), 1.3);
  badge(x, 545, 420, 44, C.white, (q) => P.stethoscope(q), 1.25);
  badge(x, 1020, 470, 36, C.green, (q) => plus(q, 50, 50, 24, C.white), 1.3);
  sparkle(x, 880, 90, 11, C.green);
  sparkle(x, 520, 310, 8, C.blue);
  savePng('Photo-espace-santé.png', k, 150 * 1024);
}

function makeGuideCarousel() {
  const W = 1080;
  const H = 600;
  const k = canvas(W, H);
  const { x } = k;
  navyBackdrop(x, W, H, 77);
  // The outer stop is fully transparent and is held beyond radius 420, so filling the whole canvas
  // leaves the backdrop unchanged outside the glow.
  x.fillStyle = radial(x, 780, 310, 420, [[0, rgba('#5FA0E0', 0.5)], [1, rgba('#2F74C0', 0)]]);
  x.fillRect(0, 0, W, H);
  circle(x, 780, 320, 240, rgba(C.white, 0.08));
  waveBottom(x, W, H, 540, 30, rgba(C.green, 0.22));
  // open guide book
  withShadow(x, (q) => at(q, 770, 340, 400, (p) => P.book(p)), rgba('#000814', 0.35), 30, 14);
  // phone leaning on the book
  at(x, 1000, 330, 220, (q) => {
    P.phone(q);
    rr(q, 34, 20, 32, 10, 3, C.sky2);
    for (let i = 0; i < 3; i++) {
      circle(q, 39, 40 + i * 13, 3.5, i === 0 ? C.green : C.sky);
      rr(q, 45, 38 + i * 13, 20, 4, 2, C.grey2);
    }
  });
  at(x, 600, 150, 130, (q) => P.questionBubble(q));
  at(x, 900, 120, 120, (q) => P.lightbulb(q));
  // step dots along a dashed path
  x.save();
  // Round caps lengthen each dash by the line width: a dash of 4 appears 9 long, and the gap of 14
  // shrinks to 9. The dash pattern is set within save() and restore(), otherwise later strokes
  // would be dashed too.
  x.setLineDash([4, 14]);
  line(x, 'M560 470 C620 420 640 520 700 500', rgba(C.white, 0.5), 5);
  x.restore();
  for (const [px, py, c] of [[560, 470, C.green], [700, 500, C.white]]) circle(x, px, py, 12, c);
  sparkle(x, 1010, 70, 10, rgba(C.white, 0.8));
  sparkle(x, 540, 310, 8, C.green2);
  saveJpeg('guidPostcarousel.jpg', k, 84);
}

function makeCoverProfile() {
  const W = 1080;
  const H = 480;
  const k = canvas(W, H);
  const { x } = k;
  x.fillStyle = lin(x, 0, 0, 0, H, [[0, C.navy], [1, C.navy3]]);
  x.fillRect(0, 0, W, H);
  // rings on the right
  for (const [r, a] of [[260, 0.05], [200, 0.06], [140, 0.07]]) circle(x, 900, 110, r, rgba(C.white, a));
  circle(x, 140, 60, 120, rgba(C.white, 0.035));
  // Adds up sine waves given as amplitude, wavelength and phase, and closes the shape along the
  // bottom edge. The calls below go from the highest base line to the lowest, so that each wave
  // overlaps the one before it.
  const wave = (base, parts, fill) => {
    x.beginPath();
    x.moveTo(0, H);
    // The step must divide the width: 1080 / 6 is 180, so the last sample falls exactly on the
    // right edge.
    for (let px = 0; px <= W; px += 6) {
      let py = base;
      for (const [amp, len, phase] of parts) py += amp * Math.sin((px / len) * TAU + phase);
      x.lineTo(px, py);
    }
    x.lineTo(W, H);
    x.closePath();
    paint(x, fill);
  };
  wave(318, [[26, 900, 0.6], [10, 380, 2.0]], '#1B5C9B');
  wave(368, [[22, 760, 2.4], [8, 300, 0.3]], rgba(C.green, 0.92));
  wave(412, [[18, 1000, 4.0], [6, 260, 1.1]], '#8CC84B');
  wave(448, [[12, 640, 1.0]], rgba(C.white, 0.22));
  x.save();
  x.globalAlpha = 0.1;
  // Limits the centres to the top 280 pixels. The first wave can rise to 318 - 26 - 10 = 282 at
  // most, so the crosses are centred above the waves.
  scatterPlus(x, W, 280, 22, 99, C.white, 5, 10);
  x.restore();
  x.save();
  x.globalAlpha = 0.5;
  scatterDots(x, W, 270, 14, 7, C.green2, 2, 3.5);
  x.restore();
  heart(x, 900, 112, 34, rgba(C.white, 0.1));
  savePng('coverprofile1.png', k, 150 * 1024);
}

function supportBase(w, h, seed, blobColor) {
  const k = canvas(w, h);
  const { x } = k;
  // The ground is one closed blob in fractions of the canvas, and the rest stays transparent, so
  // the picture can sit on a page of another colour.
  x.beginPath();
  x.moveTo(w * 0.18, h * 0.3);
  x.bezierCurveTo(w * 0.2, h * 0.06, w * 0.55, h * 0.02, w * 0.72, h * 0.1);
  x.bezierCurveTo(w * 0.92, h * 0.2, w * 0.96, h * 0.5, w * 0.88, h * 0.72);
  x.bezierCurveTo(w * 0.8, h * 0.92, w * 0.45, h * 0.98, w * 0.25, h * 0.86);
  x.bezierCurveTo(w * 0.08, h * 0.76, w * 0.16, h * 0.5, w * 0.18, h * 0.3);
  x.closePath();
  paint(x, blobColor);
  x.save();
  x.globalAlpha = 0.7;
  // Drops the dots in the middle, which for 600 by 400 means x from 90 to 540 and y from 20 to
  // 368. Just those near the border remain, clear of the drawing placed on top.
  scatterDots(x, w, h, 8, seed, C.sky, 4, 8, (px, py) => px > w * 0.15 && px < w * 0.9 && py > h * 0.05 && py < h * 0.92);
  x.restore();
  groundShadow(x, w * 0.52, h * 0.9, w * 0.3, h * 0.03, 0.08);
  return k;
}

function makeGuide() {
  const k = supportBase(600, 400, 3, C.sky3);
  const { x } = k;
  at(x, 300, 220, 300, (q) => P.book(q));
  at(x, 470, 110, 110, (q) => P.questionBubble(q));
  at(x, 135, 110, 100, (q) => P.lightbulb(q));
  sparkle(x, 520, 250, 10, C.green);
  sparkle(x, 90, 270, 8, C.blue2);
  savePng('guide.png', k);
}

function makeContactForm() {
  const k = supportBase(600, 400, 4, C.green4);
  const { x } = k;
  // form card
  x.save();
  x.shadowColor = rgba(C.navy, 0.18);
  x.shadowBlur = 20;
  x.shadowOffsetY = 8;
  rr(x, 180, 60, 220, 290, 18, C.white);
  x.restore();
  // The outline is a second pass after the shadow has been switched off; stroked together with the
  // fill, it would throw a shadow of its own.
  rr(x, 180, 60, 220, 290, 18, null, C.navy, 4);
  circle(x, 220, 100, 18, C.sky2, C.navy, 3);
  x.save();
  x.beginPath();
  // Trims the shoulders of the small figure to the round avatar.
  x.arc(220, 100, 18, 0, TAU);
  x.clip();
  person(x, 220, 96, 7, C.blue, C.skin1, C.hair1, C.navy, 2);
  x.restore();
  rr(x, 250, 90, 110, 10, 5, C.navy2);
  rr(x, 250, 106, 70, 8, 4, C.grey);
  for (let i = 0; i < 3; i++) {
    rr(x, 204, 140 + i * 48, 172, 32, 8, C.sky3, C.sky, 2.5);
    // Gives the three fields different text lengths without random numbers: 60, 97 and 74 pixels.
    rr(x, 216, 152 + i * 48, 60 + ((i * 37) % 60), 8, 4, C.grey);
  }
  rr(x, 204, 292, 172, 36, 18, C.green);
  rr(x, 256, 306, 68, 8, 4, rgba(C.white, 0.9));
  at(x, 440, 280, 150, (q) => P.envelope(q));
  // paper plane and its path
  x.save();
  x.setLineDash([2, 12]);
  line(x, 'M120 300 C80 240 150 190 110 140', C.blue2, 4);
  x.restore();
  at(x, 470, 110, 110, (q) => P.paperPlane(q));
  at(x, 110, 110, 70, (q) => P.speech(q, C.white, C.green));
  sparkle(x, 540, 200, 9, C.green);
  savePng('contactForm.png', k);
}

function makeCallCenter() {
  const k = supportBase(600, 400, 5, C.sky3);
  const { x } = k;
  // desk-free agent bust, cut by a rounded panel
  x.save();
  rrPath(x, 150, 40, 300, 320, 0);
  x.clip();
  // With bodyH 3.0 the body stops at 170 + 62 * 3 = 356. The bar drawn after it covers 352 to 364
  // and hides that edge, so radius, height and bar belong together.
  bust(x, 300, 170, 62, { hairStyle: 'bun', hair: C.hair1, skin: C.skin2, shirt: C.navy2, collar: C.white, headset: true, bodyH: 3.0 });
  x.restore();
  rr(x, 150, 352, 300, 12, 6, C.navy);
  at(x, 470, 100, 120, (q) => P.speech(q, C.white, C.green));
  at(x, 125, 150, 100, (q) => P.speech(q, C.green, C.white));
  badge(x, 490, 250, 30, C.green, (q) => {
    svg(q, 'M30 20 C26 20 22 24 22 30 C24 54 46 76 70 78 C76 78 80 74 80 70 L80 62 C80 60 78 58 76 58 L64 56 C62 56 60 57 59 59 L56 64 C46 59 41 54 36 44 L41 41 C43 40 44 38 44 36 L42 24 C42 22 40 20 38 20 Z', C.white);
  }, 1.25);
  sparkle(x, 90, 280, 9, C.green);
  sparkle(x, 540, 330, 7, C.blue2);
  savePng('callCenter.png', k);
}

function makeInternetLost() {
  const k = canvas(400, 400);
  const { x } = k;
  circle(x, 200, 200, 170, C.sky3);
  circle(x, 200, 200, 130, C.sky2);
  x.save();
  x.globalAlpha = 0.7;
  // Dots survive just in the ring between 150 and 175 pixels from the centre, around the rim of
  // the larger disc. Others are dropped, so far fewer than ten may appear.
  scatterDots(x, 400, 400, 10, 8, C.sky, 4, 8, (px, py) => Math.hypot(px - 200, py - 200) > 175 || Math.hypot(px - 200, py - 200) < 150);
  x.restore();
  // cloud
  at(x, 200, 200, 250, (q) => {
    svg(q, 'M28 78 C16 78 8 70 8 60 C8 50 16 43 26 43 C27 30 38 20 51 20 C63 20 72 28 75 39 C86 39 94 48 94 58 C94 69 86 78 75 78 Z', C.white, C.navy, NAVY_LW);
    q.save();
    // Fits the 100 box of the symbol into the cloud at about half size: shift its centre to the
    // origin, scale by 0.52, then move to (51, 50).
    q.translate(51, 50);
    q.scale(0.52, 0.52);
    q.translate(-50, -50);
    P.wifi(q, C.grey3);
    q.restore();
  });
  // unplugged feeling: broken wifi with a red badge
  badge(x, 280, 268, 38, C.red, (q) => line(q, 'M34 34 L66 66 M66 34 L34 66', C.white, 11), 1.2);
  sparkle(x, 90, 120, 10, C.blue2);
  sparkle(x, 320, 90, 7, C.green);
  savePng('internetLost.png', k);
}

function makeMoney() {
  const W = 600;
  const H = 300;
  const k = canvas(W, H);
  const { x } = k;
  x.fillStyle = lin(x, 0, 0, W, H, [[0, '#F2F9EA'], [1, '#D6EBBF']]);
  x.fillRect(0, 0, W, H);
  circle(x, 420, 150, 150, rgba(C.white, 0.6));
  circle(x, 80, 270, 90, rgba(C.green, 0.12));
  x.save();
  x.globalAlpha = 0.5;
  // Leaves out the crosses to the right of 240, where the form and the banknote are.
  scatterPlus(x, W, H, 12, 61, C.green2, 4, 8, (px) => px > 240);
  x.restore();
  // claim form
  withShadow(x, (q) => at(q, 385, 150, 250, (p) => P.clipboard(p, C.white, C.navy2)), rgba(C.navy, 0.2), 18, 8);
  // banknote
  at(x, 505, 215, 180, (q) => local(q, 50, 50, 1, -0.22, (p) => {
    rr(p, -42, -22, 84, 44, 6, C.green2, C.navy, NAVY_LW);
    rr(p, -35, -15, 70, 30, 4, null, rgba(C.white, 0.7), 2);
    circle(p, 0, 0, 10, C.green, C.navy, 2);
    circle(p, -26, 0, 3, C.white);
    circle(p, 26, 0, 3, C.white);
  }));
  // coins
  const coinStack = (cx, by, n) => {
    // Stacks from the bottom up, 13 pixels per coin, so that a higher coin covers the top of the
    // one below.
    for (let i = 0; i < n; i++) {
      const yy = by - i * 13;
      rr(x, cx - 30, yy - 6, 60, 12, 0, '#E0A82E');
      ellipse(x, cx, yy + 6, 30, 9, '#E0A82E', C.navy, 3);
      // Painted a second time to hide the upper half of the lower ellipse, so just its front rim
      // stays visible. The side lines and the top face then complete the coin.
      rr(x, cx - 30, yy - 6, 60, 12, 0, '#E0A82E');
      line(x, `M${cx - 30} ${yy - 6} L${cx - 30} ${yy + 6} M${cx + 30} ${yy - 6} L${cx + 30} ${yy + 6}`, C.navy, 3);
      ellipse(x, cx, yy - 6, 30, 9, C.yellow, C.navy, 3);
    }
    // Repeats the position of the highest top face, (n - 1) * 13 above the base and another 6 for
    // half the edge, so the inner ring lies on the last coin alone.
    ellipse(x, cx, by - (n - 1) * 13 - 6, 16, 4.5, null, rgba(C.white, 0.7), 2.5);
  };
  x.save();
  x.translate(250, 262);
  x.scale(1.3, 1.3);
  coinStack(0, 0, 4);
  coinStack(-62, 8, 2);
  x.restore();
  savePng('money.png', k);
}

/* -------------------------------------------------------------- spinner */

function makeSpinner() {
  const S = 100;
  const N = 12;
  const frames = [];
  const navy = [0x00, 0x23, 0x41];
  for (let f = 0; f < N; f++) {
    const k = canvas(S, S);
    const { x } = k;
    for (let i = 0; i < N; i++) {
      // dot i is the head of the arc when i == f; the tail fades out
      const age = (f - i + N) % N;
      const t = 1 - age / N;
      // The quarter turn back puts dot 0 at the top instead of at the right.
      const a = (i / N) * TAU - Math.PI / 2;
      const r = 3.2 + 4.2 * t;
      // The head is full navy at radius 7.4. The last dot of the tail, with t = 1/12, has a mix of
      // about 0.22 and a radius of about 3.55, so it is pale but still visible.
      const mix = 0.15 + 0.85 * t; // colour towards white
      const col = `rgb(${Math.round(255 + (navy[0] - 255) * mix)},${Math.round(255 + (navy[1] - 255) * mix)},${Math.round(255 + (navy[2] - 255) * mix)})`;
      circle(x, 50 + Math.cos(a) * 36, 50 + Math.sin(a) * 36, r, col);
    }
    frames.push(x.getImageData(0, 0, S, S).data);
  }
  // matte on white, cut transparent pixels, one shared palette
  const opaque = [];
  const mattes = frames.map((d) => {
    const m = new Uint8Array(d.length);
    for (let i = 0; i < d.length; i += 4) {
      // A GIF pixel is either opaque or transparent, so the soft edges are blended with white in
      // advance.
      const a = d[i + 3] / 255;
      m[i] = Math.round(d[i] * a + 255 * (1 - a));
      m[i + 1] = Math.round(d[i + 1] * a + 255 * (1 - a));
      m[i + 2] = Math.round(d[i + 2] * a + 255 * (1 - a));
      // Pixels below about 16 percent coverage are cut. A higher limit would make the dots ragged,
      // a lower one would leave a wider pale rim on coloured grounds.
      m[i + 3] = d[i + 3] < 40 ? 0 : 255;
      // Feeds just the visible pixels of the twelve frames to the quantiser, so no palette entry
      // is spent on the background.
      if (m[i + 3]) opaque.push(m[i], m[i + 1], m[i + 2], 255);
    }
    return m;
  });
  // At most 127 colours leave room for the transparent entry within a table of 128, as GIF colour
  // tables have sizes that are powers of two.
  const palette = quantize(new Uint8Array(opaque), 127, { format: 'rgb565' });
  // Has to be read before the push, so that it points at the entry being added.
  const tIndex = palette.length;
  palette.push([255, 255, 255]);
  const gif = GIFEncoder();
  mattes.forEach((m, fi) => {
    // The transparent entry is white too. Leaving it out of the search keeps a visible white pixel
    // from being mapped to it and turning into a hole; the next line then assigns it to the cut
    // pixels on purpose.
    const idx = applyPalette(m, palette.slice(0, tIndex), 'rgb565');
    for (let p = 0; p < S * S; p++) if (m[p * 4 + 3] === 0) idx[p] = tIndex;
    // The palette goes with the first frame and the others reuse it, which works because one
    // palette was built for the whole set. Twelve frames of 80 ms make a turn of 0.96 seconds, and
    // repeat 0 loops without end. Disposal 2 clears a frame before the next one; without it, the
    // larger dots of earlier frames would stay behind the smaller ones.
    gif.writeFrame(idx, S, S, {
      palette: fi === 0 ? palette : undefined,
      first: fi === 0,
      delay: 80,
      repeat: 0,
      transparent: true,
      transparentIndex: tIndex,
      dispose: 2,
    });
  });
  gif.finish();
  write('spinner1.gif', Buffer.from(gif.bytes()));
}

/* ----------------------------------------------------------------- main */

function main() {
  // Comes before the first maker, as write() does not create folders. With `recursive`, an
  // existing folder is no error, and files of the same name are overwritten.
  fs.mkdirSync(OUT, { recursive: true });

  // The makers use a canvas and seeds of their own, so their order has no effect on the pictures;
  // it decides just the order of the report.
  makeLogoFull();
  makeLogoBar();
  makeEmblemSquare();
  makeSplash();

  makeAccueil();
  makeAccueilHorizontal();
  // One composition is written twice, the second time with its positions mirrored.
  makeSante('santé.png', false);
  makeSante('santéArab.png', true);
  makePhotoEspaceSante();
  makeGuideCarousel();
  makeCoverProfile();
  makeGuide();
  makeContactForm();
  makeCallCenter();
  makeInternetLost();

  // The last argument seeds the dots of the tile. The values differ from tile to tile, so
  // neighbours do not show the same pattern, and changing one alters that tile alone.
  hubTile('info1.png', 'blue', pIdCard, 101);
  hubTile('family.png', 'green', pFamily, 102);
  hubTile('audience.png', 'teal', pBeneficiaries, 103);
  hubTile('googleDocs.png', 'yellow', pFolder, 104);
  makeMoney();

  categoryTile('consultation-F.png', 'blue', pConsultation, 201);
  categoryTile('Analyses-médicales-F.png', 'green', pFlask, 202);
  categoryTile('Radiographie-F.png', 'blue', pXray, 203);
  categoryTile('hospitalisation-F.png', 'teal', pHospital, 204);
  categoryTile('Pharmacie-vignette-Ar.png', 'green', pPharmacyStickers, 205);
  categoryTile('Pharmacie-chiffa-F.png', 'green', pHealthCard, 206);
  categoryTile('Optique-ar.png', 'blue', pOptics, 207);
  categoryTile('Icone-maternité.png', 'pink', pPram, 208);
  categoryTile('Icone-consultation-dentaire.png', 'blue', pToothMirror, 209);
  categoryTile('icone-soins-dentaires.png', 'teal', pToothCare, 210);
  categoryTile('Icone-prothèses-dentaires.png', 'lilac', pImplant, 211);
  categoryTile('Icone-chirurgie-dentaire.png', 'red', pToothSurgery, 212);
  categoryTile('Icone-orthodentie.png', 'pink', pBraces, 213);
  categoryTile('Icone-prestation-dentaire.png', 'yellow', pGift, 214);
  categoryTile('Icone-gynécologie.png', 'pink', pFemale, 215);
  categoryTile('Icone-actes-médicaux.png', 'teal', pSyringe, 216);
  categoryTile('Icone-traitement-de-tumeur.png', 'lilac', pRibbon, 217);
  categoryTile('Icone-cure-thermale.png', 'teal', pSpa, 218);
  categoryTile('tarsport-sanitaire-icone.png', 'red', pAmbulance, 219);
  categoryTile('auditive.png', 'yellow', pEar, 220);

  makeDone();
  makeCross();
  makeCameraIcon();
  makeSpinner();

  // Reached after the files have been written; an exception in a maker ends the run without this
  // report, and the files done until then stay on disk.
  let total = 0;
  for (const f of written) {
    total += f.bytes;
    console.log(`${(f.bytes / 1024).toFixed(1).padStart(7)} KB  ${f.name}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total, ${written.length} files`);
}

// Runs on load, without checking how the module was started, so importing it from another script
// would generate the files as well.
main();
