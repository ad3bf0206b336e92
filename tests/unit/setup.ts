/*
 * Prepares each unit test with DOM matchers, an in-memory IndexedDB, Node's web globals and fresh
 * device fakes, then unmounts what it rendered.
 */
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import './support/node_web_globals';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installFakes } from './support/fakes';

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  cleanup();
});
