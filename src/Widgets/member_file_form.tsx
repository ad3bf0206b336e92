// What the two add forms of the member file share (a dependant, a
// beneficiary): the page, the fields, the birth-date row, one submission at a
// time, the table from outcome to message, and leaving by a new list put in
// the form's place.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Person from '@mui/icons-material/Person';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { assetUrl } from '../platform/assets';
import { mayHaveArrived } from '../platform/http';
import { logger } from '../platform/logger';
import { dialog, navigation, useBackHandler, useRoute, type Route, type RouteSpec } from '../platform/navigation';
import { dashedDate, DatePickerDialog, shownDate } from './date_picker_dialog';
import { ResultDialog } from './dialogs';
import { Isolated } from './isolated';
import { TitleBar } from './title_bar';

/** The sex values sent for the items 0 to 2. */
export const SEX_VALUES = ['', 'Masculin', 'Féminin'] as const;

/** The earliest birth date the picker offers. */
export const FIRST_BIRTH_DATE = new Date(1900, 7, 1);

export const NOT_FOUND_TEXT = "L'utilisateur n'est pas trouvé";
export const SERVER_PROBLEM_TEXT = 'Nous avons un problem de serveur, Ressayez dans quelque Minutes';
export const NO_CONNECTION_TEXT = 'Vérifier votre connéction internet';

/**
 * How a submission ended: a recorded status (0 when no answer came or
 * nothing could be sent), an answer of another status, no answer after the
 * request went out (the record may have been added), or a rate that is not
 * a whole number (nothing sent).
 */
export type SubmissionOutcome = 200 | 404 | 422 | 500 | 0 | 'otherAnswer' | 'unconfirmed' | 'rateNotWhole';

export interface SubmissionResult {
  outcome: SubmissionOutcome;
  /** The 422 text; "" when the answer carried none. */
  errors: string;
}

/**
 * Runs one add request on a controller that starts from status 0 and reads
 * the outcome it leaves; never rejects.
 */
export async function submitTo(controller: { lastStatus: number; errors: string }, send: () => Promise<number>): Promise<SubmissionResult> {
  controller.lastStatus = 0;
  let answered = false;
  try {
    await send();
    answered = true;
  } catch (error) {
    logger.error('Addition not answered: ', error);
    if (mayHaveArrived(error)) return { outcome: 'unconfirmed', errors: '' };
  }
  const status = controller.lastStatus;
  const outcome: SubmissionOutcome =
    status === 200 || status === 404 || status === 422 || status === 500 ? status : answered ? 'otherAnswer' : 0;
  return { outcome, errors: controller.errors };
}

/**
 * The message of a submission that did not succeed; `unconfirmed` is the
 * form's own text for an addition that may have arrived.
 */
export function outcomeMessage(context: BuildContext, { outcome, errors }: SubmissionResult, unconfirmed = NO_CONNECTION_TEXT): string {
  switch (outcome) {
    case 404:
      return NOT_FOUND_TEXT;
    case 422:
      return errors !== '' ? errors : getTranslated(context, 'demandeRefusee');
    case 500:
      return SERVER_PROBLEM_TEXT;
    case 'otherAnswer':
      return getTranslated(context, 'echecEnvoi');
    case 'rateNotWhole':
      return getTranslated(context, 'tauxNonEntier');
    case 'unconfirmed':
      return unconfirmed;
    default:
      return NO_CONNECTION_TEXT;
  }
}

/** The result dialog of a form, its message in red; by default Ok closes the dialog only. */
export function showFormResult(title: string, message: string, onOk?: (self: Route) => void): Route {
  return navigation().push(
    dialog('formResult', () => (
      <ResultDialog title={title} message={<span style={{ color: '#c62828', fontSize: 14, whiteSpace: 'pre-line' }}>{message}</span>} onOk={onOk} />
    )),
  );
}

/** A list page for the form to put in its place, reading again when `refreshAfter` says the record may be new. */
export type ListPage = (refreshAfter?: Promise<boolean>) => RouteSpec;

/** Which of the form's pop-ups (a drop-down, a picker) is open, by name; the back key closes it first. */
export type Popup = string | null;

/**
 * The form's route handling and submission: one at a time; leaving puts a new
 * list in the form's place at once; an outcome that arrives after the member
 * left opens nothing and moves nothing, but the list reads again after one
 * that may have added the record. `unconfirmed` tells the member that an
 * addition may have arrived.
 */
