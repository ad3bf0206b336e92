// The dialogs of a claim upload, shared by the claim form and the correction:
// the progress dialog while the request runs, the result dialog after it, and
// the dialog that names the input a check refused.
import { useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import {
  CLAIM_CREATED_TEXT,
  NOT_MODIFIED_TEXT,
  SERVER_PROBLEM_TEXT,
  type UploadOutcome,
} from '../controller/demande_remboursement_controller';
import type { UploadProgress } from '../platform/http';
import { logger } from '../platform/logger';
import { dialog, navigation, useRoute, type Route } from '../platform/navigation';
import { openAfterRequestLeaves, ResultDialog, SpinnerPicture } from './dialogs';

/** The dialog's red for a claim not filed: a darker shade of red, readable on white. */
export const REFUSED_RED = '#c62828';

/** The share of an upload sent so far, in whole percent; null until the transport reports one. */
export interface UploadShare {
  report(progress: UploadProgress): void;
  percent(): number | null;
  subscribe(listener: () => void): () => void;
}

export function createUploadShare(): UploadShare {
  let percent: number | null = null;
  const listeners = new Set<() => void>();
  return {
    report({ sent, total }) {
      if (total === null || total <= 0) return;
      const next = Math.min(100, Math.floor((sent / total) * 100));
      if (next === percent) return;
      percent = next;
      listeners.forEach((l) => l());
    },
    percent: () => percent,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const NO_SHARE: UploadShare = createUploadShare();

function UploadProgressDialog({ onCancel, share }: { onCancel: (self: Route) => void; share: UploadShare }) {
  const context = useBuildContext();
  const route = useRoute();
  const percent = useSyncExternalStore(share.subscribe, share.percent, share.percent);
  const title = getTranslated(context, 'chargementDoc');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SpinnerPicture />
        {percent !== null && (
          <LinearProgress variant="determinate" value={percent} aria-label={title} sx={{ width: '100%', mt: 2 }} data-upload-share={percent} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route && onCancel(route)}>{getTranslated(context, 'annuler')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the progress dialog, with the share sent once `share` has one. Only
 * its cancel button closes it (the back key and a tap outside do not), so the
 * member always knows the request runs.
 */
export function showUploadProgress(onCancel: (self: Route) => void, share: UploadShare = NO_SHARE): Route {
  return navigation().push(dialog('uploadProgress', () => <UploadProgressDialog onCancel={onCancel} share={share} />, { dismissible: false }));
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
    case 'unconfirmed':
      return getTranslated(context, 'peutEtreRecue');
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
        <span data-outcome={outcome.kind} style={{ fontWeight: 700, whiteSpace: 'pre-line', color: accepted ? 'green' : REFUSED_RED }}>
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

/** Whether an upload runs; only the status line redraws when it changes. */
export class UploadFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();

  get = (): boolean => this.value;

  set(value: boolean): void {
    this.value = value;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The line under the submit button: the upload runs, or two blanks. */
export function UploadStatusLine({ flag }: { flag: UploadFlag }) {
  const context = useBuildContext();
  const isUploading = useSyncExternalStore(flag.subscribe, flag.get);
  return (
    <Box sx={{ mt: 1, fontWeight: 700, fontSize: 18, whiteSpace: 'pre' }} data-status>
      {isUploading ? getTranslated(context, 'enCourChargement') : '  '}
    </Box>
  );
}

export interface ClaimUpload {
  /** True from the tap that starts an upload until its outcome is in. */
  busy(): boolean;
  flag: UploadFlag;
  /** Sends, shows the progress and then the outcome; "Ok" after a success closes the screen. */
  start(send: (onProgress: (progress: UploadProgress) => void) => Promise<UploadOutcome>): Promise<void>;
}

/**
 * The upload of a claim screen, whose route is the caller's: progress dialog,
 * outcome dialog, and the screen closed after a success or a cancel (but for
 * a refusal or a failure, after which the member stays to correct it).
 */
export function useClaimUpload(closeScreen: () => void): ClaimUpload {
  const route = useRoute();
  const [flag] = useState(() => new UploadFlag());
  // Read synchronously, so a second tap before the next render sends nothing.
  const uploading = useRef(false);
  const charged = useRef(5);
  const closeRef = useRef(closeScreen);
  closeRef.current = closeScreen;

  function showloading(share: UploadShare): Route {
    return showUploadProgress((self) => {
      const was = charged.current;
      charged.current = 0;
      navigation().remove(self);
      if (was !== 2 && was !== 3) closeRef.current();
    }, share);
  }

  async function start(send: (onProgress: (progress: UploadProgress) => void) => Promise<UploadOutcome>): Promise<void> {
    uploading.current = true;
    charged.current = 5;
    const nav = navigation();
    const share = createUploadShare();
    // The request leaves first; the progress dialog and the status line follow a task later.
    const sending = send(share.report);
    const progressShown = openAfterRequestLeaves(() => {
      flag.set(true);
      return showloading(share);
    });
    let outcome: UploadOutcome;
    try {
      outcome = await sending;
    } catch (error) {
      // Whatever went wrong, the progress must not stay on screen.
      logger.error('Claim upload failed: ', error);
      outcome = { kind: 'unexpected', status: 0 };
    }
    const progress = progressShown();
    uploading.current = false;
    flag.set(false);
    charged.current = outcome.kind === 'accepted' ? 1 : outcome.kind === 'refused' ? 2 : 3;
    // The member may have left the screen meanwhile: then no route moves.
    if (route && !nav.contains(route)) return;
    nav.remove(progress);
    if (!route || nav.isTop(route)) showUploadResult(outcome, () => closeRef.current());
  }

  return { busy: () => uploading.current, flag, start };
}
