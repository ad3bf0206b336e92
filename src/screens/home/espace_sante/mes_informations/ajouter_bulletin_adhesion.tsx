// The enrolment-document upload: the member sends the documents one at a
// time, each with its type, and after an accepted one goes back past the
// review page. The blank enrolment form is downloaded from here.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useBuildContext, type BuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { Adherent_controller } from '../../../../controller/adherent_controller';
import { NO_CONNECTION_TEXT, TYPE_PIECE_VALUES, upload2, type EnrolmentUploadOutcome } from '../../../../controller/dossier_controller';
import type { LocalFile } from '../../../../platform/localFile';
import { assetUrl } from '../../../../platform/assets';
import { logger } from '../../../../platform/logger';
import { dialog, navigation, page, useBackHandler, useRoute, type Route } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { openAfterRequestLeaves, showResultDialog, SpinnerPicture } from '../../../../Widgets/dialogs';
import { useDocumentSlots } from '../../../../Widgets/document_slots';
import { PathText } from '../../../../Widgets/isolated';
import { ScreenAppBar } from '../../../../Widgets/screen_app_bar';
import { DownloadFicheAdhesion } from '../../../../openers/download_fiche_adhesion';

/**
 * Both props come from the opener. When `returnPast` is left out it counts as an empty list, and
 * an accepted upload then closes just the result dialog and this page.
 */
export interface AjoutBulletinAProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
  /** Routes that an accepted upload's OK removes beneath this page (the review page and its opener). */
  returnPast?: readonly Route[];
}

/** The fixed thanks for a document other than the enrolment form or the health declaration. */
export const THANKS_TEXT = "Merci d'avoir charger le fichier ";
/**
 * Each of the two lines ends with a blank line, so `valider` can join them as they are: with
 * nothing chosen, the message shows the type line, a gap, then the file line.
 */
export const MISSING_TYPE_LINE = '- Séléctionner le type de piéce justificative\n\n';
export const MISSING_FILE_LINE = '- Charger le fichier nécessaire pour valider votre compte\n\n';

/** The items the drop-down offers, in order: the declaration for individual cover, the enrolment form otherwise. */
export function offeredItems(clientSanteIndiv: boolean): number[] {
  // The numbers are positions in TYPE_PIECE_VALUES, not places in this list. Individual cover
  // gives 0, 1, 3, 4, 5, 6, 7 and other cover gives 0, 2, 3, 4, 5, 6, 7, so an item keeps its
  // number although one of the two forms is left out.
  return [0, clientSanteIndiv ? 1 : 2, 3, 4, 5, 6, 7];
}

/**
 * Gives the translated label only. The type that is sent is looked up in TYPE_PIECE_VALUES by the
 * same number, so changing the language changes the menu and not the upload. Item 0 falls to the
 * default, the prompt to choose a type.
 */
function typeItemText(context: BuildContext, item: number): string {
  switch (item) {
    case 1:
      return getTranslated(context, 'déclarationSanteIndiv');
    case 2:
      return getTranslated(context, 'bltAdhesion');
    case 3:
      return getTranslated(context, 'ficheFamiliale');
    case 4:
      return getTranslated(context, 'NonAffiliationConjoint');
    case 5:
      return getTranslated(context, 'justifRib');
    case 6:
      return getTranslated(context, 'attestationOuvertureDroite');
    case 7:
      return getTranslated(context, 'engagementSigneEmploie');
    default:
      return getTranslated(context, 'selecTypePiece');
  }
}

/** What the failed state of the upload dialog says. */
export function failureText(context: BuildContext, outcome: EnrolmentUploadOutcome): string {
  // There is no default branch: with strict null checks, a kind added to the outcome type without
  // a case here is reported by the type checker.
  switch (outcome.kind) {
    case 'refused':
      // The refusal's own message comes first. The translated text replaces it only when it is
      // null or undefined; an empty message would be shown empty.
      return outcome.message ?? getTranslated(context, 'demandeRefusee');
    case 'unexpected':
      return getTranslated(context, 'echecEnvoi');
    case 'noAnswer':
      return NO_CONNECTION_TEXT;
    case 'unconfirmed':
      return getTranslated(context, 'documentPeutEtreRecu');
    case 'unreadable':
      return getTranslated(context, 'docIllisible');
    // `showResult` uses its thanks text for an accepted upload and does not come here; the case
    // completes the switch.
    case 'accepted':
      return '';
  }
}

