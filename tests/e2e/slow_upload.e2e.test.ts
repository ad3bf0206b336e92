/*
 * Files a reimbursement claim over a throttled link, in both languages, to show that a request
 * outlasting the time-out succeeds as long as its body keeps moving. Each screen on the way passes
 * through look, which waits for animations to end, then checks accessibility and button texts. The
 * attachment's size is computed from the build's time-out and the link's pace, so the three values
 * have to stay in step. The end of the test compares the elapsed time, the stored claim and the
 * received byte count.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER, FIRST_FILED_CLAIM_ID } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { E2E_REQUEST_TIMEOUT_MS } from './support/build';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

/**
 * The beneficiary label is a pattern, so it also matches when the field's accessible name holds
 * more than this word.
 */
const TEXTS = {
  fr: {
    signIn: 'Se connecter',
    menu: 'Ouvrir le menu',
    healthSpace: 'Espace santé',
    claim: 'Demande de remboursement',
    tile: 'Consultation',
    beneficiary: /Bénéficiaire/,
    me: 'Moi-même',
    date: 'Date des soins',
    ok: 'OK',
    amount: 'Montant',
    careSheet: 'Bulletin de soins',
    valider: 'Valider',
    progress: 'Chargement des documents',
  },
  ar: {
    signIn: 'تسجيل الدخول',
    menu: 'فتح القائمة',
    healthSpace: 'الفضاء الصحي',
    claim: 'طلب تعويض',
    tile: 'فحص طبي',
    beneficiary: /المستفيد/,
    me: 'أنا شخصيًا',
    date: 'تاريخ العلاج',
    ok: 'موافق',
    amount: 'المبلغ',
    careSheet: 'استمارة العلاج',
    valider: 'تأكيد',
    progress: 'تحميل الوثائق',
  },
} as const;

/**
 * Every button on screen shows its text as the string table holds it: no style
 * upper-cases it. Line breaks between a button's blocks (a card's title and
 * text) are layout, not a change of the text, so white space is left out.
 */
async function expectButtonTextsAsWritten(page: Page, where: string) {
  // textContent gives the text as written and innerText the text as rendered, with text-transform
  // applied: a style that upper-cases would yield "Valider" against "VALIDER". Invisible buttons
  // and those under aria-hidden are skipped.
  const changed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((b) => b.checkVisibility() && !b.closest('[aria-hidden="true"]'))
      .map((b) => [(b.textContent ?? '').replace(/\s+/g, ''), b.innerText.replace(/\s+/g, '')])
      .filter(([written, shown]) => written !== shown),
  );
  // Comparing with an empty array prints the offending pairs, written beside shown, when it fails.
  expect(changed, `button texts on ${where}`).toEqual([]);
}

async function look(page: Page, where: string) {
  // Colours are judged once the dialogs have faded in (a progress bar moves on meanwhile).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      // Only a keyframe effect has a target element; for other effects null makes the progress bar
      // exception below not apply.
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      // An animation holds up the check only if it is running, finite and outside a progress bar.
      // Waiting for an endless spinner, or for a bar that moves throughout the upload, would never
      // finish or would miss the moment to look.
      return a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity || !!target?.closest('[role="progressbar"]');
    }),
  );
  await checkAccessibility(page, where);
  await expectButtonTextsAsWritten(page, where);
}

const pad = (n: number) => String(n).padStart(2, '0');

