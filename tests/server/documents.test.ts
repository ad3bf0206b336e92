// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ARABIC_MEMBER, DEMO_MEMBER, startStandIn, type StandIn } from '../../server/testing';
import { GUIDE_PAGES } from '../../server/documents';
import { arabicAuth, demoAuth } from './client';

/**
 * The server is shared and reset before each test. No clock is passed in, as nothing checked here
 * depends on the date.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

async function download(path: string, auth: string | null = demoAuth) {
  // Passing null sends no headers at all. Otherwise a `content-type` goes out even though a GET
  // has no body, and the last test checks that the server recorded it.
  const res = await fetch(s.apiBase + path, { headers: auth === null ? {} : { Authorization: auth, 'content-type': 'application/pdf' } });
  return { status: res.status, contentType: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * The PDF reader loads its standard font data from this folder inside the installed package. The
 * path must end with a slash, because file names are appended to it directly.
 */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

/** The page count and the text of the first page, read back with a PDF reader. */
async function readPdf(bytes: Uint8Array) {
  // The reader gets a copy because it may take over the buffer it is given, which would leave the
  // caller's array empty.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl }).promise;
  const first = await doc.getPage(1);
  // Some text items are markers without a `str`, so they count as empty text.
  const text = (await first.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text };
}

describe('documents', () => {
  it('the guide is one 100-page PDF for every member, at its accented path', async () => {
    // Both members must get the guide, since it belongs to no single one.
    for (const auth of [demoAuth, arabicAuth]) {
      const a = await download('/afficher_fichier/Aide/ESPACE_ADH%C3%89RENT.pdf', auth);
      expect(a.status).toBe(200);
      expect(a.contentType).toBe('application/pdf');
      const { pages, text } = await readPdf(a.bytes);
      expect(pages).toBe(GUIDE_PAGES);
      expect(text).toContain("Guide d'utilisation");
    }
  });

  it('the care form names the member it was made for', async () => {
    const a = await download(`/bulletin_soins_dynamique/${DEMO_MEMBER.id}`);
    expect(a.status).toBe(200);
    expect(a.contentType).toBe('application/pdf');
    const { pages, text } = await readPdf(a.bytes);
    expect(pages).toBe(1);
    expect(text).toContain('Bulletin de soins');
    expect(text).toContain('Benaïssa Hélène');
    expect(text).toContain(`N° adhérent : ${DEMO_MEMBER.id}`);
  });

  // The same endpoint gives a different form depending on the member, so the title tells the two
  // apart.
  it.each([
    [DEMO_MEMBER.id, demoAuth, "Bulletin d'adhésion"],
    [ARABIC_MEMBER.id, arabicAuth, 'Déclaration santé individuelle'],
  ])('the blank enrolment form of member %i follows its kind', async (id, auth, title) => {
    const a = await download(`/bulletin/${id}`, auth);
    expect(a.status).toBe(200);
    expect((await readPdf(a.bytes)).text).toContain(title);
  });

  // Unknown or non-numeric ids give 404, another member's id gives 403, and a malformed or absent
  // authorisation gives 401.
  it.each([
    ['/bulletin_soins_dynamique/999', demoAuth, 404],
    ["/bulletin_soins_dynamique/pas%20d'information", demoAuth, 404],
    ['/bulletin/0', demoAuth, 404],
    [`/bulletin_soins_dynamique/${ARABIC_MEMBER.id}`, demoAuth, 403],
    [`/bulletin/${DEMO_MEMBER.id}`, arabicAuth, 403],
    ['/afficher_fichier/Aide/ESPACE_ADH%C3%89RENT.pdf', '0', 401],
    [`/bulletin/${DEMO_MEMBER.id}`, null, 401],
  ])('%s with that authorisation: %i', async (path, auth, status) => {
    const a = await download(path, auth);
    expect(a.status).toBe(status);
    // Errors come as JSON even where a PDF was asked for.
    expect(a.contentType).toMatch(/^application\/json/);
  });

  it('scripts apply to the documents as to every endpoint: HTML or nothing with a 200', async () => {
    s.script({ method: 'GET', path: `/bulletin/${DEMO_MEMBER.id}`, times: 1, respond: { status: 200, text: '<html>maintenance</html>', contentType: 'text/html' } });
    // The script names the path with a plain É while the request sends it as `%C3%89`, so matching
    // works on the decoded path. With no text given, the body is empty.
    s.script({ method: 'GET', path: '/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf', times: 1, respond: { status: 200 } });
    const html = await download(`/bulletin/${DEMO_MEMBER.id}`);
    expect([html.status, html.contentType, new TextDecoder().decode(html.bytes)]).toEqual([200, 'text/html', '<html>maintenance</html>']);
    const empty = await download('/afficher_fichier/Aide/ESPACE_ADH%C3%89RENT.pdf');
    expect([empty.status, empty.bytes.length]).toEqual([200, 0]);
    expect(s.requests('GET', '/afficher_fichier/Aide/ESPACE_ADHÉRENT.pdf')[0].headers['content-type']).toBe('application/pdf');
  });
});
