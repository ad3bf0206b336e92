/*
 * Runs the document menu and the download screens on a live route stack, with a scripted backend
 * and fake device parts, and checks what is shown, stored and requested. A test first scripts the
 * answers or preferences it needs, then renders the routes, because a download screen sends its
 * request on opening, without a tap. finishDownload then carries the request and the timed pauses
 * to their end, and the route names, the page and the counters in fakes are compared. Sign-in and
 * a fake clock are set up before each test, so time moves only when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DEMO_MEMBER } from '../../../server/testing';
import { DocumentUtiles } from '../../../src/screens/home/espace_sante/documents_utiles/documents_utiles';
import { DownloadEA } from '../../../src/screens/home/espace_sante/documents_utiles/download_espace_adherent';
import { DownloadForm } from '../../../src/screens/home/espace_sante/documents_utiles/download_formulaire_soins';
import { DownloadFicheAdhesion } from '../../../src/screens/home/espace_sante/mes_informations/download_fiche_adhesion';
import { resetProcessState } from '../../../src/controller/session_controller';
import { navigation, page } from '../../../src/platform/navigation';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { renderRoutes, topRoute, until } from '../support/render';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
const GUIDE = '/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf';
/**
 * The care and form paths carry the id of DEMO_MEMBER, so the account signed in before each test
 * has to be that same member.
 */
const CARE = `/bulletin_soins_dynamique/${DEMO_MEMBER.id}`;
const FORM = `/bulletin/${DEMO_MEMBER.id}`;
const APP = '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files';

/**
 * Lists the routes from bottom to top, so the last name is the visible screen. It reads the stack
 * anew on each call and can therefore be polled inside until.
 */
const names = () => navigation().routes().map((r) => r.name);

beforeEach(async () => {
  resetProcessState();
  // Only these two timer functions are faked. Promises, Date and other timers keep running for
  // real, so backend answers still arrive while the pauses stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await signInOnDevice(stand.backend, DEMO_MEMBER.email);
  // Vitest runs a function returned from beforeEach as cleanup after the test, which gives the
  // real timers back even when the test failed.
  return () => vi.useRealTimers();
});

/** Lets the download run to its end, the two pauses included. */
async function finishDownload() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  // Waits for either outcome, a written file or an error dialog, since the sum rises above zero in
  // both. The clock must not be advanced before this point, or the time could be spent before the
  // pauses have begun. A write already made in the same test would satisfy the check at once.
  await until(() => expect(fakes.files.writes.length + navigation().routes().filter((r) => r.name === 'downloadError').length).toBeGreaterThan(0));
  await act(async () => {
    // 2100 ms covers both pauses together; after a failure it merely passes.
    await vi.advanceTimersByTimeAsync(2100);
  });
}

function openMenu(language: 'fr' | 'ar' = 'fr') {
  return renderRoutes([page('serviceSante', () => <p>hub</p>), page('documentsUtiles', () => <DocumentUtiles />)], { language });
}

describe('useful-documents menu', () => {
  it('opens the guide and the care form on top of itself; back from a download shows the menu again', async () => {
    await openMenu();
    expect(screen.getByRole('heading', { name: 'Documents utiles' })).toBeInTheDocument();
    expect(screen.getByText("Note d'information")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: "Guide de l'espace adhérent" }));
    await until(() => expect(names()).toEqual(['serviceSante', 'documentsUtiles', 'downloadEA']));
    // Going back changes what React renders, so it is wrapped in act and the menu can be queried
    // right after it.
    act(() => navigation().back());
    fireEvent.click(screen.getByRole('button', { name: 'Bulletin de soins' }));
    await until(() => expect(names()).toEqual(['serviceSante', 'documentsUtiles', 'downloadForm']));
    // A tap while a download screen covers the menu opens nothing more.
    fireEvent.click(document.querySelector('[data-route="documentsUtiles"] button:not([aria-label])')!);
    // fireEvent dispatches straight to the element, even one that another route covers, so layout
    // alone would not stop this tap. The count stays at three: hub, menu and the one download
    // screen.
    expect(names()).toHaveLength(3);
  });

  it('in Arabic follows the Arabic string table, with the same pictures', async () => {
    await openMenu('ar');
    expect(screen.getByRole('heading', { name: 'وثائق مفيدة' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'دليل فضاء المنخرط' }).querySelector('img')!.getAttribute('src')).toContain('guide.png');
    expect(screen.getByRole('button', { name: 'ورقة العلاج' }).querySelector('img')!.getAttribute('src')).toContain('contactForm.png');
    expect(screen.getByText('مذكرة إعلامية')).toBeInTheDocument();
  });
});

