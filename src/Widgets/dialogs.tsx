// The two dialog shapes the screens share: the loading dialog and the result
// dialog. Both are routes on the navigation stack, so pops count them.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { dialog, navigation, useRoute, type Route } from '../platform/navigation';
import { assetUrl } from '../platform/assets';

/** The animated loading picture of the app's progress dialogs. */
export function SpinnerPicture() {
  return <img src={assetUrl('assets/images/spinner1.gif')} alt="" width={100} />;
}

export function LoadingDialog() {
  const context = useBuildContext();
  return (
    <>
      <DialogTitle>{getTranslated(context, 'ConxEnCour')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <SpinnerPicture />
      </DialogContent>
    </>
  );
}

/** Opens the loading dialog over the current screen; a tap outside or the back key also closes it. */
export function showLoadingDialog(): Route {
  return navigation().push(dialog('loading', () => <LoadingDialog />));
}

export interface ResultDialogProps {
  title: string;
  message: ReactNode;
  /** What the button does; by default it closes this dialog only. */
  onOk?: (self: Route) => void;
  /** A fixed button text in place of the translated "Ok". */
  okText?: string;
}

export function ResultDialog({ title, message, onOk, okText }: ResultDialogProps) {
  const context = useBuildContext();
  const route = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{typeof message === 'string' ? <span style={{ whiteSpace: 'pre-line' }}>{message}</span> : message}</DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          onClick={() => {
            if (!route) return;
            if (onOk) onOk(route);
            else navigation().remove(route);
          }}
        >
          {okText ?? getTranslated(context, 'Ok')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the result dialog: a title, a message and one button. */
export function showResultDialog(props: ResultDialogProps): Route {
  return navigation().push(dialog('result', () => <ResultDialog {...props} />));
}
