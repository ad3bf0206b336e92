/*
 * Opens screens in Arabic, a right-to-left language, and checks that French names, addresses, file
 * paths, telephone numbers and dates on them still read from left to right. A row of the table
 * pairs an opener, which renders routes and waits until its texts are there, with the texts to
 * look up. The shared test body runs the opener, then asks `readingOf` for the direction the
 * document gives each text. The hooks sign a member in on the device beforehand, so the screens
 * find stored preferences and a backend that answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { DEMO_MEMBER } from '../../../server/testing';
import { agences } from '../../../src/data/agences';
import { resetProcessState } from '../../../src/controller/session_controller';
import { navigation, page } from '../../../src/platform/navigation';
import { settings } from '../../../src/platform/settings';
import { SecondPage } from '../../../src/screens/home/agences_map';
import { ProfileScreen } from '../../../src/screens/home/profile/profile_screen';
import { FirstPage } from '../../../src/screens/home/services_caroussel_and_notifications';
import { DetailRemboursement } from '../../../src/screens/home/espace_sante/details_remboursements/detail_remboursement';
import { DownloadFicheAdhesion } from '../../../src/screens/home/espace_sante/mes_informations/download_fiche_adhesion';
import { DownloadPieceJustif } from '../../../src/screens/home/espace_sante/mes_informations/download_piece_justif';
import { ImagePiecePiwer } from '../../../src/screens/home/espace_sante/mes_informations/image_piece_piwer';
import { shownPhone } from '../../../src/Widgets/contact_email_phone';
import { fakes } from '../support/fakes';
import { fakeMap, withFakeMap } from '../support/fake_map';
import { signInOnDevice } from '../support/member';
import { openBeneficiaries, waitForTiles } from '../support/member_file';
import { renderRoutes, settle, until, untilFramesRan } from '../support/render';
import { withStandIn } from '../support/stand_in';

/**
 * `backend` is filled in by a beforeAll hook, so it can be read inside hooks and tests but not
 * while the file is being collected.
 */
const stand = withStandIn();
withFakeMap();
const APP = '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files';

beforeEach(async () => {
  resetProcessState();
  await signInOnDevice(stand.backend, DEMO_MEMBER.email);
});
// `downloaded` leaves setTimeout faked. Without this, `settle` and `untilFramesRan`, which wait on
// setTimeout, would hang in a later test.
afterEach(() => {
  vi.useRealTimers();
});

/** How a text reads: the direction of the innermost element that isolates exactly it, or null when none does. */
function readingOf(text: string): 'ltr' | 'rtl' | null {
  // The whole textContent has to match, spaces and brackets included; an element holding the text
  // plus anything else does not count.
  const isolates = [...document.querySelectorAll<HTMLElement>('bdi, [dir]')].filter((e) => e.textContent === text);
  // Matches come in document order, a parent before its child, so the last is the innermost. If
  // the text is shown in several places, only the last place is read.
  const isolate = isolates.at(-1);
  if (!isolate) return null;
  const dir = isolate.getAttribute('dir');
  if (dir === 'ltr' || dir === 'rtl') return dir;
  // "auto" (and a bare <bdi>): the first strong letter decides.
  const letter = /\p{L}/u.exec(text)?.[0];
  // A text with no letter, such as "0550 12 34 56", reads 'ltr'. For "[/storage…" the bracket and
  // slash are skipped and the "s" decides.
  return letter !== undefined && /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(letter) ? 'rtl' : 'ltr';
}

/** A download screen run to its end: its two pauses pass on the fake clock. */
async function downloaded(name: string, element: () => React.ReactNode) {
  // setImmediate stays real because `until` turns the event loop with it while the timeouts stand
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:piece', revokeObjectURL: () => undefined }));
  await renderRoutes([page('under', () => <p>under</p>), page(name, element)], { language: 'ar' });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  // The fake clock moves only when told to, so a pause that starts after the advance below would
  // never end. Waiting for the written file first makes sure the screen has got that far.
  await until(() => expect(fakes.files.writes.length).toBeGreaterThan(0));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2100);
  });
  await until(() => expect(document.querySelector('[data-progress="100"]')).not.toBeNull());
}

/**
 * A function because the API base is unknown until the backend has started. The finished cards are
 * expected to join the last two segments: 77 and 4010-bulletin.pdf give 774010-bulletin.pdf.
 */
const piece = (path: string) => `${stand.backend.apiBase}/afficher_fichier/remboursements/77/${path}`;

