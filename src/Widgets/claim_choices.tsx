// The inputs the claim form and the claim correction share: who was treated,
// which dependant, which event, with their labels. A drop-down's menu is not
// a route, so the back key closes an open one before it leaves the screen.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectProps } from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { SOCIAL_EVENTS, type SlotCaptions, type SlotNumber } from '../data/claim_categories';
import type { PerssonesAC } from '../models/personne_a_charge';
import { getPACList } from '../controller/personne_a_charge_controller';
import { logger } from '../platform/logger';
import { useBackHandler } from '../platform/navigation';
import { DatePickerDialog, shownDate } from './date_picker_dialog';
import { DocumentSlotView, type DocumentSlotsState } from './document_slots';
import { Isolated } from './isolated';

/** Values behind the beneficiary list: none, the member, a dependant. */
export const BENEFICIARY_VALUES = ['', 'moi meme', 'personne a charge'] as const;
/**
 * Derived from the tuple, so a value added there joins the type. The order matters as well:
 * `beneficiaryItemText` and `BeneficiarySelect` work with positions 0 to 2.
 */
export type BeneficiaryType = (typeof BENEFICIARY_VALUES)[number];

/** Values behind the event list, item 0 being no event. */
export const EVENT_VALUES: readonly string[] = ['', ...SOCIAL_EVENTS.map((e) => e.value)];

/** The first name sent for the claim, from the current choice only. */
export function beneficiaryNameOf(type: BeneficiaryType, dependants: readonly PerssonesAC[] | null, dependantId: string): string {
  // A fixed word, not a translation: it stands for the member in a claim's `prenom`, where a
  // dependant's first name would otherwise be.
  if (type === 'moi meme') return 'adherent';
  // Gives an empty string while the dependants are not loaded, or when the id matches none of
  // them. An id left over from an earlier choice has no effect under the other types.
  if (type === 'personne a charge') return dependants?.find((d) => d.id === dependantId)?.prenom ?? '';
  return '';
}

/** The picker's bounds: the same day ten years earlier (29 February rolls on to 1 March) up to that day. */
export function pickerBounds(initial: Date): { first: Date; last: Date } {
  // Only year, month and day are kept, so both bounds fall on local midnight: 15 June 2026 at
  // 14:30 gives 15 June 2016 00:00 to 15 June 2026 00:00.
  const y = initial.getFullYear();
  const m = initial.getMonth();
  const d = initial.getDate();
  return { first: new Date(y - 10, m, d), last: new Date(y, m, d) };
}

/**
 * Marks text that only prompts: item 0 of the lists and the placeholder of the dependant list.
 */
export const GREY = '#9e9e9e';

/**
 * `id` is what a control's `labelId` or `aria-labelledby` points to; without it the text is shown
 * but names no control. The ids are fixed strings, so each labelled input should appear once per
 * screen.
 */
export function FieldLabel({ id, children, small }: { id?: string; children: ReactNode; small?: boolean }) {
  return (
    <Box id={id} sx={{ alignSelf: 'flex-start', width: '86%', mx: 'auto', mt: 2, mb: 0.5, ...(small ? { fontSize: 12, color: '#424242' } : {}) }}>
      {children}
    </Box>
  );
}

/**
 * The width matches that of `FieldLabel`, which keeps label and box aligned.
 */
const boxedSelect = { width: '86%', bgcolor: '#fff', '& .MuiOutlinedInput-notchedOutline': { borderRadius: '5px' } };

/** A boxed drop-down whose open menu the back key closes first. */
function ChoiceSelect(props: Omit<SelectProps<string>, 'open' | 'onOpen' | 'onClose' | 'size' | 'sx'>) {
  // The open state is kept here instead of inside `Select`, because the back handler has to read
  // it and close the menu.
  const [open, setOpen] = useState(false);
  useBackHandler(() => {
    // False means the press was not used here, so a closed menu does not stop the back key from
    // leaving the screen.
    if (!open) return false;
    setOpen(false);
    return true;
  });
  // The component's own props follow the spread and would override a caller's; the `Omit` in the
  // props type rules out passing them in the first place.
  return <Select<string> {...props} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} size="small" sx={boxedSelect} />;
}

/**
 * The index is a position in `BENEFICIARY_VALUES`; 0 and anything unknown give the prompt.
 */
function beneficiaryItemText(context: BuildContext, index: number): string {
  if (index === 1) return getTranslated(context, 'moiMeme');
  if (index === 2) return getTranslated(context, 'personnesACharge');
  return getTranslated(context, 'selectionner');
}

