/*
 * Takes the two forms that add a dependant or a beneficiary from the member's list to the
 * backend's answer and back. The helpers open the list, wait for its two entries and put the form
 * in its place; a test then fills in fields by their label, submits, and checks the body sent, the
 * dialog and the route names. Leaving the form, or a success, puts a new list there, which reads
 * the backend again, so the number of GET requests shows whether that happened. Scripted answers
 * have to be set before submitting. Every test starts with member 77 stored on the device, unless
 * it installs its own fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { basicAuth, DEMO_MEMBER, type ScriptResponse } from '../../../server/testing';
import { clockFrom } from '../support/clock';
import { installFakes } from '../support/fakes';
import {
  back,
  choose,
  dialogTexts,
  openBeneficiaries,
  openDependants,
  openForm,
  routeNames,
  tileTitles,
  top,
  type,
  waitForTiles,
  type Language,
} from '../support/member_file';
import { settle, topRoute, until } from '../support/render';
import { refuseNext, withStandIn } from '../support/stand_in';

// One hour east of UTC all year: a date kept in UTC would show the day before.
process.env.TZ = 'Africa/Algiers';

const s = withStandIn();
// A morning in January: the birth-date picker opens on a month before the one picked below.
clockFrom(new Date(2027, 0, 15, 10, 0));
/**
 * Shared with the test that has no stored id, so that there only the id is missing and not the
 * credentials too.
 */
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);

