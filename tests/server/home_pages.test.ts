// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { ARABIC_MEMBER, DEMO_MEMBER, startStandIn, type StandIn } from '../../server/testing';
import { arabicAuth, call } from './client';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * The address uses the member's `user_id`, whereas the claims routes use the numeric member id.
 * Mixing them up would ask for an unknown user.
 */
const NOTIFS = `/notifications/${DEMO_MEMBER.user_id}`;

/** Width, height and the colour of a point of a PNG. */
async function readPng(bytes: Buffer): Promise<{ width: number; height: number; pixel: (x: number, y: number) => number[] }> {
  // These eight bytes are the fixed PNG signature. Checking them first matters because `loadImage`
  // also accepts other formats.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const x = canvas.getContext('2d');
  x.drawImage(image, 0, 0);
  const data = x.getImageData(0, 0, image.width, image.height).data;
  // The data is stored row by row with four bytes per pixel, and the fourth, alpha, is left out.
  // In a 256-wide image, point (32, 10) starts at (10 × 256 + 32) × 4 = 10368, so bytes 10368 to
  // 10370 are returned.
  return { width: image.width, height: image.height, pixel: (px, py) => [...data.subarray((py * image.width + px) * 4, (py * image.width + px) * 4 + 3)] };
}

describe('notifications', () => {
  it('serves the demo member five notifications in a fixed order, covering what the tiles show', async () => {
    const a = await call(s, 'GET', NOTIFS);
    expect(a.status).toBe(200);
    const list = a.json.data as Array<Record<string, string | undefined>>;
    expect(list).toHaveLength(5);
    expect(list.filter((n) => n.status === 'danger')).toHaveLength(1);
    expect(list.some((n) => /[éèêà]/.test(n.message!))).toBe(true);
    expect(list.some((n) => n.message!.length > 28)).toBe(true);
    expect(list.some((n) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/.test(n.created_at ?? ''))).toBe(true);
    // `in` tests that the key itself is absent, so a `created_at` present with a null value would
    // not count.
    expect(list.filter((n) => !('created_at' in n))).toHaveLength(1);
    // A second read must give the same list in the same order.
    expect((await call(s, 'GET', NOTIFS)).json.data).toEqual(list);
  });

  // `null` and `undefined` differ in the third column: `null` sends no credentials at all, while
  // `undefined` falls back to the demo member's. The last row is therefore a signed-in request for
  // an id nobody has.
  it.each([
    ['the Arabic-named member, for whom nothing was posted', `/notifications/${ARABIC_MEMBER.user_id}`, arabicAuth, 404],
    ['no credentials', NOTIFS, null, 401],
    ["another member's list", NOTIFS, arabicAuth, 403],
    ['an unknown user id', '/notifications/pas d\'information', undefined, 404],
  ])('%s → %i', async (_case, path, auth, status) => {
    expect((await call(s, 'GET', path, { auth })).status).toBe(status);
  });

  it('are set per member by the control state, an empty list answering 200 and null 404', async () => {
    // The parameter is `unknown` so that the last call can send a value that is not a list and
    // expect a 400. Each patch is awaited, because the read after it depends on the new state.
    const patch = async (notifications: unknown) =>
      fetch(`${s.origin}/__control/state`, {
        method: 'PATCH',
        body: JSON.stringify({ members: { [DEMO_MEMBER.email]: { notifications } } }),
      });
    expect((await patch([])).status).toBe(200);
    expect((await call(s, 'GET', NOTIFS)).json).toEqual({ data: [] });
    await patch(null);
    expect((await call(s, 'GET', NOTIFS)).status).toBe(404);
    await patch([{ message: 'Un', status: 'danger' }]);
    expect((await call(s, 'GET', NOTIFS)).json).toEqual({ data: [{ message: 'Un', status: 'danger' }] });
    expect((await patch('none')).status).toBe(400);
  });
});

describe('map tiles and agency photos', () => {
  it('serves one 256-square PNG with a faint grid for every tile of the world, unjournaled', async () => {
    // The samples reach the edges of the range: at zoom 19 the columns run from 0 to 2^19 − 1 =
    // 524287, the x used in the last path.
    for (const path of ['/tiles/0/0/0.png', '/tiles/6/31/25.png', '/tiles/19/524287/0.png']) {
      const r = await fetch(s.origin + path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      const png = await readPng(Buffer.from(await r.arrayBuffer()));
      expect([png.width, png.height]).toEqual([256, 256]);
      // Point (10, 10) lies on the plain ground and (32, 10) on a grid line. Moving the grid means
      // choosing these points again.
      const ground = png.pixel(10, 10);
      const grid = png.pixel(32, 10);
      expect(grid).not.toEqual(ground);
      // Faint: no channel differs by more than a few shades.
      expect(Math.max(...grid.map((c, i) => Math.abs(c - ground[i])))).toBeLessThan(40);
    }
    // The journal starts empty for each test, so any entry here would come from the tile requests
    // above.
    expect(s.journal()).toEqual([]);
  });

  // Zoom z has 2^z tiles per axis: at zoom 3 rows run from 0 to 7, so 8 is outside, and at zoom 0
  // only 0/0 exists. Zoom 20 is one past the deepest level served. Photos are numbered 1 to 6,
  // which puts 0 and 7 just outside.
  it.each(['/tiles/0/1/0.png', '/tiles/3/0/8.png', '/tiles/20/0/0.png', '/tiles/a/0/0.png', '/tiles/1/0/0.jpg', '/photos/agences/0.png', '/photos/agences/7.png', '/photos/agences/1.jpg'])(
    '%s is not there',
    async (path) => {
      expect((await fetch(s.origin + path)).status).toBe(404);
    },
  );

  it('serves six distinct agency photos', async () => {
    const bodies = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(async (n) => {
        const r = await fetch(`${s.origin}/photos/agences/${n}.png`);
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toBe('image/png');
        // Bodies become base64 strings because a `Set` compares buffers by identity; six identical
        // images would otherwise still count as six.
        return Buffer.from(await r.arrayBuffer()).toString('base64');
      }),
    );
    expect(new Set(bodies).size).toBe(6);
  });
});

describe("the start-up network probe's address", () => {
  it.each(['GET', 'HEAD'])('%s / is answered, empty and unjournaled, as the app probes the origin', async (method) => {
    // The request goes to the bare origin without credentials, and the answer must be 204 for both
    // methods.
    const r = await fetch(s.origin + '/', { method });
    expect(r.status).toBe(204);
    expect(await r.text()).toBe('');
    expect(s.journal()).toEqual([]);
  });
});