export function useMemberFileForm(listPage: ListPage, unconfirmed: string) {
  const context = useBuildContext();
  const route = useRoute();
  const running = useRef<Promise<boolean> | null>(null);
  const [busy, setBusy] = useState(false);
  const [popup, setPopup] = useState<Popup>(null);

  const leave = () => {
    const nav = navigation();
    if (nav.isTop(route)) nav.replaceTop(listPage(running.current ?? undefined));
  };

  useBackHandler(() => {
    if (popup !== null) setPopup(null);
    else leave();
    return true;
  });

  const submit = (attempt: () => Promise<SubmissionResult>) => {
    if (running.current) return;
    const nav = navigation();
    setBusy(true);
    const result = attempt();
    running.current = result.then((r) => r.outcome === 200 || r.outcome === 'unconfirmed');
    void result.then((r) => {
      running.current = null;
      setBusy(false);
      if (!nav.isTop(route)) return;
      if (r.outcome === 200) nav.replaceTop(listPage());
      else showFormResult(getTranslated(context, 'Attention'), outcomeMessage(context, r, unconfirmed));
    });
  };

  return { busy, popup, setPopup, leave, submit };
}

/** The birth date of a form: shown from the day the form opened, held as dd-MM-yyyy once picked. */
export function useBirthDate() {
  const [pickerInitialDate] = useState(() => new Date());
  const [birthDate, setBirthDate] = useState(pickerInitialDate);
  const [selectedDateString, setSelectedDateString] = useState('');
  const pick = (date: Date) => {
    setBirthDate(date);
    setSelectedDateString(dashedDate(date));
  };
  return { pickerInitialDate, birthDate, selectedDateString, pick };
}

/** Takes the focus away from the text fields, which closes the phone's keyboard. */
export function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function MemberFileFormPage({ title, heading, onBack, children }: { title: string; heading: string; onBack: () => void; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <TitleBar title={title} onBack={onBack} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 2, pb: 4, gap: 1.5 }}>
        <img src={assetUrl('assets/images/info1.png')} alt="" width={100} />
        <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
          {heading}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

const WIDTH = '86%';

export interface TextInputProps {
  /** The field's accessible name, and its hint unless `hint` says otherwise. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The most characters taken, shown in a counter; none when absent. */
  maxLength?: number;
  withPersonIcon?: boolean;
  /** An icon at the start of the field. */
  icon?: ReactNode;
  /** The hint in place of the label; null for none. */
  hint?: string | null;
  /** Numbers and codes read left to right, also in the Arabic screens. */
  leftToRight?: boolean;
  autoFocus?: boolean;
  /** The rate: numeric keyboard, no paste and no context menu. */
  numeric?: boolean;
  /** The hint's colour. */
  hintColor?: string;
}

/** A text field that stops at `maxLength` characters and shows its counter. */
export function TextInput({ label, value, onChange, maxLength, withPersonIcon, icon, hint, leftToRight, autoFocus, numeric, hintColor }: TextInputProps) {
  const blocked = (e: { preventDefault: () => void }) => e.preventDefault();
  const startIcon = icon ?? (withPersonIcon ? <Person /> : null);
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint === undefined ? label : (hint ?? undefined)}
      helperText={maxLength === undefined ? undefined : `${value.length}/${maxLength}`}
      autoFocus={autoFocus}
      sx={{ width: WIDTH, bgcolor: '#fff', ...(hintColor ? { '& input::placeholder': { color: hintColor, opacity: 1 } } : {}) }}
      slotProps={{
        input: startIcon
          ? {
              startAdornment: <InputAdornment position="start">{startIcon}</InputAdornment>,
            }
          : undefined,
        htmlInput: {
          maxLength,
          'aria-label': label,
          ...(leftToRight ? { dir: 'ltr' } : {}),
          ...(numeric ? { inputMode: 'numeric', onPaste: blocked, onDrop: blocked, onContextMenu: blocked } : {}),
        },
        formHelperText: { sx: { textAlign: 'end', mx: 0 } },
      }}
    />
  );
}

/** The form's pop-ups, as `useMemberFileForm` gives them. */
export type FormPopups = Pick<ReturnType<typeof useMemberFileForm>, 'popup' | 'setPopup'>;

interface ChoiceInputProps {
  form: FormPopups;
  name: string;
  label: string;
  /** The items' texts; item 0 is "none" and shows greyed. */
  items: readonly string[];
  /** The chosen item; one without an item shows nothing. */
  index: number;
  onChoose: (index: number) => void;
  /** Each text keeps its own direction ("16 Alger" in the Arabic screen). */
  isolate?: boolean;
}

