// The supporting pieces of a claim: which of the detail's four blocks offers
// which piece, the address each piece is fetched from, and the name it is
// saved under. The stored paths come from the backend, so the address is
// built to stay on the backend's own base path whatever they hold.
import { settings } from '../platform/settings';
import { CANNOT_DOWNLOAD_TEXT, CHECK_CONNECTION_TEXT, type DownloadMember } from './document_download';

/** The detail shows four piece blocks; later entries are never offered. */
export const PIECE_BLOCK_COUNT = 4;

export type PieceBlock =
  /** No pieces at all: block 1 shows two blanks. */
  | { kind: 'blank' }
  /** No pieces at all: blocks 2 to 4. */
  | { kind: 'notNeeded' }
  /** Fewer entries than this block's number. */
  | { kind: 'notAsked' }
  | { kind: 'link'; entry: string; pdf: boolean };

/**
 * The four blocks of a claim's pieces, split at every "," as the backend
 * joins them: entries are not trimmed, and an empty entry still counts.
 */
export function pieceBlocks(pieceJustificatives: string | null): PieceBlock[] {
  const blocks: PieceBlock[] = [];
  if (pieceJustificatives === null) {
    blocks.push({ kind: 'blank' });
    while (blocks.length < PIECE_BLOCK_COUNT) blocks.push({ kind: 'notNeeded' });
    return blocks;
  }
  const pieces = pieceJustificatives.split(',');
  for (let k = 0; k < PIECE_BLOCK_COUNT; k++) {
    const entry = pieces[k];
    blocks.push(entry === undefined ? { kind: 'notAsked' } : { kind: 'link', entry, pdf: entry.includes('.pdf') });
  }
  return blocks;
}

function decodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\\u0000-\u001f\u007f-\u009f]/;

/**
 * The address of a piece: the base URL, "/", and the stored path with every
 * "public" made "afficher_fichier", each "/" segment percent-encoded (decoded
 * first when it already is). Null, and nothing is to be sent, when the entry
 * is empty or blank, when a segment is "." or ".." (encoded too), or holds a
 * backslash or a control character, or when the address would leave the base
 * URL's origin and path: the authorisation value goes to the backend only.
 */
export function pieceLink(entry: string): string | null {
  // An empty entry names no file: the backend's root is not asked for with the member's authorisation.
  if (entry.trim() === '') return null;
  const base = settings.apiBaseUrl.replace(/\/+$/, '');
  const segments: string[] = [];
  for (const raw of entry.split('public').join('afficher_fichier').split('/')) {
    const segment = decodedOrSelf(raw);
    if (segment === '.' || segment === '..' || UNSAFE.test(segment) || UNSAFE.test(raw)) return null;
    segments.push(encodeURIComponent(segment));
  }
  const link = base + '/' + segments.join('/');
  let parsed: URL;
  let baseUrl: URL;
  try {
    parsed = new URL(link);
    baseUrl = new URL(base + '/');
  } catch {
    return null;
  }
  if (parsed.origin !== baseUrl.origin || !parsed.pathname.startsWith(baseUrl.pathname)) return null;
  return link;
}

const MAX_NAME = 100;
const FALLBACK_NAME = 'piece';

/**
 * The name a piece is saved under: the last two parts of its address,
 * decoded and joined without a separator, with any character but letters,
 * digits, ".", "-" and "_" made "_", at most 100 characters with the
 * extension. No separator and no ".." remain, so the file stays in the app's
 * directory.
 */
export function pieceFileName(link: string | null): string {
  if (link === null) return FALLBACK_NAME;
  const parts = link.split('/');
  const joined = decodedOrSelf(parts[parts.length - 2] ?? '') + decodedOrSelf(parts[parts.length - 1] ?? '');
  let name = joined.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/\.{2,}/g, '.');
  if (name === '' || name === '.' || name === '..') return FALLBACK_NAME;
  if (name.length > MAX_NAME) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME - extension.length) + extension;
  }
  return name;
}

/** The fixed text of a piece the backend does not have, or whose address was refused. */
export const FILE_MISSING_TEXT = "Le fichier n'existe pas";

/** Each of these closes the piece screen too, back to the claim's detail. */
const PIECE_CLOSING_TEXTS: readonly string[] = [FILE_MISSING_TEXT, CANNOT_DOWNLOAD_TEXT, CHECK_CONNECTION_TEXT];

function pieceDownload(name: string, documentUrl: string | null, showsPath: boolean): DownloadMember {
  return {
    name,
    url: () => documentUrl,
    fileName: () => pieceFileName(documentUrl),
    releaseThreshold: null,
    opensWithSystemViewer: false,
    showsPath,
    closingTexts: PIECE_CLOSING_TEXTS,
    notFoundText: FILE_MISSING_TEXT,
  };
}

/** A PDF piece: written to the app's directory, the path shown, then offered to the in-app viewer. */
export function pdfPieceDownload(documentUrl: string | null): DownloadMember {
  return pieceDownload('DownloadPieceJustif', documentUrl, true);
}

/** Any other piece: written the same way, then shown as a picture. */
export function picturePieceDownload(documentUrl: string | null): DownloadMember {
  return pieceDownload('ImagePiecePiwer', documentUrl, false);
}
