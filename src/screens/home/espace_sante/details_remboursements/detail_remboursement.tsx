// One claim of the member: its type, amount, dates, state and reason, and up
// to four supporting pieces, each opened as a PDF document or a picture. The
// claim is read when the screen shows and on a retry; a read that fails says
// so and offers the retry instead of spinning for good.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useBuildContext, type BuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import type { RemboursementClass } from '../../../../models/remboursement';
import { Demande_remboursement_controller } from '../../../../controller/demande_remboursement_controller';
import { pieceBlocks, pieceLink, type PieceBlock } from '../../../../controller/claim_pieces';
import { assetUrl } from '../../../../platform/assets';
import { logger } from '../../../../platform/logger';
import { navigation, page, useRoute } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ContactEmailPhone } from '../../../../Widgets/contact_email_phone';
import { Isolated } from '../../../../Widgets/isolated';
import { ScreenAppBar } from '../../../../Widgets/screen_app_bar';
import { DownloadPieceJustif } from '../../../../openers/download_piece_justif';
import { ImagePiecePiwer } from '../../../../openers/image_piece_piwer';

export interface DetailRemboursementProps {
  /** The claim's `id` as the claims list holds it. */
  claimId: string;
}

/**
 * The words around one value, per language. Null in both missing texts means that the translated
 * 'montantNonDispo' is used instead; `arEnd` is what follows the value in Arabic, while the French
 * end is the same for each line.
 */
type Line = { field: keyof RemboursementClass; fr: string; ar: string; missingFr: string | null; missingAr: string | null; arEnd: string };

/**
 * The order here is the order on screen. The spaces inside the texts are part of the line, since
 * the parts are joined with nothing between them.
 */
const LINES: readonly Line[] = [
  { field: 'type', fr: 'Type : ', ar: ' النوع ', missingFr: "Type : Pas d'informations", missingAr: 'لا توجد معلومات عن النوع', arEnd: ' ' },
  { field: 'montant', fr: 'Montant : ', ar: ' الثمن ', missingFr: null, missingAr: null, arEnd: ' ' },
  { field: 'date_soins', fr: 'Soigné le : ', ar: ' تم العلاج في ', missingFr: "Soigné le : Pas d'informations", missingAr: 'لا توجد معلومات عن العلاج', arEnd: '  ' },
  { field: 'created_at', fr: 'Demandé le : ', ar: ' تم الطلب في ', missingFr: "Demandé le : Pas d'informations", missingAr: 'لا توجد معلومات عن الطلب', arEnd: '  ' },
  { field: 'etat', fr: 'Etat : ', ar: ' الحالة ', missingFr: "Etat : Pas d'informations", missingAr: 'لا توجد معلومات عن الحالة', arEnd: ' ' },
  { field: 'motif', fr: 'Motif : ', ar: ' السبب ', missingFr: "Motif : Pas d'informations", missingAr: 'لا توجد معلومات عن السبب', arEnd: ' ' },
];

/** One line of a claim: the screen's words around the backend's value ("" when the value is missing). */
export interface DetailLine {
  before: string;
  value: string;
  after: string;
}

/** The six lines of a claim, in French when the table's `lang` is "francais", in Arabic otherwise. */
export function detailParts(context: BuildContext, claim: RemboursementClass): DetailLine[] {
  const french = getTranslated(context, 'lang') === 'francais';
  return LINES.map((line) => {
    const value = claim[line.field];
    // Null alone counts as missing. An empty text still gets its label: a `motif` of '' gives
    // "Motif : " in French, not the "Pas d'informations" text.
    if (value === null) {
      const missing = french ? line.missingFr : line.missingAr;
      // The whole sentence goes into `before`, and the empty value tells the screen to draw no
      // value element.
      return { before: missing ?? getTranslated(context, 'montantNonDispo'), value: '', after: '' };
    }
    return french ? { before: line.fr, value, after: ' ' } : { before: line.ar, value, after: line.arEnd };
  });
}

/** The six lines as texts. */
export function detailLines(context: BuildContext, claim: RemboursementClass): string[] {
  // In French, a `montant` of "1200" gives "Montant : 1200 " as the second text, the end space
  // included.
  return detailParts(context, claim).map((line) => line.before + line.value + line.after);
}

/**
 * The claim exists in the 'shown' state alone, so no old claim can stand beside the error or the
 * spinner.
 */
type View = { kind: 'pending' } | { kind: 'shown'; claim: RemboursementClass } | { kind: 'failed' };

/**
 * Reads are driven by `attempt`: the first showing is 0 and the retry button adds one, which runs
 * the read effect again. The outcome lands in `view`, from which the status, the lines and the
 * pieces are derived on each render.
 */
