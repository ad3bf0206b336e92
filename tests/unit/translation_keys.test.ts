/*
 * Compares the French and Arabic string tables with each other and with the keys the source code
 * looks up. Everything is read straight from disk, with no app running. The source files are
 * scanned as text, so only keys written as literals are covered.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson } from '../../src/models/json';

const root = join(import.meta.dirname, '../..');
const table = (code: string) => JSON.parse(readFileSync(join(root, 'public/lib/lang', code + '.json'), 'utf8')) as Record<string, unknown>;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** Every key the code looks up by a literal: getTranslated(context, 'key'). */
function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  // Group 1 is the opening quote and group 2 runs to the same quote, so getTranslated(context,
  // 'lang') yields lang. A key held in a variable does not match.
  const pattern = /getTranslated\(\s*[\w.]+\s*,\s*(['"])((?:(?!\1).)+)\1\s*\)/g;
  for (const file of sources(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) keys.add(m[2]);
  }
  return keys;
}

describe('string tables', () => {
  const fr = table('fr');
  const ar = table('ar');

  it('have the same keys', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(fr).sort());
  });

  it('hold every key the code looks up', () => {
    const used = [...keysUsedInCode()];
    // Guards against an empty scan: if the pattern stopped matching, both filters below would pass
    // with nothing checked.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((k) => !(k in fr))).toEqual([]);
    expect(used.filter((k) => !(k in ar))).toEqual([]);
  });

  it('read as the app reads them: no key twice', () => {
    for (const code of ['fr', 'ar']) {
      // JSON.parse, used by table, silently keeps the last of two equal keys, so duplicates have
      // to be caught by the app's own parser.
      expect(() => parseJson(readFileSync(join(root, 'public/lib/lang', code + '.json'), 'utf8')), code).not.toThrow();
    }
  });

  it('hold only texts', () => {
    for (const t of [fr, ar]) expect(Object.values(t).every((v) => typeof v === 'string' && v !== '')).toBe(true);
  });
});
