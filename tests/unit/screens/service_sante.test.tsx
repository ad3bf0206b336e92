/*
 * Exercises the hub of the health space: its status panel, the acceptance dialog, the claim button
 * and the tiles. The panel is derived from a validation number and two acceptance states passed as
 * props, and accepting in the dialog sends two GET requests in sequence before the panel changes.
 * The claim button and several tiles read stored preferences to build the props of the screen they
 * open, so tests that need them sign the member in on the device before rendering the hub. Results
 * are read from the route names, the props of the top route and the backend's journal.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DEMO_MEMBER } from '../../../server/testing';
import { MesInfos } from '../../../src/openers/mes_info';
import { ServiceSante } from '../../../src/screens/home/espace_sante/service_sante_screen';
import { navigation, page } from '../../../src/platform/navigation';
import { memoryPreferencesBackend, PreferenceStore, setPreferenceStore } from '../../../src/platform/preferences';
import { PROFILE_KEYS } from '../../../src/controller/adherent_controller';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { renderRoutes, settle, topRoute, until } from '../support/render';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
/**
 * Both acceptance paths take the member's user_id, a separate field from the id used to look the
 * member up in the backend.
 */
const SESSION = `/accepter_session/${DEMO_MEMBER.user_id}`;
const BULLETIN = `/accepter_bulletin/${DEMO_MEMBER.user_id}`;

/**
 * By default neither state counts as accepted, so the hub opens on the panel that offers
 * acceptance. The home route beneath gives the back arrow somewhere to return to.
 */
async function openHub(validation: number, etatBulletin = '0', etatBulletinSession = '0', language: 'fr' | 'ar' = 'fr') {
  return renderRoutes(
    [
      page('home', () => <div>home</div>),
      page('serviceSante', () => <ServiceSante validation={validation} etatBulletin={etatBulletin} etatBulletinSession={etatBulletinSession} />),
    ],
    { language },
  );
}

const names = () => navigation().routes().map((r) => r.name);
/**
 * Reads the props from the element held by the navigation, which shows exactly what the hub handed
 * over, whatever the opened screen then renders.
 */
const topProps = () => (navigation().top?.element as ReactElement<Record<string, unknown>>).props;
/**
 * Scoped to the hub's route, so the panel can be read while the dialog covers it.
 */
const panel = () => document.querySelector('[data-route="serviceSante"] [data-panel]')!.getAttribute('data-panel');
/**
 * Gives null when the icon is absent, which the panel tests use. startAcceptance needs it present,
 * so it works only from the aAccepter panel.
 */
const acceptIcon = () => screen.queryByRole('button', { name: 'Lire et accepter' });
const oui = () => within(topRoute()).getByRole('button', { name: 'Oui' });

async function startAcceptance() {
  fireEvent.click(acceptIcon()!);
  await until(() => expect(names()).toEqual(['home', 'serviceSante', 'acceptation']));
  expect(within(topRoute()).getByText(/En acceptant, vous confirmez/)).toBeInTheDocument();
}

