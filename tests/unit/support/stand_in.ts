// One stand-in backend per test file; the app's settings point at it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/testing';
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
