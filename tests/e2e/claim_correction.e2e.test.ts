/*
 * Corrects a pending claim through the browser, once in French and once in Arabic. Each test files
 * its own claim directly through the API, signs in, and reaches the correction screen from the
 * claims list. One path sends a full correction and checks both the stored claim and the refreshed
 * list; the other scripts two failing answers and checks the dialog each one brings. The claim has
 * to be filed before the list is opened, because its id is used to find the tile.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER } from '../../server/testing';
import { call, multipart } from '../server/client';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

/**
 * Both languages must have the same keys, since the helpers look texts up as `TEXTS[language]`.
 * The values serve as accessible names in the locators, so they have to match what the screens
 * show.
 */
const TEXTS = {
  fr: {
    mesRemb: 'Mes remboursements',
    edit: 'Modifier',
    heading: 'Modifier la demande de remboursement',
    amount: 'Montant',
    careSheet: 'Bulletin de soins',
    valider: 'Valider',
    beneficiary: 'Bénéficiaire',
    dependants: 'Personnes à charge',
  },
  ar: {
    mesRemb: 'تعويضاتي',
    edit: 'تعديل',
    heading: 'تعديل طلب التعويض',
    amount: 'المبلغ',
    careSheet: 'استمارة العلاج',
    valider: 'تأكيد',
    beneficiary: 'المستفيد',
    dependants: 'الأشخاص المكفولون',
  },
} as const;

type Language = keyof typeof TEXTS;

/** A pending consultation claim of the demo member, filed through the stand-in's API; gives its id. */
async function filePendingClaim(): Promise<number> {
  // The amount '1500' is what the tests later wait for in the prefilled form, and 'ancien.pdf' is
  // the piece that a correction replaces.
  const body = multipart([
    ['cl_adherent_id', '77'],
    ['prenom', 'adherent'],
    ['date_soins', '05/03/2021'],
    ['montant', '1500'],
    ['type', 'Consultation'],
    ['remboursement_mobile', '1'],
    ['bulletin_soins', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0]), 'ancien.pdf'],
  ]);
  const answer = await call(app.backend, 'POST', '/ajoutRemboursementMobile', { headers: body.headers, body: body.body });
  // Checked before the id is read, so a refused filing fails here and not later as a tile that
  // cannot be found.
  expect(answer.status).toBe(200);
  return Number(answer.json.data.id);
}

/** Signs the demo member in, in `language`. */
async function signIn(page: Page, language: Language) {
  await app.open({ language });
  await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
  // Only `attached` is asked for, so home counts as reached once it is in the document, visible or
  // not.
  await page.locator('[data-route="home"]').waitFor({ state: 'attached' });
}

/** The route that shows the correction screen, whatever name its opener gave it. */
const correctionRoute = (page: Page, language: Language): Locator =>
  page.locator('[data-route]').filter({ has: page.getByRole('heading', { name: TEXTS[language].heading, exact: true }) });

/** Home → `mesRemb` → the claim's tile → `edit`. */
async function openCorrectionFromList(page: Page, language: Language, claimId: number) {
  const t = TEXTS[language];
  await page.locator('[data-route="home"]').getByRole('button', { name: t.mesRemb }).click();
  const tile = page.locator(`[data-route="remboursements"] [data-claim-id="${claimId}"]`);
  // The tile is clicked first to open it; the edit button is then looked up inside this tile, as
  // other claims may offer one too.
  await tile.click();
  await tile.getByRole('button', { name: t.edit, exact: true }).click();
  await correctionRoute(page, language).waitFor();
}

async function attach(button: Locator, name: string, bytes: number[]) {
  // `Promise.all` receives the wait first, so the listener is in place when the click opens the
  // chooser.
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
}

/**
 * On the correction screen, prefilled with the claim of `filePendingClaim`:
 * the claim moved to the first dependant, a new amount and a new care sheet,
 * `valider`, the success; the stand-in holds the correction and "Ok" closes
 * the screen, back to the list.
 */