describe('status panel', () => {
  // Bulletin '5' or '7', or session '1', counts as accepted, and validation then decides: 0 gives
  // nonValide, 1 and 2 give valide. Without acceptance the panel is aAccepter. Text that is not a
  // number counts as not accepted, so 'abc' with '0' stays at aAccepter while 'abc' with '1' gives
  // valide.
  it.each([
    [1, '4', '0', 'aAccepter'],
    [1, '0', '0', 'aAccepter'],
    [1, '5', '0', 'valide'],
    [0, '5', '0', 'nonValide'],
    [2, '0', '1', 'valide'],
    [0, '4', '1', 'nonValide'],
    [1, 'abc', '0', 'aAccepter'],
    [1, '0', 'oui', 'aAccepter'],
    [1, 'abc', '1', 'valide'],
    [0, '7', 'x', 'nonValide'],
  ])('validation %i, bulletin %j, session %j: %s', async (validation, bulletin, session, form) => {
    await openHub(validation, bulletin, session);
    expect(panel()).toBe(form);
    expect(acceptIcon() !== null).toBe(form === 'aAccepter');
    const text = { aAccepter: /lisez et acceptez/, valide: /Votre dossier est validé/, nonValide: /pas encore validé/ }[form]!;
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('shows the Arabic header picture in Arabic and the French one otherwise; the back arrow closes the hub', async () => {
    await openHub(1, '0', '1', 'ar');
    expect(document.querySelector('[data-route="serviceSante"] img')!.getAttribute('src')).toContain('santéArab.png');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(names()).toEqual(['home']);
  });
});

describe('acceptance', () => {
  it('oui sends the session step then the bulletin step for the stored member, then closes the dialog over the hub', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHub(1);
    await startAcceptance();
    // Holding the first step makes the in-between state observable: the button must be disabled
    // while the requests run.
    const held = stand.backend.script({ method: 'GET', path: SESSION, action: 'hold' });
    fireEvent.click(oui());
    await stand.backend.waitForRequest('GET', SESSION);
    await settle();
    expect(oui()).toBeDisabled();
    // This second tap has to be ignored; the journal below would otherwise hold more than two
    // steps.
    fireEvent.click(oui());
    held.release();
    await until(() => expect(names()).toEqual(['home', 'serviceSante']));
    // The hub's props still say '0' and '0', so the new panel comes from what the hub remembers
    // after the dialog succeeds.
    expect(panel()).toBe('valide');

    const steps = stand.backend.journal().filter((e) => e.path === SESSION || e.path === BULLETIN);
    // Comparing the whole list checks the order and also that neither step was repeated.
    expect(steps.map((e) => e.path)).toEqual([SESSION, BULLETIN]);
    const auth = await fakes.secure.get('basicAuth');
    expect(steps.every((e) => e.headers['authorization'] === auth)).toBe(true);
    expect(stand.backend.member(DEMO_MEMBER.id).accepter_session).toBe(1);
  });

  // The last column is the number of bulletin requests expected after the failure. A failed
  // session step stops the sequence, giving 0; when the bulletin step itself is refused, it has
  // been sent once.
  it.each([
    ['no answer to the session step', { path: SESSION, action: 'reset' as const }, 0],
    ['a 500 to the session step', { path: SESSION, respond: { status: 500, json: { error: 'x' } } }, 0],
    ['a 403 to the bulletin step', { path: BULLETIN, respond: { status: 403, json: { error: 'x' } } }, 1],
  ])('%s keeps the dialog open with a message and the panel unchanged; a retry then succeeds', async (_case, rule, bulletinSteps) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHub(0);
    await startAcceptance();
    // The rule applies to one request, so the retry below gets the backend's normal answers.
    stand.backend.script({ method: 'GET', times: 1, ...rule });
    fireEvent.click(oui());
    await until(() => within(topRoute()).getByRole('alert'));
    expect(within(topRoute()).getByRole('alert')).toHaveTextContent(/n'a pas été enregistrée/);
    expect(names()).toEqual(['home', 'serviceSante', 'acceptation']);
    expect(panel()).toBe('aAccepter');
    expect(stand.backend.requests('GET', BULLETIN)).toHaveLength(bulletinSteps);
    // The button has to be enabled again after a failure, or the retry could not be made.
    expect(oui()).toBeEnabled();

    fireEvent.click(oui());
    await until(() => expect(names()).toEqual(['home', 'serviceSante']));
    // Accepted now, but validation is 0, so the panel moves to nonValide and not to valide.
    expect(panel()).toBe('nonValide');
  });

  it('a dialog dismissed while its requests run is not closed again: the hub stays and shows the acceptance', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHub(1);
    await startAcceptance();
    const held = stand.backend.script({ method: 'GET', path: SESSION, action: 'hold' });
    fireEvent.click(oui());
    await stand.backend.waitForRequest('GET', SESSION);
    // The member closes the dialog while the session step is still waiting; the sequence carries
    // on without it.
    act(() => navigation().back());
    expect(names()).toEqual(['home', 'serviceSante']);
    held.release();
    await stand.backend.waitForRequest('GET', BULLETIN);
    await until(() => expect(panel()).toBe('valide'));
    await settle(20);
    // Closing the dialog a second time on success would remove the hub and leave just home. The
    // pause above gives such a late step time to happen.
    expect(names()).toEqual(['home', 'serviceSante']);
  });

  // No sign-in is needed, because no request is expected to leave.
  it('dismissing the dialog sends nothing and changes nothing', async () => {
    await openHub(1);
    await startAcceptance();
    act(() => navigation().back());
    await settle(20);
    expect(panel()).toBe('aAccepter');
    expect(stand.backend.journal()).toHaveLength(0);
  });
});

describe('claim button', () => {
  // Only '0' gives false in these cases; a null value is treated like '1', as individual cover.
  it.each([
    ['0', false],
    ['1', true],
    [null, true],
  ])('with santeIndiv %j opens the claim categories with clientSanteIndiv %s', async (santeIndiv, flag) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { santeIndiv });
    await openHub(1, '5', '1');
    fireEvent.click(screen.getByRole('button', { name: 'Demande de remboursement' }));
    await until(() => expect(names()).toEqual(['home', 'serviceSante', 'demandeRemboursement']));
    expect(topProps()).toEqual({ clientSanteIndiv: flag });
    await until(() => within(topRoute()).getByRole('tab', { name: 'Maladie' }));
    expect(within(topRoute()).getByRole('tab', { name: 'Prestation Sociale' })).toBeInTheDocument();
  });

  it('builds the claim categories beneath the hub, which send nothing, and the button shows that very screen', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { santeIndiv: '1' });
    await openHub(1, '5', '1');
    // Prepared routes are built ahead of time and are not part of the visible stack, which is why
    // names() does not list them.
    await until(() => expect(navigation().prepared().map((r) => r.name)).toEqual(['demandeRemboursement']));
    const built = navigation().prepared()[0];
    await settle(50);
    // Building a screen the member may never open must not cost a request.
    expect(stand.backend.journal()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Demande de remboursement' }));
    await until(() => expect(names()).toEqual(['home', 'serviceSante', 'demandeRemboursement']));
    // Identity, not equality: the tap has to show the route that was prepared, not a second one
    // built alike.
    expect(navigation().top).toBe(built);
    expect(topProps()).toEqual({ clientSanteIndiv: true });
    expect(within(topRoute()).getByRole('tab', { name: 'Maladie' })).toBeInTheDocument();
  });

  // Validation 2 shows the valide panel and still leaves the button disabled, so the button does
  // not simply follow the panel.
  it.each([0, 2, -1])('is inert for validation %i', async (validation) => {
    await openHub(validation, '5', '1');
    const button = screen.getByRole('button', { name: 'Demande de remboursement' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    await settle(10);
    expect(names()).toEqual(['home', 'serviceSante']);
    // A disabled button must not have its target built in the background either.
    expect(navigation().prepared()).toEqual([]);
  });
});

