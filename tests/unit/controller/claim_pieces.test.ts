/*
 * Checks how the comma-separated piece text of a claim becomes four blocks, how one entry becomes
 * an address under the API base, and how that address becomes a file name. The steps chain: the
 * entry of a link block suits pieceLink, and its result, null included, suits pieceFileName.
 * pieceLink depends on the shared settings.apiBaseUrl, so the base has to be set before it is
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pieceBlocks, pieceFileName, pieceLink } from '../../../src/controller/claim_pieces';
import { settings } from '../../../src/platform/settings';

const BASE = 'https://api.tuvex.example/api';

beforeEach(() => {
  // Set again for each test because settings is shared and one test below changes the base.
  settings.apiBaseUrl = BASE;
});

describe('piece blocks of a claim', () => {
  const link = (entry: string, pdf: boolean) => ({ kind: 'link', entry, pdf });
  const notAsked = { kind: 'notAsked' };
  // Null and an empty text differ: ''.split(',') gives one empty entry, hence one link. Shorter
  // lists are filled up to four with notAsked. Entries are not trimmed, and only a lower-case
  // ".pdf" counts.
  it.each([
    ['no pieces at all', null, [{ kind: 'blank' }, { kind: 'notNeeded' }, { kind: 'notNeeded' }, { kind: 'notNeeded' }]],
    ['an empty text: one picture link', '', [link('', false), notAsked, notAsked, notAsked]],
    ['a PDF then a picture', 'a.pdf,b.jpg', [link('a.pdf', true), link('b.jpg', false), notAsked, notAsked]],
    ['an upper-case extension is a picture', 'x.PDF', [link('x.PDF', false), notAsked, notAsked, notAsked]],
    ['".pdf" anywhere makes a PDF', 'x.pdf.jpg', [link('x.pdf.jpg', true), notAsked, notAsked, notAsked]],
    ['five: the first four only', '1.pdf,2.jpg,3.jpg,4.pdf,5.jpg', [link('1.pdf', true), link('2.jpg', false), link('3.jpg', false), link('4.pdf', true)]],
    ['a blank after a comma stays', 'a.jpg, b.pdf', [link('a.jpg', false), link(' b.pdf', true), notAsked, notAsked]],
  ])('%s', (_case, pieces, blocks) => {
    expect(pieceBlocks(pieces)).toEqual(blocks);
  });
});

describe('piece links', () => {
  // Each path segment is encoded on its own, so the slashes between them survive. 'a%20b.jpg'
  // comes out unchanged instead of as 'a%2520b.jpg'. An entry that starts with '//' is appended
  // after the base's own slash, which gives three in a row.
  it.each([
    ['a stored path', 'public/remboursements/77/scan.pdf', `${BASE}/afficher_fichier/remboursements/77/scan.pdf`],
    ['"public" twice, both replaced', 'public/public-2/x.jpg', `${BASE}/afficher_fichier/afficher_fichier-2/x.jpg`],
    ['a leading blank stays, encoded', ' public/77/a.jpg', `${BASE}/%20afficher_fichier/77/a.jpg`],
    ['spaces and accents encoded', 'public/77/feuille de soins é.jpg', `${BASE}/afficher_fichier/77/feuille%20de%20soins%20%C3%A9.jpg`],
    ['already encoded: not encoded twice', 'public/77/a%20b.jpg', `${BASE}/afficher_fichier/77/a%20b.jpg`],
    ['a query or fragment stays in its segment', 'public/77/a.jpg?x=1#y', `${BASE}/afficher_fichier/77/a.jpg%3Fx%3D1%23y`],
    ['an encoded "/" stays in its segment', 'public/77%2F..%2Fx/a.jpg', `${BASE}/afficher_fichier/77%2F..%2Fx/a.jpg`],
    ['another host written in the path stays a path', '//evil.example/a.jpg', `${BASE}///evil.example/a.jpg`],
    ['a full address stays a path', 'https://evil.example/a.jpg', `${BASE}/https%3A//evil.example/a.jpg`],
  ])('%s', (_case, entry, expected) => {
    const link = pieceLink(entry);
    expect(link).toBe(expected);
    // Parsing shows what a client would really request: the host must still be the API's, and the
    // path must still lie under /api/ once dot segments are resolved.
    const url = new URL(link!);
    expect(url.origin).toBe('https://api.tuvex.example');
    expect(url.pathname.startsWith('/api/')).toBe(true);
  });

  // Such entries are refused, not repaired. URL parsing resolves '..' even when written %2e%2e,
  // reads a backslash as a slash and drops tabs and line feeds. 'public/../adherent/77' would end
  // up at /api/adherent/77, outside the file route.
  it.each([
    ['a ".." segment', 'public/../adherent/77'],
    ['a "." segment', 'public/./x.jpg'],
    ['an encoded ".." segment', 'public/%2e%2e/adherent/77'],
    ['a mixed-case encoded "." segment', 'public/%2E/x.jpg'],
    ['a backslash', 'public\\..\\x.jpg'],
    ['an encoded backslash', 'public/a%5cb.jpg'],
    ['a line feed', 'public/77/a\n.jpg'],
    ['an encoded control character', 'public/77/a%00.jpg'],
    ['a tab', 'public/77/\ta.jpg'],
    // No file named: the backend's root is not asked for.
    ['an empty entry', ''],
    ['an entry of blanks', '   '],
  ])('refuses %s', (_case, entry) => {
    expect(pieceLink(entry)).toBeNull();
  });

  it('keeps a base URL with a trailing slash on its path', () => {
    settings.apiBaseUrl = BASE + '/';
    expect(pieceLink('public/77/a.pdf')).toBe(`${BASE}/afficher_fichier/77/a.pdf`);
  });
});

describe('piece file names', () => {
  // The last two parts are joined without a separator. '77%2F..%2Fx' decodes to '77/../x', becomes
  // '77_.._x' and then '77_._x' once the dots are merged. Decoding comes first, so an encoded
  // slash is replaced too.
  it.each([
    ['the last two parts joined', `${BASE}/afficher_fichier/remboursements/77/scan.pdf`, '77scan.pdf'],
    ['decoded, then unsafe characters made "_"', `${BASE}/afficher_fichier/77/feuille%20de%20soins%20%C3%A9.jpg`, '77feuille_de_soins_é.jpg'],
    ['an encoded "/" cannot become a separator', `${BASE}/afficher_fichier/77%2F..%2Fx/a.jpg`, '77_._xa.jpg'],
    ['Arabic letters are kept', `${BASE}/afficher_fichier/77/${encodeURIComponent('وصفة')}.jpg`, '77وصفة.jpg'],
    ['a run of dots is one dot', `${BASE}/afficher_fichier/77/a..b.jpg`, '77a.b.jpg'],
    ['an address ending in "/"', `${BASE}/`, 'api'],
    ['no address', null, 'piece'],
  ])('%s', (_case, link, expected) => {
    expect(pieceFileName(link)).toBe(expected);
  });

  it('gives "piece" when nothing usable is left', () => {
    // Both parts are empty here, and in the next two cases only a dot remains, which is no usable
    // name either.
    expect(pieceFileName('https://h//')).toBe('piece');
    expect(pieceFileName('https://h//.')).toBe('piece');
    expect(pieceFileName('https://h/%2e/%2e')).toBe('piece');
  });

  it('cuts a long name to 100 characters, keeping its extension', () => {
    // The full name would have 307 characters. The cut takes them from the stem: '.jpeg' needs 5,
    // leaving 95 for '77' and 93 times 'x'.
    const name = pieceFileName(`${BASE}/afficher_fichier/77/${'x'.repeat(300)}.jpeg`);
    expect(name).toHaveLength(100);
    expect(name.startsWith('77xxx')).toBe(true);
    expect(name.endsWith('.jpeg')).toBe(true);
  });
});
