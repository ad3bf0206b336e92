/*
 * Drives the dependants and beneficiaries screens in a browser and checks both what the page shows
 * and what the backend received and stored. The first suite runs once per language as one unbroken
 * session: a dependant is added and deleted, then a company is added, so later steps rest on the
 * state that earlier ones left. The second suite has the backend drop the connection on an
 * addition and on a delete, and expects the app to report an uncertain outcome and read the list
 * again. Screens are located by data-route and controls by accessible name, so the label tables
 * have to match the strings the app displays.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

/**
 * These labels serve as accessible names in the locators. A label that no longer matches the app
 * shows up as a locator timing out, not as a failed comparison of texts.
 */
const TEXTS = {
  fr: {
    email: 'Adresse e-mail', signIn: 'Se connecter', menu: 'Ouvrir le menu', health: 'Espace santé',
    dependants: 'Personnes à charge', beneficiaries: 'Bénéficiaire', add: 'Ajouter', nom: 'Nom', prenom: 'Prénom', lien: 'Lien de parenté',
    sexe: 'Sexe', child: 'Enfant', female: 'Féminin', date: 'Date de naissance', ok: 'OK', valider: 'Valider', remove: 'Supprimer', yes: 'Oui',
    company: 'Société', companyName: 'Raison sociale', taux: 'Taux', back: 'Retour',
  },
  ar: {
    email: 'البريد الإلكتروني', signIn: 'تسجيل الدخول', menu: 'فتح القائمة', health: 'الفضاء الصحي',
    dependants: 'الأشخاص المكفولون', beneficiaries: 'المستفيد', add: 'إضافة', nom: 'اللقب', prenom: 'الاسم', lien: 'صلة القرابة',
    sexe: 'الجنس', child: 'ابن أو ابنة', female: 'أنثى', date: 'تاريخ الميلاد', ok: 'موافق', valider: 'تأكيد', remove: 'حذف', yes: 'نعم',
    company: 'شركة', companyName: 'الاسم التجاري للشركة', taux: 'النسبة', back: 'رجوع',
  },
} as const;

/**
 * Two digits for the month in the expected dates: pad(3) gives 03, pad(11) stays 11.
 */
const pad = (n: number) => String(n).padStart(2, '0');

