/*
 * Opens the PDF viewer screens above a plain menu route and checks their titles, their opening
 * states, paging and the way back. `storePdf` puts small made-up documents in the fake file store,
 * and `fakes.pdfView` stands in for the drawing, recording in order the pages it starts and the
 * ones cancelled. `drawn()` reads the page on display, so what was requested and what is shown are
 * checked separately. Paging tests that care about timing hold the draws and finish them by hand,
 * which makes the order of work visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BultPdfViewer } from '../../../src/screens/home/espace_sante/documents_utiles/bulletin_soins_view_pdf';
import { EspaceAViewerPdf } from '../../../src/screens/home/espace_sante/documents_utiles/espace_adherent_viewer_pdf';
import { BltA_DecSiPdfViewer } from '../../../src/screens/home/espace_sante/mes_informations/bulletin_adhesion_dec_sante_pdf_viewer';
import { Adherent_controller } from '../../../src/controller/adherent_controller';
import { resetProcessState } from '../../../src/controller/session_controller';
import { navigation, page } from '../../../src/platform/navigation';
import { registry } from '../../../src/platform/registry';
import { lazyScreen } from '../../../src/Widgets/lazy_screen';
import { fakes } from '../support/fakes';
import { renderRoutes, settle, topRoute, until, untilFramesRan } from '../support/render';

const PATH = '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files/Espace Adhérent.pdf';

/** A file the PDF view reads as a document of `pages` pages. */
function storePdf(pages: number, path = PATH) {
  // The page count follows the number of `/Type /Page` entries, while the closing `/Pages` entry
  // is not one of them. With `pages` at 5, five such lines are written and the viewer shows "1 /
  // 5".
  fakes.files.files.set(path, new TextEncoder().encode('%PDF-1.4\n' + '<< /Type /Page >>\n'.repeat(pages) + '<< /Type /Pages >>'));
}

beforeEach(() => {
  resetProcessState();
});

/**
 * The menu route lies beneath the viewer so that going back has somewhere to land, and the viewer
 * is the top route.
 */
function open(element: () => ReactNode, language: 'fr' | 'ar' = 'fr') {
  return renderRoutes([page('documentsUtiles', () => <p>menu</p>), page('viewer', element)], { language });
}

/**
 * Gives the page number as a string, or null while no page is on display. It searches the whole
 * document, whereas `button` looks in the top route and so finds the viewer's buttons only while
 * no picker covers it.
 */
const drawn = () => document.querySelector('[data-drawn-page]')?.getAttribute('data-drawn-page') ?? null;
const button = (name: string) => within(topRoute()).getByRole('button', { name });

describe('titles', () => {
  it.each([
    ['fr', null, 'Bulletin de soins', "Guide d'utilisation", "Bulletin d'adhésion"],
    ['ar', null, 'Bulletin de soins', "Guide d'utilisation", 'كشف الإنتماء'],
    ['fr', '0', 'Bulletin de soins', "Guide d'utilisation", "Bulletin d'adhésion"],
    ['ar', '0', 'Bulletin de soins', "Guide d'utilisation", 'كشف الإنتماء'],
    ['fr', '1', 'Bulletin de soins', "Guide d'utilisation", 'Déclaration santé individuelle'],
    ['ar', '1', 'Bulletin de soins', "Guide d'utilisation", 'وثيقة التأمين الفردية'],
  ] as const)('in %s with the stored kind %j', async (language, kind, care, guide, enrolment) => {
    // A missing kind is not "0": it counts as individual cover, as the member controller reads it.
    storePdf(1);
    await fakes.prefs.setString('santeIndiv', kind ?? null);
    // For a null kind the last column of the row is not used. French with null expects
    // "Déclaration santé individuelle", the same title as kind "1", while "0" expects "Bulletin
    // d'adhésion".
    const expected = kind === null ? enrolmentTitle(language) : enrolment;
    for (const [element, title] of [
      [() => <BultPdfViewer pdfPath={PATH} />, care],
      [() => <EspaceAViewerPdf pdfPath={PATH} />, guide],
      [() => <BltA_DecSiPdfViewer pdfPath={PATH} />, expected],
    ] as const) {
      const view = await open(element, language);
      await until(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title));
      // Each viewer is removed before the next one opens; two level 1 headings at once would make
      // the single-match query throw.
      view.unmount();
    }
  });

  it('the enrolment-form viewer registers its own member controller', async () => {
    storePdf(1);
    // Registered before the viewer opens, so finding a different instance afterwards proves that
    // the viewer replaced it.
    const before = new Adherent_controller();
    registry.register(Adherent_controller, before);
    await open(() => <BltA_DecSiPdfViewer pdfPath={PATH} />);
    expect(registry.find(Adherent_controller)).not.toBe(before);
  });
});

