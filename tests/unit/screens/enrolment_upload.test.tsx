/*
 * Drives the supporting-document upload page through a real route stack, with a fake file picker
 * and a scripted backend, and checks the dialogs, the requests sent and where the member ends up.
 * A typical test scripts the backend's answer, opens the page, picks a type and a file, presses
 * Valider, then waits on the dialog's data-charged value: '0' while the request runs, '1' once
 * accepted, '2' on failure. The fake picker and the backend rules are queues set up in advance, so
 * they must be filled before the click that uses them. Route names are compared after OK or back,
 * because an accepted upload removes more than the dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DEMO_MEMBER } from '../../../server/testing';
import { resetProcessState } from '../../../src/controller/session_controller';
import { navigation, page } from '../../../src/platform/navigation';
import { AjoutBulletinA } from '../../../src/screens/home/espace_sante/mes_informations/ajouter_bulletin_adhesion';
import { deviceFile, fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { back, choose, routeNames, top } from '../support/member_file';
import { renderRoutes, settle, until } from '../support/render';
import { refuseNext, withStandIn } from '../support/stand_in';

const stand = withStandIn();

// The sign-in follows the reset, so each test starts signed in as the demo member whatever the
// previous one left behind.
beforeEach(async () => {
  resetProcessState();
  await signInOnDevice(stand.backend, DEMO_MEMBER.email);
});

/** The upload page over a review page, itself over the hub (or the form), as the review page opens it. */
async function openUpload(options: { clientSanteIndiv?: boolean; throughForm?: boolean; language?: 'fr' | 'ar' } = {}) {
  // The order of the pushes is the order of the stack. Without the form it is home, serviceSante,
  // validation; with it, mesInfos sits between the hub and the review page.
  const specs = [page('home', () => <p>home</p>), page('serviceSante', () => <p>hub</p>)];
  if (options.throughForm) specs.push(page('mesInfos', () => <p>form</p>));
  specs.push(page('validation', () => <p>review</p>));
  const result = await renderRoutes(specs, { language: options.language });
  const routes = navigation().routes();
  // Taken before the upload page is pushed, so the last two routes are the review page and
  // whatever lies under it: the hub by default, the form with throughForm. An accepted upload
  // returns past both, which leaves home in the first case and home, serviceSante in the second.
  // The stack has at least three routes here, so neither lookup is undefined.
  const returnPast = [routes.at(-1)!, routes.at(-2)!];
  act(() => {
    navigation().push(page('ajoutBulletinA', () => <AjoutBulletinA clientSanteIndiv={options.clientSanteIndiv ?? false} returnPast={returnPast} />));
  });
  // The role is queried without a name, so the wait works in French and in Arabic alike.
  await until(() => top().getByRole('combobox'));
  return result;
}

const button = (name: string) => top().getByRole('button', { name });
/**
 * Found by route and attribute rather than by role, so the missing-input dialog is not mistaken
 * for this one. With no upload dialog open, charged() is null or undefined and equals none of the
 * states.
 */
const uploadDialog = () => document.querySelector('[data-route="uploadDialog"] [data-charged]');
const charged = () => uploadDialog()?.getAttribute('data-charged');
const uploadText = () => document.querySelector('[data-route="uploadDialog"] [data-upload-text]')?.textContent;
const statusLine = () => document.querySelector('[data-route="ajoutBulletinA"] [data-status]')?.textContent;
const okButton = () => within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' });

async function pick(name = 'fiche.pdf') {
  // Queued before the click, since the click is what asks the picker for a file. The page then
  // shows just the last path segment, which is the text awaited below.
  fakes.filePicker.queue(deviceFile(name, [1, 2, 3], '/storage/emulated/0/Download/' + name));
  fireEvent.click(button('Charger le fichier'));
  await until(() => expect(top().getByText(name)).toBeInTheDocument());
}

/**
 * Returns right after the click without waiting for the request or its dialog, so callers can look
 * at the running state or tap again.
 */
