// What the agencies map loads beside the API: map tiles and the agency photos.
// Generated pictures, served outside `/api` and never journaled, so a map on
// screen does not crowd the requests the tests look at.

import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;
export const AGENCY_PHOTO_COUNT = 6;
const PHOTO_WIDTH = 360;
const PHOTO_HEIGHT = 400;

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB picture as PNG bytes; `pixel` gives the colour of each point. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

let tile: Buffer | null = null;

/** The one tile: a pale ground with a faint grid, so a moved map shows that it moved. */
export function tilePng(): Buffer {
  tile ??= encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return [214, 210, 202];
    if (x % 32 === 0 || y % 32 === 0) return [230, 227, 220];
    return [242, 239, 233];
  });
  return tile;
}

/** Whether z/x/y names a tile of the world: 0 ≤ z ≤ 19 and 0 ≤ x, y < 2^z. */
export function isTile(z: string, x: string, y: string): boolean {
  if (![z, x, y].every((v) => /^\d{1,7}$/.test(v))) return false;
  const zoom = Number(z);
  if (zoom > MAX_TILE_ZOOM) return false;
  const side = 2 ** zoom;
  return Number(x) < side && Number(y) < side;
}

const PHOTO_SKIES: readonly Rgb[] = [
  [120, 170, 220],
  [236, 170, 120],
  [140, 200, 170],
  [190, 160, 220],
  [230, 200, 110],
  [130, 190, 210],
];

const photos = new Map<number, Buffer>();

/** Agency n's photo: a sky of its own colour over a building with windows and a door. */
export function agencyPhotoPng(n: number): Buffer {
  let photo = photos.get(n);
  if (!photo) {
    const sky = PHOTO_SKIES[(n - 1) % PHOTO_SKIES.length];
    const wall: Rgb = [236, 232, 224];
    const glass: Rgb = [70, 110, 150];
    const door: Rgb = [0, 35, 65];
    const ground: Rgb = [150, 150, 140];
    photo = encodePng(PHOTO_WIDTH, PHOTO_HEIGHT, (x, y) => {
      if (y >= 340) return ground;
      const inBuilding = x >= 60 && x < 300 && y >= 80;
      if (!inBuilding) {
        const t = y / 340;
        return [Math.round(sky[0] + (255 - sky[0]) * t * 0.6), Math.round(sky[1] + (255 - sky[1]) * t * 0.6), Math.round(sky[2] + (255 - sky[2]) * t * 0.6)];
      }
      if (x >= 150 && x < 210 && y >= 270) return door;
      const wx = (x - 80) % 60;
      const wy = (y - 100) % 60;
      if (x >= 80 && x < 290 && y >= 100 && y < 250 && wx < 34 && wy < 36) return glass;
      return wall;
    });
    photos.set(n, photo);
  }
  return photo;
}

export function registerMapAssets(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const m = /^(\d+)\.png$/.exec(file);
    if (!m || !isTile(z, x, m[1])) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('no such tile');
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(tilePng());
  });
  app.get('/photos/agences/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const m = /^([1-9]\d*)\.png$/.exec(file);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > AGENCY_PHOTO_COUNT) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('no such photo');
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(agencyPhotoPng(n));
  });
}
