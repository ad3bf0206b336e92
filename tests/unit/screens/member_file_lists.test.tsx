import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { basicAuth, DEMO_MEMBER } from '../../../server/testing';
import { Personne_a_charge_controller } from '../../../src/controller/personne_a_charge_controller';
import { registry } from '../../../src/platform/registry';
import { installFakes } from '../support/fakes';
import {
  back,
  dialogTexts,
  listState,
  openBeneficiaries,
  openDependants,
  openForm,
  openTile,
  routeNames,
  tile,
  tileTitles,
  top,
  waitForTiles,
  type Language,
} from '../support/member_file';
import { settle, topRoute, until } from '../support/render';
import { refuseNext, withStandIn } from '../support/stand_in';

const s = withStandIn();
/**
 * The same value goes into the fake secure storage and is later compared with the authorization
 * header, so the dependants test shows that the stored credentials reach the backend unchanged.
 */
const demoAuth = basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password);

beforeEach(async () => {
  await installFakes({ prefs: { id: '77' }, secure: { basicAuth: demoAuth } }).prefs.ready();
});

// A list put in place as a test ends reads at once: let that read land before the next test counts requests.
afterEach(() => new Promise((r) => setTimeout(r, 50)));

/**
 * Counts the list reads received so far, the opening one included. In the delete tests that gives
 * 1 after opening, 2 after the tap on Supprimer and 3 once an answered delete has led to another
 * read.
 */
const reads = (path: string) => s.backend.requests('GET', path).length;

describe('the lists show the backend\'s records', () => {
  it('dependants: name and relationship, then the name and sex lines when opened', async () => {
    await openDependants();
    await waitForTiles(2);
    expect(tileTitles()).toEqual(['Benaïssa Yanis', 'Benaïssa Karim']);
    expect([...topRoute().querySelectorAll('[data-tile-subtitle]')].map((e) => e.textContent)).toEqual(['Enfant', 'Conjoint']);
    const opened = openTile('301');
    expect([...tile('301').querySelectorAll('[data-tile-line]')].map((e) => e.textContent)).toEqual(['Nom et prénom Benaïssa Yanis', 'Sexe Masculin']);
    expect(opened.getByRole('button', { name: 'Supprimer' })).toBeInTheDocument();
    expect(s.backend.requests('GET', '/ayant_droits/77')[0].headers['authorization']).toBe(demoAuth);
  });

  it('beneficiaries: a person by names, a company by its name, the relationship as stored and the share', async () => {
    await openBeneficiaries();
    await waitForTiles(2);
    expect(tileTitles()).toEqual(['Benaïssa Karim', 'Oliviers Distribution SARL']);
    expect([...topRoute().querySelectorAll('[data-tile-subtitle]')].map((e) => e.textContent)).toEqual(['Conjoint', 'Société']);
    openTile('402');
    expect(tile('402').querySelector('[data-tile-line]')?.textContent).toBe('Taux 25 %');
  });

  // The record has neither prenom nor sexe. The full name shrinks to nom with no trailing space,
  // while the sex line keeps its label and the space after it, so the expected text is 'Sexe ' and
  // not 'Sexe null'.
  it.each<[string, object, string, string[]]>([
    ['a dependant without sex or first name', { id: 9, nom: 'Haddad', lien_parente: 'Autre' }, 'Haddad', ['Nom et prénom Haddad', 'Sexe ']],
  ])('no tile shows "null": %s', async (_case, record, title, lines) => {
    s.backend.script({ method: 'GET', path: '/ayant_droits/77', respond: { status: 200, json: { data: [record] } } });
    await openDependants();
    await waitForTiles(1);
    expect(tileTitles()).toEqual([title]);
    openTile('9');
    expect([...tile('9').querySelectorAll('[data-tile-line]')].map((e) => e.textContent)).toEqual(lines);
  });

  // The company name wins over nom: a record with nom 'Ignoré' and raison_sociale 'Atlas' is
  // titled 'Atlas'. A rate of 0 is a real share and gives 'Taux 0 %', while a missing or empty
  // rate gives no line, so a plain truthiness test on taux would break the last row.
  it.each<[string, object, string, string[]]>([
    ['a company with a name', { id: 1, nom: 'Ignoré', raison_sociale: 'Atlas', lien_parente: 'Société', taux: 10 }, 'Atlas', ['Taux 10 %']],
    ['a person', { id: 1, nom: 'Haddad', prenom: 'Amel', lien_parente: 'Enfant', taux: 12.5 }, 'Haddad Amel', ['Taux 12.5 %']],
    // Without a rate there is no "Taux %" line.
    ['neither first name nor company name, nor rate', { id: 1, nom: 'Haddad', lien_parente: 'Ascendant' }, 'Haddad', []],
    ['a rate stored empty', { id: 1, nom: 'Haddad', prenom: 'Amel', lien_parente: 'Enfant', taux: '' }, 'Haddad Amel', []],
    ['a rate of 0', { id: 1, nom: 'Haddad', prenom: 'Amel', lien_parente: 'Enfant', taux: 0 }, 'Haddad Amel', ['Taux 0 %']],
  ])('beneficiary title and share for %s', async (_case, record, title, lines) => {
    s.backend.script({ method: 'GET', path: '/beneficiaires/77', respond: { status: 200, json: { data: [record] } } });
    await openBeneficiaries();
    await waitForTiles(1);
    expect(tileTitles()).toEqual([title]);
    openTile('1');
    expect([...tile('1').querySelectorAll('[data-tile-line]')].map((e) => e.textContent)).toEqual(lines);
    expect(topRoute().textContent).not.toContain('null');
    if (lines.length === 0) expect(tile('1').textContent).not.toMatch(/Taux|%/);
  });

  it.each<[string, Language, () => Promise<void>, string]>([
    ['dependants', 'fr', () => openDependants(), "Vous n'avez déclaré aucune personne à charge."],
    ['dependants', 'ar', () => openDependants({ language: 'ar' }), 'لم تصرّح بأي شخص مكفول.'],
    ['beneficiaries', 'fr', () => openBeneficiaries(), "Vous n'avez déclaré aucun bénéficiaire."],
    ['beneficiaries', 'ar', () => openBeneficiaries({ language: 'ar' }), 'لم تصرّح بأي مستفيد.'],
  ])('an empty list of %s says so (%s)', async (_case, _language, open, text) => {
    // The prefix matches the path of either list, so one rule serves all four rows.
    s.backend.script({ method: 'GET', pathPrefix: '/', respond: { status: 200, json: { data: [] } } });
    await open();
    await until(() => expect(top().getByText(text)).toBeInTheDocument());
  });

  // A 200 whose JSON has no data key counts as an empty list and not as a failed read, so the
  // empty text appears in place of the failure message.
  it('a dependants answer without a list is no dependants', async () => {
    s.backend.script({ method: 'GET', path: '/ayant_droits/77', respond: { status: 200, json: { message: 'ok' } } });
    await openDependants();
    await until(() => expect(top().getByText("Vous n'avez déclaré aucune personne à charge.")).toBeInTheDocument());
  });
});

