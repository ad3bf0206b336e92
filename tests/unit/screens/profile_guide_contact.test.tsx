/*
 * Mounts the profile screen, its contact block and the user guide on real routes, and checks what
 * a member reads and where each control leads. A test first fills the fake preferences or signs a
 * member in, then renders a short route stack, clicks by accessible name and compares the stack's
 * names with an expected list. Outside effects such as launching a mail client are read back from
 * the shared fakes. Some tests replace a function on those fakes to turn a working call into a
 * failing one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DEMO_MEMBER } from '../../../server/testing';
import { PROFILE_KEYS } from '../../../src/controller/adherent_controller';
import { ProfileScreen } from '../../../src/screens/home/profile/profile_screen';
import { EspaceAssurance } from '../../../src/screens/home/guide/espace_assurance';
import { dialledPhone, shownPhone } from '../../../src/Widgets/contact_email_phone';
import { navigation, page } from '../../../src/platform/navigation';
import { settings } from '../../../src/platform/settings';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { renderRoutes, settle, topRoute, until } from '../support/render';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
/**
 * Lists the live stack from the bottom up, so the last name is the screen on top. Comparing the
 * whole list catches an extra screen as well as a missing one.
 */
const names = () => navigation().routes().map((r) => r.name);
/**
 * Reads the props from the element the top route holds, not from the DOM, so a test sees what the
 * opener passed in. With an empty stack this throws.
 */
const topProps = () => (navigation().top?.element as ReactElement<Record<string, unknown>>).props;
/**
 * Limits queries to one route's subtree. The cast hides a null: for a route that is not mounted
 * the query fails with an error, even with queryBy.
 */
const route = (name: string) => within(document.querySelector(`[data-route="${name}"]`) as HTMLElement);

/**
 * Puts home under the profile so that going back has somewhere to land. The pause lets the
 * preference reads finish, because most callers read the rows right afterwards without polling.
 */
async function openProfile(options: Parameters<typeof renderRoutes>[1] = {}) {
  const result = await renderRoutes([page('home', () => <div>home</div>), page('profile', () => <ProfileScreen />)], options);
  await settle(10);
  return result;
}

/** The profile's rows as [label, value] pairs, in the screen's order. */
const rows = () =>
  [...document.querySelectorAll('[data-route="profile"] [data-row]')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]);