export function ChoiceInput({ form, name, label, items, index, onChoose, isolate }: ChoiceInputProps) {
  return (
    <>
      <Box id={`${name}-label`} sx={{ width: WIDTH, mb: -0.5 }}>
        {label}
      </Box>
      <Select
        labelId={`${name}-label`}
        value={String(index)}
        open={form.popup === name}
        onOpen={() => {
          blurActive();
          form.setPopup(name);
        }}
        onClose={() => form.setPopup(null)}
        onChange={(e) => {
          blurActive();
          onChoose(Number(e.target.value));
        }}
        sx={{ width: WIDTH, bgcolor: '#fff', ...(index === 0 ? { color: 'text.secondary' } : {}) }}
      >
        {items.map((text, i) => (
          <MenuItem key={i} value={String(i)} sx={i === 0 ? { color: 'text.secondary' } : undefined}>
            {isolate ? <Isolated>{text}</Isolated> : text}
          </MenuItem>
        ))}
        {(index < 0 || index >= items.length) && <MenuItem value={String(index)} sx={{ display: 'none' }} />}
      </Select>
    </>
  );
}

/** The relationship drop-down: none, child, spouse, ascendant, then the form's own last item. */
export function RelationInput({ form, lastItem, index, onChoose }: { form: FormPopups; lastItem: string; index: number; onChoose: (i: number) => void }) {
  const context = useBuildContext();
  return (
    <ChoiceInput
      form={form}
      name="relation"
      label={getTranslated(context, 'lienParente')}
      items={[
        getTranslated(context, 'selectionner'),
        getTranslated(context, 'Enfant'),
        getTranslated(context, 'Conjoint'),
        getTranslated(context, 'Ascendant'),
        lastItem,
      ]}
      index={index}
      onChoose={onChoose}
    />
  );
}

/** The sex drop-down; item i sends `SEX_VALUES[i]`. */
export function SexInput({ form, index, onChoose }: { form: FormPopups; index: number; onChoose: (i: number) => void }) {
  const context = useBuildContext();
  return (
    <ChoiceInput
      form={form}
      name="sex"
      label={getTranslated(context, 'sexe')}
      items={[getTranslated(context, 'selectionner'), getTranslated(context, 'masculin'), getTranslated(context, 'feminin')]}
      index={index}
      onChoose={onChoose}
    />
  );
}

export interface DateRowProps {
  form: FormPopups;
  /** The picker's name among the form's pop-ups. */
  name: string;
  buttonLabel: string;
  /** The text beside the button. */
  shown: string;
  /** The picker's opening day, first and last day. */
  value: Date;
  minDate: Date;
  maxDate: Date;
  onAccept: (date: Date) => void;
  forceFrench?: boolean;
}

/** A date button and the date beside it; the picker is mounted only while open. */
export function DateRow({ form, name, buttonLabel, shown, value, minDate, maxDate, onAccept, forceFrench }: DateRowProps) {
  return (
    <Box sx={{ width: WIDTH, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Button
        variant="contained"
        onClick={() => {
          blurActive();
          form.setPopup(name);
        }}
        sx={{ minHeight: 48 }}
      >
        {buttonLabel}
      </Button>
      <Isolated dir="ltr" data-selected-date={name}>
        {shown}
      </Isolated>
      {form.popup === name && (
        <DatePickerDialog
          open
          value={value}
          minDate={minDate}
          maxDate={maxDate}
          onAccept={onAccept}
          onClose={() => form.setPopup(null)}
          forceFrench={forceFrench}
        />
      )}
    </Box>
  );
}

/** The birth date row of the add forms; the picker runs from 1 August 1900 to today. */
export function BirthDateRow({ form, date }: { form: FormPopups; date: ReturnType<typeof useBirthDate> }) {
  const context = useBuildContext();
  return (
    <DateRow
      form={form}
      name="picker"
      buttonLabel={getTranslated(context, 'dateNaissance')}
      shown={shownDate(date.birthDate)}
      value={date.pickerInitialDate}
      minDate={FIRST_BIRTH_DATE}
      maxDate={new Date()}
      onAccept={date.pick}
    />
  );
}

export function SubmitButton({ busy, onSubmit, label }: { busy: boolean; onSubmit: () => void; label?: string }) {
  const context = useBuildContext();
  return (
    <Button
      variant="contained"
      onClick={onSubmit}
      disabled={busy}
      aria-busy={busy}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
      sx={{
        mt: 2,
        width: '50%',
        height: '8vh',
        minHeight: 48,
        borderRadius: '10px',
        color: '#fff',
        fontWeight: 700,
        fontSize: 18,
        '&.Mui-disabled': { bgcolor: 'primary.main', color: '#fff', opacity: 0.75 },
      }}
    >
      {label ?? getTranslated(context, 'valider')}
    </Button>
  );
}