async function send(type = 'Fiche familiale') {
  await choose('Type de pièce justificative', type);
  await pick();
  fireEvent.click(button('Valider'));
}

describe('the upload page', () => {
  it.each<[boolean, string[]]>([
    [true, ['Sélectionner le type de pièce', 'Déclaration santé individuelle', 'Fiche familiale', 'Non-affiliation du conjoint', 'Justificatif du RIB', "Attestation d'ouverture de droit", "Engagement signé par l'employeur"]],
    [false, ['Sélectionner le type de pièce', "Bulletin d'adhésion", 'Fiche familiale', 'Non-affiliation du conjoint', 'Justificatif du RIB', "Attestation d'ouverture de droit", "Engagement signé par l'employeur"]],
  ])('individual cover %s: the types offered', async (clientSanteIndiv, items) => {
    await openUpload({ clientSanteIndiv });
    // A Material UI select opens on mouse down, not on click. Its list is rendered outside the
    // page's own element, hence the search through screen.
    fireEvent.mouseDown(top().getByRole('combobox', { name: 'Type de pièce justificative' }));
    const options = within(await until(() => screen.getByRole('listbox'))).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(items);
  });

  // The flags say which inputs are given. With both missing, the expected text is the two single
  // messages joined in one dialog, each keeping its trailing blank line.
  it.each<[string, boolean, boolean, string]>([
    ['neither', false, false, '- Séléctionner le type de piéce justificative\n\n- Charger le fichier nécessaire pour valider votre compte\n\n'],
    ['no type', false, true, '- Séléctionner le type de piéce justificative\n\n'],
    ['no file', true, false, '- Charger le fichier nécessaire pour valider votre compte\n\n'],
  ])('missing input (%s): one dialog, nothing sent', async (_case, withType, withFile, text) => {
    await openUpload();
    if (withType) await choose('Type de pièce justificative', 'Fiche familiale');
    if (withFile) await pick();
    fireEvent.click(button('Valider'));
    const d = await until(() => screen.getByRole('dialog'));
    expect(within(d).getByRole('heading').textContent).toBe('Attention ');
    expect(d.querySelector('.MuiDialogContent-root span')?.textContent).toBe(text);
    // An absent request cannot be waited for, so time is given for one to go out before the list
    // is checked.
    await settle(10);
    expect(stand.backend.requests('POST', '/justificative')).toEqual([]);
  });

  it('the file line shows the last segment of the path; a cancelled picker keeps the file', async () => {
    await openUpload();
    // With no file chosen the line holds just the two dashes. The custom normalizer folds the
    // whitespace between them into one space so the text can match.
    expect(top().getByText('- -', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeInTheDocument();
    await pick('scan.pdf');
    // Null stands for a picker closed without a choice. scan.pdf must survive it.
    fakes.filePicker.queue(null);
    fireEvent.click(button('Charger le fichier'));
    await settle(10);
    expect(document.querySelector('[data-route="ajoutBulletinA"] [data-file-line]')?.textContent).toBe('- scan.pdf -');
  });

  it('back closes the drop-down first, then the page', async () => {
    await openUpload();
    fireEvent.mouseDown(top().getByRole('combobox', { name: 'Type de pièce justificative' }));
    await until(() => screen.getByRole('listbox'));
    back();
    // The first back must be used up by the list alone, so its closing is awaited and the page is
    // still on top. The second back then pops the page.
    await until(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(routeNames().at(-1)).toBe('ajoutBulletinA');
    back();
    expect(routeNames()).toEqual(['home', 'serviceSante', 'validation']);
  });

  it('the blank enrolment form is downloaded from here', async () => {
    await openUpload();
    fireEvent.click(button('Télécharger le formulaire (PDF)'));
    await until(() => expect(routeNames().at(-1)).toBe('downloadFicheAdhesion'));
  });
});

describe('upload outcomes', () => {
  const MERCI_BLT = "Merci d'avoir chargé le bulletin. Vous pouvez ajouter les autres pièces.";
  // Columns: title, type chosen, backend rule, final data-charged and dialog text. A null rule
  // scripts nothing, so the backend gives its own answer; 'refused' makes the connection fail; an
  // object is merged into a rule for the upload path. The connection refused outright and the
  // connection reset after sending have different texts, because in the second case the document
  // may already have arrived.
  it.each<[string, string, object | 'refused' | null, '1' | '2', string]>([
    ['200, the enrolment form', "Bulletin d'adhésion", null, '1', MERCI_BLT],
    ['201, another document', 'Fiche familiale', { respond: { status: 201, json: {} } }, '1', "Merci d'avoir charger le fichier "],
    ['422 of the stand-in', 'Fiche familiale', { respond: { status: 422, json: { errors: { piece: ['Le champ piece est obligatoire.'] } } } }, '2', 'Le champ piece est obligatoire.'],
    ['500 without errors', 'Fiche familiale', { respond: { status: 500, json: { message: 'Server Error' } } }, '2', 'Votre demande a été refusée. Vérifiez les informations et les documents puis réessayez.'],
    ['a body not JSON', 'Fiche familiale', { respond: { status: 502, text: '<html>', contentType: 'text/html' } }, '2', "Votre demande n'a pas pu être envoyée. Réessayez plus tard ; vos saisies sont conservées."],
    [
      'no answer once it went out',
      'Fiche familiale',
      { action: 'reset' },
      '2',
      "Votre document est peut-être déjà parvenu à l'assureur, mais sa réponse n'est pas arrivée. S'il est arrivé, un nouvel envoi en déposerait une seconde copie dans votre dossier ; le type et le fichier choisis sont conservés.",
    ],
    ['a refused connection', 'Fiche familiale', 'refused', '2', 'Vérifier votre connéction internet'],
  ])('%s: its dialog, and OK', async (_case, type, rule, state, text) => {
    if (rule === 'refused') await refuseNext('/justificative');
    else if (rule) stand.backend.script({ method: 'POST', path: '/justificative', ...rule });
    await openUpload();
    await send(type);
    await until(() => expect(charged()).toBe(state));
    // Both sides are trimmed because some messages end in a space.
    expect(uploadText()?.trim()).toBe(text.trim());
    // An empty string also proves the status line is present, as a missing element would give
    // undefined. The progress text must be gone once the result shows.
    expect(statusLine()).toBe('');
    fireEvent.click(okButton());
    // Accepted: back past the review page and the hub, to home; refused: the member stays to send again, the choices kept.
    expect(routeNames()).toEqual(state === '1' ? ['home'] : ['home', 'serviceSante', 'validation', 'ajoutBulletinA']);
    if (state === '2') {
      expect(top().getByRole('combobox', { name: 'Type de pièce justificative' }).textContent).toBe(type);
      expect(top().getByText('fiche.pdf')).toBeInTheDocument();
    }
  });

  // The stack is home, serviceSante, mesInfos, validation, then the upload page. The two routes to
  // return past are validation and mesInfos, so the hub remains.
  it('through the form, OK after an accepted upload goes back to the hub', async () => {
    await openUpload({ throughForm: true });
    await send();
    await until(() => expect(charged()).toBe('1'));
    fireEvent.click(okButton());
    expect(routeNames()).toEqual(['home', 'serviceSante']);
  });

  it('an unreadable file says so', async () => {
    await openUpload();
    await choose('Type de pièce justificative', 'Fiche familiale');
    // The picker succeeds and the name appears; only reading the content rejects. The error
    // therefore surfaces after Valider, not at the choice. It is queued by hand because pick()
    // always supplies a readable file.
    fakes.filePicker.queue({ name: 'gone.pdf', path: '/gone.pdf', blob: () => Promise.reject(new Error('ENOENT')) });
    fireEvent.click(button('Charger le fichier'));
    await until(() => top().getByText('gone.pdf'));
    fireEvent.click(button('Valider'));
    await until(() => expect(uploadText()).toBe("Un document joint n'a pas pu être lu. Joignez-le à nouveau puis réessayez."));
  });

  it('a double tap sends one upload; the spinner shows while it runs', async () => {
    const held = stand.backend.script({ method: 'POST', path: '/justificative', action: 'hold' });
    await openUpload();
    await send();
    // A second tap straight after the one in send(), with no wait for the dialog in between.
    fireEvent.click(button('Valider'));
    await until(() => expect(held.hits()).toBe(1));
    await until(() => expect(charged()).toBe('0'));
    expect(statusLine()).toBe('Chargement en cours...');
    held.release();
    await until(() => expect(charged()).toBe('1'));
    // Counted again after the release, since the earlier hit count could be read before a late
    // second request.
    expect(stand.backend.requests('POST', '/justificative')).toHaveLength(1);
    expect(document.querySelectorAll('[data-route="uploadDialog"]')).toHaveLength(1);
  });

  it('a dismissed progress dialog: the result still shows while the page is on top', async () => {
    const held = stand.backend.script({ method: 'POST', path: '/justificative', action: 'hold' });
    await openUpload();
    await send();
    await until(() => expect(charged()).toBe('0'));
    // OK on a running upload closes the dialog without cancelling the request, so the released
    // answer opens a result dialog again, and its OK returns home as usual.
    fireEvent.click(okButton());
    expect(routeNames().at(-1)).toBe('ajoutBulletinA');
    held.release();
    await until(() => expect(charged()).toBe('1'));
    fireEvent.click(okButton());
    expect(routeNames()).toEqual(['home']);
  });

  it('a member who left the page meanwhile is shown nothing, and no route moves', async () => {
    const held = stand.backend.script({ method: 'POST', path: '/justificative', action: 'hold' });
    await openUpload();
    await send();
    await until(() => expect(charged()).toBe('0'));
    // The dialog is closed first so that back acts on the page itself.
    fireEvent.click(okButton());
    back();
    expect(routeNames()).toEqual(['home', 'serviceSante', 'validation']);
    held.release();
    await until(() => expect(stand.backend.requests('POST', '/justificative')).toHaveLength(1));
    // Leaves time for a late answer to open a dialog or pop routes before the stack is compared
    // again.
    await settle(20);
    expect(routeNames()).toEqual(['home', 'serviceSante', 'validation']);
  });

  it('a failure, then a held upload: the spinner, not the old cross, and OK pops nothing else', async () => {
    // Limited to one use, so the 422 answers the first upload and the hold rule added later gets
    // the second.
    stand.backend.script({ method: 'POST', path: '/justificative', times: 1, respond: { status: 422, json: { errors: { type: ['Type invalide.'] } } } });
    await openUpload();
    await send();
    await until(() => expect(charged()).toBe('2'));
    fireEvent.click(okButton());
    const held = stand.backend.script({ method: 'POST', path: '/justificative', action: 'hold' });
    // Pressing Valider is enough here, as a failed upload keeps the type and file.
    fireEvent.click(button('Valider'));
    await until(() => expect(held.hits()).toBe(1));
    await until(() => expect(charged()).toBe('0'));
    fireEvent.click(okButton());
    // OK while the second upload runs must close just its dialog. All four routes remain, as the
    // return past the review page belongs to an accepted result.
    expect(routeNames()).toEqual(['home', 'serviceSante', 'validation', 'ajoutBulletinA']);
    held.release();
    await until(() => expect(charged()).toBe('1'));
  });

  it('in Arabic the dialog and the missing-input texts', async () => {
    await openUpload({ language: 'ar' });
    fireEvent.click(button('تأكيد'));
    await until(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    // The label is 'Ok' in Arabic and 'OK' in French. String names match case, so okButton() would
    // not find this one.
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' })).toBeInTheDocument();
  });
});