async function correctAndSend(page: Page, language: Language, claimId: number) {
  const t = TEXTS[language];
  const screen = correctionRoute(page, language);
  const amount = screen.getByRole('textbox', { name: t.amount });
  // The heading can show before the claim's values do. Waiting for '1500' keeps the check and the
  // edits below from running on a form that is still being filled.
  await expect.poll(() => amount.inputValue()).toBe('1500');
  await checkAccessibility(page, `claim correction (${language})`);
  // The direction is read twice: on the document, and as computed on the amount field, which could
  // override what it inherits.
  if (language === 'ar') {
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await amount.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  }

  await screen.getByRole('combobox', { name: t.beneficiary }).click();
  // The options are looked up from the page and not from `screen`, so the list may be drawn
  // outside the correction route.
  await page.getByRole('option', { name: t.dependants }).click();
  await amount.fill('1750.25');
  await attach(screen.locator('[data-slot="1"]').getByRole('button', { name: t.careSheet, exact: true }), 'nouveau.pdf', [0x25, 0x50, 0x44, 0x46, 1]);
  await checkAccessibility(page, `claim correction filled in (${language})`);
  await screen.getByRole('button', { name: t.valider }).click();

  // This text is expected in French for both languages, which is why it is not in `TEXTS`.
  await page.locator('[data-route="uploadResult"] [data-outcome]').getByText('Votre demande a été créé avec succès').waitFor();
  // Looked up by the original id: the correction must change that claim, with `revisions` at 1,
  // and not file another one.
  const [claim] = app.backend.member(77).claims.filter((c) => c.record.id === claimId);
  expect(claim.revisions).toBe(1);
  expect(claim.record).toMatchObject({ montant_saisie: '1750.25', type: 'Consultation', prenom: 'Yanis', etat: 'En Attente' });
  // The whole list is compared, so 'ancien.pdf' must be gone and not merely joined by the new
  // file.
  expect(claim.files.map((f) => [f.field, f.originalName, [...f.bytes]])).toEqual([['bulletin_soins', 'nouveau.pdf', [0x25, 0x50, 0x44, 0x46, 1]]]);
  await page.getByRole('button', { name: 'Ok' }).click();
  await screen.waitFor({ state: 'detached' });
  // The last route in document order is taken as the one now on top.
  expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('remboursements');
}

describe('correcting a claim in a real browser', () => {
  it.for(['fr', 'ar'] as const)('(%s) from the claims list: edit a pending claim, send it, see the change on the list', async (language) => {
    const claimId = await filePendingClaim();
    await signIn(app.page, language);
    await openCorrectionFromList(app.page, language, claimId);
    // Counted before the correction is sent, so that only a read made after this point can satisfy
    // the poll below. With 2 reads here, a third is needed.
    const reads = app.backend.requests('GET', '/remboursements/77').length;
    await correctAndSend(app.page, language, claimId);
    // Back on top, the list reads the claims again and shows the claim's new beneficiary.
    await expect.poll(() => app.backend.requests('GET', '/remboursements/77').length).toBeGreaterThan(reads);
    const tile = app.page.locator(`[data-route="remboursements"] [data-claim-id="${claimId}"]`);
    await tile.getByText('Benaïssa Yanis').waitFor();
  });

  it.for(['fr', 'ar'] as const)('(%s) a correction refused, then one the server fails: each result dialog passes the accessibility check', async (language) => {
    const { page } = app;
    const t = TEXTS[language];
    const claimId = await filePendingClaim();
    await signIn(page, language);
    await openCorrectionFromList(page, language, claimId);
    const screen = correctionRoute(page, language);
    // As in `correctAndSend`, the prefilled amount shows that the form is ready to be edited.
    await expect.poll(() => screen.getByRole('textbox', { name: t.amount }).inputValue()).toBe('1500');
    await attach(screen.locator('[data-slot="1"]').getByRole('button', { name: t.careSheet, exact: true }), 'nouveau.pdf', [0x25, 0x50, 0x44, 0x46, 1]);
    // The file is attached once, before both rounds. The second round presses the same button on
    // the same form, so a failed answer must leave the correction screen open.
    const outcomes = [
      { kind: 'refused', respond: { status: 422, json: { errors: { bulletin_soins: ['Le bulletin est illisible.'] } } } },
      { kind: 'serverError', respond: { status: 500, json: {} } },
    ];
    for (const { kind, respond } of outcomes) {
      // Scripted before the click, and for one request only, so the 422 is used up before the 500
      // is set.
      app.backend.script({ method: 'POST', path: '/editionDemande', times: 1, respond });
      await screen.getByRole('button', { name: t.valider }).click();
      await page.locator(`[data-route="uploadResult"] [data-outcome="${kind}"]`).waitFor();
      await checkAccessibility(page, `claim correction ${kind} (${language})`);
      await page.getByRole('button', { name: 'Ok' }).click();
      // The old dialog has to be gone before the next round, or it could cover the button that is
      // pressed again.
      await page.locator('[data-route="uploadResult"]').waitFor({ state: 'detached' });
    }
  });
});
