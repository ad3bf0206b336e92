/*
 * Takes the personal file through its form in a browser for two members, comparing the screens
 * with the requests sent and the records the backend keeps. The first suite uses a member with an
 * Arabic name and covers a refused then corrected submission, the date picker, and the whole path
 * to an uploaded document; its tests all enter through openForm. The second suite uses the demo
 * member, whose stored "Oui" answer brings a justification field with it, and follows edited
 * answers from the review page to the form and back. Route elements are read in DOM order as a
 * stack, with the last one on top.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARABIC_MEMBER, DEMO_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

/**
 * The Arabic table is longer because the path through review, declaration and upload is walked in
 * Arabic alone in this file.
 */
const TEXTS = {
  fr: {
    menu: 'Ouvrir le menu', health: 'Espace santé',
    mesInfos: 'Mes informations', continuer: 'Continuer', rib: 'RIB', secu: 'Numéro de sécurité sociale', phone: 'Numéro de téléphone',
    wilaya: 'Wilaya', erreur: 'Erreur', ok: 'Ok', birth: 'Date de naissance',
  },
  ar: {
    menu: 'فتح القائمة', health: 'الفضاء الصحي',
    mesInfos: 'معلوماتي', continuer: 'متابعة', rib: 'رقم الحساب البنكي', secu: 'رقم الضمان الاجتماعي', phone: 'رقم الهاتف',
    wilaya: 'الولاية', erreur: 'خطأ', ok: 'حسنًا', birth: 'تاريخ الميلاد',
    save: 'حفظ', pieces: 'إضافة الوثائق الثبوتية', type: 'نوع الوثيقة الثبوتية', declaration: 'التصريح الصحي الفردي', chooseFile: 'تحميل الملف',
    valider: 'تأكيد',
  },
} as const;

/**
 * Derived from the table, so openForm accepts exactly the languages that have labels here.
 */
type Language = keyof typeof TEXTS;

/** Signs the Arabic-named member in and opens the personal file from the hub, through the side menu. */
async function openForm(page: Page, language: Language) {
  const t = TEXTS[language];
  await app.open({ language });
  await app.typeCredentials(ARABIC_MEMBER.email, ARABIC_MEMBER.password, language);
  const home = page.locator('[data-route="home"]');
  await home.getByRole('button', { name: t.menu }).click();
  await page.getByText(t.health, { exact: true }).click();
  const hub = page.locator('[data-route="serviceSante"]');
  await hub.getByRole('button', { name: t.mesInfos }).click();
  const form = page.locator('[data-route="mesInfos"]');
  // The continue button stands for a form that has finished loading its content; callers may read
  // fields as soon as the locator is returned.
  await form.getByRole('button', { name: t.continuer }).waitFor();
  // A locator and not an element: it is resolved at each use, so a caller can also wait on it for
  // the form to leave the DOM.
  return form;
}

