/*
 * Exercises the review page, where a member checks the recorded details, ticks a declaration and
 * saves it before adding documents. Each test signs a member in and opens the page on top of a
 * small route stack; the page then refreshes the record from /adherent. That refresh decides when
 * back and Modifier take effect, and the answer to the POST to /resume decides whether the
 * documents page opens. An accepted declaration is kept in session values that outlive the page,
 * which is why they are reset before each test. Holding or failing those requests lets the tests
 * look at the states in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ARABIC_MEMBER, DEMO_MEMBER } from '../../../server/testing';
import { PROFILE_KEYS } from '../../../src/controller/adherent_controller';
import { resetProcessState } from '../../../src/controller/session_controller';
import { navigation, page } from '../../../src/platform/navigation';
import { MesInfos } from '../../../src/openers/mes_info';
import { ValidationPage } from '../../../src/screens/home/espace_sante/mes_informations/validation';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { back, dialogTexts, routeNames, top } from '../support/member_file';
import { renderRoutes, settle, topRoute, until } from '../support/render';
import { refuseNext, withStandIn } from '../support/stand_in';

const stand = withStandIn();

beforeEach(() => {
  // The session's values (an accepted declaration, a stored refresh) start clean.
  resetProcessState();
});

const topProps = () => (navigation().top?.element as ReactElement<Record<string, unknown>>).props;

/**
 * Builds the stack the page is reached through: home, the hub and, with throughForm, a form page
 * beneath the review. Those lower pages are bare paragraphs, since the tests need only their names
 * in the route list.
 */
async function openReview(options: { clientSanteIndiv?: boolean; language?: 'fr' | 'ar'; throughForm?: boolean } = {}) {
  const routes = [page('home', () => <p>home</p>), page('serviceSante', () => <p>hub</p>)];
  if (options.throughForm) routes.push(page('mesInfos', () => <p>form</p>));
  routes.push(page('validation', () => <ValidationPage clientSanteIndiv={options.clientSanteIndiv ?? false} validation={1} formScreen={MesInfos} />));
  return renderRoutes(routes, { language: options.language });
}

/**
 * A missing row gives undefined and a row with nothing in it gives ''. An expectation of ''
 * therefore also proves that the row is there.
 */
