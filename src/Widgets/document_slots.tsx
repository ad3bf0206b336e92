// The four document slots of the claim screens. A slot holds the latest
// document attached to it, a camera photo or a picked file; the upload sends
// that file's reference as it is, without reading it here.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import type { SlotCaptionKey, SlotNumber } from '../data/claim_categories';
import type { ClaimDocuments } from '../controller/demande_remboursement_controller';
import { camera } from '../platform/camera';
import { filePicker } from '../platform/filePicker';
import type { LocalFile } from '../platform/localFile';
import { logger } from '../platform/logger';
import { assetUrl } from '../platform/assets';
import { PRIMARY } from '../theme';

export interface DocumentSlot {
  /** The document the upload sends; null while the slot is empty. */
  file: LocalFile | null;
  /** "File: 'name'" of the latest picked file. */
  caption: string;
  /** The latest document came from the file picker: the caption shows. */
  picked: boolean;
  /** The latest document is a photo: the frame shows it. */
  photo: LocalFile | null;
}

export type DocumentSlots = readonly [DocumentSlot, DocumentSlot, DocumentSlot, DocumentSlot];

const EMPTY: DocumentSlot = { file: null, caption: '', picked: false, photo: null };

export const EMPTY_SLOTS: DocumentSlots = [EMPTY, EMPTY, EMPTY, EMPTY];

function replaced(slots: DocumentSlots, n: SlotNumber, slot: DocumentSlot): DocumentSlots {
  const next = [...slots] as [DocumentSlot, DocumentSlot, DocumentSlot, DocumentSlot];
  next[n - 1] = slot;
  return next;
}

/** A photo replaces the slot's document and hides its caption (which keeps its text). */
export function withPhoto(slots: DocumentSlots, n: SlotNumber, photo: LocalFile): DocumentSlots {
  return replaced(slots, n, { ...slots[n - 1], file: photo, photo, picked: false });
}

/** A picked file replaces the slot's document, empties its frame and shows its caption. */
export function withPickedFile(slots: DocumentSlots, n: SlotNumber, file: LocalFile): DocumentSlots {
  return replaced(slots, n, { file, caption: "File: '" + file.name + "'", picked: true, photo: null });
}

/** What the upload sends: each slot's document, null for an empty slot. */
export function documentsOf(slots: DocumentSlots): ClaimDocuments {
  return [slots[0].file, slots[1].file, slots[2].file, slots[3].file];
}

export interface DocumentSlotsState {
  slots: DocumentSlots;
  takePhoto(n: SlotNumber): void;
  pickFile(n: SlotNumber): void;
}

/**
 * Slot state with its two actions. Each action applies its result when it
 * completes, so the one that completes last decides the slot; a cancelled or
 * failed capture or pick leaves the slot as it was.
 */
export function useDocumentSlots(): DocumentSlotsState {
  const [slots, setSlots] = useState<DocumentSlots>(EMPTY_SLOTS);
  const takePhoto = useCallback((n: SlotNumber) => {
    camera()
      .takePhoto()
      .then(
        (photo) => photo && setSlots((s) => withPhoto(s, n, photo)),
        (error: unknown) => logger.error('Camera failed: ', error),
      );
  }, []);
  const pickFile = useCallback((n: SlotNumber) => {
    filePicker()
      .pickFile()
      .then(
        (file) => file && setSlots((s) => withPickedFile(s, n, file)),
        (error: unknown) => logger.error('File picker failed: ', error),
      );
  }, []);
  return { slots, takePhoto, pickFile };
}

/** The document name written on a slot's button. */
export function slotCaptionText(context: BuildContext, key: SlotCaptionKey): string {
  switch (key) {
    case 'bulltinSoins':
      return getTranslated(context, 'bulltinSoins');
    case 'ordonanace':
      return getTranslated(context, 'ordonanace');
    case 'compteRendue':
      return getTranslated(context, 'compteRendue');
    case 'facturedetaillé':
      return getTranslated(context, 'facturedetaillé');
    case 'vignette':
      return getTranslated(context, 'vignette');
    case 'factureChiffa':
      return getTranslated(context, 'factureChiffa');
    case 'feuillDeSoins':
      return getTranslated(context, 'feuillDeSoins');
    case 'pieceJustif':
      return getTranslated(context, 'pieceJustif');
    case 'PrescriptionMed':
      return getTranslated(context, 'PrescriptionMed');
    case 'facture':
      return getTranslated(context, 'facture');
    case 'notifSecSociale':
      return getTranslated(context, 'notifSecSociale');
  }
}

export interface DocumentSlotViewProps {
  n: SlotNumber;
  captionKey: SlotCaptionKey;
  slot: DocumentSlot;
  onPickFile: () => void;
  onTakePhoto: () => void;
}

/** A slot: the file button with its caption line, and under it the photo frame. */
export function DocumentSlotView({ n, captionKey, slot, onPickFile, onTakePhoto }: DocumentSlotViewProps) {
  const context = useBuildContext();
  return (
    <Box data-slot={n} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 1.5, width: '100%' }}>
      <Button variant="contained" color="inherit" onClick={onPickFile} sx={{ color: '#000', fontSize: 16, textTransform: 'none', width: '100%' }}>
        {slotCaptionText(context, captionKey)}
      </Button>
      {slot.picked && (
        <Box data-caption sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16, wordBreak: 'break-all' }}>
          {slot.caption}
        </Box>
      )}
      <ButtonBase
        onClick={onTakePhoto}
        aria-label={getTranslated(context, 'photographier') + ' ' + slotCaptionText(context, captionKey)}
        data-frame={slot.photo ? 'photo' : 'empty'}
        data-photo={slot.photo?.name}
        sx={{ width: 227, height: 300, border: `4px solid ${PRIMARY}`, borderRadius: '5px', overflow: 'hidden' }}
      >
        {slot.photo ? <PhotoView photo={slot.photo} /> : <img src={assetUrl('assets/images/camera.png')} alt="" style={{ width: 96 }} />}
      </ButtonBase>
    </Box>
  );
}

function PhotoView({ photo }: { photo: LocalFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    photo.blob().then(
      (blob) => {
        if (!live || typeof URL.createObjectURL !== 'function') return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      (error: unknown) => logger.error('Photo not shown: ', error),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [photo]);
  return url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
}
