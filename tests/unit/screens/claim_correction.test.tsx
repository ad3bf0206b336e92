import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { basicAuth, DEMO_MEMBER, type JournalEntry } from '../../../server/testing';
import { navigation, page } from '../../../src/platform/navigation';
import { EditRemboursement } from '../../../src/screens/home/edit_remboursements/edit_remboursements';
import { call, multipart } from '../../server/client';
import { clockFrom, shownDay } from '../support/clock';
import { deviceFile, fakes, installFakes } from '../support/fakes';
import { renderRoutes, settle, topRoute, until } from '../support/render';
import { withStandIn } from '../support/stand_in';

/**
 * One backend serves the whole file: claims filed by `fileClaim`, answers set by `scriptClaim` and
 * the requests listed by `corrections` all belong to it.
 */
const s = withStandIn();
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);
const CORRECTION_PATH = '/editionDemande';
/**
 * Compared letter by letter with the result of a successful correction, so a change of the app's
 * wording has to be made here too.
 */
const SUCCESS = 'Votre demande a été créé avec succès';
// A mid-month morning, within ten years of the claims' 5 March 2021: the picker allows both that day and the 1st.
const TODAY = new Date(2027, 5, 15, 10, 0);
// Month index 5 is June. The day matters twice below: a claim without a usable date displays it,
// and picking cell 1 in the calendar has to give 01/06/2027.
clockFrom(TODAY);

