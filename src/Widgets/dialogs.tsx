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
import { after, afterPaint, afterWaitingTasks } from '../platform/timers';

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

const loadingDialog = () => dialog('loading', () => <LoadingDialog />);

// A loading dialog built ahead and hidden, so that opening it costs only its reveal.
let loadingAhead: Route | null = null;

/** Builds a loading dialog ahead, once the current frame is painted, for the next `showLoadingDialog`. */
export function prepareLoadingDialog(): void {
  afterPaint(() => {
    const nav = navigation();
    if (loadingAhead && nav.prepared().includes(loadingAhead)) return;
    loadingAhead = nav.prepare(loadingDialog());
  });
}

/** Opens the loading dialog over the current screen; a tap outside or the back key also closes it. */
export function showLoadingDialog(): Route {
  const nav = navigation();
  const ahead = loadingAhead;
  loadingAhead = null;
  if (ahead && nav.show(ahead)) return ahead;
  return nav.push(loadingDialog());
}

/**
 * Opens a dialog one task later, so that the request started just before
 * leaves before the dialog is drawn. The returned function is called when the
 * work ends: a dialog not opened yet then never opens; it gives the dialog's
 * route, or null when it never opened.
 */
export function openAfterRequestLeaves(open: () => Route): () => Route | null {
  let route: Route | null = null;
  const cancel = after(0, () => {
    route = open();
  });
  return () => {
    cancel();
    return route;
  };
}

/** A dialog to open once the work's requests are out; called when the work ends, as `openAfterRequestLeaves` gives. */
export interface DialogBehindRequests {
  (): Route | null;
  /** Opens it a task later, if it is not open yet: the request it waits for has left. */
  now(): void;
}

/**
 * Opens a dialog once the tasks already waiting have run, so that a quick
 * answer to the request started just before, and the request that follows
 * it, are not held back by the dialog's drawing; and at the latest a task
 * after `now()`. As with `openAfterRequestLeaves`, a dialog not opened when
 * the work ends never opens.
 */
export function openBehindRequests(open: () => Route): DialogBehindRequests {
  let route: Route | null = null;
  let ended = false;
  const show = () => {
    if (ended || route) return;
    cancelWaiting();
    cancelSoon();
    route = open();
  };
  const cancelWaiting = afterWaitingTasks(show);
  let cancelSoon = (): void => undefined;
  const pending = (() => {
    ended = true;
    cancelWaiting();
    cancelSoon();
    return route;
  }) as DialogBehindRequests;
  pending.now = () => {
    if (ended || route) return;
    cancelSoon();
    cancelSoon = after(0, show);
  };
  return pending;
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
