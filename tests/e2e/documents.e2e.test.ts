/*
 * Drives the documents menu, both PDF downloads and their viewers in a real browser, against a
 * backend whose requests can be read back and whose replies can be scripted. The tests share one
 * `app`; each opens it, then goes through `openDocuments`, which signs in and walks to the menu.
 * From there `downloadFrom` taps a tile and waits for the saved file, and `viewer` waits for a
 * given page to be drawn. Screens are told apart by their `data-route` attribute, and
 * accessibility checks run once a screen has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

const TEXTS = {
  fr: {
    menu: 'Ouvrir le menu',
    health: 'Espace santé',
    documents: 'Documents utiles',
    guide: "Guide de l'espace adhérent",
    careForm: 'Bulletin de soins',
    viewPdf: 'Voir le PDF',
  },
  ar: {
    menu: 'فتح القائمة',
    health: 'الفضاء الصحي',
    documents: 'وثائق مفيدة',
    guide: 'دليل فضاء المنخرط',
    careForm: 'ورقة العلاج',
    viewPdf: 'عرض الملف',
  },
} as const;

/**
 * Either language's set of labels, so a helper can take `TEXTS.fr` or `TEXTS.ar` alike.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Needs the app already opened at the sign-in screen in the same `language`, because each later
 * step finds its button by that language's label. The returned locator is looked up afresh at each
 * use, so it still works after other screens have come and gone.
 */
async function openDocuments(page: Page, language: keyof typeof TEXTS) {
  const t = TEXTS[language];
  await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
  const home = page.locator('[data-route="home"]');
  await home.getByRole('button', { name: t.menu }).click();
  await page.getByText(t.health, { exact: true }).click();
  const hub = page.locator('[data-route="serviceSante"]');
  // The accessibility check doesn't wait by itself, so the hub's button must be there first.
  await hub.getByRole('button', { name: t.documents }).waitFor();
  await checkAccessibility(page, 'health-space hub');
  await hub.getByRole('button', { name: t.documents }).click();
  const menu = page.locator('[data-route="documentsUtiles"]');
  await menu.getByRole('heading', { name: t.documents }).waitFor();
  return menu;
}

/** Taps a tile, waits for the finished download and the browser's saved file; returns the file's name. */
async function downloadFrom(page: Page, tile: string, route: string, t: Texts) {
  // The download listener is set up before the click. Clicking first and listening afterwards
  // could miss a download that starts quickly, and the wait would then time out.
  const [saved] = await Promise.all([page.waitForEvent('download'), page.locator('[data-route="documentsUtiles"]').getByRole('button', { name: tile }).click()]);
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.getByRole('button', { name: t.viewPdf }).waitFor();
  return { name: saved.suggestedFilename(), screen };
}

/**
 * Waits on the number of the page actually drawn, since a click on a viewer button returns before
 * the new page appears. The locator handed back covers the whole screen and not the one page, so
 * it stays usable while the pages change.
 */
async function viewer(page: Page, route: string, drawn: number) {
  const shown = page.locator(`[data-route="${route}"] [data-drawn-page="${drawn}"]`);
  await shown.waitFor({ timeout: 20000 });
  return page.locator(`[data-route="${route}"]`);
}