describe('profile screen', () => {
  it('shows each of the eleven values from its own preference, in the screen order', async () => {
    // A distinct value per key: a value under the wrong label shows at once.
    for (const key of PROFILE_KEYS) await fakes.prefs.setString(key, 'v-' + key);
    // Twelve keys feed eleven rows: the first row joins two of them with one space, 'v-nom' and
    // 'v-pnom' giving 'v-nom v-pnom'.
    await openProfile();
    expect(rows()).toEqual([
      ['Nom et prénom', 'v-nom v-pnom'],
      ['Date de naissance', 'v-dateNess'],
      ['Sexe', 'v-sexe'],
      ['Droitier ou gaucher', 'v-d_g'],
      ['Situation familiale', 'v-situationFam'],
      ['Adresse', 'v-adresse'],
      ['Ville', 'v-vile'],
      ['Code postal', 'v-code_postal'],
      ['Numéro de téléphone', 'v-telephone'],
      ['Adresse e-mail', 'v-email'],
      ['RIB', 'v-rib'],
    ]);
    expect(document.querySelector('[data-route="profile"] [data-name]')!.textContent).toBe('v-nom v-pnom');
    // A string matcher compares an element's whole text, so this catches the value standing alone
    // in a cell, not inside a longer text.
    expect(route('profile').queryByText('v-securite_sociale')).toBeNull();
  });

  it('without stored profile values shows every label, empty values and a blank name', async () => {
    await openProfile();
    expect(rows().map(([label]) => label)).toHaveLength(11);
    // The single space comes from the name row, which still joins two empty parts with a space;
    // the other rows are plain empty strings.
    expect(rows().every(([, value]) => value === '' || value === ' ')).toBe(true);
    expect(document.querySelector('[data-route="profile"] [data-name]')!.textContent).toBe(' ');
  });

  // Of these cases only the stored string '0' turns the flag off. A preference that was never
  // written counts like '1'.
  it.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['missing', null, true],
  ])('"Modifier" tapped at once, santeIndiv %s: the form gets the 23 entries and clientSanteIndiv %j', async (_case, stored, flag) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { santeIndiv: stored });
    // Renders without openProfile and its pause, so the two clicks below come as early as the test
    // can make them.
    await renderRoutes([page('home', () => <div>home</div>), page('profile', () => <ProfileScreen />)]);
    fireEvent.click(route('profile').getByRole('button', { name: 'Modifier' }));
    fireEvent.click(route('profile').getByRole('button', { name: 'Modifier' }));
    await until(() => expect(names()).toEqual(['home', 'profile', 'mesInfos']));
    const { clientSanteIndiv, infos } = topProps() as { clientSanteIndiv: boolean; infos: string[] };
    expect(clientSanteIndiv).toBe(flag);
    expect(infos).toHaveLength(23);
    // The entries carry no names: position i belongs to PROFILE_KEYS[i], so the index is looked up
    // from the key.
    expect(infos[PROFILE_KEYS.indexOf('adresse')]).toBe('12 rue des Oliviers, El Biar');
    // A second form pushed late by the second tap would only show after a wait, hence the same
    // check again.
    await settle(20);
    expect(names()).toEqual(['home', 'profile', 'mesInfos']);
  });

  it('a profile that cannot be read shows the error in place of the values, and "Modifier" says so', async () => {
    // Must be replaced before the screen mounts, since the read starts from there. The error's own
    // message is what the value cell then shows.
    fakes.prefs.ready = () => Promise.reject(new Error('store locked'));
    await openProfile();
    await until(() => expect(rows()[1][1]).toBe('store locked'));
    fireEvent.click(route('profile').getByRole('button', { name: 'Modifier' }));
    await until(() => expect(names()).toEqual(['home', 'profile', 'result']));
  });

  it('its language menu switches to French from Arabic; the labels follow, the values stay', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { languageCode: 'ar' });
    const setLocale = vi.fn();
    // setLocale is a mock, so choosing a language records the call without changing the rendered
    // one.
    const { switchLanguage } = await openProfile({ language: 'ar', setLocale: { setLocale } });
    expect(rows()[5]).toEqual(['العنوان', '12 rue des Oliviers, El Biar']);
    fireEvent.click(route('profile').getByRole('button', { name: 'تغيير اللغة' }));
    const items = await until(() => screen.getAllByRole('menuitem'));
    // The text joins flag and label without a space. The Arabic entry ends in an invisible
    // left-to-right mark, written as an escape so that it can be seen here.
    expect(items.map((i) => i.textContent)).toEqual(['🇩🇿اَلْعَرَبِيَّةُ\u200E', '🇫🇷Francais']);
    fireEvent.click(items[1]);
    await until(() => expect(setLocale).toHaveBeenCalledWith({ languageCode: 'fr', countryCode: 'IR' }));
    expect(fakes.prefs.getString('languageCode')).toBe('fr');
    // Applies the new language by hand, as the mocked setLocale does not. Only the label may
    // change; the stored address is the same before and after.
    await switchLanguage('fr');
    expect(rows()[5]).toEqual(['Adresse', '12 rue des Oliviers, El Biar']);
    expect(names()).toEqual(['home', 'profile']);
  });

  it('the back key closes an open language menu first, then the screen', async () => {
    await openProfile();
    fireEvent.click(route('profile').getByRole('button', { name: 'Changer la langue' }));
    await until(() => screen.getAllByRole('menuitem'));
    // The open menu uses up this first back, so the stack keeps both routes; the second one pops
    // the profile. act is needed because the call comes from outside a React event.
    act(() => navigation().back());
    expect(names()).toEqual(['home', 'profile']);
    act(() => navigation().back());
    expect(names()).toEqual(['home']);
  });
});