/**
 * The title expected when no kind is stored, equal to the one for kind "1" in each language.
 */
function enrolmentTitle(language: 'fr' | 'ar') {
  return language === 'fr' ? 'Déclaration santé individuelle' : 'وثيقة التأمين الفردية';
}

describe('opening', () => {
  it('the first frame shows the progress indicator, never an empty view', async () => {
    storePdf(3);
    let release!: () => void;
    // Captured before the method is replaced, otherwise the replacement would call itself; `bind`
    // keeps the store as `this`.
    const read = fakes.files.readFile.bind(fakes.files);
    // The real read starts when `release` is called. `release` is assigned only once the viewer
    // asks for the file, so the test must open the viewer first.
    fakes.files.readFile = (path) => new Promise((resolve) => (release = () => resolve(read(path))));
    await open(() => <EspaceAViewerPdf pdfPath={PATH} />);
    expect(screen.getByRole('progressbar', { name: 'Ouverture du document' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await act(async () => release());
    await until(() => expect(drawn()).toBe('1'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each row prepares the store before the viewer opens. The missing file case stores nothing, so
  // it depends on no document being left at that path.
  it.each([
    ['a file that is not a PDF', () => fakes.files.files.set(PATH, new TextEncoder().encode('<html>maintenance</html>'))],
    ['an empty file', () => fakes.files.files.set(PATH, new Uint8Array())],
    ['a missing file', () => undefined],
  ])('%s shows a message of ours, not a spinner for good', async (_case, prepare) => {
    prepare();
    await open(() => <EspaceAViewerPdf pdfPath={PATH} />);
    await until(() => expect(screen.getByRole('alert')).toHaveTextContent("Ce document n'a pas pu être ouvert"));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a PDF view that cannot be loaded offers the screen loader\'s retry, which then opens the document', async () => {
    storePdf(2);
    fakes.pdfView.unavailable = true;
    // The viewer's module can be imported; it is the PDF view it needs that is unavailable. The
    // retry offered is therefore the one `lazyScreen` gives for something that could not be
    // fetched.
    const Lazy = lazyScreen(() => import('../../../src/screens/home/espace_sante/documents_utiles/espace_adherent_viewer_pdf'));
    await open(() => <Lazy pdfPath={PATH} />);
    const retry = await until(() => screen.getByRole('button', { name: 'Réessayer' }));
    // Made available before the click, so that the retry finds it.
    fakes.pdfView.unavailable = false;
    fireEvent.click(retry);
    await until(() => expect(drawn()).toBe('1'));
  });
});

describe('paging', () => {
  it('First, Previous, Next, Last and Jump move one page at a time; the ends disable their buttons', async () => {
    storePdf(5);
    await open(() => <EspaceAViewerPdf pdfPath={PATH} />);
    await until(() => expect(drawn()).toBe('1'));
    expect(button('First')).toBeDisabled();
    expect(button('Previous')).toBeDisabled();
    fireEvent.click(button('Next'));
    await until(() => expect(drawn()).toBe('2'));
    fireEvent.click(button('Last'));
    await until(() => expect(drawn()).toBe('5'));
    expect(button('Next')).toBeDisabled();
    expect(button('Last')).toBeDisabled();
    fireEvent.click(button('Previous'));
    await until(() => expect(drawn()).toBe('4'));
    fireEvent.click(button('First'));
    await until(() => expect(drawn()).toBe('1'));
    expect(screen.getByRole('img', { name: '1 / 5' })).toBeInTheDocument();

    fireEvent.click(button('Jump'));
    // The expectation throws until the picker is the top route, which keeps `until` trying; the
    // callback's return value is then the picker's element.
    const picker = await until(() => {
      expect(navigation().top?.name).toBe('pickPage');
      return topRoute();
    });
    expect(within(picker).getByRole('heading', { name: 'Pick a page' })).toBeInTheDocument();
    const field = within(picker).getByRole('textbox', { name: 'Pick a page' });
    // Page 9 is outside a document of 5 pages, so the field is marked invalid and the picker stays
    // open. Page 3 is accepted, closes the picker and is drawn.
    fireEvent.change(field, { target: { value: '9' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'Ok' }));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'Ok' }));
    await until(() => expect(drawn()).toBe('3'));
    expect(navigation().top?.name).toBe('viewer');
  });

  it('draws the next page ahead, shows it from there, and never draws every page', async () => {
    storePdf(100);
    await open(() => <EspaceAViewerPdf pdfPath={PATH} />);
    // At page 1 the two following pages are drawn ahead. After moving to page 2, pages 1 and 3 are
    // already there and 4 is the one new draw.
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2, 3]));
    fireEvent.click(button('Next'));
    await until(() => expect(drawn()).toBe('2'));
    // Page 2 came from what was drawn ahead; only the new neighbour is drawn.
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2, 3, 4]));
    fireEvent.click(button('Last'));
    await until(() => expect(drawn()).toBe('100'));
    await untilFramesRan(() => expect(fakes.pdfView.draws.slice(-2)).toEqual([100, 99]));
    // The sequence is 1, 2, 3, 4, 100, 99: six draws for a document of 100 pages. The limit leaves
    // some room while still catching a viewer that draws them all.
    expect(fakes.pdfView.draws.length).toBeLessThan(10);
  });

  it('quick taps show the last page asked for: draws left behind are cancelled and never show', async () => {
    storePdf(100);
    // Held draws stay pending until `finishDraws` is called, with a page number to finish that
    // page or without one to finish what is pending.
    fakes.pdfView.holdDraws = true;
    await open(() => <EspaceAViewerPdf pdfPath={PATH} />);
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1]));
    fakes.pdfView.finishDraws(1);
    await until(() => expect(drawn()).toBe('1'));
    // The next page is drawn ahead once page 1 shows; three taps come while it is still being drawn.
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2]));
    // The first tap asks for page 2, whose draw is already running and is not started again. The
    // second cancels 2 and starts 3, and the third cancels 3 and starts 4.
    for (let i = 0; i < 3; i++) fireEvent.click(button('Next'));
    expect(fakes.pdfView.draws).toEqual([1, 2, 3, 4]);
    expect(fakes.pdfView.cancelled).toEqual([2, 3]);
    // The old page stays on display while the new one is pending, so the view does not go blank
    // between them.
    expect(drawn()).toBe('1');
    fakes.pdfView.finishDraws();
    await until(() => expect(drawn()).toBe('4'));
    // The canvas carries its own page number, so this checks that the picture as well as the label
    // belongs to page 4.
    expect(screen.getByRole('img', { name: '4 / 100' }).querySelector('canvas')?.dataset.page).toBe('4');
    expect(button('Previous')).toBeEnabled();
    // Then the neighbours of page 4, in idle time, and page 4 stays.
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2, 3, 4, 5]));
    fakes.pdfView.finishDraws();
    // Neighbours are drawn one at a time, each starting after the one before has finished: next
    // page 5, previous page 3, then 6. Page 3 appears twice because its first draw was cancelled.
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2, 3, 4, 5, 3]));
    fakes.pdfView.finishDraws();
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2, 3, 4, 5, 3, 6]));
    fakes.pdfView.finishDraws();
    // Allows time for a late neighbour to replace the page on display, which must not happen.
    await settle(20);
    expect(drawn()).toBe('4');
  });

  it('a tap draws only its own page: the neighbour being drawn ahead is cancelled, the new neighbours wait for the page shown', async () => {
    storePdf(100);
    fakes.pdfView.holdDraws = true;
    await open(() => <EspaceAViewerPdf pdfPath={PATH} />);
    fakes.pdfView.finishDraws(1);
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2]));
    fireEvent.click(button('Last'));
    // Checked with no wait after the click: the cancellation belongs to the tap itself and is not
    // left for idle time.
    expect(fakes.pdfView.cancelled).toEqual([2]);
    // Something that must not happen needs time in which it could: page 99 must not start while
    // page 100 is still pending.
    await settle(20);
    expect(fakes.pdfView.draws).toEqual([1, 2, 100]);
    // A page drawn ahead shows within the tap; going back to page 1 draws it again (it was let go at page 100).
    fakes.pdfView.finishDraws(100);
    await until(() => expect(drawn()).toBe('100'));
    await untilFramesRan(() => expect(fakes.pdfView.draws).toEqual([1, 2, 100, 99]));
    // Page 99 has to be finished before the tap below, since draws are still held and an
    // unfinished page could not be shown.
    fakes.pdfView.finishDraws(99);
    await settle(20);
    fireEvent.click(button('Previous'));
    // Read directly, without `until`: the page drawn ahead must appear within the click, not after
    // another draw.
    expect(drawn()).toBe('99');
    expect(button('Next')).toBeEnabled();
  });

  it('back from the viewer returns to the screen beneath it', async () => {
    storePdf(2);
    await open(() => <EspaceAViewerPdf pdfPath={PATH} />);
    // Waits for the first page so that going back is tested on an open document and not on the
    // progress indicator.
    await until(() => expect(drawn()).toBe('1'));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation().routes().map((r) => r.name)).toEqual(['documentsUtiles']);
  });
});