describe('texts not in Arabic keep their own reading order on the Arabic screens', () => {
  // The expected texts are worked out at collection, before any hook runs, so they may use
  // constants and settings but nothing from `stand.backend`.
  it.each<[string, () => Promise<void>, Array<[text: string, reading: 'ltr' | 'rtl']>]>([
    [
      'the agency addresses on the map cards',
      async () => {
        await renderRoutes([page('home', () => <SecondPage />)], { language: 'ar' });
        await until(() => expect(fakeMap.markers()).toHaveLength(6));
        // The strip of cards follows the map's first frame.
        await untilFramesRan(() => expect(document.querySelectorAll('[data-agency]')).toHaveLength(6));
      },
      agences.map((a) => [a.address, 'ltr']),
    ],
    [
      'the saved path on the enrolment form\'s finished card',
      async () => {
        await fakes.prefs.setString('santeIndiv', '1');
        await downloaded('downloadFicheAdhesion', () => <DownloadFicheAdhesion />);
      },
      [[`[${APP}/formulaire_de_déclaration_santé_individuelle.pdf]`, 'ltr']],
    ],
    [
      'the saved path on a PDF piece\'s finished card',
      () => downloaded('downloadPieceJustif', () => <DownloadPieceJustif documentUrl={piece('4010-bulletin.pdf')} />),
      [[`[${APP}/774010-bulletin.pdf]`, 'ltr']],
    ],
    [
      'the saved path on a picture piece\'s finished card',
      () => downloaded('imagePiecePiwer', () => <ImagePiecePiwer documentUrl={piece('4010-ordonnance.jpg')} />),
      [[`[${APP}/774010-ordonnance.jpg]`, 'ltr']],
    ],
    [
      'the profile\'s name, address, telephone and e-mail, and the contact block\'s e-mail',
      async () => {
        // Written over what sign-in stored, and before rendering, so the expected texts are known
        // here: nom then pnom gives "Benaïssa Karim".
        await fakes.prefs.setString('telephone', '0550 12 34 56');
        await fakes.prefs.setString('nom', 'Benaïssa');
        await fakes.prefs.setString('pnom', 'Karim');
        await renderRoutes([page('home', () => <p>home</p>), page('profile', () => <ProfileScreen />)], { language: 'ar' });
        await settle(10);
      },
      [
        ['Benaïssa Karim', 'ltr'],
        ['12 rue des Oliviers, El Biar', 'ltr'],
        ['0550 12 34 56', 'ltr'],
        [DEMO_MEMBER.email, 'ltr'],
        [' 📧 ' + settings.supportEmail, 'ltr'],
      ],
    ],
    [
      'the support telephone in its dialog',
      async () => {
        await renderRoutes([page('home', () => <p>home</p>), page('profile', () => <ProfileScreen />)], { language: 'ar' });
        fireEvent.click(screen.getByRole('button', { name: /هاتف الدعم/ }));
        // The dialog is a route of its own, so the top of the stack tells when it is open.
        await until(() => expect(navigation().top?.name).toBe('supportPhone'));
      },
      [[' 📞 ' + shownPhone(settings.supportPhone) + ' ', 'ltr']],
    ],
    [
      'the claim type, state and reason on the claim detail',
      async () => {
        await renderRoutes([page('list', () => <p>list</p>), page('detailRemboursement', () => <DetailRemboursement claimId="4004" />)], { language: 'ar' });
        await until(() => expect(document.querySelector('[data-claim-lines="shown"]')).not.toBeNull());
      },
      [
        ['Optique', 'ltr'],
        ['Retour', 'ltr'],
        ['Facture illisible : merci de la renvoyer', 'ltr'],
      ],
    ],
    [
      'the names and relationships on the beneficiary list',
      async () => {
        await openBeneficiaries({ language: 'ar' });
        await waitForTiles(2);
      },
      [
        ['Benaïssa Karim', 'ltr'],
        ['Oliviers Distribution SARL', 'ltr'],
        ['Conjoint', 'ltr'],
        ['Société', 'ltr'],
      ],
    ],
    [
      'a notification\'s message and date',
      async () => {
        await renderRoutes([page('home', () => <FirstPage />)], { language: 'ar' });
        await until(() => expect(document.querySelector('[data-notifications]')).not.toBeNull());
        // Opening the entry puts the full message beside its shortened title, which keeps the
        // first 28 characters and adds " ...".
        fireEvent.click(document.querySelector('[data-notifications] [aria-expanded]')!);
      },
      [
        ['Votre demande de rembourseme ...', 'ltr'],
        ['Votre demande de remboursement a été acceptée', 'ltr'],
        ['2026-03-02T09:15:00+01:00', 'ltr'],
      ],
    ],
  ])('%s', async (_case, open, texts) => {
    await open();
    // Comparing the whole list names the text that fails: one shown without isolation appears as
    // ['Optique', null] against ['Optique', 'ltr'].
    expect(texts.map(([text]) => [text, readingOf(text)])).toEqual(texts);
  });
});