function eventItemText(context: BuildContext, index: number): string {
  // `EVENT_VALUES` has an empty item in front, so list index 1 is `SOCIAL_EVENTS[0]`. Index 0
  // looks up position -1, which is undefined, and `?.` lets it fall to the prompt. An event added
  // to `SOCIAL_EVENTS` needs a case here, or it shows the prompt text as well.
  switch (SOCIAL_EVENTS[index - 1]?.key) {
    case 'mariage':
      return getTranslated(context, 'mariage');
    case 'naissance':
      return getTranslated(context, 'naissance');
    case 'ciconcision':
      return getTranslated(context, 'ciconcision');
    case 'prélérinage':
      return getTranslated(context, 'prélérinage');
    case 'scolaire':
      return getTranslated(context, 'scolaire');
    case 'fraisFunéraire':
      return getTranslated(context, 'fraisFunéraire');
    case 'départRetraite':
      return getTranslated(context, 'départRetraite');
    case 'forfaaitBac':
      return getTranslated(context, 'forfaaitBac');
    default:
      return getTranslated(context, 'selectionner');
  }
}

/**
 * The parent owns the choice and gets a position, not the value behind it. The menu works with
 * strings, so 2 goes in as `'2'` and `Number` turns it back.
 */
export function BeneficiarySelect({ index, onChoose }: { index: number; onChoose: (index: number) => void }) {
  const context = useBuildContext();
  return (
    <>
      <FieldLabel id="beneficiary-label">{getTranslated(context, 'beneficiare')}</FieldLabel>
      <ChoiceSelect labelId="beneficiary-label" value={String(index)} onChange={(e) => onChoose(Number(e.target.value))}>
        {[0, 1, 2].map((i) => (
          <MenuItem key={i} value={String(i)} sx={i === 0 ? { color: GREY } : undefined}>
            {beneficiaryItemText(context, i)}
          </MenuItem>
        ))}
      </ChoiceSelect>
    </>
  );
}

export interface DependantsState {
  /** Null until the first answer is in. */
  dependants: PerssonesAC[] | null;
  /**
   * Set when a read fails and cleared by `retry`; `dependants` stays null meanwhile.
   */
  failed: boolean;
  retry(): void;
}

/**
 * The member's dependants: only the first answer is stored, and `onLoaded`
 * is told of it; a failed read may be retried.
 */
export function useDependants(onLoaded: (dependants: PerssonesAC[]) => void = () => undefined): DependantsState {
  // Null means not loaded yet, while an empty array is a real answer: the member has no
  // dependants.
  const [dependants, setDependants] = useState<PerssonesAC[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Never shown; raising it is what makes the effect read again.
  const [round, setRound] = useState(0);
  // The ref gives the effect the callback of the latest render. As an effect dependency, the
  // callback would start a new read at each render whenever the caller passes an inline function,
  // and the default is one too.
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or before the next
    // round, so a late answer can neither set state nor call `onLoaded`.
    let live = true;
    void getPACList().then((answer) => {
      if (!live) return;
      if (!answer.ok) {
        setFailed(true);
        return;
      }
      setDependants(answer.dependants);
      // Gets the list straight from the answer, because the state set just above is not visible
      // until the next render.
      loaded.current(answer.dependants);
    });
    return () => {
      live = false;
    };
  }, [round]);
  return {
    dependants,
    failed,
    // Clearing `failed` first takes the alert and its button away while the new read runs. Nothing
    // here checks for an earlier success; `DependantSelect` offers the button only after a
    // failure.
    retry: () => {
      setFailed(false);
      setRound((n) => n + 1);
    },
  };
}

