// One stand-in backend per test file; the app's settings point at it.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/testing';
import { fetchTransport, setHttpTransport } from '../../../src/platform/http';
import { settings } from '../../../src/platform/settings';

export function withStandIn(): { readonly backend: StandIn } {
  const holder = {} as { backend: StandIn };
  beforeAll(async () => {
    holder.backend = await startStandIn();
    settings.apiBaseUrl = holder.backend.apiBase;
  });
  beforeEach(() => {
    holder.backend.reset();
  });
  afterAll(async () => {
    await holder.backend.close();
  });
  return holder;
}

/**
 * An API base on a loopback port where nothing listens: a request to it is
 * refused before any of it is sent.
 */
export async function unreachableApiBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return `http://127.0.0.1:${address.port}/api`;
}

/**
 * The next request to `path` (under the API) goes to a port where nothing
 * listens, so it is refused before any of it is sent; the others go on.
 */
export async function refuseNext(path: string): Promise<void> {
  const refused = (await unreachableApiBase()) + path;
  let pending = true;
  setHttpTransport((request) => {
    if (!pending || request.url !== settings.apiBaseUrl + path) return fetchTransport(request);
    pending = false;
    return fetchTransport({ ...request, url: refused });
  });
}
