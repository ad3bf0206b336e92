import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { agences } from '../../src/data/agences';
import { DEMO_MEMBER } from '../../server/testing';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

/**
 * The element's text as the browser draws it: one entry per drawn line, top
 * to bottom, each line's characters read left to right (blanks left out).
 */
async function drawnLines(element: Locator): Promise<string[]> {
  const characters = await element.evaluate((el) => {
    const drawn: Array<{ c: string; x: number; y: number }> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        drawn.push({ c: text[i], x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }
    }
    return drawn;
  });
  const lines: Array<Array<{ c: string; x: number; y: number }>> = [];
  for (const character of [...characters].sort((a, b) => a.y - b.y)) {
    const line = lines.find((l) => Math.abs(l[0].y - character.y) < 4);
    if (line) line.push(character);
    else lines.push([character]);
  }
  return lines.map((line) => line.sort((a, b) => a.x - b.x).map((ch) => ch.c).join(''));
}

describe('Latin texts on the Arabic screens, in a real browser', () => {
  it('the map card\'s address reads left to right; the finished card\'s path keeps its brackets and breaks after its "/"', async () => {
    const { page } = app;
    await app.open({ language: 'ar' });
    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, 'ar');
    const home = page.locator('[data-route="home"]');

    await home.getByRole('tab', { name: 'الوكالات' }).click();
    for (const agence of agences) {
      const address = home.locator(`[data-agency="${agence.markerId}"]`).getByText(agence.address);
      await address.waitFor({ state: 'attached' });
      const lines = await drawnLines(address);
      // Read line by line, left to right, it is the address as written ("14 boulevard…", not "boulevard… 14").
      expect(lines.join(''), agence.address).toBe(agence.address.replace(/\s/g, ''));
    }

    await home.getByRole('tab', { name: 'My Tuvex' }).click();
    await home.getByRole('button', { name: 'تعويضاتي' }).click();
    const tile = page.locator('[data-route="remboursements"] [data-claim-id="4010"]');
    await tile.getByRole('button').first().click();
    await tile.getByRole('button', { name: 'عرض التفاصيل' }).click();
    const detail = page.locator('[data-route="detailRemboursement"]');
    await detail.getByRole('button', { name: 'عرض وثيقة PDF' }).click();
    const card = page.locator('[data-route="downloadPieceJustif"] [role="status"]');
    const path = card.locator('[data-path]');
    await path.waitFor();
    expect(await path.getAttribute('data-path')).toBe('Téléchargements/774010-bulletin.pdf');
    // Too long for one line of the card: it breaks after the "/", each bracket with its own end of the path.
    expect(await drawnLines(path)).toEqual(['[Téléchargements/', '774010-bulletin.pdf]']);
  });
});