describe('the personal-information form in a real browser', () => {
  it('in French: prefilled, a refusal shown and corrected, then the review page over the form', async () => {
    const { page, backend } = app;
    const t = TEXTS.fr;
    const form = await openForm(page, 'fr');
    // A prefilled value, read at once and without retry, which relies on openForm having waited
    // for the form.
    expect(await form.getByRole('textbox', { name: t.phone }).inputValue()).toBe('0661987654');
    // The choice is displayed as the code followed by the name. Waiting for the text allows for a
    // list of choices that arrives after the form itself.
    await form.getByRole('combobox', { name: t.wilaya }).getByText('31 Oran').waitFor();
    await form.getByText('1992-08-23').waitFor();
    // Individual cover: no service date.
    expect(await form.getByText("Date d'entrée en service").count()).toBe(0);
    await checkAccessibility(page, 'personal-information form (fr)');

    // Nothing stored for the RIB and the social-security number: the stand-in refuses.
    await form.getByRole('button', { name: t.continuer }).click();
    // Looked up by its title, so another dialog, such as a loading one, does not count as the
    // refusal.
    const refusal = page.getByRole('dialog', { name: t.erreur });
    await refusal.getByText('Le champ rib est obligatoire.').waitFor();
    await checkAccessibility(page, 'refusal of the personal file (fr)');
    await refusal.getByRole('button', { name: t.ok }).click();
    // Once the dialog is gone the form has to be the top route: a refused submission must not lead
    // on to the review page.
    await refusal.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('mesInfos');

    // The spaces around the number are deliberate: the request and the stored record below must
    // both hold it without them.
    await form.getByRole('textbox', { name: t.rib }).fill(' 00799999000123456789 ');
    await form.getByRole('textbox', { name: t.secu }).fill('192083100123');
    await form.getByRole('button', { name: t.continuer }).click();
    await page.locator('[data-route="validation"]').waitFor({ state: 'attached' });
    // The review page took the loading dialog's place, over the form.
    await expect.poll(() => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')).slice(-3))).toEqual([
      'serviceSante',
      'mesInfos',
      'validation',
    ]);

    // The refused attempt came first, so the last request is the corrected one.
    const sent = backend.requests('PUT', '/adherent').at(-1)!;
    // Arrays compare in order, so this fixes both the set of keys and their sequence. For this
    // member question2 is left out while reponse2 is still sent, so the two must not be treated as
    // a pair that comes or goes together.
    expect(sent.jsonKeys).toEqual([
      'id', 'adresse', 'situation_familiale', 'sexe', 'droitier_gauchier', 'ville', 'validation', 'code_postal', 'date_naissance', 'rib',
      'securite_sociale', 'telephone', 'question1', 'question3', 'question4', 'question5', 'reponse2', 'reponse3', 'reponse4', 'reponse5',
    ]);
    // Shows the conversions made on the way out: the id is a string, 1992-08-23 on screen becomes
    // 23/08/1992, and the bank number has lost its outer spaces.
    expect(sent.json).toMatchObject({ id: '78', code_postal: '31000', date_naissance: '23/08/1992', rib: '00799999000123456789', telephone: '0661987654' });
    // Reads the stored record as well, since a correct request alone would not show that the
    // backend accepted it. The validation value is kept as a string here.
    expect(backend.member(78).record).toMatchObject({ rib: '00799999000123456789', securite_sociale: '192083100123', validation: '0' });
  });

  it('in Arabic: the form and its French date picker pass the accessibility check', async () => {
    const { page } = app;
    const t = TEXTS.ar;
    const form = await openForm(page, 'ar');
    await form.getByRole('combobox', { name: t.wilaya }).getByText('31 Oran').waitFor();
    // Values keep their own direction in the right-to-left screen.
    expect(await form.getByRole('textbox', { name: t.phone }).getAttribute('dir')).toBe('ltr');
    await checkAccessibility(page, 'personal-information form (ar)');
    // The button that opens the picker bears the field's translated label, while the buttons
    // inside the picker are in French in this language too.
    await form.getByRole('button', { name: t.birth }).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('button', { name: 'OK' }).waitFor();
    // The computed style is read and not the attribute, so the direction counts even if it is
    // inherited or set by a style sheet.
    expect(await picker.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await checkAccessibility(page, 'birth-date picker of the personal file (ar)');
    await picker.getByRole('button', { name: 'Annuler' }).click();
    await picker.waitFor({ state: 'detached' });
  });

  it('in Arabic: from the menu through the form, the review page, the declaration and an upload, then OK back to the hub', async () => {
    const { page, backend } = app;
    const t = TEXTS.ar;
    const form = await openForm(page, 'ar');
    await form.getByRole('combobox', { name: t.wilaya }).getByText('31 Oran').waitFor();
    await form.getByRole('textbox', { name: t.rib }).fill('00799999000123456789');
    await form.getByRole('textbox', { name: t.secu }).fill('192083100123');
    await form.getByRole('button', { name: t.continuer }).click();

    const review = page.locator('[data-route="validation"]');
    // The member's name in the first row shows that the review page has its data before the box is
    // ticked.
    await review.locator('[data-row] [data-value]').first().getByText('بن علي فاطمة').waitFor();
    await review.getByRole('checkbox').check();
    await review.getByRole('button', { name: t.save }).click();
    const saved = page.getByRole('dialog');
    await saved.getByRole('button', { name: t.ok }).click();
    // The confirmation lies over the review page and has to be gone before the next button there
    // is used.
    await saved.waitFor({ state: 'detached' });
    await review.getByRole('button', { name: t.pieces }).click();

    const upload = page.locator('[data-route="ajoutBulletinA"]');
    await upload.getByRole('combobox', { name: t.type }).click();
    await page.getByRole('option', { name: t.declaration }).click();
    // The wait for the file chooser must be registered before the click, since the event can fire
    // at once and would be missed by a wait begun afterwards.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.getByRole('button', { name: t.chooseFile }).click()]);
    // The file is built in memory, so the test needs no fixture on disk.
    await chooser.setFiles({ name: 'bulletin.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await upload.getByText('bulletin.pdf').waitFor();
    await upload.getByRole('button', { name: t.valider }).click();
    // The attribute marks the upload dialog as having reached its finished state; OK is pressed
    // only from there.
    await page.locator('[data-route="uploadDialog"] [data-charged="1"]').waitFor();
    // This dialog's button reads "OK" in the Arabic run as well, unlike the translated button of
    // the confirmation above.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    // Through the form, OK leaves the dialog, the upload page, the review page and the form: the hub is on top.
    await form.waitFor({ state: 'detached' });
    // Polled because several routes are removed and the stack may be read in between. Checking the
    // last two entries also shows that home still lies beneath the hub.
    await expect.poll(() => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')).slice(-2))).toEqual([
      'home',
      'serviceSante',
    ]);
    const member = backend.member(78);
    // One request for the whole path: saving the declaration and uploading the document must not
    // send the personal file again.
    expect(backend.requests('PUT', '/adherent')).toHaveLength(1);
    expect(member.record).toMatchObject({ rib: '00799999000123456789', securite_sociale: '192083100123' });
    expect(member.declarations.map((d) => d.declare)).toEqual(['on']);
    // The option was chosen by its Arabic label, yet the stored type is the French one: the label
    // is for display and the French value is what travels.
    expect(member.enrolmentDocuments.map((d) => d.type)).toEqual(['Déclaration santé individuelle']);
  });
});

// The demo member answers "Oui" to question 3: the form opens with that justification shown.
const ANSWER_TEXTS = {
  fr: {
    menu: 'Ouvrir le menu', health: 'Espace santé', mesInfos: 'Mes informations', modif: 'Modifier', continuer: 'Continuer', yes: 'Oui',
    q2: '2. Avez-vous subi une intervention chirurgicale au cours des cinq dernières années ?', q3: '3. Suivez-vous un traitement médical régulier ?',
    justification: 'Précisez la date, la nature et la durée',
  },
  ar: {
    menu: 'فتح القائمة', health: 'الفضاء الصحي', mesInfos: 'معلوماتي', modif: 'تعديل', continuer: 'متابعة', yes: 'نعم',
    q2: '2. هل خضعت لعملية جراحية خلال السنوات الخمس الأخيرة؟', q3: '3. هل تتبع علاجًا طبيًا منتظمًا؟',
    justification: 'حدد التاريخ والطبيعة والمدة',
  },
} as const;

describe.each(['fr', 'ar'] as const)('the demo member\'s personal file, with a "Oui" answer, in a real browser (%s)', (language) => {
  const t = ANSWER_TEXTS[language];

  it('from the review page to the form with the justification shown; a second "Oui", both typed in, sent and shown back', async () => {
    const { page, backend } = app;
    await app.open({ language });
    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
    await page.locator('[data-route="home"]').getByRole('button', { name: t.menu }).click();
    await page.getByText(t.health, { exact: true }).click();
    // The file is validated: the hub opens the review page.
    await page.locator('[data-route="serviceSante"]').getByRole('button', { name: t.mesInfos }).click();
    const review = page.locator('[data-route="validation"]');
    // Rows are keyed by the label they display, so the same helper serves both languages once
    // given the translated question.
    const row = (label: string) => review.locator(`[data-row="${label}"] [data-value]`);
    // The answer and its justification are joined into one text, with the French "Oui" kept in the
    // Arabic run.
    await row(t.q3).getByText('Oui : Opération du genou en 2019, 3 mois').waitFor();
    await review.getByRole('button', { name: t.modif }).click();

    const form = page.locator('[data-route="mesInfos"]');
    // The two justification fields share their wording and differ by the question number in front,
    // without which the locator would match both once question 2 is answered "Oui".
    const q3Justification = form.getByRole('textbox', { name: `3. ${t.justification}` });
    await q3Justification.waitFor();
    expect(await q3Justification.inputValue()).toBe('Opération du genou en 2019, 3 mois');
    // Question 2 answered Non: its justification shows once Oui is chosen, empty, with the hint.
    const q2Justification = form.getByRole('textbox', { name: `2. ${t.justification}` });
    // The field must be absent from the DOM, not merely hidden, as long as the answer is "Non".
    expect(await q2Justification.count()).toBe(0);
    await form.getByRole('combobox', { name: t.q2 }).click();
    await page.getByRole('option', { name: t.yes, exact: true }).click();
    await q2Justification.waitFor();
    // The placeholder is the hint without its question number, whereas the accessible name carries
    // it.
    expect(await q2Justification.getAttribute('placeholder')).toBe(t.justification);
    await checkAccessibility(page, `personal-information form with its justifications (${language})`);

    await q2Justification.fill('Appendicite en 2022, une semaine');
    await q3Justification.fill('Kinésithérapie depuis 2023');
    // The counter follows the text just typed: "Kinésithérapie depuis 2023" has 26 characters of
    // the 300 allowed. The 32 characters typed for question 2 would give 32/300, so this text can
    // belong only to question 3.
    await form.getByText('26/300').waitFor();
    await form.getByRole('button', { name: t.continuer }).click();

    // The review page again, over the form, with what the backend now holds.
    const reviewed = page.locator('[data-route="validation"]');
    const shown = (label: string) => reviewed.locator(`[data-row="${label}"] [data-value]`);
    // Waiting for the new wording matters: the selector is the one used for the first review page,
    // and the old answers would not prove that the page was read again.
    await shown(t.q2).getByText('Oui : Appendicite en 2022, une semaine').waitFor();
    await shown(t.q3).getByText('Oui : Kinésithérapie depuis 2023').waitFor();
    const [sent] = backend.requests('PUT', '/adherent');
    // Both justifications are sent beside their answers, and a "Non" goes with an empty string
    // rather than a missing key.
    expect(sent.json).toMatchObject({
      question2: 'Oui', reponse2: 'Appendicite en 2022, une semaine', question3: 'Oui', reponse3: 'Kinésithérapie depuis 2023', question4: 'Non', reponse4: '',
    });
    expect(backend.member(DEMO_MEMBER.id).record).toMatchObject({ question2: 'Oui', reponse2: 'Appendicite en 2022, une semaine' });
  });
});
