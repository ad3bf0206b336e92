import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { basicAuth, DEMO_MEMBER, type JournalEntry } from '../../../server/testing';
import { navigation, page } from '../../../src/platform/navigation';
import { setUploadTransport, totalLimitUploadTransport } from '../../../src/platform/http';
import { settings } from '../../../src/platform/settings';
import { DemandeRemboursement as ClaimTabs } from '../../../src/screens/home/espace_sante/demandes_remboursements/demande_remboursement';
import { DemandeRemboursement as ClaimForm } from '../../../src/screens/home/espace_sante/demandes_remboursements/form_demande_remboursement';
import { clockFrom, sentDay, shownDay } from '../support/clock';
import { deviceFile, fakes, installFakes } from '../support/fakes';
import { renderRoutes, settle, topRoute, until } from '../support/render';
import { refuseNext, withStandIn } from '../support/stand_in';

/**
 * Shared by all the helpers and tests below, which use it to script answers, read the received
 * requests and look at the stored claims.
 */
const s = withStandIn();
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);
const CLAIM_PATH = '/ajoutRemboursementMobile';

beforeEach(async () => {
  // The filings below start from a member who has filed nothing yet.
  s.backend.member(77).claims = [];
  // Awaited so that the member's id and credentials are in place before a screen is rendered; the
  // dependants read below is made for this id, 77.
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

const routeNames = () => navigation().routes().map((r) => r.name);
const top = () => within(topRoute());

async function openTabs(options: { clientSanteIndiv?: boolean; language?: 'fr' | 'ar' } = {}) {
  // A page beneath the tabs makes it visible that leaving the form stops at the tabs and goes no
  // further.
  await renderRoutes(
    [page('hub', () => <div>hub</div>), page('claimTabs', () => <ClaimTabs clientSanteIndiv={options.clientSanteIndiv ?? false} />)],
    { language: options.language },
  );
}

/** Opens the form directly above the tabs. */
async function openForm(categoryLabel: string, language?: 'fr' | 'ar') {
  await renderRoutes(
    [page('claimTabs', () => <ClaimTabs clientSanteIndiv={false} />), page('claimForm', () => <ClaimForm categoryLabel={categoryLabel} />)],
    { language },
  );
  // The form reads the dependants when it is shown. A request that ends in an error also satisfies
  // this wait, which the test of a failed read relies on.
  await until(() => expect(s.backend.requests('GET', '/ayant_droits/77').length).toBeGreaterThan(0));
  await settle(20);
}

function tile(label: string): HTMLElement {
  // Labels are compared in code rather than put into a selector, because some contain line breaks
  // or quotes that a selector would need escaped.
  const el = [...topRoute().querySelectorAll('[data-tile]')].find((e) => e.getAttribute('data-tile') === label);
  // `JSON.stringify` makes the line breaks of a label visible in the error.
  if (!el) throw new Error('no tile ' + JSON.stringify(label));
  return el as HTMLElement;
}

async function tapTile(tab: string, label: string) {
  // The tab has to be selected first, since the tile is looked up in what the top route shows at
  // that moment.
  fireEvent.click(top().getByRole('tab', { name: tab }));
  fireEvent.click(tile(label));
  await until(() => expect(routeNames().at(-1)).toBe('claimForm'));
}

/**
 * Reads the property handed to the form, not the title on screen: the title drops the line breaks,
 * so it could not prove that the exact label arrived.
 */
const openedLabel = () => (navigation().top?.element as { props: { categoryLabel: string } }).props.categoryLabel;
/**
 * Slot numbers come from the markup and need not start at 1 or follow one another: a pharmacy
 * claim gives 2 and 3.
 */
const shownSlots = () =>
  [...topRoute().querySelectorAll('[data-slot]')].map((el) => [Number(el.getAttribute('data-slot')), el.querySelector('button')!.textContent]);
const slot = (n: number) => within(topRoute().querySelector(`[data-slot="${n}"]`) as HTMLElement);

async function choose(select: RegExp, option: string) {
  // Mouse down is what opens this select; the list is then searched for in the whole document
  // because it is not drawn inside the select.
  fireEvent.mouseDown(top().getByRole('combobox', { name: select }));
  fireEvent.click(within(await until(() => screen.getByRole('listbox'))).getByRole('option', { name: option }));
  await until(() => expect(screen.queryByRole('listbox')).toBeNull());
}

// A mid-month morning: the first of the month and today are two days the picker allows.
const today = new Date(2027, 5, 15, 10, 0);
// Set for the whole file, as the calendar's month and the expected dates both depend on it.
clockFrom(today);
/**
 * One day in the two notations used: year first on the screen, day first in the request.
 */
const firstOfMonth = { shown: '2027-06-01', sent: '01/06/2027' };
const todaySent = sentDay(today);
const todayShown = shownDay(today);
const SUCCESS = 'Votre demande a été créé avec succès';

/** Like `until`, for what waits on real time (a time-out, a delayed answer): checks every 25 ms. */
async function untilElapsed<T>(check: () => T, timeoutMs = 5000): Promise<T> {
  // The deadline is measured on the clock, so slow checks do not lengthen the total wait. The
  // check runs at least once, even with a limit of 0.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      // After the deadline the check's own error is thrown, so the report shows the failed
      // assertion and not a bare time-out.
      if (Date.now() > end) throw error;
    }
    await settle(25);
  }
}