/**
 * One dialog body for three states: 0 shows the spinner without text, 1 the done picture, 2 the
 * cross, the last two with `text`. OK is offered in state 0 as well. The dialog passes its own
 * route to `onOk`, so the caller can remove exactly this dialog even if the stack has changed
 * since it was pushed.
 */
function UploadDialog({ charged, text, onOk }: { charged: 0 | 1 | 2; text: string; onOk: (self: Route) => void }) {
  const context = useBuildContext();
  const route = useRoute();
  return (
    <>
      <DialogTitle>{getTranslated(context, 'Chargement')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }} data-charged={charged}>
        {charged === 0 && <SpinnerPicture />}
        {charged === 1 && <img src={assetUrl('assets/images/done.png')} alt="" width={60} />}
        {charged === 2 && <img src={assetUrl('assets/images/cross.png')} alt="" width={60} />}
        {charged !== 0 && (
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }} data-upload-text>
            {text}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => route && onOk(route)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

export function AjoutBulletinA({ clientSanteIndiv, returnPast = [] }: AjoutBulletinAProps) {
  const context = useBuildContext();
  const route = useRoute();
  // The initialiser function makes one controller for the life of the page. The same instance is
  // registered below and handed to `upload2`.
  const [adherentController] = useState(() => new Adherent_controller());
  const [typePieceIndex, setTypePieceIndex] = useState(0);
  // The state holds the item's number, and the type to send is derived from it here. `valider`
  // treats an empty type as nothing chosen.
  const selectedTypePiece = TYPE_PIECE_VALUES[typePieceIndex];
  const [menuOpen, setMenuOpen] = useState(false);
  const { slots, pickFile } = useDocumentSlots();
  // The page works with one document slot: the button asks `pickFile` for number 1, and the file
  // is read at index 0.
  const filePath = slots[0].file;
  // Drives the status line under the button. The refusal of a second send rests on the ref below,
  // because a state value changes only with the next render.
  const [isUploading, setIsUploading] = useState(false);
  // Read synchronously, so a second tap before the next render sends nothing.
  const uploading = useRef(false);

  useEffect(() => {
    // Registered before the read starts. A failed read is only logged, and the form stays usable.
    registry.register(Adherent_controller, adherentController);
    adherentController.getValidationInfos().catch((error: unknown) => logger.error('Validation state not read: ', error));
  }, [adherentController]);

  useEffect(() => {
    void DownloadFicheAdhesion.preload();
  }, []);

  // The open drop-down is not a route: the back key closes it first.
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  const nav = () => navigation();

  /** After an accepted upload: the dialog, this page and the routes beneath it that the opener named, never the last route. */
  function leaveAfterAcceptance(self: Route) {
    // Goes from the top of the stack down, checking the count before each removal. With four
    // routes (opener, review page, this page, dialog) and `returnPast` holding the review page and
    // the opener, the dialog, this page and the review page go; the count is then 1, so the opener
    // stays.
    for (const r of [self, route, ...returnPast]) {
      if (nav().count > 1) nav().remove(r);
    }
  }

  // Returns the pushed route so that `startUpload` can take the dialog down when the answer comes.
  // OK removes the dialog alone; the upload goes on and its result is still handled.
  function showloading(): Route {
    return nav().push(dialog('uploadDialog', () => <UploadDialog charged={0} text="" onOk={(self) => nav().remove(self)} />));
  }

  function showResult(outcome: EnrolmentUploadOutcome, type: string) {
    const accepted = outcome.kind === 'accepted';
    // Types 1 and 2 get the translated thanks and the others the fixed text. The comparison uses
    // the type that was sent, since the member may have changed the drop-down during the upload.
    const thanks = type === TYPE_PIECE_VALUES[1] || type === TYPE_PIECE_VALUES[2] ? getTranslated(context, 'merciDavoirCharger') : THANKS_TEXT;
    const text = accepted ? thanks : failureText(context, outcome);
    nav().push(
      dialog(
        'uploadDialog',
        () => <UploadDialog charged={accepted ? 1 : 2} text={text} onOk={(self) => (accepted ? leaveAfterAcceptance(self) : nav().remove(self))} />,
        // After an accepted document only OK leads on, back past the review page.
        { dismissible: !accepted },
      ),
    );
  }

  // File and type arrive as arguments, fixed at the tap, so a later pick or choice affects neither
  // the request nor its result text.
  async function startUpload(file: LocalFile, type: string) {
    uploading.current = true;
    setIsUploading(true);
    // The request leaves first; the progress dialog follows a task later.
    const sending = upload2(file, type, adherentController);
    // `openAfterRequestLeaves` gives back a function, not the route. Calling it once the outcome
    // is known yields the progress dialog's route for removal.
    const progressShown = openAfterRequestLeaves(showloading);
    const outcome = await sending;
    const progress = progressShown();
    uploading.current = false;
    setIsUploading(false);
    // Must come before the test below: while the progress dialog still covers this page,
    // `isTop(route)` is false and the result would not be shown.
    nav().remove(progress);
    // Told only to a member still on this page.
    if (nav().isTop(route)) showResult(outcome, type);
  }

  function valider() {
    // The ref is read, not `isUploading`: two taps handled before a render would both see the old
    // state value.
    if (uploading.current) return;
    if (selectedTypePiece !== '' && filePath) {
      void startUpload(filePath, selectedTypePiece);
      return;
    }
    // Reached when the type, the file or both are missing, so at least one line is added before
    // the dialog opens.
    let msg = '';
    if (selectedTypePiece === '') msg += MISSING_TYPE_LINE;
    if (!filePath) msg += MISSING_FILE_LINE;
    showResultDialog({ title: 'Attention ', message: msg, okText: 'Ok' });
  }

  // Keeps the part after the last slash: "/docs/scan.pdf" gives "scan.pdf", and a path without a
  // slash is kept whole. With no file the name is empty and the line shows just its two dashes.
  const fileName = filePath ? (filePath.path.split('/').pop() ?? '') : '';
  const buttonSx = { height: '8vh', minHeight: 48, width: '80%', fontWeight: 700 } as const;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <ScreenAppBar title={getTranslated(context, 'chargementDoc')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 2, py: 3, textAlign: 'center' }}>
        <Box sx={{ width: '90%', border: '1px solid', borderColor: 'grey.400', borderRadius: 2, p: 2, bgcolor: 'grey.100' }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {getTranslated(context, 'chargementDoc')}
          </Typography>
          <Typography sx={{ mt: 1 }}>{getTranslated(context, 'noteInfos')}</Typography>
        </Box>

        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {getTranslated(context, 'telechargerBLT')}
        </Typography>
        <Button
          variant="contained"
          sx={buttonSx}
          onClick={() => {
            // Pushes only while this page is on top, so a repeated tap does not stack a second
            // download screen.
            if (nav().isTop(route)) nav().push(page('downloadFicheAdhesion', () => <DownloadFicheAdhesion />));
          }}
        >
          {getTranslated(context, 'telechargerPDF')}
        </Button>

        <Typography id="type-piece-label" sx={{ mt: 1 }}>
          {getTranslated(context, 'typePiece')}
        </Typography>
        <Select
          labelId="type-piece-label"
          value={String(typePieceIndex)}
          open={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          onChange={(e) => setTypePieceIndex(Number(e.target.value))}
          size="small"
          sx={{ width: '80%', textAlign: 'start' }}
        >
          {offeredItems(clientSanteIndiv).map((item) => (
            <MenuItem key={item} value={String(item)} sx={item === 0 ? { color: 'text.secondary' } : item <= 2 ? { fontWeight: 700 } : undefined}>
              {typeItemText(context, item)}
            </MenuItem>
          ))}
        </Select>

        <Button variant="contained" color="inherit" sx={{ ...buttonSx, color: '#000' }} onClick={() => pickFile(1)}>
          {getTranslated(context, 'chargerFicheir')}
        </Button>
        <Typography data-file-line>
          {'- '}
          <PathText path={fileName} />
          {' -'}
        </Typography>

        <Button variant="contained" sx={buttonSx} onClick={valider}>
          {getTranslated(context, 'valider')}
        </Button>
        <Typography sx={{ fontWeight: 700, minHeight: '1.5em' }} data-status>
          {isUploading ? getTranslated(context, 'enCourChargement') : ''}
        </Typography>
      </Box>
    </Box>
  );
}

export default AjoutBulletinA;