describe('a slow upload in a real browser', () => {
  // The last argument raises the limit to two minutes per language, as the upload is slow on
  // purpose and comes on top of a long walk through the screens.
  it.each(['fr', 'ar'] as const)(
    '%s: signed in, the password is gone from its field; a claim whose body flows past the time-out is answered and shows success',
    async (language) => {
      const t = TEXTS[language];
      const { page, backend } = app;
      // French is opened without a language option, so that run also covers the app's default.
      await app.open(language === 'ar' ? { language: 'ar' } : {});
      const login = page.locator('[data-route="login"]');
      await login.getByRole('button', { name: t.signIn }).waitFor();
      await look(page, `sign-in (${language})`);
      await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
      const home = page.locator('[data-route="home"]');
      await home.getByRole('button', { name: t.menu }).waitFor();
      // The sign-in screen stays beneath home: its field no longer holds the password.
      expect(await login.locator('input[type="password"]').inputValue()).toBe('');
      await look(page, `home (${language})`);

      await home.getByRole('button', { name: t.menu }).click();
      await page.getByText(t.healthSpace, { exact: true }).click();
      const hub = page.locator('[data-route="serviceSante"]');
      await hub.getByRole('button', { name: t.claim }).waitFor();
      await look(page, `health space (${language})`);
      await hub.getByRole('button', { name: t.claim }).click();
      const tabs = page.locator('[data-route="demandeRemboursement"]');
      await tabs.locator(`[data-tile="${t.tile}"]`).waitFor();
      await look(page, `claim tabs (${language})`);
      await tabs.locator(`[data-tile="${t.tile}"]`).click();

      const form = page.locator('[data-route="claimForm"]');
      await form.getByRole('combobox', { name: t.beneficiary }).click();
      await page.getByRole('option', { name: t.me }).click();
      // OK at once: the day the picker opens on, today, is taken.
      await form.getByRole('button', { name: t.date }).click();
      const picker = page.getByRole('dialog');
      await picker.getByRole('button', { name: t.ok, exact: true }).waitFor();
      await look(page, `date picker (${language})`);
      await picker.getByRole('button', { name: t.ok, exact: true }).click();
      // The picker has to be gone before the form beneath it is filled in further.
      await picker.waitFor({ state: 'detached' });
      await form.getByRole('textbox', { name: t.amount }).fill('1800');
      // The slot number narrows the search to one attachment place, and the chooser is awaited
      // from before the click so that its event is not missed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        form.locator('[data-slot="1"]').getByRole('button', { name: t.careSheet, exact: true }).click(),
      ]);
      // Enough bytes that, at the link's pace below, the body flows for about twice the time-out.
      const pace = 100 * 1024;
      // Pace is in bytes per second and the time-out in milliseconds. With a time-out of 3000, for
      // example, the size is 102400 * 2 * 3 = 614400 bytes, which takes about 6 seconds to send.
      const size = Math.round((pace * 2 * E2E_REQUEST_TIMEOUT_MS) / 1000);
      await chooser.setFiles({ name: 'bulletin.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(size, 0x25) });
      await look(page, `claim form (${language})`);

      // The throttling goes through the Chrome DevTools Protocol, so this test needs a Chromium
      // browser.
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Set only now, so the screens before it load at full speed. The value -1 leaves downloads
      // unthrottled, so the slowness lies in the upload alone.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: pace });
      // Taken before the click, so the measured time covers the whole request.
      const started = Date.now();
      await form.getByRole('button', { name: t.valider }).click();

      // The share sent shows under the spinner while the body goes out.
      const share = page.locator('[data-route="uploadProgress"]').getByRole('progressbar', { name: t.progress });
      // Strictly between 0 and 100, so a bar that has not started or is already full does not
      // count. A missing bar gives NaN and a missing attribute 0, and both keep the wait going.
      await page.waitForFunction(() => {
        const bar = document.querySelector('[data-route="uploadProgress"] [role="progressbar"]');
        const value = Number(bar?.getAttribute('aria-valuenow'));
        return value > 0 && value < 100;
      });
      expect(await share.isVisible()).toBe(true);
      await look(page, `upload progress (${language})`);

      const result = page.locator('[data-route="uploadResult"] [data-outcome]');
      // The success text is French in both runs. The wait is eight times the time-out, well beyond
      // the two that the body needs at the set pace.
      await result.getByText('Votre demande a été créé avec succès').waitFor({ timeout: 8 * E2E_REQUEST_TIMEOUT_MS });
      // Longer than the time-out in all, so a limit on the total time would have called it a failure.
      expect(Date.now() - started).toBeGreaterThan(E2E_REQUEST_TIMEOUT_MS);
      await look(page, `upload result (${language})`);

      // The member has claims from the start; the id threshold leaves those out and keeps what
      // this run filed.
      const claims = backend.member(77).claims.filter((c) => c.record.id >= FIRST_FILED_CLAIM_ID);
      // Exactly one claim: a slow body must not lead to the request being sent twice.
      expect(claims).toHaveLength(1);
      const today = new Date();
      // The amount is stored as the text that was typed, and the tile's type is the French word
      // even when its Arabic label was pressed.
      expect(claims[0].record).toMatchObject({ type: 'Consultation', prenom: 'adherent', montant_saisie: '1800' });
      // Day first, from today's date, since the picker was confirmed without choosing another day.
      expect(claims[0].record.date_soins).toBe(`${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()}`);
      // The full length shows that the attachment arrived whole and was not cut off at the
      // time-out.
      expect(claims[0].files[0].bytes.length).toBe(size);
      await page.getByRole('button', { name: 'Ok' }).click();
      // Closing the result also closes the claim form beneath it.
      await form.waitFor({ state: 'detached' });
    },
    120_000,
  );
});