beforeEach(async () => {
  // The corrections below work on claims these tests file, from a member who has filed nothing yet.
  s.backend.member(77).claims = [];
  // The id 77 has to match the member whose claims were just emptied: it is the id in the
  // dependants read that `openCorrection` waits for, and the `cl_adherent_id` that a correction
  // carries.
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

/** Files a pending claim of member 77 through the stand-in's own API; gives its id. */
async function fileClaim(fields: { type: string; prenom?: string; date?: string; montant?: string; files: string[]; evenement?: string }): Promise<string> {
  // The presence of `evenement`, not the type, selects the shape of the claim. With it the date
  // travels as `date_evenement` next to the event; without it the date travels as `date_soins`. An
  // empty string would still count as an event.
  const social = fields.evenement !== undefined;
  // Left-out fields give a claim of the member personally (`adherent` takes the place of a first
  // name), dated 5 March 2021, for 1500. Each entry of `files` names both the form field and the
  // file: `ordonnance` is sent as `ordonnance.pdf`.
  const body = multipart([
    ['cl_adherent_id', '77'],
    ['prenom', fields.prenom ?? 'adherent'],
    [social ? 'date_evenement' : 'date_soins', fields.date ?? '05/03/2021'],
    ...(social ? ([['evenement', fields.evenement!]] as [string, string][]) : []),
    ['montant', fields.montant ?? '1500'],
    ['type', fields.type],
    ['remboursement_mobile', '1'],
    ...fields.files.map((f): [string, Uint8Array, string] => [f, new Uint8Array([0x25, 0x50, 0x44, 0x46]), `${f}.pdf`]),
  ]);
  const answer = await call(s.backend, 'POST', '/ajoutRemboursementMobile', { headers: body.headers, body: body.body });
  // Stops the test at the filing if the backend refuses the claim; otherwise the failure would
  // surface later as a form with puzzling values.
  expect(answer.status).toBe(200);
  return String(answer.json.data.id);
}

/** Answers the read of claim `id` with this record, once. */
function scriptClaim(id: string, record: Record<string, unknown>) {
  // No claim with this id needs to have been filed. `record` is spread last, so its values replace
  // the defaults, and a null in it stays null, which is how missing values are put before the
  // screen.
  s.backend.script({
    method: 'GET',
    path: '/remboursement/' + id,
    times: 1,
    respond: { status: 200, json: { data: { id: Number(id), nom: 'Benaïssa', montant: null, etat: 'En Attente', motif: null, created_at: '2021-03-06 10:00:00', piece_justificatives: null, ...record } } },
  });
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the route in front.
 */
const routeNames = () => navigation().routes().map((r) => r.name);
/**
 * Evaluated again on every call because the top route changes as dialogs open and close; a stored
 * result would go on searching the old route.
 */
const top = () => within(topRoute());
const screenRoute = () => document.querySelector('[data-route="editRemboursement"]') as HTMLElement;
/**
 * Gives pairs such as `[2, 'Ordonnance']` in document order. The caption is read from the first
 * button of a slot, so the button that attaches a file has to come before any other in the markup.
 */
const shownSlots = () =>
  [...topRoute().querySelectorAll('[data-slot]')].map((el) => [Number(el.getAttribute('data-slot')), el.querySelector('button')!.textContent]);
const slot = (n: number) => within(topRoute().querySelector(`[data-slot="${n}"]`) as HTMLElement);
const combobox = (name: RegExp) => top().getByRole('combobox', { name });
const amountField = () => top().getByRole('textbox', { name: 'Montant' });
const shownDate = () => topRoute().querySelector('[data-selected-date]')?.textContent;
/**
 * Null until the result route is drawn, which lets tests wait for it. The element is returned, not
 * its text, because the colour of the outcome is checked as well.
 */
const resultText = () => document.querySelector('[data-route="uploadResult"] [data-outcome]') as HTMLElement | null;
/**
 * Taken from what the backend received, so an empty list shows that no correction reached it,
 * whatever the screen displays.
 */
const corrections = () => s.backend.requests('POST', CORRECTION_PATH);
/**
 * A part without bytes is a text field. Pairs keep their order and any repeated name, so comparing
 * the whole list also fixes the order in which the fields are sent.
 */
const textFields = (e: JournalEntry) => e.parts!.filter((p) => p.bytes === undefined).map((p) => [p.name, p.value]);
const fileParts = (e: JournalEntry) => e.parts!.filter((p) => p.bytes !== undefined).map((p) => [p.name, p.filename]);

async function openCorrection(claimId: string, options: { language?: 'fr' | 'ar'; loaded?: boolean } = {}) {
  // The plain list page lies beneath the form so that closing the correction is visible as a
  // return to `remboursements`.
  await renderRoutes([page('remboursements', () => <div>list</div>), page('editRemboursement', () => <EditRemboursement claimId={claimId} />)], {
    language: options.language,
  });
  // The dependants come from a read of their own. Waiting for it here keeps a late answer from
  // changing the form in the middle of a test.
  await until(() => expect(s.backend.requests('GET', '/ayant_droits/77').length).toBeGreaterThan(0));
  // The progress bar stands for the claim's own read. Tests that hold or break that read pass
  // `loaded: false`, since waiting for the bar to go would hang on a held answer.
  if (options.loaded !== false) await until(() => expect(top().queryByRole('progressbar')).toBeNull());
  await settle(20);
}

async function choose(select: RegExp, option: string) {
  // The select opens on mouse down; a click event alone would leave it shut. Its list is then
  // looked up in the whole document, not within the top route.
  fireEvent.mouseDown(combobox(select));
  fireEvent.click(within(await until(() => screen.getByRole('listbox'))).getByRole('option', { name: option }));
  // Without this wait the next choice could find the closing list in place of its own.
  await until(() => expect(screen.queryByRole('listbox')).toBeNull());
}

async function attachFile(n: number, caption: string, name = `new${n}.pdf`) {
  // The file has to be queued before the tap, because the tap is what asks the picker for one. The
  // later wait for its name proves that the slot took it.
  fakes.filePicker.queue(deviceFile(name, [n, n, n]));
  fireEvent.click(slot(n).getByRole('button', { name: caption }));
  await until(() => expect(slot(n).getByText(`File: '${name}'`)).toBeInTheDocument());
}

/**
 * Aimed at the form by route name, so it works whichever route is in front. `hidden: true` is
 * needed because role queries skip elements that a dialog above has hidden from assistive
 * technology.
 */
const valider = () => fireEvent.click(within(screenRoute()).getByRole('button', { name: 'Valider', hidden: true }));

async function checkMessage(): Promise<string> {
  // Waits in two steps, first for the route of the check and then for the text inside its dialog,
  // as the dialog may be drawn later than its route.
  const check = await until(() => document.querySelector('[data-route="check"]') as HTMLElement);
  return (await until(() => within(check).getByRole('dialog').querySelector('span')!)).textContent!;
}

function closeCheck() {
  fireEvent.click(within(document.querySelector('[data-route="check"]') as HTMLElement).getByRole('button', { name: 'Ok' }));
}

describe('the correction opens prefilled', () => {
  it("a care claim of the member: type's slots, date, amount, beneficiary; no document is loaded", async () => {
    // The amount is filed with a thousands comma and decimals to show that the form gives back the
    // text as filed, without turning it into a number.
    const id = await fileClaim({ type: 'Analyse', montant: '1,500.00', files: ['bulletin_soins', 'ordonnance', 'compte_rendu'] });
    await openCorrection(id);
    expect(top().getByRole('heading', { level: 1 }).textContent).toBe('Mes remboursements');
    expect(top().getByRole('heading', { level: 2 }).textContent).toBe('Modifier la demande de remboursement');
    expect(combobox(/Bénéficiaire/).textContent).toBe('Moi-même');
    // The claim's 05/03/2021 is read day first: 5 March, not 3 May.
    expect(shownDate()).toBe('2021-03-05');
    expect(amountField()).toHaveValue('1,500.00');
    expect(shownSlots()).toEqual([
      [1, 'Bulletin de soins'],
      [2, 'Ordonnance'],
      [3, 'Compte rendu'],
    ]);
    // Documents already filed with the claim are not shown as attached, which is why the sending
    // tests below attach them again.
    expect(topRoute().querySelectorAll('[data-caption]')).toHaveLength(0);
    expect(top().queryByRole('combobox', { name: /Événement/ })).toBeNull();
    expect(top().getByRole('button', { name: 'Date des soins' })).toBeInTheDocument();
  });

  it.each<[string, string, string]>([
    ['the dependant the claim names, though not the first', 'Karim', 'Benaïssa Karim'],
    ['none when no dependant has the first name', 'Inès', 'Sélectionner'],
  ])('%s', async (_case, prenom, shown) => {
    const id = await fileClaim({ type: 'Consultation', prenom, files: ['bulletin_soins'] });
    await openCorrection(id);
    expect(combobox(/Bénéficiaire/).textContent).toBe('Personnes à charge');
    // Waited for because the names depend on the dependants read. The `^` restricts the match to a
    // select whose name begins with these words, so one that merely contains them is not taken.
    await until(() => expect(combobox(/^Personnes à charge/).textContent).toBe(shown));
  });

  it('an event claim shows its event and the event date; item 0 cannot be chosen; another event rewrites the type', async () => {
    // Filed as `prestation` with an event. The form nevertheless opens on the event and the single
    // supporting document, unlike the bare `prestation` record of the next test.
    const id = await fileClaim({ type: 'prestation', evenement: 'Mariage', files: ['piece'] });
    await openCorrection(id);
    expect(combobox(/Événement/).textContent).toBe('Mariage');
    expect(top().getByRole('button', { name: "Date de l'événement" })).toBeInTheDocument();
    expect(shownSlots()).toEqual([[1, 'Pièce justificative']]);

    fireEvent.mouseDown(combobox(/Événement/));
    const list = await until(() => screen.getByRole('listbox'));
    expect(within(list).getByRole('option', { name: 'Sélectionner' })).toHaveAttribute('aria-disabled', 'true');
    // Dispatches the click straight at the disabled item. The list has to stay open afterwards,
    // since the same `list` element is used to choose Naissance.
    fireEvent.click(within(list).getByRole('option', { name: 'Sélectionner' }));
    await settle(20);
    fireEvent.click(within(list).getByRole('option', { name: 'Naissance' }));
    await until(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(combobox(/Événement/).textContent).toBe('Naissance');
    expect(shownSlots()).toEqual([[1, 'Pièce justificative']]);

    await attachFile(1, 'Pièce justificative');
    valider();
    await until(() => expect(resultText()?.textContent).toBe(SUCCESS));
    const fields = new Map(textFields(corrections()[0]) as [string, string][]);
    // The event is sent in its own field while the type becomes `prestation`, and the one date
    // fills both date fields.
    expect([fields.get('type'), fields.get('evenement'), fields.get('date_soins'), fields.get('date_evenement')]).toEqual(['prestation', 'Naissance', '05/03/2021', '05/03/2021']);
    expect(s.backend.member(77).claims[0].record.type).toBe('Naissance');
  });

  it('a claim of type "prestation" shows the event list too, and can then be sent', async () => {
    // Scripted because `fileClaim` with an event gives a form that already shows it; here the type
    // is the bare `prestation` and no event is known.
    scriptClaim('900', { type: 'prestation', prenom: 'adherent', date_soins: '05/03/2021', montant_saisie: '20000' });
    await openCorrection('900');
    expect(combobox(/Événement/).textContent).toBe('Sélectionner');
    expect(shownSlots()).toEqual([[1, 'Bulletin de soins']]);
    await attachFile(1, 'Bulletin de soins');
    valider();
    // The missing event is reported although slot 1 is filled and the amount is valid, so choosing
    // one is all that stands in the way.
    expect(await checkMessage()).toBe('Ajouter un Evenement');
    closeCheck();
    await choose(/Événement/, 'Mariage');
    expect(shownSlots()).toEqual([[1, 'Pièce justificative']]);
    // The attached document stays with its slot.
    expect(slot(1).getByText("File: 'new1.pdf'")).toBeInTheDocument();
  });

  it('a claim with missing or malformed values shows none of them as "null"', async () => {
    // The date is a real day but not in the dd/MM/yyyy form expected of a claim, so it counts as
    // missing.
    scriptClaim('901', { type: null, prenom: null, date_soins: '2021-03-05', montant_saisie: null });
    await openCorrection('901');
    expect(topRoute().textContent).not.toContain('null');
    expect(combobox(/Bénéficiaire/).textContent).toBe('Sélectionner');
    // Text content does not include the value of an input, so the search for "null" above cannot
    // cover this field.
    expect(amountField()).toHaveValue('');
    // Today is displayed as a starting point only; it has not been taken as the date, as the check
    // below proves.
    expect(shownDate()).toBe(shownDay(TODAY));
    // No date is known: the checks ask for one.
    await choose(/Bénéficiaire/, 'Moi-même');
    valider();
    expect(await checkMessage()).toBe('Ajouter une date de soins ');
  });
});

describe('sending a correction', () => {
  it('new amount, documents again, valider: the stand-in holds the correction and the screen closes back to the list', async () => {
    const id = await fileClaim({ type: 'Chirurgie Dentaire', prenom: 'Karim', montant: '3000', files: ['bulletin_soins', 'feuille_de_soins_dentaire'] });
    await openCorrection(id);
    fireEvent.change(amountField(), { target: { value: '2,750.50' } });

    // The checks, one document at a time.
    valider();
    // With no document at all the general message comes first. Once slot 2 is filled, the message
    // names the care sheet missing from slot 1.
    expect(await checkMessage()).toBe('Ajouter les documents nécessaires');
    closeCheck();
    await attachFile(2, 'Feuille de soins dentaire');
    valider();
    expect(await checkMessage()).toBe('Ajouter le bulletin de soins');
    closeCheck();
    expect(corrections()).toEqual([]);
    await attachFile(1, 'Bulletin de soins');

    valider();
    await until(() => expect(resultText()?.textContent).toBe(SUCCESS));
    // The form remains under the result, so the outcome decides what closing it does: success
    // leaves the list, failure returns to the form.
    expect(routeNames()).toEqual(['remboursements', 'editRemboursement', 'uploadResult']);
    const [entry] = corrections();
    // Exact list, in order. `cl_demande_id` ties the request to the filed claim, and `evenement`
    // is sent empty for a care claim rather than left out.
    expect(textFields(entry)).toEqual([
      ['cl_adherent_id', '77'],
      ['cl_demande_id', id],
      ['prenom', 'Karim'],
      ['montant', '2,750.50'],
      ['date_soins', '05/03/2021'],
      ['type', 'Chirurgie Dentaire'],
      ['evenement', ''],
      ['date_evenement', '05/03/2021'],
      ['remboursement_mobile', '1'],
    ]);
    expect(fileParts(entry)).toEqual([
      ['bulletin_soins', 'new1.pdf'],
      ['feuille_de_soins_dentaire', 'new2.pdf'],
    ]);
    const [claim] = s.backend.member(77).claims;
    // One revision shows that the filed claim itself was changed.
    expect(claim.revisions).toBe(1);
    expect(claim.record).toMatchObject({ montant_saisie: '2,750.50', prenom: 'Karim', etat: 'En Attente' });

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(routeNames()).toEqual(['remboursements']);
  });

  it('a new date picked is sent as dd/MM/yyyy; a claim no longer pending is answered 404 and the screen stays', async () => {
    const id = await fileClaim({ type: 'Consultation', files: ['bulletin_soins'] });
    await openCorrection(id);
    fireEvent.click(top().getByRole('button', { name: 'Date des soins' }));
    const picker = await until(() => screen.getByRole('dialog'));
    // The calendar opens on the clock's month, not on the claim's: cell 1 gives 1 June 2027
    // although the claim is dated 5 March 2021.
    fireEvent.click(within(picker).getByRole('gridcell', { name: '1' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    const first = '01/06/2027';
    await attachFile(1, 'Bulletin de soins');

    // Meanwhile the insurer has started on the claim: it can no longer change.
    s.backend.member(77).claims[0].record.etat = 'En cours de traitement';
    valider();
    await until(() => expect(resultText()).not.toBeNull());
    expect(resultText()!.textContent).toBe("le remboursement n'a pas été modifié'");
    expect(resultText()!.style.color).toBe('rgb(198, 40, 40)');
    expect(new Map(textFields(corrections()[0]) as [string, string][]).get('date_soins')).toBe(first);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // After a refusal "Ok" removes the result alone, and the form below still holds its values.
    expect(routeNames()).toEqual(['remboursements', 'editRemboursement']);
    expect(amountField()).toHaveValue('1500');
  });

  it('a claim of a type the request cannot carry is not sent', async () => {
    scriptClaim('902', { type: 'Kinésithérapie', prenom: 'adherent', date_soins: '05/03/2021', montant_saisie: '800' });
    await openCorrection('902');
    // An unknown type falls back to three slots. All are filled so that every other check passes
    // and the refusal of the type is what remains.
    await attachFile(1, 'Bulletin de soins');
    await attachFile(2, 'Ordonnance');
    await attachFile(3, 'Compte rendu');
    valider();
    expect(await checkMessage()).toBe("Le type de cette demande n'est pas reconnu : elle ne peut pas être modifiée depuis l'application.");
    // Leaves time for a request to go out before its absence is asserted.
    await settle(20);
    expect(corrections()).toEqual([]);
  });
});

describe('reading the claim', () => {
  it('nothing is sent before the claim is in; the form fills once it comes', async () => {
    const id = await fileClaim({ type: 'Consultation', montant: '900', files: ['bulletin_soins'] });
    // The answer is kept back until `release()`, which freezes the screen in its loading state.
    const held = s.backend.script({ method: 'GET', path: '/remboursement/' + id, action: 'hold' });
    await openCorrection(id, { loaded: false });
    expect(top().getByRole('progressbar', { name: 'Chargement de la demande' })).toBeInTheDocument();
    // Beneficiary and document are supplied early, so the message below can be put down to the
    // unloaded claim and not to an empty form.
    await choose(/Bénéficiaire/, 'Moi-même');
    await attachFile(1, 'Bulletin de soins');
    valider();
    expect(await checkMessage()).toBe("La demande n'est pas encore chargée : attendez qu'elle s'affiche, ou réessayez de la charger.");
    closeCheck();
    expect(corrections()).toEqual([]);
    held.release();
    await until(() => expect(amountField()).toHaveValue('900'));
    expect(top().queryByRole('progressbar')).toBeNull();
  });

  // The table is built before any claim has an id, hence the path prefix. `times: 1` spoils the
  // first read alone, so the retry gets the filed claim.
  it.each<[string, () => void]>([
    ['a status other than 200', () => s.backend.script({ method: 'GET', pathPrefix: '/remboursement/', times: 1, respond: { status: 500, json: {} } })],
    ['no answer', () => s.backend.script({ method: 'GET', pathPrefix: '/remboursement/', times: 1, action: 'reset' })],
    ['an answer that is not JSON', () => s.backend.script({ method: 'GET', pathPrefix: '/remboursement/', times: 1, respond: { status: 200, text: '<html>' } })],
  ])('%s shows a message with a retry, which reads the claim again', async (_case, arrange) => {
    const id = await fileClaim({ type: 'Optique', montant: '4200', files: ['ordonnance', 'facture_detaillees'] });
    // Has to come after the filing and before the screen opens, because opening it is what
    // triggers the read.
    arrange();
    await openCorrection(id, { loaded: false });
    const alert = await until(() => top().getByRole('alert'));
    expect(alert.textContent).toContain("La demande n'a pas pu être chargée.");
    expect(amountField()).toHaveValue('');
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await until(() => expect(amountField()).toHaveValue('4200'));
    expect(top().queryByRole('alert')).toBeNull();
    // Before the claim arrives its type is unknown, so the slots are compared once the amount
    // shows that the retry succeeded.
    expect(shownSlots().map(([n]) => n)).toEqual([1, 2, 3]);
  });
});

describe('the correction screen in Arabic, and the back key', () => {
  it('shows its own texts in Arabic', async () => {
    const id = await fileClaim({ type: 'Hospitalisation', files: ['bulletin_soins', 'ordonnance', 'compte_rendu', 'facture_detaillees'] });
    await openCorrection(id, { language: 'ar' });
    expect(top().getByRole('heading', { level: 1 }).textContent).toBe('تعويضاتي');
    expect(top().getByRole('heading', { level: 2 }).textContent).toBe('تعديل طلب التعويض');
    expect(shownSlots()).toHaveLength(4);
  });

  it('the back key closes an open drop-down, then the date picker, before the screen', async () => {
    const id = await fileClaim({ type: 'Consultation', files: ['bulletin_soins'] });
    await openCorrection(id);
    fireEvent.mouseDown(combobox(/Bénéficiaire/));
    await until(() => screen.getByRole('listbox'));
    // `act` lets React apply the state change before the next line looks at the screen. Each back
    // step is expected to remove a single layer: list, then calendar, then form.
    act(() => navigation().back());
    await until(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(routeNames()).toEqual(['remboursements', 'editRemboursement']);

    fireEvent.click(top().getByRole('button', { name: 'Date des soins' }));
    await until(() => screen.getByRole('dialog'));
    act(() => navigation().back());
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeNames()).toEqual(['remboursements', 'editRemboursement']);
    act(() => navigation().back());
    expect(routeNames()).toEqual(['remboursements']);
  });
});
