// A claim's picture piece: fetched and written like a PDF piece, then read
// back from the written file and shown in the card, with pinch, double-tap
// and button zoom. Unzoomed, a swipe scrolls the card; zoomed, it pans.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import FitScreen from '@mui/icons-material/FitScreen';
import { TransformComponent, TransformWrapper, useControls } from 'react-zoom-pan-pinch';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { picturePieceDownload } from '../../../../controller/claim_pieces';
import { assetUrl } from '../../../../platform/assets';
import { files } from '../../../../platform/files';
import { logger } from '../../../../platform/logger';
import { downloadCard, SavedFileText, useDocumentDownload } from '../../../../Widgets/document_download';
import { ScreenAppBar } from '../../../../Widgets/screen_app_bar';
import type { PieceScreenProps } from './download_piece_justif';

/**
 * `useControls` reads the zoom context, so this must be rendered inside a TransformWrapper, as
 * ZoomablePicture does. Each `key` serves both as the React key and as the translation key of the
 * button's spoken label.
 */
function ZoomButtons() {
  const context = useBuildContext();
  const { zoomIn, zoomOut, resetTransform } = useControls();
  const buttons = [
    { key: 'zoomAvant', icon: <ZoomIn />, tap: () => void zoomIn() },
    { key: 'zoomArriere', icon: <ZoomOut />, tap: () => void zoomOut() },
    { key: 'zoomInitial', icon: <FitScreen />, tap: () => void resetTransform() },
  ];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
      {buttons.map((b) => (
        <IconButton key={b.key} aria-label={getTranslated(context, b.key)} onClick={b.tap} color="primary" sx={{ width: 48, height: 48 }}>
          {b.icon}
        </IconButton>
      ))}
    </Box>
  );
}

function ZoomablePicture({ src, onUnreadable }: { src: string; onUnreadable: () => void }) {
  const context = useBuildContext();
  const [scale, setScale] = useState(1);
  // The small margin above 1 keeps a scale such as 1.005, left over from a pinch, counted as
  // unzoomed. The flag sets two things that have to agree: panning in the wrapper, and
  // `touchAction`, which leaves vertical swipes to the browser when unzoomed and gives touches to
  // the zoom component when zoomed.
  const zoomed = scale > 1.01;
  return (
    <TransformWrapper
      minScale={1}
      maxScale={6}
      doubleClick={{ mode: 'toggle', step: 1.5 }}
      // Unzoomed, a swipe belongs to the card's scroll.
      panning={{ disabled: !zoomed }}
      wheel={{ disabled: true }}
      onTransform={(_ref, state) => setScale(state.scale)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, width: '100%' }} data-zoom={scale.toFixed(2)}>
        <ZoomButtons />
        <TransformComponent wrapperStyle={{ width: '100%', touchAction: zoomed ? 'none' : 'pan-y' }} contentStyle={{ width: '100%' }}>
          <img src={src} alt={getTranslated(context, 'pieceJustif')} style={{ width: '100%', display: 'block' }} onError={onUnreadable} />
        </TransformComponent>
      </Box>
    </TransformWrapper>
  );
}

/** The picture in the written file, as an address the view can show; null while it is read. */
function usePictureOf(savedPath: string | null): { src: string | null; unreadable: boolean; setUnreadable: () => void } {
  const [src, setSrc] = useState<string | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  useEffect(() => {
    // There is no path until the download has been written, so nothing is read before then; the
    // effect runs again when the path arrives.
    if (savedPath === null) return;
    // Both variables belong to this run of the effect, so its cleanup stops and releases its own
    // read and not that of a later path.
    let live = true;
    let url: string | null = null;
    files()
      .readFile(savedPath)
      .then(
        (bytes) => {
          // If the screen closed or the path changed during the read, no address is created; the
          // cleanup has already run and could not release it.
          if (!live) return;
          url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          setSrc(url);
        },
        (error: unknown) => {
          // Logged even after the screen has closed, while the state is set only for a run that is
          // still current.
          logger.error('Piece picture not read back: ', error);
          if (live) setUnreadable(true);
        },
      );
    // An object URL keeps its bytes in memory until it is revoked, so each one made here is
    // released when the path changes or the screen unmounts.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [savedPath]);
  // Two failures share one flag: the file could not be read back, or it was read but the `img`
  // element could not display its bytes and fired `onError`.
  return { src, unreadable, setUnreadable: () => setUnreadable(true) };
}

export function ImagePiecePiwer({ documentUrl }: PieceScreenProps) {
  const context = useBuildContext();
  // Memoised so that the hook below receives the same download object until `documentUrl` changes,
  // instead of a new one at each render.
  const member = useMemo(() => picturePieceDownload(documentUrl), [documentUrl]);
  const savedPath = useDocumentDownload(member, 'Ok');
  const picture = usePictureOf(savedPath);
  // Tells that the file is written, not that the picture is ready. While the file is being read
  // back, the card shows the done mark and the saved path without a picture; then either the
  // picture or the unreadable notice joins them.
  const done = savedPath !== null;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <ScreenAppBar title={getTranslated(context, 'chargementDoc')} />
      <Box
        sx={{ ...downloadCard, justifyContent: 'flex-start', width: 360, maxWidth: 'calc(100% - 16px)', height: '80vh', overflowY: 'auto', mt: 2, mx: 'auto' }}
        data-progress={done ? '100' : '0'}
      >
        {done ? <img src={assetUrl('assets/images/done.png')} alt="" width={60} /> : <CircularProgress aria-label={getTranslated(context, 'telechargementEnCR')} />}
        <Box sx={{ color: '#424242', textAlign: 'center', whiteSpace: 'pre-line' }} role="status">
          {savedPath !== null ? <SavedFileText path={savedPath} /> : getTranslated(context, 'telechargementEnCR')}
        </Box>
        {done && picture.unreadable && (
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {getTranslated(context, 'imageIllisible')}
          </Typography>
        )}
        {done && !picture.unreadable && picture.src !== null && <ZoomablePicture src={picture.src} onUnreadable={picture.setUnreadable} />}
      </Box>
    </Box>
  );
}

export default ImagePiecePiwer;