const rowValue = (label: string) => topRoute().querySelector(`[data-row="${label}"] [data-value]`)?.textContent;
const rowLabels = () => [...topRoute().querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
const button = (name: string) => top().getByRole('button', { name });
const tick = () => fireEvent.click(top().getByRole('checkbox'));

describe('the review page shows the file as the backend holds it', () => {
  // Fourteen rows against twelve: individual cover drops the entry date and question 2. The
  // remaining questions keep their numbers, so the list goes from 1 to 3.
  it.each([
    [false, ['Nom et prénom', 'Date de naissance', 'Numéro de téléphone', 'Adresse e-mail', 'Adresse postale', 'Ville', 'Code postal', 'RIB', "Date d'entrée en service", '1. Êtes-vous actuellement en bonne santé ?', '2. Avez-vous subi une intervention chirurgicale au cours des cinq dernières années ?', '3. Suivez-vous un traitement médical régulier ?', "4. Souffrez-vous d'une maladie chronique ?", '5. Avez-vous été hospitalisé(e) au cours des douze derniers mois ?']],
    [true, ['Nom et prénom', 'Date de naissance', 'Numéro de téléphone', 'Adresse e-mail', 'Adresse postale', 'Ville', 'Code postal', 'RIB', '1. Êtes-vous actuellement en bonne santé ?', '3. Suivez-vous un traitement médical régulier ?', "4. Souffrez-vous d'une maladie chronique ?", '5. Avez-vous été hospitalisé(e) au cours des douze derniers mois ?']],
  ])('individual cover %s: its rows', async (clientSanteIndiv, labels) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openReview({ clientSanteIndiv });
    await until(() => expect(rowValue('Nom et prénom')).toBe('Benaïssa Hélène'));
    expect(rowLabels()).toEqual(labels);
  });

  it('answers, absent values and no "null"', async () => {
    // Several kinds of answer in one record. Question 1 has no detail and shows 'Oui'; question 2
    // joins its detail as 'Oui : Appendicite en 2019'; question 3 is 'Non', so its leftover detail
    // is dropped; question 4 is 'Oui' with a null detail and leaves the row empty. The null
    // address does the same.
    Object.assign(stand.backend.member(ARABIC_MEMBER.id).record, {
      question1: 'Oui', question2: 'Oui', reponse2: 'Appendicite en 2019', question3: 'Non', reponse3: 'ignorée', question4: 'Oui', reponse4: null, adresse: null,
    });
    await signInOnDevice(stand.backend, ARABIC_MEMBER.email);
    await openReview();
    await until(() => expect(rowValue('Nom et prénom')).toBe('بن علي فاطمة'));
    expect(rowValue('1. Êtes-vous actuellement en bonne santé ?')).toBe('Oui');
    expect(rowValue('2. Avez-vous subi une intervention chirurgicale au cours des cinq dernières années ?')).toBe('Oui : Appendicite en 2019');
    expect(rowValue('3. Suivez-vous un traitement médical régulier ?')).toBe('Non');
    expect(rowValue("4. Souffrez-vous d'une maladie chronique ?")).toBe('');
    expect(rowValue('Adresse postale')).toBe('');
    expect(rowValue('Code postal')).toBe('31000');
    expect(rowValue("Date d'entrée en service")).toBe('');
    expect(topRoute().textContent).not.toContain('null');
  });

  // The texts are compared exactly, so the trailing space of the 404 message counts. A 200 with an
  // unreadable body is grouped with a lost connection, not with a refusal.
  it.each<[string, object, string]>([
    ['a refusal keeps its own words', { respond: { status: 404, json: { error: 'failed' } } }, 'Failed to load the user infos '],
    ['no answer says the page did not load', { action: 'reset' }, "Cette page n'a pas pu être chargée. Vérifiez votre connexion internet."],
    ['a body that is not JSON too', { respond: { status: 200, text: 'oops', contentType: 'text/plain' } }, "Cette page n'a pas pu être chargée. Vérifiez votre connexion internet."],
  ])('a failed fetch: %s, and the buttons still work', async (_case, rule, text) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    stand.backend.script({ method: 'GET', path: '/adherent/77', ...rule });
    await openReview();
    await until(() => expect(top().getByRole('alert').textContent).toBe(text));
    expect(rowValue('Ville')).toBe(text);
    expect(topRoute().querySelector('img[src*="spinner"]')).toBeNull();
    fireEvent.click(button('Ajouter les pièces justificatives'));
    await until(() => expect(dialogTexts()[1]).toContain('pas encore enregistrées'));
  });
});

describe('back', () => {
  it('does nothing while the first refresh runs, and closes the page once it stored the record', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const held = stand.backend.script({ method: 'GET', path: '/adherent/77', action: 'hold' });
    await openReview();
    // Opening the page sends two reads of the record, and the single hold keeps both. Waiting for
    // the second makes sure that back is tried while the refresh is really under way.
    await until(() => expect(held.hits()).toBe(2));
    back();
    fireEvent.click(top().getByRole('button', { name: 'Retour' }));
    await settle(10);
    expect(routeNames()).toEqual(['home', 'serviceSante', 'validation']);
    held.release();
    await until(() => expect(rowValue('Nom et prénom')).toBe('Benaïssa Hélène'));
    // Back stays ignored until the refresh has finished, so the page gets a moment after the row
    // is filled.
    await settle(10);
    back();
    expect(routeNames()).toEqual(['home', 'serviceSante']);
  });

  it('a failed refresh traps nobody: back closes the page', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    stand.backend.script({ method: 'GET', path: '/adherent/77', action: 'reset' });
    await openReview();
    await until(() => expect(top().getByRole('alert')).toBeInTheDocument());
    await settle(10);
    fireEvent.click(top().getByRole('button', { name: 'Retour' }));
    expect(routeNames()).toEqual(['home', 'serviceSante']);
  });
});

