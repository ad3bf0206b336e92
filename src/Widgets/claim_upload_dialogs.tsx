// The dialogs of a claim upload, shared by the claim form and the correction:
// the progress dialog while the request runs, the result dialog after it, and
// the dialog that names the input a check refused.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import {
  CLAIM_CREATED_TEXT,
  NOT_MODIFIED_TEXT,
  SERVER_PROBLEM_TEXT,
  type UploadOutcome,
} from '../controller/demande_remboursement_controller';
import { dialog, navigation, useRoute, type Route } from '../platform/navigation';
import { ResultDialog, SpinnerPicture } from './dialogs';

function UploadProgressDialog({ onCancel }: { onCancel: (self: Route) => void }) {
  const context = useBuildContext();
  const route = useRoute();
  return (
    <>
      <DialogTitle>{getTranslated(context, 'chargementDoc')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <SpinnerPicture />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route && onCancel(route)}>{getTranslated(context, 'annuler')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the progress dialog. Only its cancel button closes it (the back key
 * and a tap outside do not), so the member always knows the request runs.
 */
export function showUploadProgress(onCancel: (self: Route) => void): Route {
  return navigation().push(dialog('uploadProgress', () => <UploadProgressDialog onCancel={onCancel} />, { dismissible: false }));
}

/** The text that tells the member how an upload ended. */
export function uploadOutcomeText(context: BuildContext, outcome: UploadOutcome): string {
  switch (outcome.kind) {
    case 'accepted':
      return CLAIM_CREATED_TEXT;
    case 'refused':
      return outcome.message ?? getTranslated(context, 'demandeRefusee');
    case 'serverError':
      return SERVER_PROBLEM_TEXT;
    case 'notFound':
      return NOT_MODIFIED_TEXT;
    case 'unexpected':
      return getTranslated(context, 'echecEnvoi');
    case 'noAnswer':
      return getTranslated(context, 'pasDeReponse');
    case 'unreadable':
      return getTranslated(context, 'docIllisible');
  }
}

function UploadResultDialog({ outcome, onAccepted }: { outcome: UploadOutcome; onAccepted: () => void }) {
  const context = useBuildContext();
  const accepted = outcome.kind === 'accepted';
  return (
    <ResultDialog
      title={getTranslated(context, 'message')}
      message={
        <span data-outcome={outcome.kind} style={{ fontWeight: 700, whiteSpace: 'pre-line', color: accepted ? 'green' : 'red' }}>
          {uploadOutcomeText(context, outcome)}
        </span>
      }
      okText="Ok"
      onOk={(self) => {
        navigation().remove(self);
        if (accepted) onAccepted();
      }}
    />
  );
}

/**
 * Opens the result dialog; its "Ok" closes it and, after an accepted claim,
 * runs `onAccepted` as well. An accepted claim's dialog closes by "Ok" only, so
 * the member cannot land back on the filled form and file it again.
 */
export function showUploadResult(outcome: UploadOutcome, onAccepted: () => void): Route {
  return navigation().push(
    dialog('uploadResult', () => <UploadResultDialog outcome={outcome} onAccepted={onAccepted} />, { dismissible: outcome.kind !== 'accepted' }),
  );
}

function CheckDialog({ message }: { message: string }) {
  const context = useBuildContext();
  return (
    <ResultDialog
      title={getTranslated(context, 'Attention')}
      message={<span style={{ fontWeight: 700, fontSize: 18, color: '#000', whiteSpace: 'pre-line' }}>{message}</span>}
      okText="Ok"
    />
  );
}

/** Tells the member which input is missing or wrong; "Ok" only closes it. */
export function showCheckDialog(message: string): Route {
  return navigation().push(dialog('check', () => <CheckDialog message={message} />));
}
