// What every download screen shows: the progress card while the document is
// fetched and written, the finished view with its button to the in-app
// viewer, and the error dialog.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { getFile, type DownloadMember } from '../controller/document_download';
import { assetUrl } from '../platform/assets';
import { logger } from '../platform/logger';
import { dialog, navigation, useRoute, type Route, type RouteSpec } from '../platform/navigation';
import { ResultDialog } from './dialogs';
import { PathText } from './isolated';
import { dropAhead, handOverAhead, openAhead, preparePdfViewer } from './pdf_viewer_loading';
import { ScreenAppBar } from './screen_app_bar';

/**
 * The error dialog's button: it closes the dialog and, for one of the
 * screen's closing texts, the download screen too, each by its own handle.
 */
export function downloadErrorOkHandler(message: string, closingTexts: readonly string[], self: Route, screen: Route | null): void {
  navigation().remove(self);
  if (closingTexts.includes(message)) navigation().remove(screen);
}

/** Shows the error dialog over the download screen; however it is closed, a closing text closes the screen too. */
export function showDownloadError(message: string, member: DownloadMember, screen: Route | null, okText?: string): Route {
  const shown = navigation().push(
    dialog('downloadError', () => (
      <ResultDialog
        title="Erreur"
        message={<span style={{ color: '#c62828', whiteSpace: 'pre-line' }}>{message}</span>}
        okText={okText}
        onOk={(self) => downloadErrorOkHandler(message, member.closingTexts, self, screen)}
      />
    )),
  );
  // The back key or a tap outside must not leave a screen that will never finish.
  void shown.closed.then(() => {
    if (member.closingTexts.includes(message)) navigation().remove(screen);
  });
  return shown;
}

export interface DocumentDownloadScreenProps {
  member: DownloadMember;
  /** The app bar's title. */
  title: string;
  /** The text under the progress indicator. */
  progressText: string;
  /** The error dialog's button text; the translation of "Ok" when absent. */
  okText?: string;
  /** The viewer that takes the download screen's place, given the written file. */
  viewer: (pdfPath: string) => RouteSpec;
  /** Loads the viewer screen's code, fetched while the download runs. */
  loadViewer: () => Promise<unknown>;
}

/** The finished text of a screen that shows where the file was written: the sentence, then the path in brackets. */
export function SavedFileText({ path }: { path: string }) {
  const context = useBuildContext();
  return (
    <>
      {getTranslated(context, 'telelchargementTerminé') + ' \n'}
      <PathText path={path} open="[" close="]" />
    </>
  );
}

export const downloadCard = { bgcolor: '#eeeeee', borderRadius: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 } as const;

function ViewPdfButton({ onTap }: { onTap: () => void }) {
  const context = useBuildContext();
  return (
    <Button
      variant="contained"
      onClick={onTap}
      sx={{ width: '50vw', height: '7vh', minHeight: 48, borderRadius: '10px', color: '#fff', fontWeight: 700 }}
    >
      {getTranslated(context, 'voirLePDF')}
    </Button>
  );
}

export interface DownloadHandlers {
  /** Once, when the screen opens, before the routine starts. */
  onStart?(): void;
  /** The file is written and the screen still open; `closed` settles when the screen goes. */
  onWritten?(path: string, closed: Promise<unknown>): void;
}

/**
 * Runs the member's download once per opening of the calling screen and
 * gives the written file's path, null until then. A failure shows the error
 * dialog over the screen; after the screen has gone, nothing is shown.
 */
export function useDocumentDownload(member: DownloadMember, okText: string | undefined, handlers: DownloadHandlers = {}): string | null {
  const route = useRoute();
  const [savedPath, setSavedPath] = useState<string | null>(null);
  const started = useRef(false);
  const hooks = useRef(handlers);

  useEffect(() => {
    // Once per opening, even when development runs effects twice.
    if (started.current) return;
    started.current = true;
    hooks.current.onStart?.();
    const nav = navigation();
    const shown = () => !route || nav.contains(route);
    const onWritten = (path: string) => hooks.current.onWritten?.(path, route?.closed ?? new Promise(() => undefined));
    void getFile(member, { isShown: shown, onWritten }).then((outcome) => {
      // Left early: the file is written, but nothing is shown and no route moves.
      if (!shown()) return;
      if (outcome.kind === 'written') setSavedPath(outcome.path);
      else showDownloadError(outcome.message, member, route, okText);
    });
  }, [member, route, okText]);
  return savedPath;
}

export function DocumentDownloadScreen({ member, title, progressText, okText, viewer, loadViewer }: DocumentDownloadScreenProps) {
  const context = useBuildContext();
  const route = useRoute();
  const load = useRef(loadViewer);
  const savedPath = useDocumentDownload(member, okText, {
    // The viewer's code, then the document itself, get ready while the screen waits.
    onStart: () => preparePdfViewer(load.current),
    onWritten: (path, closed) => {
      openAhead(path);
      void closed.then(() => dropAhead(path));
    },
  });

  const progress = savedPath === null ? '0' : '100';
  const openViewer = () => {
    if (savedPath === null || !navigation().isTop(route)) return;
    logger.debug('voir le PDF ' + member.name);
    handOverAhead(savedPath);
    navigation().replaceTop(viewer(savedPath));
  };

  let body;
  if (member.showsPath) {
    body = (
      <Box sx={{ ...downloadCard, width: 250, minHeight: 300, mt: 6, mx: 'auto' }} data-progress={progress}>
        {savedPath === null ? (
          <CircularProgress aria-label={progressText} />
        ) : (
          <img src={assetUrl('assets/images/done.png')} alt="" width={60} />
        )}
        <Box sx={{ color: '#424242', textAlign: 'center', whiteSpace: 'pre-line' }} role="status">
          {savedPath === null ? progressText : <SavedFileText path={savedPath} />}
        </Box>
        {savedPath !== null && <ViewPdfButton onTap={openViewer} />}
      </Box>
    );
  } else if (savedPath === null) {
    body = (
      <Box sx={{ ...downloadCard, width: 250, minHeight: 150, mt: 8, mx: 'auto' }} data-progress={progress}>
        <CircularProgress aria-label={progressText} />
        <Box sx={{ color: '#424242', textAlign: 'center' }} role="status">
          {progressText}
        </Box>
      </Box>
    );
  } else {
    const french = getTranslated(context, 'lang') === 'francais';
    body = (
      <Box sx={{ width: 260, mt: '150px', mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }} data-progress={progress}>
        <Box sx={{ fontWeight: 700, fontSize: 18, whiteSpace: 'pre-line', textAlign: 'center' }} role="status">
          {french
            ? 'Téléchargement Fichier : ' + progress + '% \nVous trouvez le fichier dans le dossier ( Téléchargements ) Clicker pour Voir le PDF ...'
            : 'تحميل ' + progress + '% \nالملف في مجلد التحميلات '}
        </Box>
        <ViewPdfButton onTap={openViewer} />
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <ScreenAppBar title={title} />
      {body}
    </Box>
  );
}