describe.each(['fr', 'ar'] as const)('dependants and beneficiaries in a real browser (%s)', (language) => {
  const t = TEXTS[language];

  it('adds a dependant with a picked date, deletes it, and adds a company with a share', async () => {
    const { page, backend } = app;
    await app.open({ language });
    const login = page.locator('[data-route="login"]');
    await login.getByLabel(t.email).waitFor();
    await checkAccessibility(page, `login (${language})`);
    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
    const home = page.locator('[data-route="home"]');
    await home.waitFor({ state: 'attached' });
    await home.getByRole('button', { name: t.menu }).waitFor();
    // The attached state says only that the element is in the DOM, not that the screen has
    // finished appearing, so the accessibility check gets a short pause first.
    await page.waitForTimeout(500);
    await checkAccessibility(page, `home (${language})`);
    await home.getByRole('button', { name: t.menu }).click();
    await page.getByText(t.health, { exact: true }).waitFor();
    await checkAccessibility(page, `menu (${language})`);
    await page.getByText(t.health, { exact: true }).click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    await checkAccessibility(page, `hub (${language})`);

    // The dependants: the list, the form, a picked date, the new tile.
    await hub.getByRole('button', { name: t.dependants }).click();
    const list = page.locator('[data-route="personnesACharge"]');
    // nth counts from zero, so this waits for a second tile: the list has its two initial
    // dependants before it is checked.
    await list.locator('[data-tile-id]').nth(1).waitFor();
    await checkAccessibility(page, `dependants list (${language})`);
    await list.getByRole('button', { name: t.add }).click();
    const form = page.locator('[data-route="ajoutPAC"]');
    // Without exact, name matching ignores case and accepts substrings, so "Nom" would also find
    // "Prénom" and the locator would be ambiguous.
    await form.getByRole('textbox', { name: t.nom, exact: true }).fill('Benaïssa');
    await checkAccessibility(page, `add-dependant form (${language})`);
    await form.getByRole('textbox', { name: t.prenom }).fill('Lina');
    await form.getByRole('combobox', { name: t.lien }).click();
    // Options are looked up on the page and not inside the form, so the lookup holds wherever in
    // the document the list is rendered.
    await page.getByRole('option', { name: t.child }).click();
    await form.getByRole('combobox', { name: t.sexe }).click();
    await page.getByRole('option', { name: t.female }).click();
    await form.getByRole('button', { name: t.date }).click();
    const picker = page.getByRole('dialog');
    // An inexact "1" would also match 10 to 19, 21 and 31. The picker opens on the current month,
    // so this choice is the first of that month.
    await picker.getByRole('gridcell', { name: '1', exact: true }).click();
    await checkAccessibility(page, `birth-date picker (${language})`);
    await picker.getByRole('button', { name: t.ok }).click();
    // The expected text is built from the run's own date: on 14 March 2025 the form has to show
    // 2025-03-01.
    const today = new Date();
    await form.getByText(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`).waitFor();
    await form.getByRole('button', { name: t.valider }).click();

    // The same selector as the list above. Locators are resolved again at each use, so this one
    // finds the list shown after the form has closed, and 303 is the id following the initial 301
    // and 302.
    const newList = page.locator('[data-route="personnesACharge"]');
    const added = newList.locator('[data-tile-id="303"]');
    await added.getByText('Benaïssa Lina', { exact: true }).waitFor();
    // Zero matches means the form has left the DOM, which is stricter than being hidden beneath
    // the list.
    expect(await page.locator('[data-route="ajoutPAC"]').count()).toBe(0);
    const [sent] = backend.requests('POST', '/ayant_droit');
    // The date travels day first although the form displays it year first: 2025-03-01 on screen is
    // 01/03/2025 in the request. Sex and relationship are sent as French words in the Arabic run
    // too, so the translated option labels must not leak into the request.
    expect(sent.json).toEqual({
      cl_adherent_id: 77,
      nom: 'Benaïssa',
      prenom: 'Lina',
      sexe: 'Féminin',
      date_naissance: `01/${pad(today.getMonth() + 1)}/${today.getFullYear()}`,
      lien_parente: 'Enfant',
    });

    // The claim form reads the same list, so the new dependant is among its dependants too.
    expect(backend.member(77).dependants.map((d) => d.prenom)).toEqual(['Yanis', 'Karim', 'Lina']);

    // The tile's first button is pressed before the delete button is used, here and for the other
    // tiles below.
    await added.getByRole('button').first().click();
    await added.getByRole('button', { name: t.remove }).click();
    await checkAccessibility(page, `delete confirmation (${language})`);
    await page.getByRole('dialog').getByRole('button', { name: t.yes }).click();
    // The tile goes away once the delete has been dealt with, so the backend is inspected only
    // after this wait.
    await added.waitFor({ state: 'detached' });
    expect(backend.requests('DELETE', '/ayant_droit/303')).toHaveLength(1);
    // Checks that the delete hit the new entry alone and left the two initial dependants in their
    // order.
    expect(backend.member(77).dependants.map((d) => d.id)).toEqual([301, 302]);

    // Back to the hub, then the beneficiaries: a company with a share.
    await newList.getByRole('button', { name: t.back }).click();
    await hub.getByRole('button', { name: t.beneficiaries }).click();
    const beneficiaries = page.locator('[data-route="beneficiaires"]');
    await beneficiaries.locator('[data-tile-id]').nth(1).waitFor();
    // Opening the tile brings up its details, among them the 25 % share awaited next.
    await beneficiaries.locator('[data-tile-id="402"]').getByRole('button').first().click();
    await beneficiaries.getByText('25 %').waitFor();
    await checkAccessibility(page, `beneficiaries list (${language})`);
    await beneficiaries.getByRole('button', { name: t.add }).click();
    const bform = page.locator('[data-route="ajoutBED"]');
    await bform.getByRole('combobox', { name: t.lien }).click();
    await page.getByRole('option', { name: t.company }).click();
    // The option list has to be gone before typing starts, so that the fields are used and checked
    // without it on top.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await bform.getByRole('textbox', { name: t.companyName }).fill('Atlas Services');
    await bform.getByRole('textbox', { name: t.taux }).fill('20');
    await checkAccessibility(page, `add-beneficiary form (${language})`);
    await bform.getByRole('button', { name: t.valider }).click();

    const again = page.locator('[data-route="beneficiaires"]');
    // The initial beneficiaries end at 402, so the company created here gets 403.
    const company = again.locator('[data-tile-id="403"]');
    await company.getByText('Atlas Services', { exact: true }).waitFor();
    await company.getByRole('button').first().click();
    await company.getByText('20 %').waitFor();
    // The share was typed as text but is sent as the number 20. A company carries its registered
    // name and no first name, sex or birth date, and toEqual would reject such extra keys.
    expect(backend.requests('POST', '/beneficiaire')[0].json).toEqual({ cl_adherent_id: 77, taux: 20, lien_parente: 'Société', raison_sociale: 'Atlas Services' });
    // The backend appends new beneficiaries, so the last entry is the one just created.
    expect(backend.member(77).beneficiaries.at(-1)).toMatchObject({ raison_sociale: 'Atlas Services', taux: 20, lien_parente: 'Société' });

    // The browser's own back step is tested here, unlike the page's back button used earlier.
    // Route elements stand in stacking order, so the last one is the screen on top, which has to
    // be the hub.
    await page.goBack();
    await again.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('serviceSante');
  });
});

describe('writes that get no answer once they went out, in a real browser', () => {
  it('an addition and a delete say they may have arrived; the form keeps its input and the list is read again', async () => {
    const { page, backend } = app;
    const t = TEXTS.fr;
    await app.signIn();
    const home = page.locator('[data-route="home"]');
    await home.getByRole('button', { name: t.menu }).click();
    await page.getByText(t.health, { exact: true }).click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.getByRole('button', { name: t.dependants }).click();
    const list = page.locator('[data-route="personnesACharge"]');
    await list.locator('[data-tile-id]').nth(1).waitFor();

    // The browser's fetch says nothing of where the connection broke.
    backend.script({ method: 'POST', path: '/ayant_droit', action: 'reset' });
    await list.getByRole('button', { name: t.add }).click();
    const form = page.locator('[data-route="ajoutPAC"]');
    // Only the surname is filled in. That is enough for the request to go out, and it leaves a
    // value whose survival can be checked after the failure.
    await form.getByRole('textbox', { name: t.nom, exact: true }).fill('Benaïssa');
    await form.getByRole('button', { name: t.valider }).click();
    const dialog = page.getByRole('dialog');
    // The pattern is anchored at the start and covers just the opening of the message, so the
    // wording after it may change freely.
    await dialog.getByText(/^L'ajout de cette personne à charge est peut-être déjà parvenu à l'assureur/).waitFor();
    await checkAccessibility(page, 'addition that may have arrived (fr)');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The member must be able to try again or leave without typing everything anew.
    expect(await form.getByRole('textbox', { name: t.nom, exact: true }).inputValue()).toBe('Benaïssa');
    // Counted just before leaving the form, so that the one extra read expected below can come
    // only from the return to the list.
    const readsBefore = backend.requests('GET', '/ayant_droits/77').length;
    await form.getByRole('button', { name: t.back }).click();
    await list.locator('[data-tile-id="302"]').waitFor();
    expect(backend.requests('GET', '/ayant_droits/77')).toHaveLength(readsBefore + 1);

    // The reset is tied to this one path, so the reads of the list around the delete are still
    // answered.
    backend.script({ method: 'DELETE', path: '/ayant_droit/302', action: 'reset' });
    const tile = list.locator('[data-tile-id="302"]');
    await tile.getByRole('button').first().click();
    const reads = backend.requests('GET', '/ayant_droits/77').length;
    // The tap reads the list, and so does a delete that may have been carried out.
    await tile.getByRole('button', { name: t.remove }).click();
    // Waiting for the read caused by the tap before confirming keeps the two reads apart. With 2
    // reads so far, the third belongs to the tap and the fourth, awaited at the end, to the
    // unanswered delete.
    await backend.waitForRequest('GET', '/ayant_droits/77', reads + 1);
    await page.getByRole('dialog').getByRole('button', { name: t.yes }).click();
    // The delete reports its uncertain outcome in an alert within the list, whereas the addition
    // used a dialog over the form.
    await list.getByRole('alert').getByText(/^Votre demande de suppression est peut-être déjà parvenue à l'assureur/).waitFor();
    await backend.waitForRequest('GET', '/ayant_droits/77', reads + 2);
  });
});
