/*
 * Holds the category table, the French and Arabic string tables and the label lookup to one
 * another. Each row supplies the key to look up in both JSON files and the two labels expected
 * there, and both labels must then lead back to the row's code. A label changed in the table or in
 * a language file alone therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CLAIM_CATEGORIES, categoryByLabel } from '../../../src/data/claim_categories';

const table = (code: string) => JSON.parse(readFileSync(join(import.meta.dirname, '../../../public/lib/lang', code + '.json'), 'utf8')) as Record<string, string>;

describe('category table', () => {
  it('holds twenty rows in order, and the string tables give each tile key exactly its labels', () => {
    const fr = table('fr');
    const ar = table('ar');
    expect(CLAIM_CATEGORIES.map((c) => c.row)).toEqual([...Array(20).keys()]);
    for (const c of CLAIM_CATEGORIES) {
      // The key stands on both sides so that a mismatch names the tile in the failure output.
      expect([c.menuKey, fr[c.menuKey]]).toEqual([c.menuKey, c.labelFr]);
      expect([c.menuKey, ar[c.menuKey]]).toEqual([c.menuKey, c.labelAr]);
    }
  });

  it('recognises every French and Arabic label, and nothing near them', () => {
    for (const c of CLAIM_CATEGORIES) {
      expect(categoryByLabel(c.labelFr)?.code).toBe(c.code);
      expect(categoryByLabel(c.labelAr)?.code).toBe(c.code);
    }
    // The match is exact: a line break, a leading space, lower case or a missing accent is enough
    // to give null.
    const near = ['Analyses\nMédicales', ' Analyses Médicales', '\nanalyses\nmédicales', 'Maternite', 'المعينات للسمع و معالجة العظام', 'null', '', 'Traitement de thumeur'];
    // map also passes the index and the array, so categoryByLabel must give no meaning to a second
    // argument.
    expect(near.map(categoryByLabel)).toEqual(near.map(() => null));
  });
});