function openDownload(name: string, element: () => ReactNode, options: { language?: 'fr' | 'ar'; strict?: boolean } = {}) {
  return renderRoutes([page('documentsUtiles', () => <p>menu</p>), page(name, element)], options);
}

describe('download screens', () => {
  // Each row holds route name, element factory, request path, saved file name, heading, progress
  // text and viewer route. The saved name differs from the requested one: ESPACE_ADHÉRENT.pdf is
  // stored as "Espace Adhérent.pdf".
  it.each([
    ['downloadEA', () => <DownloadEA />, GUIDE, 'Espace Adhérent.pdf', "Guide de l'espace adhérent", 'Chargement en cours...', 'espaceAViewerPdf'],
    ['downloadForm', () => <DownloadForm />, CARE, 'bulletin de soins.pdf', 'Bulletin de soins', 'Téléchargement en cours...', 'bultPdfViewer'],
  ] as const)('%s: progress card, then the finished view; its button puts the viewer in its place', async (name, element, path, file, title, progress, viewer) => {
    await openDownload(name, element);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(progress);
    expect(screen.getByRole('progressbar', { name: progress })).toBeInTheDocument();
    // Checked before the download is finished: the PDF view is already being prepared while the
    // progress card shows.
    expect(fakes.pdfView.prepares).toBe(1);
    await finishDownload();
    await until(() => expect(screen.getByRole('status')).toHaveTextContent('Téléchargement Fichier : 100%'));
    expect(screen.getByRole('status')).toHaveTextContent('Vous trouvez le fichier dans le dossier ( Téléchargements ) Clicker pour Voir le PDF ...');
    expect(stand.backend.requests('GET', path)).toHaveLength(1);
    expect(fakes.files.files.has(`${APP}/${file}`)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Voir le PDF' }));
    // The viewer replaces the download route instead of covering it, so a single back leads to the
    // menu and not to a finished download.
    await until(() => expect(names()).toEqual(['documentsUtiles', viewer]));
    // Opened and drawn while the screen waited: the viewer shows that page, drawn once.
    await until(() => expect(document.querySelector('[data-drawn-page="1"]')).not.toBeNull());
    // One open in total means the viewer took over the document opened by the download screen.
    // Draws are filtered to page 1, so drawing other pages would not break this check.
    expect([fakes.pdfView.opens, fakes.pdfView.draws.filter((n) => n === 1).length]).toEqual([1, 1]);
    act(() => navigation().back());
    expect(names()).toEqual(['documentsUtiles']);
    // The viewer now owns the document, and leaving it closes it exactly once.
    await until(() => expect(fakes.pdfView.closes).toBe(1));
  });

  it('a document opened ahead is closed when the member leaves without viewing it', async () => {
    await openDownload('downloadEA', () => <DownloadEA />);
    await finishDownload();
    await until(() => screen.getByRole('button', { name: 'Voir le PDF' }));
    // The document is open although the button was never pressed, so the download screen itself
    // has to close it on leaving.
    expect(fakes.pdfView.opens).toBe(1);
    act(() => navigation().back());
    await until(() => expect(fakes.pdfView.closes).toBe(1));
  });

  it('the finished view is in Arabic when the app is', async () => {
    await openDownload('downloadEA', () => <DownloadEA />, { language: 'ar' });
    await finishDownload();
    // textContent is compared exactly, with the line break and trailing space that
    // toHaveTextContent would normalise away.
    await until(() => expect(screen.getByRole('status').textContent).toBe('تحميل 100% \nالملف في مجلد التحميلات '));
    expect(screen.getByRole('button', { name: 'عرض الملف' })).toBeInTheDocument();
  });

  it('the finished view waits for both pauses, and the back key works during them', async () => {
    await openDownload('downloadEA', () => <DownloadEA />);
    await until(() => expect(fakes.files.writes).toHaveLength(1));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(screen.queryByRole('button', { name: 'Voir le PDF' })).toBeNull();
    act(() => navigation().back());
    await act(async () => {
      // Together with the 1500 ms before, 2500 ms have passed, more than the 2100 ms
      // finishDownload allows. Pauses still pending when the screen was left would have ended by
      // now, and the stack must not have changed.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(names()).toEqual(['documentsUtiles']);
  });

  it.each([
    ['a 500', { status: 500, json: { error: 'x' } }, 'Vous ne pouvez pas télécharger le fichier'],
    ['a 404', { status: 404, json: { error: 'x' } }, 'Vous ne pouvez pas télécharger le fichier'],
  ] as const)('%s shows the error dialog; its Ok returns to the menu', async (_case, respond, message) => {
    stand.backend.script({ method: 'GET', path: GUIDE, times: 1, respond });
    await openDownload('downloadEA', () => <DownloadEA />);
    await finishDownload();
    await until(() => expect(names()).toEqual(['documentsUtiles', 'downloadEA', 'downloadError']));
    const dialog = topRoute();
    expect(within(dialog).getByText('Erreur')).toBeInTheDocument();
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // One press removes two routes, the dialog and the download screen under it.
    expect(names()).toEqual(['documentsUtiles']);
  });

  it('no answer: "Vérifier votre connéction internet"; the back key on the dialog leaves the screen too', async () => {
    // A reset connection yields no status at all, which selects the connection message instead of
    // the one shown for 404 and 500.
    stand.backend.script({ method: 'GET', path: CARE, action: 'reset' });
    await openDownload('downloadForm', () => <DownloadForm />);
    await finishDownload();
    await until(() => within(topRoute()).getByText('Vérifier votre connéction internet'));
    act(() => navigation().back());
    await until(() => expect(names()).toEqual(['documentsUtiles']));
  });

  it('a screen left before its answer writes the file, but shows nothing and moves no route', async () => {
    const held = stand.backend.script({ method: 'GET', path: GUIDE, action: 'hold' });
    await openDownload('downloadEA', () => <DownloadEA />);
    // The request must have reached the backend before the screen is left; otherwise the test
    // would not cover an answer that arrives late.
    await stand.backend.waitForRequest('GET', GUIDE);
    act(() => navigation().back());
    // With another route on top, a late pop or replace by the departed screen would show up as a
    // change to "other".
    navigation().push(page('other', () => <p>other</p>));
    held.release();
    await finishDownload();
    expect(fakes.files.files.has(`${APP}/Espace Adhérent.pdf`)).toBe(true);
    expect(names()).toEqual(['documentsUtiles', 'other']);
  });

  it('a failure after the screen was left shows no dialog', async () => {
    const held = stand.backend.script({ method: 'GET', path: GUIDE, action: 'hold' });
    // Second script for the same path: the first holds the request, this one supplies the 500 once
    // it is released.
    stand.backend.script({ method: 'GET', path: GUIDE, respond: { status: 500 } });
    await openDownload('downloadEA', () => <DownloadEA />);
    await stand.backend.waitForRequest('GET', GUIDE);
    act(() => navigation().back());
    held.release();
    // finishDownload cannot be used here, because neither a file nor a dialog appears and its wait
    // would fail.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The log entry proves that the failure was processed, so the route check after it is not made
    // too early.
    await until(() => expect(fakes.log).toContain('Response status : 500'));
    expect(names()).toEqual(['documentsUtiles']);
  });

  it('sends one request per opening, also when development runs effects twice', async () => {
    // React's strict mode runs effects, cleans them up and runs them again. The download must
    // survive that cleanup and still finish with one request.
    await openDownload('downloadForm', () => <DownloadForm />, { strict: true });
    await finishDownload();
    await until(() => screen.getByRole('button', { name: 'Voir le PDF' }));
    expect(stand.backend.requests('GET', CARE)).toHaveLength(1);
  });

  it('the viewer button acts only while its screen is on top', async () => {
    await openDownload('downloadEA', () => <DownloadEA />);
    await finishDownload();
    const button = await until(() => screen.getByRole('button', { name: 'Voir le PDF' }));
    navigation().push(page('cover', () => <p>cover</p>));
    // The button was fetched before the cover was pushed, so the click reaches the covered screen.
    // The viewer must not replace a route while another is on top.
    fireEvent.click(button);
    expect(names()).toEqual(['documentsUtiles', 'downloadEA', 'cover']);
  });
});

describe('enrolment-form download', () => {
  function openFromUpload(options: { language?: 'fr' | 'ar' } = {}) {
    return renderRoutes([page('upload', () => <p>upload</p>), page('downloadFicheAdhesion', () => <DownloadFicheAdhesion />)], options);
  }

  it.each([
    ['0', 'bulletin_adhesion.pdf'],
    ['1', 'formulaire_de_déclaration_santé_individuelle.pdf'],
  ])('kind %s: the card shows where the form was written; the viewer replaces the screen', async (kind, file) => {
    // The stored kind decides the file name, so it is set before the screen opens: '0' gives
    // bulletin_adhesion.pdf.
    await fakes.prefs.setString('santeIndiv', kind);
    await openFromUpload();
    expect(screen.getByRole('heading', { name: 'Télécharger le bulletin' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Téléchargement en cours...');
    await finishDownload();
    // Unlike the other two download screens, this one prints the full path, in brackets on a
    // second line.
    await until(() => expect(screen.getByRole('status').textContent).toBe(`Téléchargement terminé. Le fichier est enregistré ici : \n[${APP}/${file}]`));
    expect(document.querySelector('[data-progress="100"] img')!.getAttribute('src')).toContain('done.png');
    fireEvent.click(screen.getByRole('button', { name: 'Voir le PDF' }));
    await until(() => expect(names()).toEqual(['upload', 'bltA_DecSiPdfViewer']));
  });

  it('a 404 in Arabic: the dialog keeps its title "Erreur", its button is the Arabic "Ok", and it returns to the upload page', async () => {
    stand.backend.script({ method: 'GET', path: FORM, times: 1, respond: { status: 404, json: { error: 'x' } } });
    await openFromUpload({ language: 'ar' });
    await finishDownload();
    // until retries while the callback throws and then hands back its result, so the dialog is
    // taken only once it is on top.
    const dialog = await until(() => {
      expect(names()).toEqual(['upload', 'downloadFicheAdhesion', 'downloadError']);
      return topRoute();
    });
    expect(within(dialog).getByText('Erreur')).toBeInTheDocument();
    // The message stays French in the Arabic app, like the title; only the button label follows
    // the language.
    expect(within(dialog).getByText('Vous ne pouvez pas télécharger le fichier')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حسنًا' }));
    expect(names()).toEqual(['upload']);
  });

  it('a member kind that gives no file name is refused before any request', async () => {
    await fakes.prefs.setString('santeIndiv', null);
    await openFromUpload();
    // This works without a request too, since the error dialog alone ends the wait.
    await finishDownload();
    await until(() => within(topRoute()).getByText('Vous ne pouvez pas télécharger le fichier'));
    expect(stand.backend.requests('GET', FORM)).toHaveLength(0);
  });
});