describe('a list that cannot be read', () => {
  it.each<[string, object]>([
    ['500', { respond: { status: 500, json: {} } }],
    ['401', { respond: { status: 401, json: {} } }],
    ['no answer', { action: 'reset' }],
    ['a body that is not JSON', { respond: { status: 200, text: '<html></html>', contentType: 'text/html' } }],
  ])('%s: says so with a retry, which reads it again', async (_case, rule) => {
    s.backend.script({ method: 'GET', path: '/beneficiaires/77', times: 1, ...rule });
    await openBeneficiaries();
    const alert = await until(() => top().getByRole('alert'));
    expect(alert.textContent).toContain("La liste n'a pas pu être chargée.");
    expect(listState()).toBe('failed');
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await waitForTiles(2);
    expect(reads('/beneficiaires/77')).toBe(2);
  });

  it('is read once when shown, not at every render', async () => {
    await openDependants();
    await waitForTiles(2);
    openTile('301');
    openTile('302');
    await settle(30);
    expect(reads('/ayant_droits/77')).toBe(1);
  });
});

describe('deleting', () => {
  it('a tap reads the list again and asks; "oui" sends one DELETE and closes at once; the answer brings a new list', async () => {
    await openDependants();
    await waitForTiles(2);
    // Holding the DELETE opens the interval between the tap on Oui and the answer, in which the
    // dialog is already gone but both tiles must still be there.
    const held = s.backend.script({ method: 'DELETE', path: '/ayant_droit/301', action: 'hold' });
    fireEvent.click(openTile('301').getByRole('button', { name: 'Supprimer' }));
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge', 'deleteConfirmation']);
    expect(dialogTexts()).toEqual(['Confirmation', 'Voulez-vous vraiment le supprimer ?']);
    await until(() => expect(reads('/ayant_droits/77')).toBe(2));
    // The button is kept in a variable because the first click closes the dialog and a second
    // lookup would fail. Clicking the same element twice imitates a double tap, and the test ends
    // by checking that a single DELETE was sent.
    const oui = within(screen.getByRole('dialog')).getByRole('button', { name: 'Oui' });
    fireEvent.click(oui);
    fireEvent.click(oui);
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']);
    await s.backend.waitForRequest('DELETE', '/ayant_droit/301');
    // The tile stays until the list is read after the answer.
    expect(tileTitles()).toEqual(['Benaïssa Yanis', 'Benaïssa Karim']);
    held.release();
    await waitForTiles(1);
    expect(tileTitles()).toEqual(['Benaïssa Karim']);
    expect(reads('/ayant_droits/77')).toBe(3);
    expect(s.backend.requests('DELETE', '/ayant_droit/301')).toHaveLength(1);
  });

  it('dismissing the confirmation deletes nothing, yet the list was read again', async () => {
    await openBeneficiaries();
    await waitForTiles(2);
    fireEvent.click(openTile('402').getByRole('button', { name: 'Supprimer' }));
    back();
    await settle(30);
    expect(routeNames()).toEqual(['serviceSante', 'beneficiaires']);
    expect(s.backend.requests('DELETE', '/beneficiaire/402')).toEqual([]);
    expect(reads('/beneficiaires/77')).toBe(2);
  });

  it('deleting the last beneficiary leads to the empty text', async () => {
    // Removes the first beneficiary from the backend before the list is opened, leaving 402 as the
    // sole tile, so deleting it empties the list.
    s.backend.member(77).beneficiaries.splice(0, 1);
    await openBeneficiaries();
    await waitForTiles(1);
    fireEvent.click(openTile('402').getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Oui' }));
    await until(() => expect(top().getByText("Vous n'avez déclaré aucun bénéficiaire.")).toBeInTheDocument());
  });

  const REFUSED = "L'assureur n'a pas pu faire la suppression pour le moment. Réessayez plus tard.";
  // The three answers share one message and three reads: the opening one, the tap's and the one
  // after the answer. A 302 counts as a refusal like a 404 or a 500, and both tiles remain because
  // the scripted answer removes no record.
  it.each<[string, object, number, string]>([
    // A refused delete is still answered, so the list is read again; the connection is not to blame.
    ['answered 500', { respond: { status: 500, json: {} } }, 3, REFUSED],
    ['answered 404', { respond: { status: 404, json: {} } }, 3, REFUSED],
    ['answered 302', { respond: { status: 302, json: {} } }, 3, REFUSED],
  ])('a delete %s says so', async (_case, rule, readsAfter, message) => {
    await openDependants();
    await waitForTiles(2);
    s.backend.script({ method: 'DELETE', path: '/ayant_droit/302', ...rule });
    fireEvent.click(openTile('302').getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Oui' }));
    await until(() => expect(top().getByRole('alert').textContent).toBe(message));
    // Leaves time for a read beyond the expected three to show up before counting.
    await settle(30);
    expect(reads('/ayant_droits/77')).toBe(readsAfter);
    expect(tileTitles()).toEqual(['Benaïssa Yanis', 'Benaïssa Karim']);
  });

  // The insurer may have carried out a delete whose answer was lost: the list read again shows whether.
  it.each<[string, Language, () => Promise<unknown>, string, number, string[]]>([
    [
      'once it went out',
      'fr',
      async () => s.backend.script({ method: 'DELETE', path: '/ayant_droit/302', action: 'reset' }),
      "Votre demande de suppression est peut-être déjà parvenue à l'assureur, mais sa réponse n'est pas arrivée. La liste est lue de nouveau : consultez-la avant de supprimer une nouvelle fois.",
      3,
      ['Benaïssa Yanis'],
    ],
    [
      'once it went out',
      'ar',
      async () => s.backend.script({ method: 'DELETE', path: '/ayant_droit/302', action: 'reset' }),
      'ربما وصل طلب الحذف إلى شركة التأمين، لكن ردها لم يصل. يُعاد تحميل القائمة: راجعها قبل الحذف مرة أخرى.',
      3,
      ['Benaïssa Yanis'],
    ],
    // Before any answered delete, a refused one is followed by no read.
    ['with the connection refused', 'fr', () => refuseNext('/ayant_droit/302'), "La suppression n'a pas abouti. Vérifiez votre connexion internet et réessayez.", 2, ['Benaïssa Yanis', 'Benaïssa Karim']],
  ])('a delete not answered %s (%s) says so', async (_case, language, arrange, text, readsAfter, titles) => {
    // In these rows readsAfter also tells whether the delete took effect. At 3 the request went
    // out, so dependant 302 is taken from the backend's records and the last read brings one tile.
    // At 2 the connection was refused, the record stays, and the reads are just the opening one
    // and the tap's.
    await openDependants({ language });
    await waitForTiles(2);
    await arrange();
    fireEvent.click(openTile('302').getByRole('button', { name: language === 'ar' ? 'حذف' : 'Supprimer' }));
    // Carried out whenever it reached the insurer.
    if (readsAfter === 3) s.backend.member(77).dependants.splice(1, 1);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: language === 'ar' ? 'نعم' : 'Oui' }));
    await until(() => expect(top().getByRole('alert').textContent).toBe(text));
    await settle(30);
    await until(() => expect(reads('/ayant_droits/77')).toBe(readsAfter));
    await waitForTiles(titles.length);
    expect(tileTitles()).toEqual(titles);
  });

  it('only the latest read shows, and the shown list stays while one is pending', async () => {
    await openDependants();
    await waitForTiles(2);
    // The next read is held and will answer with an outdated list. The order is: read 1 opens the
    // screen, read 2 is held, the second tap sends read 3, which returns Yanis alone, and only
    // then is read 2 released. Its tile 'Ancienne Liste' must not replace the newer result.
    const stale = s.backend.script({
      method: 'GET',
      path: '/ayant_droits/77',
      times: 1,
      action: 'hold',
      respond: { status: 200, json: { data: [{ id: 1, nom: 'Ancienne', prenom: 'Liste' }] } },
    });
    fireEvent.click(openTile('301').getByRole('button', { name: 'Supprimer' }));
    back();
    await s.backend.waitForRequest('GET', '/ayant_droits/77', 2);
    expect(tileTitles()).toEqual(['Benaïssa Yanis', 'Benaïssa Karim']);
    s.backend.member(77).dependants.splice(1, 1);
    fireEvent.click(top().getByRole('button', { name: 'Supprimer' }));
    back();
    await waitForTiles(1);
    stale.release();
    // The released answer needs time to arrive; checking at once would pass even if it later
    // overwrote the tiles.
    await settle(50);
    expect(tileTitles()).toEqual(['Benaïssa Yanis']);
  });

  it('the delete control and the add button act only while the list is on top', async () => {
    await openDependants();
    await waitForTiles(2);
    // Looked up while the list is on top, then clicked twice: the first click puts the
    // confirmation above the list, so the second reaches a covered control and must not stack
    // another dialog.
    const remove = openTile('301').getByRole('button', { name: 'Supprimer' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    fireEvent.click(top().queryByRole('button', { name: 'Ajouter', hidden: true }) ?? document.body);
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge', 'deleteConfirmation']);
  });
});

describe('with individual cover', () => {
  it('the dependants show, adding is greyed and inert, and deleting is refused', async () => {
    await openDependants({ clientSanteIndiv: true });
    await waitForTiles(2);
    const add = top().getByRole('button', { name: 'Ajouter' });
    expect(add).toBeDisabled();
    fireEvent.click(add);
    // With individual cover the same button leads to the deleteRefused dialog. Its Oui merely
    // closes it, and no DELETE follows.
    fireEvent.click(openTile('301').getByRole('button', { name: 'Supprimer' }));
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge', 'deleteRefused']);
    expect(dialogTexts()).toEqual(['Message', 'Avec une couverture santé individuelle, vous ne pouvez pas supprimer une personne à charge.']);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Oui' }));
    expect(routeNames()).toEqual(['serviceSante', 'personnesACharge']);
    await settle(30);
    expect(s.backend.requests('DELETE', '/ayant_droit/301')).toEqual([]);
  });
});

describe('a list and its form', () => {
  it.each<[string, () => Promise<void>, 'ajoutPAC' | 'ajoutBED', string]>([
    ['dependants', () => openDependants(), 'ajoutPAC', 'personnesACharge'],
    ['beneficiaries', () => openBeneficiaries(), 'ajoutBED', 'beneficiaires'],
  ])('%s: the form takes the list\'s place, and going back gives a new list that reads again', async (_case, open, form, list) => {
    await open();
    await waitForTiles(2);
    // The form replaces the list in the stack instead of covering it, so the stack keeps two
    // entries. Going back swaps in a new list, whose own read makes the count 2, and one more back
    // returns to the hub.
    await openForm('Ajouter', form);
    expect(routeNames()).toEqual(['serviceSante', form]);
    back();
    expect(routeNames()).toEqual(['serviceSante', list]);
    await waitForTiles(2);
    const path = list === 'beneficiaires' ? '/beneficiaires/77' : '/ayant_droits/77';
    expect(reads(path)).toBe(2);
    back();
    expect(routeNames()).toEqual(['serviceSante']);
  });

  it('the list registers its own controller', async () => {
    await openDependants();
    // The test body registers nothing itself, so finding an instance shows that opening the list
    // put it in the registry.
    expect(registry.find(Personne_a_charge_controller)).toBeInstanceOf(Personne_a_charge_controller);
  });
});
