// What the agencies map loads beside the API: map tiles and the agency photos.
// Generated pictures, served outside `/api` and never journaled, so a map on
// screen does not crowd the requests the tests look at.

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;
export const AGENCY_PHOTO_COUNT = 6;
const PHOTO_WIDTH = 360;
const PHOTO_HEIGHT = 400;

function png(width: number, height: number, draw: (x: SKRSContext2D) => void): Buffer {
  const canvas = createCanvas(width, height);
  draw(canvas.getContext('2d'));
  return canvas.toBuffer('image/png');
}

let tile: Buffer | null = null;

/** The one tile: a pale ground with a faint grid, so a moved map shows that it moved. */
export function tilePng(): Buffer {
  tile ??= png(TILE_SIZE, TILE_SIZE, (x) => {
    x.fillStyle = 'rgb(242, 239, 233)';
    x.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    x.fillStyle = 'rgb(230, 227, 220)';
    for (let at = 32; at < TILE_SIZE; at += 32) {
      x.fillRect(at, 0, 1, TILE_SIZE);
      x.fillRect(0, at, TILE_SIZE, 1);
    }
    x.fillStyle = 'rgb(214, 210, 202)';
    x.fillRect(0, 0, TILE_SIZE, 1);
    x.fillRect(0, 0, 1, TILE_SIZE);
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

const PHOTO_SKIES = ['#78aadc', '#ecaa78', '#8cc8aa', '#bea0dc', '#e6c86e', '#82bed2'];

const photos = new Map<number, Buffer>();

/** Agency n's photo: a sky of its own colour over a building with windows and a door. */
export function agencyPhotoPng(n: number): Buffer {
  let photo = photos.get(n);
  if (!photo) {
    photo = png(PHOTO_WIDTH, PHOTO_HEIGHT, (x) => {
      const sky = x.createLinearGradient(0, 0, 0, 340);
      sky.addColorStop(0, PHOTO_SKIES[(n - 1) % PHOTO_SKIES.length]);
      sky.addColorStop(1, '#f4f7fa');
      x.fillStyle = sky;
      x.fillRect(0, 0, PHOTO_WIDTH, 340);
      x.fillStyle = 'rgb(150, 150, 140)';
      x.fillRect(0, 340, PHOTO_WIDTH, PHOTO_HEIGHT - 340);
      x.fillStyle = 'rgb(236, 232, 224)';
      x.fillRect(60, 80, 240, 260);
      x.fillStyle = 'rgb(70, 110, 150)';
      for (let row = 0; row < 3; row++) for (let col = 0; col < 4; col++) x.fillRect(80 + col * 55, 100 + row * 55, 34, 36);
      x.fillStyle = 'rgb(0, 35, 65)';
      x.fillRect(150, 270, 60, 70);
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
