/*
 * Follows a member whose file awaits checking from the hub through review, declaration and upload,
 * once per language, and ends by comparing the stored document with the bytes sent. The state is
 * set through the backend's control endpoint before the app opens, because the hub picks its next
 * page from it. A side trip to the blank form has to return to the same upload page. In the end,
 * accepting the result clears the pages down to home.
 */
import { describe, expect, it } from 'vitest';
import { ARABIC_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

const TEXTS = {
  fr: {
    menu: 'Ouvrir le menu', health: 'Espace santé',
    mesInfos: 'Mes informations', save: 'Enregistrer', pieces: 'Ajouter les pièces justificatives', ok: 'Ok', blankForm: 'Télécharger le formulaire (PDF)',
    back: 'Retour', type: 'Type de pièce justificative', declaration: 'Déclaration santé individuelle', chooseFile: 'Charger le fichier', valider: 'Valider',
    saved: 'informations Sauvegardées correctement, Vous pouvez télécharger le bulletin',
  },
  ar: {
    menu: 'فتح القائمة', health: 'الفضاء الصحي',
    mesInfos: 'معلوماتي', save: 'حفظ', pieces: 'إضافة الوثائق الثبوتية', ok: 'حسنًا', blankForm: 'تحميل الاستمارة (PDF)',
    back: 'رجوع', type: 'نوع الوثيقة الثبوتية', declaration: 'التصريح الصحي الفردي', chooseFile: 'تحميل الملف', valider: 'تأكيد',
    saved: 'لقد تم حفظ المعلومات بنجاح يمكنك تحميل الملفات اللازمة',
  },
} as const;

/**
 * The content is chosen to suffer from handling as text: in latin1 the accented letter is the
 * single byte E9, which is not valid UTF-8 here, and a zero byte, FF and a CR LF pair follow. Any
 * decoding or newline conversion on the way would change the stored bytes.
 */
const DOCUMENT = Buffer.from('%PDF-1.4\n% bulletin signé\n\x00\xff\r\n%%EOF\n', 'latin1');

describe.each(['fr', 'ar'] as const)('the review page, the declaration and the upload in a real browser (%s)', (language) => {
  const t = TEXTS[language];

  it('from the hub to the review page, the declaration and an accepted document, then OK back to home', async () => {
    const { page, backend } = app;
    // The file waits for the insurer's check: the hub opens the review page.
    const patched = await fetch(`${backend.origin}/__control/state`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ members: { [ARABIC_MEMBER.email]: { validation: 2 } } }),
    });
    // Stops here if the state was not set; otherwise the hub could open another page and the
    // failure would appear much later as a timeout.
    expect(patched.status).toBe(200);

    await app.open({ language });
    await app.typeCredentials(ARABIC_MEMBER.email, ARABIC_MEMBER.password, language);
    const home = page.locator('[data-route="home"]');
    await home.getByRole('button', { name: t.menu }).click();
    await page.getByText(t.health, { exact: true }).click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.getByRole('button', { name: t.mesInfos }).click();

    const review = page.locator('[data-route="validation"]');
    await review.locator('[data-row] [data-value]').first().getByText('بن علي فاطمة').waitFor();
    // Individual cover: no service date, no question 2.
    expect(await review.locator('[data-row]').count()).toBe(12);
    // Gives the page time to settle, since the accessibility check looks at it as it is at that
    // instant.
    await page.waitForTimeout(300);
    await checkAccessibility(page, `review page (${language})`);

    await review.getByRole('checkbox').check();
    await review.getByRole('button', { name: t.save }).click();
    const saved = page.getByRole('dialog');
    // The text is awaited in the run's language, so the confirmation itself must be translated.
    await saved.getByText(t.saved).waitFor();
    await checkAccessibility(page, `declaration saved (${language})`);
    await saved.getByRole('button', { name: t.ok }).click();
    await review.getByRole('button', { name: t.pieces }).click();

    const upload = page.locator('[data-route="ajoutBulletinA"]');
    await upload.getByRole('combobox', { name: t.type }).waitFor();
    await page.waitForTimeout(300);
    await checkAccessibility(page, `upload page (${language})`);

    // The blank enrolment form, and back to the upload page.
    const [download] = await Promise.all([page.waitForEvent('download'), upload.getByRole('button', { name: t.blankForm }).click()]);
    // The suggested name is French in both runs and keeps its accents and underscores.
    expect(download.suggestedFilename()).toBe('formulaire_de_déclaration_santé_individuelle.pdf');
    const blank = page.locator('[data-route="downloadFicheAdhesion"]');
    await blank.getByRole('button', { name: t.back }).waitFor();
    await checkAccessibility(page, `blank enrolment form downloaded (${language})`);
    await blank.getByRole('button', { name: t.back }).click();
    // The blank form's page must have left before the upload page beneath it is used again.
    await blank.waitFor({ state: 'detached' });

    await upload.getByRole('combobox', { name: t.type }).click();
    // Checked a second time with the options open, as the list adds elements that the closed page
    // does not have.
    await checkAccessibility(page, `upload page, types open (${language})`);
    await page.getByRole('option', { name: t.declaration }).click();
    // Both promises start together so that the chooser event cannot fire before anything listens
    // for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.getByRole('button', { name: t.chooseFile }).click()]);
    await chooser.setFiles({ name: 'bulletin signé.pdf', mimeType: 'application/pdf', buffer: DOCUMENT });
    await upload.getByText('bulletin signé.pdf').waitFor();
    await upload.getByRole('button', { name: t.valider }).click();

    // The upload dialog sets this attribute when it has finished, so the backend already holds the
    // document when it is read below.
    const done = page.locator('[data-route="uploadDialog"] [data-charged="1"]');
    await done.waitFor();
    await checkAccessibility(page, `upload accepted (${language})`);

    const member = backend.member(ARABIC_MEMBER.email);
    expect(member.declarations.map((d) => d.declare)).toEqual(['on']);
    expect(member.enrolmentDocuments).toHaveLength(1);
    const [kept] = member.enrolmentDocuments;
    // The file was chosen as application/pdf but is stored as application/octet-stream, so the
    // browser's type does not reach the backend. The accented file name does arrive intact.
    expect(kept).toMatchObject({ type: 'Déclaration santé individuelle', originalName: 'bulletin signé.pdf', contentType: 'application/octet-stream' });
    // Zero means equal length and equal content.
    expect(Buffer.compare(kept.bytes, DOCUMENT)).toBe(0);
    // The upload does not validate the file: the insurer does.
    expect(member.record.validation).toBe(2);

    // OK is the literal label in both languages for this dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await upload.waitFor({ state: 'detached' });
    await review.waitFor({ state: 'detached' });
    // Here the hub goes too, so the member lands on home and not on the hub.
    await hub.waitFor({ state: 'detached' });
    const routes = await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(routes.at(-1)).toBe('home');
    // Looks through the whole stack and not just its top, so a page left behind beneath home would
    // fail the test.
    expect(routes.filter((r) => r === 'serviceSante' || r === 'validation' || r === 'ajoutBulletinA')).toEqual([]);
  });
});
