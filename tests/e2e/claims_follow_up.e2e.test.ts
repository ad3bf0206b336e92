/*
 * Follows claims after they are filed: the list, a claim's details, its PDF and picture pieces,
 * and the way back. Other tests load 500 claims and measure the tiles while the list scrolls and
 * once it rests. Each test opens the app, signs in and enters the list from home; `page` drives
 * the screens while `backend` supplies claims, holds answers and counts requests. Claims have to
 * be put in the backend before sign-in, because the list may be built and read beneath home before
 * it is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { generatedClaims } from '../../server/seed';
import { ARABIC_MEMBER, DEMO_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

/**
 * Button names by language. `Texts` is the union of both tables, so a helper that takes one can
 * only use keys that both languages have.
 */
const TEXTS = {
  fr: {
    claims: 'Mes remboursements',
    details: 'Voir les détails',
    pdfPiece: 'Voir le document PDF',
    picturePiece: 'Voir le document (image)',
    viewPdf: 'Voir le PDF',
    zoomIn: 'Agrandir',
    reset: 'Taille initiale',
    back: 'Retour',
  },
  ar: {
    claims: 'تعويضاتي',
    details: 'عرض التفاصيل',
    pdfPiece: 'عرض وثيقة PDF',
    picturePiece: 'عرض الوثيقة (صورة)',
    viewPdf: 'عرض الملف',
    zoomIn: 'تكبير',
    reset: 'الحجم الأصلي',
    back: 'رجوع',
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Expects `app.open` to have been called already, in the same language, since the sign-in fields
 * are found by their texts.
 */
async function openClaims(page: Page, language: keyof typeof TEXTS) {
  const t = TEXTS[language];
  await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
  const home = page.locator('[data-route="home"]');
  await home.getByRole('button', { name: t.claims }).click();
  const list = page.locator('[data-route="remboursements"]');
  // Waiting for one known claim makes sure the list is filled before a caller counts or opens
  // tiles.
  await list.locator('[data-claim-id="4012"]').waitFor();
  return list;
}

/** Signs in over 500 claims and opens their list; the ids come newest first, as the stand-in answers. */
async function openFiveHundred() {
  const member = app.backend.member(77);
  member.claims = generatedClaims(member, 500, 7000);
  // Reversed because the stored order is oldest first: `ids[0]` is the last claim generated and
  // `ids[499]` the first. They are strings so that they compare directly with `dataset.claimId`.
  const ids = member.claims.map((c) => String(c.record.id)).reverse();
  await app.open();
  await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, 'fr');
  await app.page.locator('[data-route="home"]').getByRole('button', { name: TEXTS.fr.claims }).click();
  // The locator matches only when the list reports 500 claims. The same element is the one the
  // tests scroll.
  const list = app.page.locator('[data-route="remboursements"] [data-claims="500"]');
  await list.locator(`[data-claim-id="${ids[0]}"]`).waitFor();
  return { ids, list };
}

/** Expands the claim's tile and opens its details. */
async function openDetail(page: Page, list: ReturnType<Page['locator']>, id: number, t: Texts) {
  const tile = list.locator(`[data-claim-id="${id}"]`);
  // The first button in the tile is its header. Callers pass a claim whose tile is not open yet,
  // because the details button is needed next.
  await tile.getByRole('button').first().click();
  await tile.getByRole('button', { name: t.details }).click();
  const detail = page.locator('[data-route="detailRemboursement"]');
  // The screen can appear before its lines do, so callers get it only once they are shown.
  await detail.locator('[data-claim-lines="shown"]').waitFor();
  return detail;
}

async function back(page: Page, route: string, t: Texts) {
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: t.back }).first().click();
  // Waits until the screen has left the document, so the next step cannot act on one that is still
  // closing.
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