describe('the declaration', () => {
  const FR_SAVED = 'informations Sauvegardées correctement, Vous pouvez télécharger le bulletin';
  it.each<[string, object | 'refused' | null, string, string]>([
    ['200', null, 'Succès', FR_SAVED],
    ['201', { respond: { status: 201, json: {} } }, 'Succès', FR_SAVED],
    ['500', { respond: { status: 500, json: {} } }, 'Attention', 'erreur 500, informations non sauvegardées'],
    ['422', { respond: { status: 422, json: { errors: {} } } }, 'Attention', 'erreur , informations non sauvegardées'],
    [
      'no answer once it went out',
      { action: 'reset' },
      'Attention',
      "Votre déclaration est peut-être déjà parvenue à l'assureur, mais sa réponse n'est pas arrivée. Enregistrez-la de nouveau une fois la connexion rétablie : la confirmation de l'assureur est nécessaire pour ajouter les pièces justificatives.",
    ],
    ['a refused connection', 'refused', 'Attention', 'Vérifier votre connéction internet'],
  ])('%s: its dialog, then the way on to the documents', async (_case, rule, title, message) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    if (rule === 'refused') await refuseNext('/resume');
    else if (rule) stand.backend.script({ method: 'POST', path: '/resume', ...rule });
    await openReview();
    expect(button('Enregistrer')).toBeDisabled();
    tick();
    fireEvent.click(button('Enregistrer'));
    await until(() => expect(dialogTexts()).toEqual([title, message]));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    // The declaration stays ticked, ready to be saved again.
    expect(top().getByRole('checkbox')).toBeChecked();
    fireEvent.click(button('Ajouter les pièces justificatives'));
    // The title stands for the outcome. After 'Succès' the documents page opens on top of the
    // review; after 'Attention' the stack gains a result dialog instead, which says that the
    // details are not saved yet.
    if (title === 'Succès') {
      await until(() => expect(routeNames()).toEqual(['home', 'serviceSante', 'validation', 'ajoutBulletinA']));
      expect(topProps()).toMatchObject({ clientSanteIndiv: false });
    } else {
      await until(() => expect(dialogTexts()[1]).toContain('pas encore enregistrées'));
      expect(routeNames()).toEqual(['home', 'serviceSante', 'validation', 'result']);
    }
  });

  it('in Arabic the accepted declaration says so in Arabic', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openReview({ language: 'ar' });
    tick();
    fireEvent.click(button('حفظ'));
    await until(() => expect(dialogTexts()).toEqual(['تم بنجاح', 'لقد تم حفظ المعلومات بنجاح يمكنك تحميل الملفات اللازمة']));
  });

  it('a double tap sends one declaration', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // While the first POST is held, the second tap falls in the time when a save is already
    // running. The pause after the release gives a delayed second request the chance to appear
    // before the count.
    const held = stand.backend.script({ method: 'POST', path: '/resume', action: 'hold' });
    await openReview();
    tick();
    fireEvent.click(button('Enregistrer'));
    fireEvent.click(button('Enregistrer'));
    await until(() => expect(held.hits()).toBe(1));
    held.release();
    await until(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    await settle(10);
    expect(stand.backend.requests('POST', '/resume')).toHaveLength(1);
  });

  it('a change of the declaration asks for a new save', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openReview();
    tick();
    fireEvent.click(button('Enregistrer'));
    await until(() => expect(dialogTexts()[0]).toBe('Succès'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    // Unticking and ticking again leaves the box as it was, but the change cancels the earlier
    // save. A ticked box alone is therefore no proof of a saved declaration.
    tick();
    tick();
    fireEvent.click(button('Ajouter les pièces justificatives'));
    await until(() => expect(dialogTexts()[1]).toContain('pas encore enregistrées'));
  });

  it('a redraw of the page (a change of language) keeps the save', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const { switchLanguage } = await openReview();
    tick();
    fireEvent.click(button('Enregistrer'));
    await until(() => expect(dialogTexts()[0]).toBe('Succès'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await switchLanguage('ar');
    fireEvent.click(button('إضافة الوثائق الثبوتية'));
    await until(() => expect(routeNames()).toEqual(['home', 'serviceSante', 'validation', 'ajoutBulletinA']));
  });

  it('an accepted declaration holds for a later page of the session, not for the next member', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openReview();
    tick();
    fireEvent.click(button('Enregistrer'));
    await until(() => expect(dialogTexts()[0]).toBe('Succès'));

    // Replaces the whole stack with a fresh review page and holds that page's own save. Since this
    // save gets no answer, the documents page can open only on the strength of a declaration
    // accepted earlier in the session.
    const openLater = async () => {
      act(() => {
        navigation().pushAndRemoveAll(page('validation', () => <ValidationPage clientSanteIndiv={false} validation={1} formScreen={MesInfos} />));
      });
      await settle(10);
      // The later save is still on its way.
      stand.backend.script({ method: 'POST', path: '/resume', action: 'hold' });
      tick();
      fireEvent.click(button('Enregistrer'));
      fireEvent.click(button('Ajouter les pièces justificatives'));
      await settle(10);
    };
    await openLater();
    await until(() => expect(routeNames()).toEqual(['validation', 'ajoutBulletinA']));
    // Stands for the change of member: it clears the accepted declaration, and the same steps that
    // just led to the documents now end in the dialog.
    resetProcessState();
    await openLater();
    await until(() => expect(dialogTexts()[1]).toContain('pas encore enregistrées'));
  });
});