describe('contact block', () => {
  // The shown form turns each run of separators into one dot and drops spaces at the ends: in the
  // third case the space and bracket after +33 become a single dot. The dialled form keeps just
  // the plus sign and the digits.
  it.each([
    ['+213 21 00 00 00', '+213.21.00.00.00', '+21321000000'],
    ['021 00-00-00', '021.00.00.00', '021000000'],
    [' +33 (0)1 23 45 67 89 ', '+33.0.1.23.45.67.89', '+330123456789'],
  ])('%j is shown as %j and dialled as %j', (raw, shown, dialled) => {
    expect(shownPhone(raw)).toBe(shown);
    expect(dialledPhone(raw)).toBe(dialled);
  });

  it('the e-mail line opens the mail client; a failed launch changes nothing on screen', async () => {
    await openProfile();
    fireEvent.click(route('profile').getByRole('button', { name: '📧 ' + settings.supportEmail }));
    // Spelled out here while the button is found through settings, so a changed support address
    // fails this line.
    await until(() => expect(fakes.launcher.opened).toEqual(['mailto:support@tuvex.example']));
    // Replaced after one good launch, so the same mounted screen meets both outcomes. The failure
    // leaves no trace on screen, which is why the test waits for the log entry.
    fakes.launcher.open = () => Promise.reject(new Error('no mail client'));
    fireEvent.click(route('profile').getByRole('button', { name: '📧 ' + settings.supportEmail }));
    await until(() => expect(fakes.log.some((l) => l.includes('Mail client not opened'))).toBe(true));
    expect(names()).toEqual(['home', 'profile']);
  });

  it('the phone line opens the dialog; the number dials and the dialog stays; "Annuler" closes only the dialog', async () => {
    await openProfile();
    fireEvent.click(route('profile').getByRole('button', { name: /Téléphone du support/ }));
    // The dialog is a route of its own and is pushed during the click, so no polling is needed.
    expect(names()).toEqual(['home', 'profile', 'supportPhone']);
    expect(within(topRoute()).getByRole('heading', { name: 'Appeler le support' })).toBeInTheDocument();
    const number = within(topRoute()).getByRole('button', { name: '📞 +213.21.00.00.00' });
    fireEvent.click(number);
    // Unlike "Modifier", a repeated tap is not swallowed: two taps give two launches. The same
    // element is clicked again later, which needs the dialog to stay mounted.
    fireEvent.click(number);
    await until(() => expect(fakes.launcher.opened).toEqual(['tel://+21321000000', 'tel://+21321000000']));
    expect(names()).toEqual(['home', 'profile', 'supportPhone']);
    fakes.launcher.open = () => Promise.reject(new Error('no dialler'));
    fireEvent.click(number);
    await until(() => expect(fakes.log.some((l) => l.includes('Dialler not opened'))).toBe(true));
    fireEvent.click(within(topRoute()).getByRole('button', { name: 'Annuler' }));
    expect(names()).toEqual(['home', 'profile']);
  });

  it('follows the language, the e-mail and number lines stay the same', async () => {
    await openProfile({ language: 'ar' });
    expect(route('profile').getByRole('heading', { name: 'هل لديك سؤال؟ اتصل بنا' })).toBeInTheDocument();
    expect(route('profile').getByRole('button', { name: '📧 support@tuvex.example' })).toBeInTheDocument();
    fireEvent.click(route('profile').getByRole('button', { name: /هاتف الدعم/ }));
    expect(within(topRoute()).getByRole('button', { name: '📞 +213.21.00.00.00' })).toBeInTheDocument();
    expect(within(topRoute()).getByRole('button', { name: 'إلغاء' })).toBeInTheDocument();
  });
});

describe('user guide', () => {
  it('shows the seventeen texts in order, in five groups, then the contact block; the back arrow closes it', async () => {
    await renderRoutes([page('home', () => <div>home</div>), page('guide', () => <EspaceAssurance />)]);
    const keys = [...document.querySelectorAll('[data-route="guide"] [data-key]')].map((e) => e.getAttribute('data-key'));
    // querySelectorAll returns elements in document order, so this equality fixes the order as
    // well as the set of keys.
    expect(keys).toEqual([
      'guideUtilisateur',
      'commentValiderCpt',
      'accederinfos',
      'ajoutVosInfos',
      'telechargBLT',
      'ajoutBLT',
      'commentDEmandRemb',
      'commentDEmandRembRep',
      'accedeDemandeRemb',
      'SelectionnerTypeRemb',
      'ajouterDocNecess',
      'ajouterDocNecessvalider',
      'CommentAvoirDocUtl',
      'CommentAvoirDocUtlRep',
      'accederDocUtil',
      'RemarqueImp',
      'TextRemarque',
    ]);
    const groups = [...document.querySelectorAll('[data-route="guide"] [data-group]')].map((g) => g.querySelectorAll('[data-key]').length);
    // The counts add up to the seventeen keys above, 1 + 5 + 6 + 3 + 2, so a text placed outside a
    // group would show here.
    expect(groups).toEqual([1, 5, 6, 3, 2]);
    expect(route('guide').getByRole('heading', { level: 1, name: "Guide de l'utilisateur" })).toBeInTheDocument();
    expect(route('guide').getByText('Remarque importante')).toBeInTheDocument();
    expect(route('guide').getByRole('heading', { name: 'Une question ? Contactez-nous' })).toBeInTheDocument();
    // The help icon is a picture, not a control: the back arrow is the header's only button.
    expect(route('guide').getAllByRole('button')[0]).toHaveAccessibleName('Retour');
    fireEvent.click(route('guide').getByRole('button', { name: 'Retour' }));
    expect(names()).toEqual(['home']);
  });
});