export function DependantSelect({ state, dependantId, onChoose }: { state: DependantsState; dependantId: string; onChoose: (id: string) => void }) {
  const context = useBuildContext();
  const { dependants } = state;
  // The value falls back to an empty string unless the id is in the loaded list, since `Select`
  // expects its value to match an item. `displayEmpty` is needed so that `renderValue` also runs
  // for that empty string and can draw the prompt.
  return (
    <>
      <FieldLabel id="dependant-label">{getTranslated(context, 'personnesACharge')}</FieldLabel>
      <ChoiceSelect
        labelId="dependant-label"
        value={dependants?.some((d) => d.id === dependantId) ? dependantId : ''}
        displayEmpty
        renderValue={(value) => {
          // Looks the dependant up again because the value is only an id; what is shown is last
          // name, then first name.
          const d = dependants?.find((x) => x.id === value);
          return d ? <Isolated>{`${d.nom} ${d.prenom}`}</Isolated> : <span style={{ color: GREY }}>{getTranslated(context, 'selectionner')}</span>;
        }}
        onChange={(e) => {
          logger.field('', 'id', e.target.value);
          onChoose(e.target.value);
        }}
      >
        {(dependants ?? []).map((d) => (
          <MenuItem key={d.id} value={d.id}>
            <Isolated>{`${d.nom} ${d.prenom}`}</Isolated>
          </MenuItem>
        ))}
      </ChoiceSelect>
      {state.failed && (
        <Box role="alert" sx={{ width: '86%', mt: 1, color: 'error.main', display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <span>{getTranslated(context, 'pacNonCharges')}</span>
          <Button size="small" onClick={state.retry}>
            {getTranslated(context, 'reessayer')}
          </Button>
        </Box>
      )}
    </>
  );
}

/** The event list; `noneChoosable` false keeps item 0 from being chosen (it only prompts). */
export function EventSelect({ index, onChoose, noneChoosable = true }: { index: number; onChoose: (index: number) => void; noneChoosable?: boolean }) {
  // With `noneChoosable` false, item 0 is disabled but still in the menu, so index 0 remains a
  // valid value and can be displayed until an event is chosen.
  const context = useBuildContext();
  return (
    <>
      <FieldLabel id="event-label">{getTranslated(context, 'evenement')}</FieldLabel>
      <ChoiceSelect labelId="event-label" value={String(index)} onChange={(e) => onChoose(Number(e.target.value))}>
        {EVENT_VALUES.map((_, i) => (
          <MenuItem key={i} value={String(i)} disabled={i === 0 && !noneChoosable} sx={i === 0 ? { color: GREY } : undefined}>
            {eventItemText(context, i)}
          </MenuItem>
        ))}
      </ChoiceSelect>
    </>
  );
}

/**
 * The date button with the date shown beside it. The picker's bounds come from
 * `pickerInitialDate`; it opens on `opensOn`, by default the date shown.
 */
export function ClaimDateRow({
  label,
  pickerInitialDate,
  selectedDate,
  opensOn = selectedDate,
  onPick,
}: {
  label: string;
  pickerInitialDate: Date;
  selectedDate: Date;
  opensOn?: Date;
  /**
   * The row keeps no date of its own: the text beside the button changes only once the parent
   * passes a new `selectedDate`.
   */
  onPick: (date: Date) => void;
}) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Dates are compared by identity here, so a parent that builds a new `pickerInitialDate` at each
  // render has the bounds worked out each time, with the same result.
  const bounds = useMemo(() => pickerBounds(pickerInitialDate), [pickerInitialDate]);
  // The picker is not a route: the back key closes it first.
  useBackHandler(() => {
    if (!pickerOpen) return false;
    setPickerOpen(false);
    return true;
  });
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 3, width: '86%' }}>
        <Button variant="contained" onClick={() => setPickerOpen(true)} sx={{ textTransform: 'none' }}>
          {label}
        </Button>
        <span style={{ fontSize: 12 }} data-selected-date>
          {shownDate(selectedDate)}
        </span>
      </Box>
      {/* Built only while open: a closed picker costs the screen's first render nothing. */}
      {pickerOpen && (
        <DatePickerDialog
          open
          value={opensOn}
          minDate={bounds.first}
          maxDate={bounds.last}
          onAccept={onPick}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </>
  );
}

/**
 * `inputMode` only suggests a numeric keyboard and rejects nothing. `onChange` passes on the raw
 * text, so the caller may receive an empty string, a comma or letters.
 */
export function AmountField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const context = useBuildContext();
  return (
    <>
      <FieldLabel id="amount-label" small>
        {getTranslated(context, 'montant')}
      </FieldLabel>
      <TextField
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={getTranslated(context, 'montantHint')}
        size="small"
        sx={{ width: '86%', bgcolor: '#fff' }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AccountBalanceWallet />
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode: 'decimal', 'aria-labelledby': 'amount-label' },
        }}
      />
    </>
  );
}

/** The label and the slots the category shows, in order. */
export function ClaimSlots({ shownSlots, state }: { shownSlots: SlotCaptions; state: DocumentSlotsState }) {
  const context = useBuildContext();
  return (
    <>
      <FieldLabel>{getTranslated(context, 'docAjoindre')}</FieldLabel>
      <Box sx={{ width: '75%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {shownSlots.map((captionKey, index) => {
          // A slot without a caption is skipped, but the others keep their numbers: with captions
          // only in first and third place, slots 1 and 3 are shown, not 1 and 2. Number, stored
          // slot and pick actions therefore stay together when the category changes.
          if (!captionKey) return null;
          // Slot numbers start at 1 and array positions at 0. The cast is needed because
          // TypeScript sees the sum as a plain number.
          const n = (index + 1) as SlotNumber;
          return (
            <DocumentSlotView
              key={n}
              n={n}
              captionKey={captionKey}
              slot={state.slots[index]}
              onPickFile={() => state.pickFile(n)}
              onTakePhoto={() => state.takePhoto(n)}
            />
          );
        })}
      </Box>
    </>
  );
}

/**
 * Has no disabled or busy state, so each click calls `onClick`; a caller that must not send twice
 * has to guard against it. MUI renders it with type `button`, so it does not submit a surrounding
 * form by itself.
 */
export function SubmitButton({ onClick }: { onClick: () => void }) {
  const context = useBuildContext();
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{ mt: 3, width: '50%', height: '8vh', minHeight: 48, borderRadius: '10px', color: '#fff', fontWeight: 700, fontSize: 18 }}
    >
      {getTranslated(context, 'valider')}
    </Button>
  );
}