describe('tiles', () => {
  it('validation 0: "Mes informations" opens the form with the 23 stored entries and the cover flag', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHub(0, '5', '1');
    fireEvent.click(screen.getByRole('button', { name: 'Mes informations' }));
    await until(() => expect(names()).toEqual(['home', 'serviceSante', 'mesInfos']));
    const { infos, clientSanteIndiv } = topProps() as { infos: string[]; clientSanteIndiv: boolean };
    expect(clientSanteIndiv).toBe(false);
    // The form reads this list by position, so the order of PROFILE_KEYS is a contract between the
    // two screens. A key with nothing stored becomes an empty string, which keeps later entries in
    // place.
    expect(infos).toEqual(PROFILE_KEYS.map((k) => fakes.prefs.getString(k) ?? ''));
    // Position 17 is the last name. The line above takes its order from the same key list, so a
    // shift in that list would show up only here.
    expect(infos[17]).toBe('Benaïssa');
  });

  // With validation 2 the information tile leads to the validation route and passes the form along
  // as a component, instead of opening it directly as with validation 0. The dependants screen
  // receives a promise, which is the read already under way.
  it.each([
    ['Mes informations', 'validation', { clientSanteIndiv: true, validation: 2, formScreen: MesInfos }, 'Benaïssa Hélène'],
    ['Personnes à charge', 'personnesACharge', { clientSanteIndiv: true, firstRead: expect.any(Promise) }, 'Benaïssa Yanis'],
    ['Bénéficiaire', 'beneficiaires', {}, 'Oliviers Distribution SARL'],
    ['Documents utiles', 'documentsUtiles', {}, "Note d'information"],
  ])('validation 2: %s opens %s', async (label, route, props, shown) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { santeIndiv: '1' });
    await openHub(2, '5', '1');
    fireEvent.click(screen.getByRole('button', { name: label }));
    await until(() => expect(names()).toEqual(['home', 'serviceSante', route]));
    expect(topProps()).toEqual(props);
    await until(() => within(topRoute()).getByText(shown));
  });

  it('the dependants tile starts the list\'s one read itself', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHub(1, '5', '1');
    fireEvent.click(screen.getByRole('button', { name: 'Personnes à charge' }));
    await until(() => within(topRoute()).getByText('Benaïssa Karim'));
    await settle(30);
    // The list has to use the read it was handed. Starting its own as well would make this two.
    expect(stand.backend.requests('GET', '/ayant_droits/77')).toHaveLength(1);
  });

  it('a tile tapped before the start-up reads finish waits for them, and two taps open one screen', async () => {
    // Assigned when the store calls loadAll, so load can be used only after the store has begun
    // reading.
    let load!: (all: Record<string, string>) => void;
    const backend = memoryPreferencesBackend();
    backend.loadAll = () => new Promise((resolve) => (load = resolve));
    // Must be in place before the hub renders, since the hub reads from the current store.
    setPreferenceStore(new PreferenceStore(backend));
    await openHub(0, '5', '1');
    const tile = screen.getByRole('button', { name: 'Mes informations' });
    // Both taps fall while the reads are pending. Once they finish, the route list below may hold
    // a single form.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await settle(10);
    expect(names()).toEqual(['home', 'serviceSante']);

    // Gives a distinct value per key, 'v0' for the first, so a swapped position in the resulting
    // list is noticed.
    const stored = Object.fromEntries(PROFILE_KEYS.map((k, i) => [k, `v${i}`]));
    load({ ...stored, santeIndiv: '1' });
    await until(() => expect(names()).toEqual(['home', 'serviceSante', 'mesInfos']));
    expect(topProps()).toEqual({ clientSanteIndiv: true, infos: PROFILE_KEYS.map((_k, i) => `v${i}`) });
  });

  it('says so when the start-up reads fail, and opens nothing', async () => {
    const backend = memoryPreferencesBackend();
    backend.loadAll = () => Promise.reject(new Error('storage unavailable'));
    setPreferenceStore(new PreferenceStore(backend));
    await openHub(0, '5', '1');
    fireEvent.click(screen.getByRole('button', { name: 'Personnes à charge' }));
    // The failed read ends in a message route over the hub, and the dependants screen is not
    // opened.
    await until(() => expect(names()).toEqual(['home', 'serviceSante', 'result']));
    expect(within(topRoute()).getByText(/n'ont pas pu être lues/)).toBeInTheDocument();
  });
});