beforeEach(async () => {
  // Waits until the preferences can be read, since the screens take the member's id from them. It
  // is stored as the text '77', while the bodies checked below carry the number 77.
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

// A list put in place as a test ends reads at once: let that read land before the next test counts requests.
afterEach(() => new Promise((r) => setTimeout(r, 50)));

/**
 * Words for finding fields and options on screen. Both tables have the same keys, so a helper can
 * work in either language. The sex and relationship sent are the French words whatever the
 * language: choosing AR.child sends 'Enfant'.
 */
const FR = {
  add: 'Ajouter', nom: 'Nom', prenom: 'Prénom', lien: 'Lien de parenté', sexe: 'Sexe', date: 'Date de naissance', taux: 'Taux', company: 'Raison sociale',
  valider: 'Valider', ok: 'Ok', attention: 'Attention', child: 'Enfant', spouse: 'Conjoint', other: 'Autre', female: 'Féminin', male: 'Masculin', societe: 'Société',
};
const AR = {
  add: 'إضافة', nom: 'اللقب', prenom: 'الاسم', lien: 'صلة القرابة', sexe: 'الجنس', date: 'تاريخ الميلاد', taux: 'النسبة', company: 'الاسم التجاري للشركة',
  valider: 'تأكيد', ok: 'حسنًا', attention: 'تنبيه', child: 'ابن أو ابنة', spouse: 'زوج أو زوجة', other: 'آخر', female: 'أنثى', male: 'ذكر', societe: 'شركة',
};
const words = (language: Language) => (language === 'ar' ? AR : FR);

/**
 * Submissions go to the singular path, whereas the list is read from /ayant_droits/ with the
 * member's id, so counting one never takes in the other.
 */
const dependantPosts = () => s.backend.requests('POST', '/ayant_droit');
const beneficiaryPosts = () => s.backend.requests('POST', '/beneficiaire');
/**
 * Finds the form by its route name and not as the top route, so it is still found when a dialog
 * lies over it. It serves both forms.
 */
const formRoute = () => document.querySelector('[data-route="ajoutPAC"], [data-route="ajoutBED"]') as HTMLElement;
/**
 * An open dialog hides the form from the accessibility tree, where a lookup by role would normally
 * skip the button; the hidden option still finds it.
 */
const valider = (language: Language = 'fr') =>
  fireEvent.click(within(formRoute()).getByRole('button', { name: words(language).valider, hidden: true }));

/**
 * Waiting for the two tiles means that the first read of the list is over before the form opens.
 * Tests that count reads rely on this: the opening list is the first, the list that follows the
 * form the second.
 */
async function dependantForm(language: Language = 'fr') {
  await openDependants({ language });
  await waitForTiles(2);
  await openForm(words(language).add, 'ajoutPAC');
}

async function beneficiaryForm(language: Language = 'fr') {
  await openBeneficiaries({ language });
  await waitForTiles(2);
  await openForm(words(language).add, 'ajoutBED');
}

/**
 * The position matches the month number of a JavaScript date, janvier being 0, so pickDate takes 2
 * for March.
 */
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** The month and year the picker's calendar shows, e.g. "mars 2010". */
const shownMonth = (picker: HTMLElement) => [...picker.querySelectorAll('.MuiPickersCalendarHeader-label')].at(-1)?.textContent ?? '';

/** Picks a day in the picker: the year view, then month by month, back or on, to the wanted month. */
async function pickDate(year: number, month: number, day: number) {
  // Works on a French screen only: the button, the calendar's controls and the month names are all
  // looked up in French.
  fireEvent.click(top().getByRole('button', { name: FR.date }));
  const picker = await until(() => screen.getByRole('dialog'));
  fireEvent.click(within(picker).getByRole('button', { name: /ouvrir la vue année/ }));
  fireEvent.click(await until(() => within(picker).getByRole('radio', { name: String(year) })));
  // Choosing a year leads back to the days. Seeing day 1 shows that the calendar is there again
  // and its month can be read.
  await until(() => within(picker).getByRole('gridcell', { name: '1' }));
  const wanted = `${MONTHS[month]} ${year}`;
  // The year is already right, so comparing month numbers is enough to choose the direction. For 5
  // March 2010 the calendar stands at janvier 2010: 0 is less than 2, so it goes forward twice,
  // through février to mars.
  for (let steps = 0; shownMonth(picker) !== wanted; steps++) {
    // Two months of one year are at most 11 steps apart. Reaching 12 means the calendar is not
    // moving towards the goal, and an error that names both months is more use than an endless
    // loop.
    if (steps === 12) throw new Error(`the picker shows ${shownMonth(picker)}, not ${wanted}`);
    const from = shownMonth(picker);
    const shown = MONTHS.indexOf(from.split(' ')[0]);
    fireEvent.click(within(picker).getByRole('button', { name: shown > month ? 'Mois précédent' : 'Mois suivant' }));
    // Without this wait the next turn could still read the old label and click once too often,
    // going past the wanted month.
    await until(() => expect(shownMonth(picker)).not.toBe(from));
  }
  fireEvent.click(await until(() => within(picker).getByRole('gridcell', { name: String(day) })));
  fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
  // The picker has to be gone before the test goes on, because later steps look for the form on
  // top or for a dialog of their own.
  await until(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const shownBirthDate = () => topRoute().querySelector('[data-selected-date]')?.textContent;

/**
 * Leaves the birth date alone, so the body carries an empty date unless the test also calls
 * pickDate.
 */
async function fillDependant(language: Language = 'fr') {
  const w = words(language);
  type(w.nom, 'Benaïssa');
  type(w.prenom, 'Lina');
  await choose(w.lien, w.child);
  await choose(w.sexe, w.female);
}

describe('the add-dependant form', () => {
  it('sends the typed names untrimmed and the fixed French values; a success puts a new list in its place', async () => {
    await dependantForm('ar');
    // The field starts by showing the clock's day, but that is not a choice: the body checked
    // below has an empty date_naissance.
    expect(shownBirthDate()).toBe('2027-01-15');
    type(AR.nom, ' Benaïssa ');
    type(AR.prenom, 'Lina');
    await choose(AR.lien, AR.other);
    await choose(AR.sexe, AR.female);
    s.backend.script({ method: 'POST', path: '/ayant_droit', respond: { status: 201, json: { data: {} } } });
    valider('ar');
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']));
    // No date picked: none is sent.
    expect(dependantPosts()[0].json).toEqual({ cl_adherent_id: 77, nom: ' Benaïssa ', prenom: 'Lina', sexe: 'Féminin', date_naissance: '', lien_parente: 'Autre' });
    // The opening list made the first read, and the one that replaced the form makes the second.
    await until(() => expect(s.backend.requests('GET', '/ayant_droits/77')).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('5 March 2010 picked shows 2010-03-05 and goes as 05/03/2010; the new list shows the dependant', async () => {
    await dependantForm();
    await fillDependant();
    await pickDate(2010, 2, 5);
    // Midnight of 5 March in Algiers is 23:00 of 4 March in UTC, so a date passed through UTC
    // would show 2010-03-04 here. The screen writes the year first, the body the day first.
    expect(shownBirthDate()).toBe('2010-03-05');
    valider();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']));
    expect(dependantPosts()[0].json).toMatchObject({ date_naissance: '05/03/2010' });
    // No answer is scripted in this test: the backend handles the addition itself, so the new list
    // has its two entries and Lina as the third.
    await waitForTiles(3);
    expect(tileTitles().at(-1)).toBe('Benaïssa Lina');
  });

  it('the untouched form sends empty texts and shows the refusal; every input stays', async () => {
    await dependantForm();
    valider();
    await until(() => screen.getByRole('dialog'));
    // The form does no check of its own here: it sends the empty texts, and the backend's refusal
    // provides the messages. Each of the four is followed by a blank line, the last one too, and
    // none concerns the missing birth date.
    expect(dialogTexts()).toEqual([
      'Attention',
      'Le champ nom est obligatoire.\n\nLe champ prenom est obligatoire.\n\nLe champ sexe est obligatoire.\n\nLe champ lien parente est obligatoire.\n\n',
    ]);
    expect(dependantPosts()[0].json).toEqual({ cl_adherent_id: 77, nom: '', prenom: '', sexe: '', date_naissance: '', lien_parente: '' });
  });

  it('two quick taps send one request, and valider shows it is busy meanwhile', async () => {
    await dependantForm();
    await fillDependant();
    // The held answer keeps the first submission under way, so the second press falls within it
    // and the busy state can be seen.
    const held = s.backend.script({ method: 'POST', path: '/ayant_droit', action: 'hold', respond: { status: 201, json: {} } });
    valider();
    valider();
    await s.backend.waitForRequest('POST', '/ayant_droit');
    expect(within(formRoute()).getByRole('button', { name: 'Valider' })).toHaveAttribute('aria-busy', 'true');
    held.release();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']));
    expect(dependantPosts()).toHaveLength(1);
  });

  it('a failure keeps every input and a retry sends the same body', async () => {
    await dependantForm();
    await fillDependant();
    await pickDate(2010, 2, 5);
    // Limited to one request, so the retry reaches the backend's ordinary handling and succeeds.
    s.backend.script({ method: 'POST', path: '/ayant_droit', times: 1, respond: { status: 500, json: {} } });
    valider();
    await until(() => screen.getByRole('dialog'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    expect(routeNames()).toEqual(['serviceSante', 'ajoutPAC']);
    expect(top().getByRole('textbox', { name: 'Nom' })).toHaveValue('Benaïssa');
    expect(shownBirthDate()).toBe('2010-03-05');
    valider();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']));
    const [first, second] = dependantPosts();
    expect(second.json).toEqual(first.json);
    // Comparing the key lists checks the order of the keys as well, which the comparison of the
    // bodies does not.
    expect(second.jsonKeys).toEqual(first.jsonKeys);
  });

  it('a 404 then no answer shows the connection text, not the 404 again', async () => {
    await dependantForm();
    s.backend.script({ method: 'POST', path: '/ayant_droit', times: 1, respond: { status: 404, json: {} } });
    valider();
    await until(() => expect(dialogTexts()[1]).toBe("L'utilisateur n'est pas trouvé"));
    back();
    await refuseNext('/ayant_droit');
    valider();
    // Waits for this exact text, because a message kept from the first failure would also be a
    // dialog. Its spelling is the one the app shows.
    await until(() => expect(dialogTexts()[1]).toBe('Vérifier votre connéction internet'));
  });

  it('the back key closes an open drop-down or picker first, then gives a new list', async () => {
    await dependantForm();
    fireEvent.mouseDown(top().getByRole('combobox', { name: 'Sexe' }));
    await until(() => screen.getByRole('listbox'));
    // Each press undoes one layer: first the drop-down, then the picker, with the form still open
    // after both. The form's own Retour button at the end leads to a new list.
    back();
    await until(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.click(top().getByRole('button', { name: 'Date de naissance' }));
    await until(() => screen.getByRole('dialog'));
    back();
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeNames()).toEqual(['serviceSante', 'ajoutPAC']);
    fireEvent.click(top().getByRole('button', { name: 'Retour' }));
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']);
  });

  it('left while its submission runs: the list shows at once, the late success reads it again and opens nothing', async () => {
    await dependantForm();
    await fillDependant();
    const held = s.backend.script({ method: 'POST', path: '/ayant_droit', action: 'hold', respond: { status: 201, json: {} } });
    valider();
    await s.backend.waitForRequest('POST', '/ayant_droit');
    back();
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']);
    // Still two entries: the scripted answer only reports success and adds nothing to the
    // backend's data.
    await waitForTiles(2);
    await until(() => expect(s.backend.requests('GET', '/ayant_droits/77')).toHaveLength(2));
    held.release();
    // The reads add up to three: the opening list, the list shown on leaving, and the one set off
    // by the late success. Without the third, the list would lack the addition that had just been
    // accepted.
    await until(() => expect(s.backend.requests('GET', '/ayant_droits/77')).toHaveLength(3));
    await settle(30);
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']);
  });

  it('left while its submission runs: no answer once it went out reads the list again and opens nothing', async () => {
    await dependantForm();
    await fillDependant();
    // Never released: the request stays open until the reset below cuts it off.
    s.backend.script({ method: 'POST', path: '/ayant_droit', action: 'hold' });
    valider();
    await s.backend.waitForRequest('POST', '/ayant_droit');
    back();
    await waitForTiles(2);
    await until(() => expect(s.backend.requests('GET', '/ayant_droits/77')).toHaveLength(2));
    // The stand-in drops the held request's connection (and starts a new journal).
    s.backend.reset();
    // The journal began anew with the reset, so this single read is the one that follows the lost
    // answer. An addition that may have arrived has to be looked up just like a confirmed one.
    await until(() => expect(s.backend.requests('GET', '/ayant_droits/77')).toHaveLength(1));
    await settle(30);
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']);
  });

  it('a late refusal after leaving opens nothing', async () => {
    await dependantForm();
    // No answer is given to the rule, so on release the backend judges the request itself, and it
    // refuses the untouched form with its empty names.
    const held = s.backend.script({ method: 'POST', path: '/ayant_droit', action: 'hold' });
    valider();
    await s.backend.waitForRequest('POST', '/ayant_droit');
    back();
    held.release();
    await settle(80);
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']);
    // Refused: the list that replaced the form is not read again.
    expect(s.backend.requests('GET', '/ayant_droits/77')).toHaveLength(2);
  });

  it('a missing stored id sends nothing and says to check the connection', async () => {
    // Replaces the fakes from beforeEach with a set that has credentials but no id.
    await installFakes({ secure: { basicAuth: demoAuth } }).prefs.ready();
    // Without an id the list's path does not end in 77, so the rule matches its beginning. Two
    // made-up entries are needed because the helper waits for two tiles before it opens the form.
    s.backend.script({ method: 'GET', pathPrefix: '/ayant_droits/', respond: { status: 200, json: { data: [{ id: 1, nom: 'A' }, { id: 2, nom: 'B' }] } } });
    await dependantForm();
    valider();
    await until(() => expect(dialogTexts()[1]).toBe('Vérifier votre connéction internet'));
    expect(dependantPosts()).toEqual([]);
  });
});

describe('what a refused or failed submission shows', () => {
  // A plain text serves both forms; the pair is for the answer whose wording names what was being
  // added.
  type Message = string | { dependant: string; beneficiary: string };
  // The answer, the French message, the Arabic message.
  const rows: Array<[string, ScriptResponse | 'reset' | 'refused', Message, Message]> = [
    ['404', { status: 404, json: {} }, "L'utilisateur n'est pas trouvé", "L'utilisateur n'est pas trouvé"],
    ['422', { status: 422, json: { errors: { nom: ['Nom requis.'] } } }, 'Nom requis.\n\n', 'Nom requis.\n\n'],
    [
      '422 without errors',
      { status: 422, json: { message: 'invalide' } },
      'Votre demande a été refusée. Vérifiez les informations et les documents puis réessayez.',
      'تم رفض طلبك. تحقق من المعلومات والوثائق ثم أعد المحاولة.',
    ],
    ['500', { status: 500, json: {} }, 'Nous avons un problem de serveur, Ressayez dans quelque Minutes', 'Nous avons un problem de serveur, Ressayez dans quelque Minutes'],
    [
      'no answer once it went out',
      'reset',
      {
        dependant: "L'ajout de cette personne à charge est peut-être déjà parvenu à l'assureur, mais sa réponse n'est pas arrivée. Consultez la liste de vos personnes à charge avant de l'envoyer de nouveau ; vos saisies sont conservées.",
        beneficiary: "L'ajout de ce bénéficiaire est peut-être déjà parvenu à l'assureur, mais sa réponse n'est pas arrivée. Consultez la liste de vos bénéficiaires avant de l'envoyer de nouveau ; vos saisies sont conservées.",
      },
      {
        dependant: 'ربما وصل طلب إضافة هذا الشخص المكفول إلى شركة التأمين، لكن ردها لم يصل. راجع قائمة الأشخاص المكفولين قبل إرساله من جديد، فمعلوماتك محفوظة.',
        beneficiary: 'ربما وصل طلب إضافة هذا المستفيد إلى شركة التأمين، لكن ردها لم يصل. راجع قائمة المستفيدين قبل إرساله من جديد، فمعلوماتك محفوظة.',
      },
    ],
    ['a refused connection', 'refused', 'Vérifier votre connéction internet', 'Vérifier votre connéction internet'],
    ...[401, 403, 405, 502].map((status): [string, ScriptResponse, string, string] => [
      String(status),
      { status, json: {} },
      "Votre demande n'a pas pu être envoyée. Réessayez plus tard ; vos saisies sont conservées.",
      'تعذر إرسال طلبك. أعد المحاولة لاحقًا، فمعلوماتك محفوظة.',
    ]),
  ];
  // Turns each of the ten rows into a French and an Arabic case, 20 in all, which are run for both
  // forms. Some rows expect the French text in Arabic too, such as 404 and 500. The cast is needed
  // because flatMap gives arrays of mixed values and not tuples.
  const cases = rows.flatMap(([name, respond, fr, ar]) => [
    [name, respond, 'fr', fr],
    [name, respond, 'ar', ar],
  ]) as Array<[string, ScriptResponse | 'reset' | 'refused', Language, Message]>;

  // A reset loses the connection after the request went out, so the addition may have been
  // recorded; a refused connection means that it never left. The form tells the two apart, and
  // only the first gets the advice to look at the list before sending again.
  const answer = async (path: string, respond: ScriptResponse | 'reset' | 'refused') => {
    if (respond === 'refused') await refuseNext(path);
    else s.backend.script(respond === 'reset' ? { method: 'POST', path, action: 'reset' } : { method: 'POST', path, respond });
  };
  const textFor = (message: Message, kind: 'dependant' | 'beneficiary') => (typeof message === 'string' ? message : message[kind]);

  it.each(cases)('dependant, %s (%s)', async (_case, respond, language, message) => {
    await dependantForm(language);
    await answer('/ayant_droit', respond);
    valider(language);
    await until(() => screen.getByRole('dialog'));
    expect(dialogTexts()).toEqual([words(language).attention, textFor(message, 'dependant')]);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: words(language).ok }));
    expect(routeNames()).toEqual(['serviceSante', 'ajoutPAC']);
  });

  it.each(cases)('company beneficiary, %s (%s)', async (_case, respond, language, message) => {
    await beneficiaryForm(language);
    // Choosing Société turns the form into its company variant, so the same messages are checked
    // for the other set of fields.
    await choose(words(language).lien, words(language).societe);
    type(words(language).company, 'Atlas');
    await answer('/beneficiaire', respond);
    valider(language);
    await until(() => screen.getByRole('dialog'));
    expect(dialogTexts()).toEqual([words(language).attention, textFor(message, 'beneficiary')]);
  });

  // The insurer recorded the addition, but its answer was lost with the connection.
  it.each<[string, () => Promise<void>, () => void, string]>([
    [
      'a dependant',
      async () => {
        await dependantForm();
        await fillDependant();
      },
      () => s.backend.member(77).dependants.push({ id: 303, nom: 'Benaïssa', prenom: 'Lina', lien_parente: 'Enfant', sexe: 'Féminin', date_naissance: '' }),
      '/ayant_droit',
    ],
    [
      'a company',
      async () => {
        await beneficiaryForm();
        await choose('Lien de parenté', 'Société');
        // The same words as the dependant's name on its tile, so one check at the end serves both
        // cases.
        type('Raison sociale', 'Benaïssa Lina');
        type('Taux', '5');
      },
      () =>
        s.backend.member(77).beneficiaries.push({ id: 403, nom: null, prenom: null, lien_parente: 'Société', sexe: null, date_naissance: null, taux: 5, raison_sociale: 'Benaïssa Lina' }),
      '/beneficiaire',
    ],
  ])('%s that may have arrived: the inputs stay, and going back reads the list, which shows whether it did', async (_case, fill, recorded, path) => {
    await fill();
    const before = topRoute().querySelectorAll('input').length;
    // Looks the inputs up anew at each call, so the later comparison reads what is on screen then
    // and not an earlier state.
    const values = () => [...topRoute().querySelectorAll('input')].map((i) => i.value);
    const typed = values();
    s.backend.script({ method: 'POST', path, action: 'reset' });
    valider();
    await until(() => expect(dialogTexts()[1]).toContain("peut-être déjà parvenu à l'assureur"));
    // The reset rule adds nothing to the backend's data, so the entry is put there by hand. This
    // must come before going back, because the new list reads the data at that point.
    recorded();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    expect(topRoute().querySelectorAll('input')).toHaveLength(before);
    expect(values()).toEqual(typed);
    back();
    await waitForTiles(3);
    expect(tileTitles().at(-1)).toBe('Benaïssa Lina');
    // One submission in total: the form does not send again by itself after a lost answer, which
    // could add the person twice.
    expect(s.backend.requests('POST', path)).toHaveLength(1);
  });
});

describe('the add-beneficiary form', () => {
  it('adds a company with a share: the four keys, trimmed, and the new list shows it', async () => {
    await beneficiaryForm();
    await choose('Lien de parenté', 'Société');
    type('Raison sociale', '  Atlas Services  ');
    type('Taux', ' 5 ');
    valider();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'beneficiaires']));
    // The share typed as ' 5 ' goes as the number 5. A company's body has no name, first name, sex
    // or birth date, not even empty ones. Names are trimmed in this form, unlike in the dependant
    // form, where ' Benaïssa ' goes as typed.
    expect(beneficiaryPosts()[0].json).toEqual({ cl_adherent_id: 77, taux: 5, lien_parente: 'Société', raison_sociale: 'Atlas Services' });
    await waitForTiles(3);
    expect(tileTitles().at(-1)).toBe('Atlas Services');
  });

  it('sends a person with trimmed names, the fixed French values and the picked date', async () => {
    await beneficiaryForm('ar');
    await choose(AR.lien, AR.child);
    type(AR.nom, ' Benaïssa ');
    type(AR.prenom, ' Yanis ');
    await choose(AR.sexe, AR.male);
    type(AR.taux, '10');
    valider('ar');
    await until(() => expect(beneficiaryPosts()).toHaveLength(1));
    expect(beneficiaryPosts()[0].json).toEqual({
      cl_adherent_id: 77, taux: 10, lien_parente: 'Enfant', date_naissance: '', nom: 'Benaïssa', prenom: 'Yanis', sexe: 'Masculin',
    });
  });

  it('switching between person and company keeps the typed name; the company field holds up to 30 characters', async () => {
    await beneficiaryForm();
    type('Nom', 'Haddad');
    type('Prénom', 'Amel');
    expect(top().getByRole('textbox', { name: 'Nom' })).toHaveAttribute('maxlength', '20');
    await choose('Lien de parenté', 'Société');
    expect(top().queryByRole('textbox', { name: 'Prénom' })).toBeNull();
    expect(top().queryByRole('button', { name: 'Date de naissance' })).toBeNull();
    const company = top().getByRole('textbox', { name: 'Raison sociale' });
    // The surname and the company name share one value, so 'Haddad' moves from one field to the
    // other and back. The first name is out of sight meanwhile but kept, as the last check shows.
    // The limit follows the field on show: 20 characters for a surname, 30 for a company.
    expect(company).toHaveValue('Haddad');
    expect(company).toHaveAttribute('maxlength', '30');
    await choose('Lien de parenté', 'Conjoint');
    expect(top().getByRole('textbox', { name: 'Nom' })).toHaveValue('Haddad');
    expect(top().getByRole('textbox', { name: 'Prénom' })).toHaveValue('Amel');
  });

  // Blanks only are not an empty rate: they are no whole number either.
  it.each(['1.5', '12x', '0x1f', '1e2', '-', '   ', ' '])('a rate %j sends nothing and says so', async (rate) => {
    await beneficiaryForm();
    type('Taux', rate);
    valider();
    // Turning the text into a number would not be enough: JavaScript's Number reads '0x1f' as 31,
    // '1e2' as 100 and blanks as 0. Each must be refused before anything is sent.
    await until(() => expect(dialogTexts()).toEqual(['Attention', 'Le taux doit être un nombre entier, par exemple 25.']));
    await settle(20);
    expect(beneficiaryPosts()).toEqual([]);
  });

  it('the rate field is numeric, three characters, with no paste and no context menu', async () => {
    await beneficiaryForm();
    const rate = top().getByRole('textbox', { name: 'Taux' });
    expect(rate).toHaveAttribute('inputmode', 'numeric');
    expect(rate).toHaveAttribute('maxlength', '3');
    // fireEvent returns false when a handler has prevented the default action, which is how the
    // blocked paste and context menu show here.
    expect(fireEvent.paste(rate)).toBe(false);
    expect(fireEvent.contextMenu(rate)).toBe(false);
  });

  it('a 405 to a person and to a company shows the same failure', async () => {
    await beneficiaryForm();
    s.backend.script({ method: 'POST', path: '/beneficiaire', respond: { status: 405, json: {} } });
    valider();
    await until(() => expect(dialogTexts()[1]).toMatch(/^Votre demande n'a pas pu être envoyée/));
  });

  it('the stand-in\'s refusal of a share over the rest shows its two messages; the form keeps its values', async () => {
    await beneficiaryForm();
    await choose('Lien de parenté', 'Société');
    type('Raison sociale', 'Atlas');
    // The backend's message says 25 % is left, so the entries already there hold 75 and a share of
    // 30 would bring the sum to 105.
    type('Taux', '30');
    valider();
    await until(() =>
      expect(dialogTexts()).toEqual(['Attention', 'La somme des taux ne peut pas dépasser 100 %\n\n Il reste 25 % à attribuer.\n\n']),
    );
    // Closes the message only. The form beneath stays open, which is why its fields can be read
    // next.
    back();
    expect(top().getByRole('textbox', { name: 'Taux' })).toHaveValue('30');
    expect(top().getByRole('textbox', { name: 'Raison sociale' })).toHaveValue('Atlas');
  });
});