/** A tap on the dimmed area around the dialog of the named route. */
function tapOutside(routeName: string) {
  // The container fills the screen around the dialog's paper. It is found by the class name that
  // MUI gives it.
  const container = document.querySelector(`[data-route="${routeName}"] .MuiDialog-container`) as HTMLElement;
  // Both events are needed: MUI treats a click as one on the backdrop only if the press also began
  // there.
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

/** Picks the first day of the current month, always within the picker's bounds. */
async function pickFirstOfMonth(button: string, ok = 'OK') {
  // The button's name changes with the claim (care or event) and with the language, as does the
  // confirm button, so both are parameters.
  fireEvent.click(top().getByRole('button', { name: button }));
  const picker = await until(() => screen.getByRole('dialog'));
  fireEvent.click(within(picker).getByRole('gridcell', { name: '1' }));
  fireEvent.click(within(picker).getByRole('button', { name: ok }));
  // Waits for the date to arrive in the form and then for the dialog to go, so the next step does
  // not act on a form still covered by it.
  await until(() => expect(topRoute().querySelector('[data-selected-date]')?.textContent).toBe(firstOfMonth.shown));
  await until(() => expect(screen.queryByRole('dialog')).toBeNull());
}

function typeAmount(text: string, name = 'Montant') {
  // Replaces the whole text in one event. The field's name is a parameter because it is
  // translated.
  fireEvent.change(top().getByRole('textbox', { name }), { target: { value: text } });
}

async function attachFile(n: number, caption: string, file = deviceFile(`doc${n}.pdf`, [n, n])) {
  // Queued before the tap that consumes it. The bytes differ from slot to slot, so files swapped
  // between slots would show in the request.
  fakes.filePicker.queue(file);
  fireEvent.click(slot(n).getByRole('button', { name: caption }));
  await until(() => expect(slot(n).getByText(`File: '${file.name}'`)).toBeInTheDocument());
}

async function attachPhoto(n: number, file = deviceFile(`IMG_${n}.jpg`, [9, n])) {
  fakes.camera.queue(file);
  fireEvent.click(slot(n).getByRole('button', { name: /^Photographier/ }));
  // A photo is recognised by the frame's `data-photo`, a picked file by its "File:" caption; the
  // two marks let tests tell which of them a slot holds.
  await until(() => expect(topRoute().querySelector(`[data-slot="${n}"] [data-frame]`)?.getAttribute('data-photo')).toBe(file.name));
}

/**
 * Null as long as no result route is drawn, so it can be polled; the element also carries the
 * colour that tells success from failure.
 */
const resultText = () => document.querySelector('[data-route="uploadResult"] [data-outcome]') as HTMLElement | null;
const claimRequests = () => s.backend.requests('POST', CLAIM_PATH);
const textFields = (e: JournalEntry) => e.parts!.filter((p) => p.bytes === undefined).map((p) => [p.name, p.value]);
/**
 * The bytes are spread into plain arrays so that they can be compared with literals in the
 * expectations.
 */
const fileParts = (e: JournalEntry) => e.parts!.filter((p) => p.bytes !== undefined).map((p) => [p.name, p.filename, [...p.bytes!]]);

/** A consultation claim ready to send: the member, a date, an amount and the care sheet. */
async function fillConsultation() {
  // Consultation is used because it needs one document only. Every check passes after these steps,
  // so the tests that call this helper start right at the upload.
  await openForm('Consultation');
  await choose(/Bénéficiaire/, 'Moi-même');
  await pickFirstOfMonth('Date des soins');
  typeAmount('1500');
  await attachFile(1, 'Bulletin de soins');
}

const formRoute = () => document.querySelector('[data-route="claimForm"]') as HTMLElement;

/** Taps the form's submit button, even under a dialog (a tap that slips through the modal). */
async function valider() {
  // `hidden: true` reaches the button even while a dialog hides the form from role queries, which
  // the double-tap tests depend on.
  fireEvent.click(within(formRoute()).getByRole('button', { name: 'Valider', hidden: true }));
}

describe('claim category tabs', () => {
  // Tab, tile label in French, slots shown with their French captions.
  const tiles: Array<[string, string, Array<[number, string]>]> = [
    ['Maladie', 'Consultation', [[1, 'Bulletin de soins']]],
    ['Maladie', '\nAnalyses\nMédicales', [[1, 'Bulletin de soins'], [2, 'Ordonnance'], [3, 'Compte rendu']]],
    ['Maladie', 'Radiographie', [[1, 'Bulletin de soins'], [2, 'Ordonnance'], [3, 'Compte rendu']]],
    ['Maladie', 'Hospitalisation', [[1, 'Bulletin de soins'], [2, 'Ordonnance'], [3, 'Compte rendu'], [4, 'Facture détaillée']]],
    ['Maladie', '\nPharmacie\n(vignette)', [[2, 'Ordonnance'], [3, 'Vignette']]],
    ['Maladie', '\nPharmacie\n(carteCHIFA)', [[2, 'Ordonnance'], [3, 'Facture Chifa']]],
    ['Maladie', 'Optique', [[1, 'Bulletin de soins'], [2, 'Ordonnance'], [3, 'Facture détaillée']]],
    ['Maternité', 'Maternité', [[1, 'Bulletin de soins'], [2, 'Ordonnance'], [3, 'Compte rendu'], [4, 'Facture détaillée']]],
    ['Dentaire', '\nConsultation\nDentaire', [[1, 'Bulletin de soins']]],
    ['Dentaire', '\nSoins\nDentaire', [[1, 'Bulletin de soins']]],
    ['Dentaire', '\nProthese\nDentaire', [[1, 'Bulletin de soins'], [2, 'Ordonnance'], [3, 'Facture détaillée']]],
    ['Dentaire', '\nChirurgie\nDentaire', [[1, 'Bulletin de soins'], [2, 'Feuille de soins dentaire']]],
    ['Dentaire', 'Orthodontie', [[1, 'Bulletin de soins'], [2, 'Feuille de soins dentaire']]],
    ['Prestation Sociale', 'Prestation Sociale', [[1, 'Pièce justificative']]],
    ['Autre', 'Gynecologie', [[1, 'Bulletin de soins']]],
    ['Autre', '\nActes\nmédicaux', [[1, 'Bulletin de soins'], [2, 'Prescription médicale'], [3, 'Compte rendu']]],
    ['Autre', 'Traitement de\nthumeur', [[1, 'Bulletin de soins'], [3, 'Compte rendu']]],
    ['Autre', '\nCure\nThermale', [[1, 'Bulletin de soins'], [2, 'Prescription médicale'], [3, 'Facture'], [4, 'Notification de la sécurité sociale']]],
    ['Autre', '\nTransport\nSanitaire', [[1, 'Facture']]],
    ['Autre', '\nAuditives et\nOrthopédiques', [[1, 'Bulletin de soins'], [2, 'Prescription médicale'], [3, 'Facture']]],
  ];

  // Goes through all the tiles in one rendering, so each round also proves that the previous form
  // left the tabs in working order.
  it('every French tile opens the claim form with its exact label, title and slots; back returns to the same tab', async () => {
    await openTabs();
    expect(top().getAllByRole('tab').map((t) => t.textContent)).toEqual(['Maladie', 'Maternité', 'Dentaire', 'Prestation Sociale', 'Autre']);
    for (const [tab, label, slots] of tiles) {
      await tapTile(tab, label);
      expect(openedLabel()).toBe(label);
      // The title joins the label's lines without a space: "\nPharmacie\n(vignette)" is shown as
      // "Pharmacie(vignette)".
      expect(topRoute().querySelector('[data-title]')?.textContent).toBe(label.split('\n').join(''));
      expect(shownSlots()).toEqual(slots);
      act(() => navigation().back());
      expect(routeNames()).toEqual(['hub', 'claimTabs']);
      // The tabs page has to keep its state while the form lies above it; otherwise going back
      // would land on the first tab.
      expect(top().getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
  });

  it('every Arabic tile passes its Arabic label, and the form shows the same slots', async () => {
    const arabic: Array<[string, string]> = [
      ['مرض', 'فحص طبي'],
      ['مرض', 'تحاليل'],
      ['مرض', 'الأشعة السينية'],
      ['مرض', 'في المستشفى'],
      ['مرض', "صيدلة 'ملصقة الدواء'"],
      ['مرض', "صيدلية 'بطاقة شفاء'"],
      ['مرض', 'طب العيون'],
      ['عطلة أمومة', 'عطلة أمومة'],
      ['طب الأسنان', 'استشارة طب الأسنان'],
      ['طب الأسنان', 'العناية بالأسنان'],
      ['طب الأسنان', 'طاقم اسنان'],
      ['طب الأسنان', 'جراحة الاسنان'],
      ['طب الأسنان', 'تقويم الأسنان'],
      ['الخدمات الاجتماعية', 'الخدمات الاجتماعية'],
      ['أخرى', 'أمراض النساء'],
      ['أخرى', 'أعمال طبية'],
      ['أخرى', 'علاج الورم'],
      ['أخرى', 'العناية بالمتجعات'],
      ['أخرى', 'النقل الطبي'],
      ['أخرى', 'المعينات للسمع و\n معالجة العظام'],
    ];
    await openTabs({ language: 'ar' });
    // Row `i` here is matched with row `i` of `tiles`, so both tables have to keep the same order.
    // Slot numbers alone are compared, as the captions are translated.
    for (const [i, [tab, label]] of arabic.entries()) {
      await tapTile(tab, label);
      expect(openedLabel()).toBe(label);
      expect(shownSlots().map(([n]) => n)).toEqual(tiles[i][2].map(([n]) => n));
      act(() => navigation().back());
    }
  });

  it('a member with individual cover gets the refusal for the social benefit; "Ok" returns to the tab', async () => {
    // This flag changes the outcome for the social benefit tile; it opens a refusal in place of
    // the form.
    await openTabs({ clientSanteIndiv: true });
    fireEvent.click(top().getByRole('tab', { name: 'Prestation Sociale' }));
    fireEvent.click(tile('Prestation Sociale'));
    const refusal = await until(() => screen.getByRole('dialog'));
    expect(within(refusal).getByRole('heading').textContent).toBe('Message');
    // The text is compared exactly, with the space at its end.
    expect(within(refusal).getByText(/n'est pas incluse/).textContent).toBe("La préstation scocial n'est pas incluse dans votre type de contrat ");
    fireEvent.click(within(refusal).getByRole('button', { name: 'Ok' }));
    expect(routeNames()).toEqual(['hub', 'claimTabs']);
    // Every other tile still opens the form.
    await tapTile('Autre', 'Gynecologie');
  });

  it("builds the form of the shown tab's first tile beneath the tabs, which asks for nothing until that tile shows it", async () => {
    // A member of this test alone, so no late request of an earlier test counts.
    await fakes.prefs.setString('id', '78');
    await openTabs();
    // A prepared route is built but not yet part of the stack, so `routes()` would not list it.
    await until(() => expect(navigation().prepared().map((r) => r.name)).toEqual(['claimForm']));
    const built = navigation().prepared()[0];
    // Gives an unwanted request time to appear before its absence is asserted.
    await settle(50);
    expect(s.backend.requests('GET', '/ayant_droits/78')).toHaveLength(0);
    fireEvent.click(tile('Consultation'));
    // Identity, not equality: the route built ahead is the very one brought to the front, not a
    // second copy.
    expect(navigation().top).toBe(built);
    expect(topRoute().querySelector('[data-title]')?.textContent).toBe('Consultation');
    await s.backend.waitForRequest('GET', '/ayant_droits/78');
    // Another tab builds its own first form; another tile gets a form of its own.
    act(() => navigation().back());
    fireEvent.click(top().getByRole('tab', { name: 'Dentaire' }));
    // The optional chaining covers the moment in which no form is prepared; the assertion then
    // fails and is tried again.
    await until(() => expect((navigation().prepared()[0]?.element as { props: { categoryLabel: string } }).props.categoryLabel).toBe('\nConsultation\nDentaire'));
    await tapTile('Dentaire', 'Orthodontie');
    expect(openedLabel()).toBe('Orthodontie');
    // Orthodontie is not the first tile of its tab, so it gets a form of its own, and the one
    // prepared for the tab is gone.
    expect(navigation().prepared()).toEqual([]);
  });

  it('a sideways swipe on the body changes the tab', async () => {
    await openTabs();
    const body = topRoute().querySelector('[role="tabpanel"]')!;
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 200 }] });
    // From x 300 to 120 is 180 to the left with just 10 of vertical drift, which counts as a swipe
    // to the next tab. The second gesture, 200 to the right, leads back.
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 120, clientY: 210 }] });
    expect(top().getByRole('tab', { name: 'Maternité' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 300, clientY: 200 }] });
    expect(top().getByRole('tab', { name: 'Maladie' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('filing a claim', () => {
  it('tab, tile, form, inputs, valider, success: the stand-in holds the claim with both files', async () => {
    await openTabs();
    await tapTile('Dentaire', 'Orthodontie');

    // The first dependant is shown and named as soon as "personnes à charge" is chosen.
    await choose(/Bénéficiaire/, 'Personnes à charge');
    // Yanis is named without any tap on the second select. Karim is chosen next, so the request
    // shows that the explicit choice replaces this default.
    await until(() => expect(top().getByRole('combobox', { name: /^Personnes à charge/ }).textContent).toBe('Benaïssa Yanis'));
    await choose(/^Personnes à charge/, 'Benaïssa Karim');
    expect(topRoute().querySelector('[data-selected-date]')?.textContent).toBe(todayShown);
    await pickFirstOfMonth('Date des soins');
    // Typed with a decimal comma on purpose: 1500,5 has to arrive as 1500.5.
    typeAmount('1500,5');
    await attachPhoto(1, deviceFile('IMG_0001.jpg', [0xff, 0xd8, 0xff]));
    await attachFile(2, 'Feuille de soins dentaire', deviceFile('feuille.pdf', [0x25, 0x50, 0x44, 0x46]));

    await valider();
    await until(() => expect(resultText()).not.toBeNull());
    expect(resultText()!.textContent).toBe('Votre demande a été créé avec succès');
    expect(resultText()!.style.color).toBe('green');
    expect(routeNames()).toEqual(['hub', 'claimTabs', 'claimForm', 'uploadResult']);

    const [entry] = claimRequests();
    // The whole list is compared, so a stray field would fail the test; a care claim carries
    // neither `evenement` nor `date_evenement`.
    expect(textFields(entry)).toEqual([
      ['cl_adherent_id', '77'],
      ['prenom', 'Karim'],
      ['date_soins', firstOfMonth.sent],
      ['montant', '1500.5'],
      ['type', 'Orthodontie'],
      ['remboursement_mobile', '1'],
    ]);
    // A photo and a picked file travel alike. The field name comes from the slot's document type,
    // and names and bytes arrive unchanged.
    expect(fileParts(entry)).toEqual([
      ['bulletin_soins', 'IMG_0001.jpg', [0xff, 0xd8, 0xff]],
      ['feuille_de_soins_dentaire', 'feuille.pdf', [0x25, 0x50, 0x44, 0x46]],
    ]);
    const [claim] = s.backend.member(77).claims;
    expect(claim.record).toMatchObject({ type: 'Orthodontie', prenom: 'Karim', montant_saisie: '1500.5', etat: 'En Attente' });
    expect(claim.files.map((f) => [f.field, f.originalName])).toEqual([
      ['bulletin_soins', 'IMG_0001.jpg'],
      ['feuille_de_soins_dentaire', 'feuille.pdf'],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // "Ok" after a success closes the result and the form together, back to the tabs.
    expect(routeNames()).toEqual(['hub', 'claimTabs']);
  });

  it('files a social benefit from the Arabic interface with its event and date', async () => {
    await openTabs({ language: 'ar' });
    await tapTile('الخدمات الاجتماعية', 'الخدمات الاجتماعية');
    expect(top().getByRole('button', { name: 'تاريخ المناسبة' })).toBeInTheDocument();
    await choose(/المستفيد/, 'أنا شخصيًا');
    // The choices are made in Arabic, but the request below carries the French values: this event
    // arrives as Mariage and the member as `adherent`.
    await choose(/المناسبة/, 'زواج');
    await pickFirstOfMonth('تاريخ المناسبة', 'موافق');
    typeAmount('20000', 'المبلغ');
    await attachFile(1, 'الوثيقة الثبوتية', deviceFile('acte.pdf'));
    fireEvent.click(top().getByRole('button', { name: 'تأكيد' }));
    await until(() => expect(resultText()?.textContent).toBe('Votre demande a été créé avec succès'));
    expect(textFields(claimRequests()[0])).toEqual([
      ['cl_adherent_id', '77'],
      ['prenom', 'adherent'],
      ['date_evenement', firstOfMonth.sent],
      ['evenement', 'Mariage'],
      ['montant', '20000'],
      ['type', 'prestation'],
      ['remboursement_mobile', '1'],
    ]);
    // The bytes are dropped from the comparison; what matters here is that the supporting document
    // is sent under `piece`.
    expect(fileParts(claimRequests()[0]).map(([name, file]) => [name, file])).toEqual([['piece', 'acte.pdf']]);
  });

  it.each<[string, (picker: HTMLElement) => void]>([
    ['OK at once on the day the picker opens with', () => undefined],
    ['today tapped, then OK', (picker) => fireEvent.click(within(picker).getByRole('gridcell', { name: String(today.getDate()) }))],
  ])('%s: today is taken and sent as the date of care', async (_case, tapDay) => {
    await openForm('Consultation');
    await choose(/Bénéficiaire/, 'Moi-même');
    // A cancelled picker takes nothing.
    fireEvent.click(top().getByRole('button', { name: 'Date des soins' }));
    // The form displays today before anything is picked. Cancelling must not turn that display
    // into a chosen date, and the refused submit below shows that it does not.
    fireEvent.click(within(await until(() => screen.getByRole('dialog'))).getByRole('button', { name: 'Annuler' }));
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    typeAmount('1500');
    await attachFile(1, 'Bulletin de soins');
    await valider();
    expect((await until(() => screen.getByText(/Ajouter une date/))).textContent).toBe('Ajouter une date de soins ');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));

    fireEvent.click(top().getByRole('button', { name: 'Date des soins' }));
    const picker = await until(() => screen.getByRole('dialog'));
    // Does nothing in the first case, so OK alone has to accept the day the calendar opened with.
    tapDay(picker);
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topRoute().querySelector('[data-selected-date]')?.textContent).toBe(todayShown);
    await valider();
    await until(() => expect(resultText()?.textContent).toBe(SUCCESS));
    expect(textFields(claimRequests()[0])).toContainEqual(['date_soins', todaySent]);
    // The submit refused for lack of a date left no request behind; the accepted one is the single
    // entry.
    expect(claimRequests()).toHaveLength(1);
  });

  it("a quick second tap on valider does not hide the check's message; a later tap outside still closes it", async () => {
    await openForm('Consultation');
    await choose(/Bénéficiaire/, 'Moi-même');
    await pickFirstOfMonth('Date des soins');
    await attachFile(1, 'Bulletin de soins');
    // The clock stands still: however slow the machine, the second tap comes at once.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    await valider();
    // The dialog has to be open before the second tap, otherwise the tap would have nothing to
    // land on.
    await until(() => expect(routeNames().at(-1)).toBe('check'));
    // The double tap's second touch lands on the dimmed area of the dialog that the first one opened.
    tapOutside('check');
    await settle();
    expect(routeNames().at(-1)).toBe('check');
    // The amount was left out on purpose; it is the failing check whose message has to survive the
    // second tap.
    expect(within(topRoute()).getByText('Le montant doit respecter la forme 9999999.99')).toBeInTheDocument();

    // `Date.now()` still gives the frozen value here, so the clock moves on by exactly one second,
    // enough for a tap outside to count as meant.
    clock.mockReturnValue(Date.now() + 1000);
    tapOutside('check');
    await settle();
    expect(routeNames()).toEqual(['claimTabs', 'claimForm']);
    expect(claimRequests()).toEqual([]);
  });

  it('reports the first failing check and sends nothing; "Ok" closes only the check', async () => {
    await openForm('Consultation');
    // Nothing is filled in, so several checks would fail; the beneficiary is the one reported.
    // Once it is chosen, the date is next.
    await valider();
    const check = await until(() => screen.getByRole('dialog'));
    expect(within(check).getByRole('heading').textContent).toBe('Attention');
    expect(within(check).getByText(/binificiare/).textContent).toBe('Ajouter un binificiare pour cette demande ');
    fireEvent.click(within(check).getByRole('button', { name: 'Ok' }));
    expect(routeNames()).toEqual(['claimTabs', 'claimForm']);

    await choose(/Bénéficiaire/, 'Moi-même');
    await valider();
    expect((await until(() => screen.getByText(/Ajouter une date/))).textContent).toBe('Ajouter une date de soins ');
    expect(claimRequests()).toEqual([]);
  });

  it('an earlier dependant never leaks into the claim once the choice is undone', async () => {
    await openForm('Consultation');
    await choose(/Bénéficiaire/, 'Personnes à charge');
    await until(() => expect(top().getByRole('combobox', { name: /^Personnes à charge/ }).textContent).toBe('Benaïssa Yanis'));
    // Choosing the dependants had already put Yanis into the form. Going back to "Sélectionner"
    // has to discard that name, or the claim would be sent for him.
    await choose(/Bénéficiaire/, 'Sélectionner');
    await pickFirstOfMonth('Date des soins');
    typeAmount('1500');
    await attachFile(1, 'Bulletin de soins');
    await valider();
    // `getByText` trims the text it compares, so the message's trailing space does not appear
    // here.
    await until(() => screen.getByText('Ajouter un binificiare pour cette demande'));
    expect(claimRequests()).toEqual([]);
  });

  it('a label of no category shows the care slots and is never sent', async () => {
    // The text "null", not a null value: a label that matches no category.
    await openForm('null');
    expect(shownSlots()).toEqual([
      [1, 'Bulletin de soins'],
      [2, 'Ordonnance'],
      [3, 'Compte rendu'],
    ]);
    // Submitted with an empty form, and the category is still what gets reported, so this check
    // comes ahead of the one for the beneficiary.
    await valider();
    await until(() => screen.getByText(/Cette catégorie de demande n'est pas reconnue/));
    expect(claimRequests()).toEqual([]);
  });

  it('the back key closes an open date picker before it closes the form', async () => {
    await openForm('Consultation');
    fireEvent.click(top().getByRole('button', { name: 'Date des soins' }));
    await until(() => screen.getByRole('dialog'));
    // The first back step is used up by the calendar; the form closes on the second.
    act(() => navigation().back());
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeNames()).toEqual(['claimTabs', 'claimForm']);
    act(() => navigation().back());
    expect(routeNames()).toEqual(['claimTabs']);
  });

  it('says when the dependants could not be read, and reads them again on request', async () => {
    // The failure applies to one read, so the retry is answered with the real list.
    s.backend.script({ method: 'GET', path: '/ayant_droits/77', times: 1, respond: { status: 500, json: {} } });
    await openForm('Consultation');
    // The alert is looked for after this choice, when the list of dependants is needed.
    await choose(/Bénéficiaire/, 'Personnes à charge');
    const alert = await until(() => top().getByRole('alert'));
    expect(alert.textContent).toContain("La liste des personnes à charge n'a pas pu être chargée.");
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    // A successful retry behaves like a first read: it preselects the first dependant and clears
    // the alert.
    await until(() => expect(top().getByRole('combobox', { name: /^Personnes à charge/ }).textContent).toBe('Benaïssa Yanis'));
    expect(top().queryByRole('alert')).toBeNull();
  });
});

describe('document slots on the form', () => {
  it('photo and file replace each other; a cancelled or failed capture keeps the slot', async () => {
    await openForm('Hospitalisation');
    // Slot 4 is filled first so that the steps on slots 2 and 3 can show whether they disturb
    // another slot.
    await attachFile(4, 'Facture détaillée', deviceFile('facture.pdf'));
    // Slot 4's caption is its own: slot 2 shows none.
    expect(slot(2).queryByText(/File:/)).toBeNull();
    await attachPhoto(2);
    expect(slot(4).getByText("File: 'facture.pdf'")).toBeInTheDocument();

    await attachFile(3, 'Compte rendu', deviceFile('cr.pdf'));
    await attachPhoto(3, deviceFile('IMG_cr.jpg'));
    // The photo removes the picked file's caption, and the file picked next empties the photo
    // frame, so a slot holds one document at a time.
    expect(slot(3).queryByText(/File:/)).toBeNull();
    await attachFile(3, 'Compte rendu', deviceFile('cr2.pdf'));
    expect(topRoute().querySelector('[data-slot="3"] [data-frame]')?.getAttribute('data-frame')).toBe('empty');

    // Two outcomes for two taps, used in order: null is a capture the user cancelled, the error is
    // one that failed.
    fakes.camera.queue(null, new Error('Permission denied'));
    fireEvent.click(slot(3).getByRole('button', { name: /^Photographier/ }));
    fireEvent.click(slot(3).getByRole('button', { name: /^Photographier/ }));
    fakes.filePicker.queue(null);
    fireEvent.click(slot(3).getByRole('button', { name: 'Compte rendu' }));
    await settle(20);
    // Slot 3 still holds the last file after a cancelled photo, a failed photo and a cancelled
    // pick; a failure is logged, not shown in the slot.
    expect(slot(3).getByText("File: 'cr2.pdf'")).toBeInTheDocument();
    expect(fakes.log.some((l) => l.includes('Permission denied'))).toBe(true);
  });
});

describe('upload outcomes on the form', () => {
  // Each row gives the answer and the text expected for it. A reset after sending leaves it open
  // whether the claim arrived, so that text tells the member to look at the claims first; a
  // refused connection simply invites a retry.
  it.each<[string, () => unknown, string]>([
    ['a refusal shows its field messages', () => s.backend.script({ method: 'POST', path: CLAIM_PATH, times: 1, respond: { status: 422, json: { errors: { bulletin_soins: ['Le bulletin est illisible.'] } } } }), 'Le bulletin est illisible.'],
    ['a refusal without field errors', () => s.backend.script({ method: 'POST', path: CLAIM_PATH, times: 1, respond: { status: 422, json: { message: 'non' } } }), 'Votre demande a été refusée. Vérifiez les informations et les documents puis réessayez.'],
    ['a server error', () => s.backend.script({ method: 'POST', path: CLAIM_PATH, times: 1, respond: { status: 500, json: {} } }), 'Un probleme du serveur !'],
    ['an unexpected status', () => s.backend.script({ method: 'POST', path: CLAIM_PATH, times: 1, respond: { status: 503, text: 'busy' } }), "Votre demande n'a pas pu être envoyée. Réessayez plus tard ; vos saisies sont conservées."],
    ['no answer once it went out', () => s.backend.script({ method: 'POST', path: CLAIM_PATH, times: 1, action: 'reset' }), "Votre demande est peut-être déjà parvenue à l'assureur, mais sa réponse n'est pas arrivée. Consultez vos demandes de remboursement avant de l'envoyer de nouveau ; vos saisies sont conservées."],
    ['a refused connection', () => refuseNext(CLAIM_PATH), 'Le serveur ne répond pas. Vérifiez votre connexion puis réessayez ; vos saisies sont conservées.'],
  ])('%s: the progress closes, the text shows in red, the form keeps every input for a retry', async (_case, arrange, text) => {
    await fillConsultation();
    // Awaited because an arrangement may be asynchronous; for a plain value the await changes
    // nothing.
    await arrange();
    await valider();
    await until(() => expect(resultText()).not.toBeNull());
    expect(resultText()!.textContent!.trim()).toBe(text);
    expect(resultText()!.style.color).toBe('rgb(198, 40, 40)');
    expect(routeNames()).toEqual(['claimTabs', 'claimForm', 'uploadResult']);
    // The status line rests at two spaces. Finding them again shows that the "loading" text was
    // cleared after the failure.
    expect(formRoute().querySelector('[data-status]')?.textContent).toBe('  ');

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(routeNames()).toEqual(['claimTabs', 'claimForm']);
    expect(top().getByRole('textbox', { name: 'Montant' })).toHaveValue('1500');
    expect(slot(1).getByText("File: 'doc1.pdf'")).toBeInTheDocument();

    // The retry goes through.
    await valider();
    await until(() => expect(resultText()?.textContent).toBe('Votre demande a été créé avec succès'));
    // The failed attempt stored nothing, so the retry leaves exactly one claim.
    expect(s.backend.member(77).claims).toHaveLength(1);
  });

  it('the upload leaves before the progress dialog and the status line are drawn', async () => {
    await fillConsultation();
    const drawnAtSend: string[][] = [];
    // Records the state of the screen at the moment the upload is handed over, then passes the
    // request on to the regular transport.
    setUploadTransport((request) => {
      drawnAtSend.push([...routeNames(), formRoute().querySelector('[data-status]')!.textContent!]);
      return totalLimitUploadTransport(request);
    });
    // With the answer held back, the progress dialog stays open long enough to be examined.
    const held = s.backend.script({ method: 'POST', path: CLAIM_PATH, action: 'hold' });
    await valider();
    await s.backend.waitForRequest('POST', CLAIM_PATH);
    // One entry, without `uploadProgress` and with the status line at rest: the request was under
    // way before either was drawn.
    expect(drawnAtSend).toEqual([['claimTabs', 'claimForm', '  ']]);
    await until(() => expect(routeNames().at(-1)).toBe('uploadProgress'));
    expect(formRoute().querySelector('[data-status]')!.textContent).toBe('Chargement en cours...');
    held.release();
    await until(() => expect(resultText()?.textContent).toBe('Votre demande a été créé avec succès'));
    expect(formRoute().querySelector('[data-status]')!.textContent).toBe('  ');
  });

  describe('with a short upload limit', () => {
    // Read once when the tests are collected, before any of them shortens it.
    const limit = settings.uploadTimeoutMs;
    beforeEach(() => {
      settings.uploadTimeoutMs = 300;
    });
    afterEach(() => {
      // `settings` is a shared object; without this the later uploads would run under the 300 ms
      // limit as well.
      settings.uploadTimeoutMs = limit;
    });

    it('an upload left without an answer says the claim may have reached the insurer, keeps the inputs, and files nothing twice', async () => {
      await fillConsultation();
      // The stand-in files the claim, but only after the app has given up waiting.
      s.backend.script({ method: 'POST', path: CLAIM_PATH, times: 1, delayMs: 800 });
      await valider();
      // The limit has to run out in real time, which calls for the polling helper with a deadline.
      await untilElapsed(() => expect(resultText()).not.toBeNull());
      expect(resultText()!.textContent).toBe(
        "Votre demande est peut-être déjà parvenue à l'assureur, mais sa réponse n'est pas arrivée. Consultez vos demandes de remboursement avant de l'envoyer de nouveau ; vos saisies sont conservées.",
      );
      expect(resultText()!.style.color).toBe('rgb(198, 40, 40)');
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      expect(routeNames()).toEqual(['claimTabs', 'claimForm']);
      expect(top().getByRole('textbox', { name: 'Montant' })).toHaveValue('1500');
      expect(slot(1).getByText("File: 'doc1.pdf'")).toBeInTheDocument();
      // The backend stores the claim after 800 ms, well past the app's 300 ms limit. This is the
      // case that the message warns about: no answer, yet the claim exists.
      await untilElapsed(() => expect(s.backend.member(77).claims).toHaveLength(1));
      await settle(50);
      // Counted after a further pause, so an automatic second attempt would be noticed.
      expect(claimRequests()).toHaveLength(1);
    });
  });

  it('the progress dialog shows the share sent once the transport reports it', async () => {
    await fillConsultation();
    // The `!` is sound because a promise runs its executor at once, so `bodyDone` is assigned
    // before anyone can call it.
    let bodyDone!: () => void;
    const rest = new Promise<void>((r) => (bodyDone = r));
    setUploadTransport(async (request) => {
      request.onProgress?.({ sent: 1000, total: 4000 });
      // Stops the transport after its first report so that the bar can be read at 1000 of 4000,
      // which is 25 percent.
      await rest;
      request.onProgress?.({ sent: 4000, total: 4000 });
      return totalLimitUploadTransport(request);
    });
    await valider();
    const bar = await until(() => within(topRoute()).getByRole('progressbar', { name: 'Chargement des documents' }));
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    bodyDone();
    await until(() => expect(resultText()?.textContent).toBe(SUCCESS));
    expect(s.backend.member(77).claims).toHaveLength(1);
  });

  it('a second tap while the upload runs files nothing more', async () => {
    await fillConsultation();
    const held = s.backend.script({ method: 'POST', path: CLAIM_PATH, action: 'hold' });
    await valider();
    await until(() => expect(routeNames().at(-1)).toBe('uploadProgress'));
    expect(topRoute().textContent).toContain('Chargement des documents');
    // This tap reaches the button beneath the progress dialog; it has to be ignored while the
    // first upload is still running.
    await valider();
    await s.backend.waitForRequest('POST', CLAIM_PATH);
    await settle(50);
    expect(claimRequests()).toHaveLength(1);
    // The progress stays through the back key: only its cancel button closes it.
    act(() => navigation().back());
    // Back is refused here, so the running upload cannot lose its dialog by accident.
    expect(routeNames().at(-1)).toBe('uploadProgress');
    held.release();
    await until(() => expect(resultText()?.textContent).toBe('Votre demande a été créé avec succès'));
    expect(s.backend.member(77).claims).toHaveLength(1);
    // Only "Ok" closes the success, so the filled form cannot be sent again.
    act(() => navigation().back());
    expect(routeNames().at(-1)).toBe('uploadResult');
  });

  it('cancelling the progress closes it and the form; the late answer then moves no route', async () => {
    await fillConsultation();
    const held = s.backend.script({ method: 'POST', path: CLAIM_PATH, action: 'hold' });
    await valider();
    await s.backend.waitForRequest('POST', CLAIM_PATH);
    // Cancelling closes two routes at once, the dialog and the form, leaving the tabs in front.
    fireEvent.click(within(topRoute()).getByRole('button', { name: 'Annuler' }));
    expect(routeNames()).toEqual(['claimTabs']);
    held.release();
    // Cancelling on the screen does not undo a request already received: the claim is stored after
    // the release. The wait makes sure that the late answer had its chance to move a route before
    // the stack is compared again.
    await until(() => expect(s.backend.member(77).claims).toHaveLength(1));
    await settle(50);
    expect(routeNames()).toEqual(['claimTabs']);
  });
});