describe('useful documents in a real browser', () => {
  it('downloads the guide, pages through it, then downloads the care form with the right headers', async () => {
    const { page, backend } = app;
    await app.open();
    const t = TEXTS.fr;
    const menu = await openDocuments(page, 'fr');
    await checkAccessibility(page, 'documents menu (fr)');

    const guide = await downloadFrom(page, t.guide, 'downloadEA', t);
    expect(guide.name).toBe('Espace Adhérent.pdf');
    await checkAccessibility(page, 'guide download, finished (fr)');
    await guide.screen.getByRole('button', { name: t.viewPdf }).click();

    let view = await viewer(page, 'espaceAViewerPdf', 1);
    await view.getByRole('heading', { name: "Guide d'utilisation" }).waitFor();
    // Attributes are read as strings, hence '100'. The same count is what the "Last" button must
    // reach below.
    expect(await view.locator('[data-page-count]').getAttribute('data-page-count')).toBe('100');
    await checkAccessibility(page, 'guide viewer (fr)');
    // The walk goes 1, 2, 100, 99, 1, then 42 through the picker. Each step waits for its page
    // before the next click, so every button starts from a known page.
    await view.getByRole('button', { name: 'Next' }).click();
    await viewer(page, 'espaceAViewerPdf', 2);
    await view.getByRole('button', { name: 'Last' }).click();
    await viewer(page, 'espaceAViewerPdf', 100);
    expect(await view.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await view.getByRole('button', { name: 'Previous' }).click();
    await viewer(page, 'espaceAViewerPdf', 99);
    await view.getByRole('button', { name: 'First' }).click();
    await viewer(page, 'espaceAViewerPdf', 1);
    await view.getByRole('button', { name: 'Jump' }).click();
    // The picker is a route of its own, so it is searched from the page and not inside `view`.
    const picker = page.locator('[data-route="pickPage"]');
    await picker.getByRole('heading', { name: 'Pick a page' }).waitFor();
    await checkAccessibility(page, 'page picker (fr)');
    await picker.getByRole('textbox').fill('42');
    await picker.getByRole('button', { name: 'Ok' }).click();
    await viewer(page, 'espaceAViewerPdf', 42);

    // Back from the viewer: the menu, not the download screen.
    await page.goBack();
    // The closing viewer must leave the document first; until then it could still be the last
    // route that the next line reads.
    await view.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('documentsUtiles');
    await menu.getByRole('heading', { name: t.documents }).waitFor();

    const care = await downloadFrom(page, t.careForm, 'downloadForm', t);
    expect(care.name).toBe('bulletin de soins.pdf');
    // Takes the first matching request. With none recorded, `request` is undefined and the header
    // checks below fail.
    const [request] = backend.requests('GET', `/bulletin_soins_dynamique/${DEMO_MEMBER.id}`);
    expect(request.headers['authorization']).toMatch(/^Basic /);
    expect(request.headers['content-type']).toBe('application/pdf');
    // Counted after the guide was viewed and paged through: one request in total, so the viewer
    // didn't ask for that file again.
    expect(backend.requests('GET', '/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf')).toHaveLength(1);
    await care.screen.getByRole('button', { name: t.viewPdf }).click();
    view = await viewer(page, 'bultPdfViewer', 1);
    await view.getByRole('heading', { name: 'Bulletin de soins' }).waitFor();
    // "Next" is already disabled on page 1, as it was on page 100 of the guide: the care form has
    // a single page.
    expect(await view.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await page.goBack();
    await menu.getByRole('heading', { name: t.documents }).waitFor();
  });

  it('in Arabic: the menu, a download and the viewer, right to left and accessible', async () => {
    const { page } = app;
    await app.open({ language: 'ar' });
    const t = TEXTS.ar;
    await openDocuments(page, 'ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await checkAccessibility(page, 'documents menu (ar)');

    const care = await downloadFrom(page, t.careForm, 'downloadForm', t);
    // The saved file keeps the same name as in the French run, whatever the interface language.
    expect(care.name).toBe('bulletin de soins.pdf');
    await checkAccessibility(page, 'care form download, finished (ar)');
    await care.screen.getByRole('button', { name: t.viewPdf }).click();
    const view = await viewer(page, 'bultPdfViewer', 1);
    // The care form keeps its French title in Arabic.
    await view.getByRole('heading', { name: 'Bulletin de soins' }).waitFor();
    await checkAccessibility(page, 'care form viewer (ar)');
  });

  it('a failed download says so, and its Ok returns to the menu', async () => {
    const { page, backend } = app;
    // Set before the tile is tapped, so the guide's request meets the 500. `times: 1` limits the
    // failure to one reply.
    backend.script({ method: 'GET', path: '/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf', times: 1, respond: { status: 500, json: { error: 'x' } } });
    await app.open();
    const t = TEXTS.fr;
    const menu = await openDocuments(page, 'fr');
    // Clicked directly, because `downloadFrom` would wait for a browser download that a failed
    // request doesn't produce.
    await menu.getByRole('button', { name: t.guide }).click();
    const error = page.locator('[data-route="downloadError"]');
    await error.getByText('Vous ne pouvez pas télécharger le fichier').waitFor();
    await checkAccessibility(page, 'download error (fr)');
    await error.getByRole('button', { name: 'Ok' }).click();
    // "Ok" has to close the download screen beneath the error as well, otherwise `downloadEA`
    // would be the last route instead of the menu.
    await page.locator('[data-route="downloadEA"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('documentsUtiles');
  });
});