describe('following claims in a real browser', () => {
  it('French: the list, a detail, the PDF piece in the viewer and back, a picture piece zoomed', async () => {
    const { page, backend } = app;
    const t = TEXTS.fr;
    await app.open();
    const list = await openClaims(page, 'fr');
    // The first frame holds the tiles in view; the ones just below follow once it is painted.
    await expect.poll(() => list.locator('[data-claim-id]').count()).toBe(12);
    await list.locator('[data-claim-id="4004"]').getByRole('button').first().click();
    await list.locator('[data-claim-id="4004"]').getByText('Motif : Facture illisible : merci de la renvoyer').waitFor();
    await checkAccessibility(page, 'claims list (fr)');

    const detail = await openDetail(page, list, 4010, t);
    await detail.getByText('Etat : En Attente').waitFor();
    await checkAccessibility(page, 'claim detail (fr)');

    await detail.getByRole('button', { name: t.pdfPiece }).click();
    const download = page.locator('[data-route="downloadPieceJustif"]');
    await download.getByRole('button', { name: t.viewPdf }).waitFor();
    await checkAccessibility(page, 'PDF piece, downloaded (fr)');
    // If the piece was never requested, `request` is undefined and the next line throws.
    const [request] = backend.requests('GET', '/afficher_fichier/remboursements/77/4010-bulletin.pdf');
    expect(request.headers.authorization).toMatch(/^Basic /);
    await download.getByRole('button', { name: t.viewPdf }).click();
    const viewer = page.locator('[data-route="viewFichRembPDF"]');
    // Drawing a page may take long, hence the longer limit of 20 seconds.
    await viewer.locator('[data-drawn-page="1"]').waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'PDF piece viewer (fr)');
    await back(page, 'viewFichRembPDF', t);
    // Back from the viewer skips the download screen, so the viewer must have taken its place and
    // not been stacked on it.
    expect(await page.locator('[data-route-top="true"]').getAttribute('data-route')).toBe('detailRemboursement');

    await detail.getByRole('button', { name: t.picturePiece }).click();
    const picture = page.locator('[data-route="imagePiecePiwer"]');
    const img = picture.getByRole('img', { name: 'Pièce justificative' });
    await img.waitFor();
    // The expression gives false while the picture loads and 0 if it failed to decode, so only a
    // picture 320 pixels wide ends the wait.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320);
    await checkAccessibility(page, 'picture piece (fr)');
    const zoom = picture.locator('[data-zoom]');
    expect(await zoom.getAttribute('data-zoom')).toBe('1.00');
    await picture.getByRole('button', { name: t.zoomIn }).click();
    await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBeGreaterThan(1);
    // Zoomed, a drag pans the picture.
    const before = await img.evaluate((el) => getComputedStyle(el.parentElement!).transform);
    // Measured after zooming, so the drag starts on the picture as it now lies. The pointer moves
    // 60 pixels left and 60 up (from 100 to 40 below the top) in six steps, giving the screen
    // several move events as a real drag does.
    const box = (await img.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + 40, { steps: 6 });
    await page.mouse.up();
    // Polled, since the transform may be updated a moment after the mouse is released.
    await expect.poll(() => img.evaluate((el) => getComputedStyle(el.parentElement!).transform)).not.toBe(before);
    await picture.getByRole('button', { name: t.reset }).click();
    await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBe(1);
    await back(page, 'imagePiecePiwer', t);
    await back(page, 'detailRemboursement', t);
    // On top again: the list is read again.
    await expect.poll(() => backend.requests('GET', '/remboursements/77').length).toBe(2);
  });

  it('Arabic: the list, the detail lines in Arabic and the piece screens pass the checks', async () => {
    const { page } = app;
    const t = TEXTS.ar;
    await app.open({ language: 'ar' });
    const list = await openClaims(page, 'ar');
    await checkAccessibility(page, 'claims list (ar)');
    const detail = await openDetail(page, list, 4004, t);
    await detail.getByText('السبب Facture illisible : merci de la renvoyer').waitFor();
    await detail.getByText('الحالة Retour').waitFor();
    await checkAccessibility(page, 'claim detail (ar)');

    // A locator that matches several buttons cannot be clicked, so the first picture is chosen in
    // case this claim has more than one.
    await detail.getByRole('button', { name: t.picturePiece }).first().click();
    const picture = page.locator('[data-route="imagePiecePiwer"]');
    await picture.getByRole('img', { name: 'الوثيقة الثبوتية' }).waitFor();
    await checkAccessibility(page, 'picture piece (ar)');
    await back(page, 'imagePiecePiwer', t);

    await back(page, 'detailRemboursement', t);
    const withPdf = await openDetail(page, list, 4010, t);
    await withPdf.getByRole('button', { name: t.pdfPiece }).click();
    const download = page.locator('[data-route="downloadPieceJustif"]');
    await download.getByRole('button', { name: t.viewPdf }).waitFor();
    await checkAccessibility(page, 'PDF piece, downloaded (ar)');
    await download.getByRole('button', { name: t.viewPdf }).click();
    await page.locator('[data-route="viewFichRembPDF"] [data-drawn-page="1"]').waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'PDF piece viewer (ar)');
  });

  it('a fling over 500 claims: at every step the tiles in view are the next claims in order, each below the one before, down to the last', async () => {
    const { ids, list } = await openFiveHundred();
    // One screen per frame, as a fling goes; each frame's tiles are read after it is drawn.
    const steps = await list.evaluate(
      (scroller) =>
        new Promise<Array<{ ids: string[]; gaps: number[]; covered: boolean }>>((resolve) => {
          // One entry per drawn position: the claim ids in list order, the pixel gaps between
          // neighbours, and whether tiles reach both edges of the view.
          const seen: Array<{ ids: string[]; gaps: number[]; covered: boolean }> = [];
          const view = scroller.getBoundingClientRect();
          const frame = () => {
            // Sorted by index, because the order of the elements in the document need not be the
            // order in which they are placed.
            const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
            const boxes = rows.map((r) => r.getBoundingClientRect());
            // `slice(1)` shifts the tiles by one, so `boxes[k]` is the tile above `b`. Tiles at 0
            // to 80 and 80 to 160 give 80 - 80 = 0; a positive result is a hole and a negative one
            // an overlap.
            seen.push({
              ids: rows.map((r) => r.dataset.claimId!),
              gaps: boxes.slice(1).map((b, k) => Math.round(b.top - boxes[k].bottom)),
              covered: boxes.some((b) => b.top <= view.top + 1) && boxes.some((b) => b.bottom >= Math.min(view.bottom, scroller.scrollHeight) - 1),
            });
            // The last position is recorded before this test, so the end of the list is included.
            // One pixel of slack is left because `scrollTop` can be fractional and stop just short
            // of the end.
            if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve(seen);
            scroller.scrollTop += scroller.clientHeight;
            // The first callback runs before the new position is painted, the second one frame
            // later, when the tiles drawn for it can be read.
            requestAnimationFrame(() => requestAnimationFrame(frame));
          };
          requestAnimationFrame(frame);
        }),
    );
    // Guards against a walk that ends early, which would leave the loop below little to check.
    expect(steps.length).toBeGreaterThan(20);
    for (const step of steps) {
      // Only the first id is looked up; the rest must follow from it. With `first` at 12 and 9
      // tiles, they must equal `ids` 12 to 20, so a skipped, repeated or misplaced claim fails.
      const first = ids.indexOf(step.ids[0]);
      expect(step.ids).toEqual(ids.slice(first, first + step.ids.length));
      expect(step.gaps.every((g) => g === 0)).toBe(true);
      // This also catches a frame without tiles: the two checks above pass on empty lists, but
      // `some` over no boxes is false.
      expect(step.covered).toBe(true);
    }
    expect(steps.at(-1)!.ids.at(-1)).toBe(ids[499]);
    const last = list.locator(`[data-claim-id="${ids[499]}"]`);
    // `isVisible` answers at once without waiting, so the last tile must already be drawn in full
    // when the walk ends.
    await expect(last.getByText('Analyse [ Traitée ]').isVisible()).resolves.toBe(true);
    expect(await last.locator('[data-subtitle]').textContent()).toBe('1000.00 DZD');
  });

  it('wheeled over 500 claims: once still, the tiles in view are the claims in order, one below the other, and a tap opens the one under the pointer', async () => {
    const { page } = app;
    const { ids, list } = await openFiveHundred();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first. The
    // same point is clicked at the end.
    await page.mouse.move(x, y);
    // Scrolls of several screens, each while the one before still runs.
    for (let k = 0; k < 6; k++) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(60);
    }
    // The positions are only meaningful at rest; the list carries this class while it moves.
    await expect.poll(() => list.evaluate((e) => e.classList.contains('claims-list--moving')), { timeout: 10000 }).toBe(false);
    // Everything is read in a single call, so the scroll position, the tiles and the view belong
    // to the same moment. Tiles drawn outside the view are filtered out.
    const shown = await list.evaluate((scroller) => {
      const view = scroller.getBoundingClientRect();
      const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')]
        .map((r) => ({ index: Number(r.dataset.index), id: r.dataset.claimId!, box: r.getBoundingClientRect() }))
        .filter((r) => r.box.bottom > view.top && r.box.top < view.bottom)
        .sort((a, b) => a.index - b.index);
      return { top: scroller.scrollTop, rows: rows.map((r) => ({ index: r.index, id: r.id, top: r.box.top, bottom: r.box.bottom })), view: { top: view.top, bottom: view.bottom } };
    });
    // The six turns ask for 15000 pixels in all; passing 5000 shows that the list really
    // travelled.
    expect(shown.top).toBeGreaterThan(5000);
    const first = shown.rows[0].index;
    // The indexes must run without a break: starting at 180 with three tiles, they must be 180,
    // 181 and 182. The next check ties each index to its claim.
    expect(shown.rows.map((r) => r.index)).toEqual(shown.rows.map((_, k) => first + k));
    expect(shown.rows.map((r) => r.id)).toEqual(shown.rows.map((r) => ids[r.index]));
    // Positions are not rounded here, so neighbours may differ by a fraction of a pixel.
    shown.rows.slice(1).forEach((r, k) => expect(Math.abs(r.top - shown.rows[k].bottom)).toBeLessThan(1));
    expect(shown.rows[0].top).toBeLessThanOrEqual(shown.view.top + 1);
    expect(shown.rows.at(-1)!.bottom).toBeGreaterThanOrEqual(shown.view.bottom - 1);
    // The top edge counts as inside and the bottom edge does not, so a point on a shared border
    // belongs to one tile only. With tiles at 300 to 380 and 380 to 460, a `y` of 380 picks the
    // second.
    const under = shown.rows.find((r) => r.top <= y && r.bottom > y)!;
    await page.mouse.click(x, y);
    // The click went to a bare point, so this shows that the tile measured there is also the one
    // that received it.
    const head = list.locator(`[data-claim-id="${under.id}"]`).getByRole('button').first();
    await expect.poll(() => head.getAttribute('aria-expanded')).toBe('true');
  });

  it('while the list moves a point over it reaches no tile; once still, the tile under it', async () => {
    const { ids, list } = await openFiveHundred();
    const box = (await list.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Read in a scroll listener of the test's, which runs after the list's own has marked it moving.
    const whileMoving = await list.evaluate(
      (scroller, { x, y }) =>
        new Promise<{ moving: boolean; tile: string | null }>((resolve) => {
          scroller.addEventListener(
            'scroll',
            () => {
              // Gives the topmost element that a pointer would hit at the point; `closest` then
              // climbs to its tile, or gives null when there is none.
              const hit = document.elementFromPoint(x, y);
              resolve({ moving: scroller.classList.contains('claims-list--moving'), tile: hit?.closest<HTMLElement>('[data-index]')?.dataset.claimId ?? null });
            },
            { once: true },
          );
          // Set after the listener is added, so the scroll event it causes is not missed.
          scroller.scrollTop += 1500;
        }),
      point,
    );
    expect(whileMoving).toEqual({ moving: true, tile: null });
    await expect.poll(() => list.evaluate((e) => e.classList.contains('claims-list--moving')), { timeout: 10000 }).toBe(false);
    // The same point is tried again at rest, so the difference comes from the list having stopped
    // and not from where it was touched.
    const once = await list.evaluate((_scroller, { x, y }) => {
      const tile = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-index]');
      return tile ? { index: Number(tile.dataset.index), id: tile.dataset.claimId } : null;
    }, point);
    expect(once).not.toBeNull();
    expect(once!.id).toBe(ids[once!.index]);
    // A tile this far down shows that the list was scrolled and is not still at its start.
    expect(once!.index).toBeGreaterThan(10);
  });

  it('the list built beneath home draws no bar there; shown while its claims are on their way, it shows the bar, then the tiles', async () => {
    const { page, backend } = app;
    await app.open();
    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, 'fr');
    // Found by a CSS selector, because `getByRole` leaves out hidden elements by default. For the
    // same reason the wait is for `attached`: the bar is not meant to be visible here.
    const beneath = page.locator('[data-route-prepared="remboursements"] [role="progressbar"]');
    await beneath.waitFor({ state: 'attached' });
    expect(await beneath.evaluate((bar) => bar.checkVisibility())).toBe(false);
    const path = `/remboursements/${DEMO_MEMBER.id}`;
    // Set before the click, so that the read made on opening the list is the one held. Its only
    // claim, 31, later proves that the tiles come from this answer.
    const held = backend.script({ method: 'GET', path, times: 1, action: 'hold', respond: { status: 200, json: { data: [{ id: 31, etat: 'Traitée' }] } } });
    await page.locator('[data-route="home"]').getByRole('button', { name: TEXTS.fr.claims }).click();
    await backend.waitForRequest('GET', path, 1);
    const list = page.locator('[data-route="remboursements"][data-route-top="true"]');
    // `visibilityProperty` makes the check also fail for an element hidden with CSS `visibility`,
    // which the plain call does not look at.
    await expect.poll(() => list.getByRole('progressbar').evaluate((bar) => bar.checkVisibility({ visibilityProperty: true }))).toBe(true);
    // Released only after the bar was seen; an earlier answer could replace it with tiles before
    // the poll looked.
    held.release();
    await list.locator('[data-claim-id="31"]').waitFor();
    expect(await list.getByRole('progressbar').count()).toBe(0);
  });

  it('a member without claims reads "no claims"', async () => {
    const { page } = app;
    await app.open();
    // No language is passed here, and the texts looked up below are the French ones.
    await app.typeCredentials(ARABIC_MEMBER.email, ARABIC_MEMBER.password);
    await page.locator('[data-route="home"]').getByRole('button', { name: 'Mes remboursements' }).click();
    await page.locator('[data-route="remboursements"]').getByText("Vous n'avez aucun remboursement").waitFor();
  });
});