describe('Modif', () => {
  it('waits for the refresh, then puts the form in the page\'s place with the refreshed list', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // Changed after sign-in, so the new number can reach the form only through the refresh.
    stand.backend.member(77).record.telephone = '0555 12 34 56';
    const held = stand.backend.script({ method: 'GET', path: '/adherent/77', action: 'hold' });
    await openReview({ throughForm: true });
    // Both taps come while the refresh is held. They must wait for it and together produce one
    // replacement, not two forms.
    fireEvent.click(button('Modifier'));
    fireEvent.click(button('Modifier'));
    await settle(10);
    expect(routeNames()).toEqual(['home', 'serviceSante', 'mesInfos', 'validation']);
    held.release();
    await until(() => expect(routeNames()).toEqual(['home', 'serviceSante', 'mesInfos', 'mesInfos']));
    const { infos, clientSanteIndiv } = topProps() as { infos: string[]; clientSanteIndiv: boolean };
    expect(clientSanteIndiv).toBe(false);
    // The form receives the profile as a list with fixed positions: 23 entries, with the telephone
    // at index 19. The next test finds the family name at 17, so reordering PROFILE_KEYS would
    // shift values away from the indexes expected here.
    expect(infos).toHaveLength(23);
    expect(infos[19]).toBe('0555 12 34 56');
  });

  it('after a failed refresh hands the stored profile', async () => {
    await signInOnDevice(stand.backend, ARABIC_MEMBER.email);
    stand.backend.script({ method: 'GET', path: '/adherent/78', action: 'reset' });
    await openReview();
    fireEvent.click(button('Modifier'));
    await until(() => expect(routeNames()).toEqual(['home', 'serviceSante', 'mesInfos']));
    // A key without a stored value becomes '', which keeps the later entries at their indexes.
    // clientSanteIndiv is true although the page was opened with false, so the form's flag does
    // not come from the page's prop.
    expect(topProps()).toEqual({ clientSanteIndiv: true, infos: PROFILE_KEYS.map((k) => fakes.prefs.getString(k) ?? '') });
    expect((topProps().infos as string[])[17]).toBe('بن علي');
  });
});