export function DetailRemboursement({ claimId }: DetailRemboursementProps) {
  const context = useBuildContext();
  const route = useRoute();
  // The initialiser form keeps a re-render from building and registering another controller.
  const [controller] = useState(() => registry.register(Demande_remboursement_controller, new Demande_remboursement_controller()));
  const [view, setView] = useState<View>({ kind: 'pending' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  // Starts at null, not 0, so that attempt 0 differs from it and the first read goes out.
  const asked = useRef<number | null>(null);

  useEffect(() => {
    // The piece screens' code comes in while the member reads the claim.
    void DownloadPieceJustif.preload();
    void ImagePiecePiwer.preload();
  }, []);

  useEffect(() => {
    // One read per showing and retry, also when development runs effects twice.
    if (asked.current === attempt) return;
    asked.current = attempt;
    const request = ++latest.current;
    // After a failure this goes back to the spinner, which takes the retry button away until the
    // answer is in; a claim already shown stays.
    setView((shown) => (shown.kind === 'shown' ? shown : { kind: 'pending' }));
    controller.getRemboursemnt(claimId).then(
      (claim) => {
        // Only the newest request may set the view. If request 1 answers after request 2 has
        // started, `latest` is 2 and the late answer is dropped.
        if (request !== latest.current) return;
        if (claim === null) logger.debug('Claim not read: the backend answered without it');
        setView(claim === null ? { kind: 'failed' } : { kind: 'shown', claim });
      },
      (error: unknown) => {
        // Logged before the check, so an outdated request's error is still recorded though it no
        // longer changes the screen.
        logger.error('Claim not read: ', error);
        if (request === latest.current) setView({ kind: 'failed' });
      },
    );
  }, [controller, claimId, attempt]);

  const t = (key: string) => getTranslated(context, key);
  const openPiece = (block: Extract<PieceBlock, { kind: 'link' }>) => {
    // Once a piece screen lies on top, further taps on a link do nothing, so a double tap does not
    // push two.
    if (!navigation().isTop(route)) return;
    const documentUrl = pieceLink(block.entry);
    // A refused address does not end the opening: the entry is logged and the piece screen is
    // still pushed, with a null `documentUrl`.
    if (documentUrl === null) logger.debug('Piece address refused: ' + JSON.stringify(block.entry));
    navigation().push(
      block.pdf
        ? page('downloadPieceJustif', () => <DownloadPieceJustif documentUrl={documentUrl} />)
        : page('imagePiecePiwer', () => <ImagePiecePiwer documentUrl={documentUrl} />),
    );
  };

  // Stays null once the claim is shown, so neither spinner nor error stands above the lines.
  let status: ReactNode = null;
  if (view.kind === 'pending') {
    status = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <img src={assetUrl('assets/images/spinner1.gif')} alt={t('enCourChargement')} width={48} height={48} />
      </Box>
    );
  } else if (view.kind === 'failed') {
    status = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
        <Typography sx={{ textAlign: 'center' }}>{t('remboursementIndisponible')}</Typography>
        <Button variant="outlined" onClick={() => setAttempt((a) => a + 1)} sx={{ minHeight: 48 }}>
          {t('reessayer')}
        </Button>
      </Box>
    );
  }
  const claim = view.kind === 'shown' ? view.claim : null;
  // Null until the claim is there, so the piece labels stand alone at first. The block at index k
  // belongs to label k: 'Piece1' takes blocks[0], and the order of the labels must match the order
  // `pieceBlocks` gives.
  const blocks = claim ? pieceBlocks(claim.piece_justificatives) : null;

  const pieceView = (block: PieceBlock): ReactNode => {
    switch (block.kind) {
      case 'blank':
        return <Typography sx={{ whiteSpace: 'pre' }}>{'  '}</Typography>;
      case 'notNeeded':
        return <Typography>{t('PasNecessaire')}</Typography>;
      case 'notAsked':
        return <Typography>{t('nonDemandé')}</Typography>;
      // The one `pdf` flag picks both the link's text here and the screen in `openPiece`, so the
      // two agree.
      case 'link':
        return (
          <Link
            component="button"
            underline="always"
            onClick={() => openPiece(block)}
            sx={{ minHeight: 48, textAlign: 'start', fontSize: 16 }}
            data-piece-kind={block.pdf ? 'pdf' : 'picture'}
          >
            {t(block.pdf ? 'VoirLedocPDF' : 'VoirLedocIMG')}
          </Link>
        );
    }
  };

  // The headings, piece labels and contact block are drawn in each state, so the page stands while
  // the claim is read; `status` and the claim's own parts fill in as `view` changes.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <ScreenAppBar title={t('detailsRemb')} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: 2, pb: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <img src={assetUrl('assets/images/money.png')} alt="" height={96} />
        </Box>
        <Card variant="outlined" sx={{ p: 2, textAlign: 'start' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
            {t('Remboursement')}
          </Typography>
          {status}
          <Box data-claim-lines={claim ? 'shown' : 'empty'}>
            {claim &&
              detailParts(context, claim).map((line, i) => (
                <Typography key={i} sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-claim-line>
                  {line.before}
                  {line.value !== '' && <Isolated>{line.value}</Isolated>}
                  {line.after}
                </Typography>
              ))}
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 2, mb: 1 }}>
            {t('pieceJus')}
          </Typography>
          {['Piece1', 'Piece2', 'Piece3', 'Piece4'].map((label, k) => (
            <Box key={label} sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, minHeight: 32 }} data-piece-block={k + 1}>
              <Typography sx={{ fontWeight: 500 }}>{t(label)}</Typography>
              {blocks && pieceView(blocks[k])}
            </Box>
          ))}
        </Card>
        <Typography sx={{ mt: 2, textAlign: 'center' }}>{t('assurerqueClair')}</Typography>
        <Divider sx={{ my: 2, borderColor: 'grey.400' }} />
        <ContactEmailPhone />
      </Box>
    </Box>
  );
}

export default DetailRemboursement;
