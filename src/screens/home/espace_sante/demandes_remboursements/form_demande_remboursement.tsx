// The claim form of one category: who was treated, the event of a social
// benefit, the date, the amount and the documents; then the checks and the
// upload. The category is known only by the label of the tile that opened it.
import { BackButton } from '../../../../Widgets/back_button';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { useBuildContext, type BuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import {
  categoryByLabel,
  isArabicLabel,
  PHARMACY_CODES,
  SOCIAL_BENEFIT_CODE,
  SOCIAL_EVENTS,
  type ClaimCategory,
  type SlotCaptions,
  type SlotNumber,
} from '../../../../data/claim_categories';
import type { PerssonesAC } from '../../../../models/personne_a_charge';
import {
  ajoutRemboursementMobile,
  type ClaimDocuments,
  type UploadOutcome,
} from '../../../../controller/demande_remboursement_controller';
import { getPACList } from '../../../../controller/personne_a_charge_controller';
import { navigation, page, useBackHandler, useRoute, type Route } from '../../../../platform/navigation';
import { assetUrl } from '../../../../platform/assets';
import { logger } from '../../../../platform/logger';
import { afterPaint } from '../../../../platform/timers';
import { documentsOf, DocumentSlotView, useDocumentSlots } from '../../../../Widgets/document_slots';
import { dashedDate, DatePickerDialog, shownDate } from '../../../../Widgets/date_picker_dialog';
import { createUploadShare, showCheckDialog, showUploadProgress, showUploadResult, type UploadShare } from '../../../../Widgets/claim_upload_dialogs';
import { openAfterRequestLeaves } from '../../../../Widgets/dialogs';
import { FitWidth } from '../../../../Widgets/fit_width';

/** Values behind the beneficiary list: none, the member, a dependant. */
export const BENEFICIARY_VALUES = ['', 'moi meme', 'personne a charge'] as const;
/**
 * Derived from the array above, so the two cannot drift apart. The position in that array is also
 * the index of the menu item, so reordering the values changes what each item means.
 */
export type BeneficiaryType = (typeof BENEFICIARY_VALUES)[number];

/** Values behind the event list, item 0 being no event. */
export const EVENT_VALUES: readonly string[] = ['', ...SOCIAL_EVENTS.map((e) => e.value)];

/** A label that matches no category shows the first three slots of the care categories. */
const UNKNOWN_CATEGORY_SLOTS: SlotCaptions = ['bulltinSoins', 'ordonanace', 'compteRendue', null];

/**
 * One to seven digits, then at most one comma or point followed by one or two decimals. "1250,5"
 * and "0" pass; an empty text, "1250." and "12 500" fail, and so does "1250 " because nothing is
 * trimmed.
 */
const AMOUNT_PATTERN = /^\d{1,7}([.,]\d{1,2})?$/;

/** The first name sent for the claim, from the current choice only. */
export function beneficiaryNameOf(type: BeneficiaryType, dependants: readonly PerssonesAC[] | null, dependantId: string): string {
  // The member goes out under this fixed word and not under a first name.
  if (type === 'moi meme') return 'adherent';
  // Gives an empty string while the list is still null, or when no dependant has the id.
  // validerDemande then refuses the claim for want of a beneficiary, so an unfinished load cannot
  // send a nameless one.
  if (type === 'personne a charge') return dependants?.find((d) => d.id === dependantId)?.prenom ?? '';
  return '';
}

/**
 * A plain snapshot of the form, gathered by `valider` at the tap, so the checks can run without
 * React or any screen state.
 */
export interface ClaimFormInput {
  categoryLabel: string;
  beneficiaryName: string;
  /** dd-MM-yyyy; empty until a date is picked. */
  selectedDateString: string;
  selectedEvent: string;
  documents: ClaimDocuments;
  /** The amount field's text as typed. */
  amount: string;
}

/**
 * The claim once it has passed the checks. It carries the whole category found from the label, so
 * the upload need not look it up again; the documents are joined to it in startUpload.
 */
export interface ClaimToSend {
  category: ClaimCategory;
  prenom: string;
  date: string;
  event: string;
  amount: string;
}

/**
 * A refusal comes in two shapes: one brings its own message, the other only says that the category
 * is unknown, and `valider` then picks the translated text. Callers tell them apart by whether
 * `message` is present.
 */
export type ClaimCheck = { ok: true; claim: ClaimToSend } | { ok: false; message: string } | { ok: false; unknownCategory: true };

/**
 * Rows whose claim may go without a document in slot 2. These numbers are compared with the
 * category's `row`, not with its `code`.
 */
const NO_SLOT_2 = [7, 8, 12, 13, 14, 16, 18];
/**
 * Holds every row of NO_SLOT_2 plus 10 and 11, so those two rows demand slot 2 but not slot 3.
 */
const NO_SLOT_3 = [7, 8, 10, 11, 12, 13, 14, 16, 18];
/**
 * Rows that demand a fourth document. Row 17 is in neither of the lists above, so slots 2, 3 and 4
 * are all required for it.
 */
const WITH_SLOT_4 = [2, 6, 17];

/**
 * Called only for rows outside NO_SLOT_2. A row without a wording of its own, such as 3, falls
 * through to the ordonnance text.
 */
function slot2Message(row: number, arabic: boolean): string {
  if (row === 15 || row === 17 || row === 19) return arabic ? 'أضف الوصفة طبية' : 'Ajouter la Préscription médicale';
  if (row === 10) return arabic ? 'اضف ورقة العلاج ' : 'Ajouter la Feuille de soins dentaire';
  if (row === 11) return arabic ? 'اضف ورقة العلاج' : 'Ajouter la Feuille de soins dentaire';
  return "Ajouter l'ordonnance";
}

/**
 * Called only for rows outside NO_SLOT_3, after slot 2 has passed. Rows 2, 6 and 15, for instance,
 * have no case here and take the default text.
 */
function slot3Message(row: number, arabic: boolean): string {
  switch (row) {
    case 3:
      return arabic ? 'أضف الملصقة' : 'Ajouter la Vignette ';
    case 4:
      return arabic ? 'أضف فاتورة شفاء' : 'Ajouter la Facture Chifa';
    case 5:
    case 9:
      return arabic ? 'أضف الفاتورة المفصلة' : 'Ajouter La Facture détaillée';
    case 17:
      return arabic ? 'أضف الفاتورة' : 'Ajouter La Facture';
    case 19:
      return arabic ? 'أضف الفاتورة' : 'Ajouter la Facture';
    default:
      return 'Ajouter le compte rendu';
  }
}

/**
 * The checks of `valider`, in their fixed order; the first that fails gives
 * the message shown. A label of no category is never sent, so it is refused
 * before anything else.
 */
export function validerDemande(input: ClaimFormInput): ClaimCheck {
  // The lookup needs the tile's label exactly as it was shown; the title with its line feeds
  // removed is for display only.
  const category = categoryByLabel(input.categoryLabel);
  if (!category) return { ok: false, unknownCategory: true };
  const { row } = category;
  const arabic = isArabicLabel(category, input.categoryLabel);
  // Each slot becomes a yes or no in slot order: a document is present when its entry is not null.
  const [d1, d2, d3, d4] = input.documents.map((d) => d !== null);
  const fail = (message: string): ClaimCheck => ({ ok: false, message });

  if (input.beneficiaryName === '') return fail('Ajouter un binificiare pour cette demande ');
  if (input.selectedDateString === '') return fail('Ajouter une date de soins ');
  // The event is demanded for the social benefit alone. In other categories the form shows no
  // event list, so the index stays 0 and the empty event is accepted.
  if (input.selectedEvent === '' && category.code === SOCIAL_BENEFIT_CODE) return fail('Ajouter un Evenement');
  // Slot 4 does not count here: a claim holding only a fourth document gets this general message.
  // It comes before the slot checks so that an empty form is not told about one particular
  // document.
  if (!d1 && !d2 && !d3) return fail('Ajouter les documents nécessaires');
  // Pharmacy categories may leave slot 1 empty, but the check above still makes them bring
  // something in slot 2 or 3.
  if (!d1 && !PHARMACY_CODES.includes(category.code)) return fail('Ajouter le bulletin de soins');
  // From here the row decides. Row 10 with only slot 1 filled stops here; with slots 1 and 2
  // filled it passes this line, the next one and the slot 4 check.
  if (!d2 && !NO_SLOT_2.includes(row)) return fail(slot2Message(row, arabic));
  if (!d3 && !NO_SLOT_3.includes(row)) return fail(slot3Message(row, arabic));
  if (!d4 && WITH_SLOT_4.includes(row)) return fail(row === 17 ? 'Ajouter la notification de la sécurité social' : 'Ajouter la Facture');
  if (!AMOUNT_PATTERN.test(input.amount)) return fail('Le montant doit respecter la forme 9999999.99');
  // The pattern allows at most one separator, so turning commas into points gives a plain decimal:
  // "1250,50" leaves as "1250.50", while "1250" is unchanged.
  return {
    ok: true,
    claim: {
      category,
      prenom: input.beneficiaryName,
      date: input.selectedDateString,
      event: input.selectedEvent,
      amount: input.amount.split(',').join('.'),
    },
  };
}

/** The picker's bounds: the same day ten years earlier (29 February rolls on to 1 March) up to that day. */
export function pickerBounds(initial: Date): { first: Date; last: Date } {
  const y = initial.getFullYear();
  const m = initial.getMonth();
  const d = initial.getDate();
  // Both ends are built from year, month and day, so they fall on local midnight and the time of
  // day is dropped. An initial 15 March 2024 at 14:30 gives 15 March 2014 to 15 March 2024, both
  // at 00:00.
  return { first: new Date(y - 10, m, d), last: new Date(y, m, d) };
}

/**
 * The label is fixed inside the page's builder, so a route made here serves that one category.
 * This is why `ahead` keeps the label beside its route.
 */
const claimFormRoute = (categoryLabel: string) => page('claimForm', () => <DemandeRemboursement categoryLabel={categoryLabel} />);

// The one form built ahead, beneath the category tabs.
let ahead: { label: string; route: Route } | null = null;

/** Opens the claim form of a category: the one built ahead when it is that category's, else a new one. */
export function openClaimForm(categoryLabel: string): Route {
  const nav = navigation();
  const built = ahead;
  // Cleared before the route is used, so one prepared form cannot be handed out for two openings.
  ahead = null;
  // The prepared form is used only if its label matches and `show` succeeds. Otherwise it is
  // discarded and a fresh form is pushed, so the caller gets a route either way.
  if (built?.label === categoryLabel && nav.show(built.route)) return built.route;
  nav.discard(built?.route);
  return nav.push(claimFormRoute(categoryLabel));
}

/**
 * While the calling tiles show, builds the claim form of `categoryLabel`
 * beneath them (after their first paint), so that a tap on that tile shows
 * it at once; its dependants are fetched only when it shows. Null builds none.
 */
export function useClaimFormAhead(categoryLabel: string | null): void {
  useEffect(() => {
    if (categoryLabel === null) return;
    const nav = navigation();
    let mine: Route | null = null;
    const cancel = afterPaint(() => {
      // There is a single prepared form at a time: whatever is still held in `ahead` is discarded
      // before the new one takes its place.
      nav.discard(ahead?.route);
      mine = nav.prepare(claimFormRoute(categoryLabel));
      ahead = { label: categoryLabel, route: mine };
    });
    return () => {
      // Covers the case where the tiles go away or the label changes before the paint callback has
      // run; without it a form would be prepared for tiles no longer showing.
      cancel();
      // openClaimForm may have taken the form already, or another caller may have stored its own,
      // so `ahead` is emptied only if it still holds the route made by this effect.
      if (mine && ahead?.route === mine) ahead = null;
      nav.discard(mine);
    };
  }, [categoryLabel]);
}

/**
 * The index follows BENEFICIARY_VALUES, so both must keep the same order; index 0 and anything
 * unexpected give the prompt to select.
 */
function beneficiaryItemText(context: BuildContext, index: number): string {
  if (index === 1) return getTranslated(context, 'moiMeme');
  if (index === 2) return getTranslated(context, 'personnesACharge');
  return getTranslated(context, 'selectionner');
}

function eventItemText(context: BuildContext, index: number): string {
  // Item 0 is the prompt, so event i sits at i - 1 in SOCIAL_EVENTS. Index 0 reads position -1,
  // which is undefined, and lands in the default; index 1 reads the first event. An event added to
  // the data without a case here would also show the prompt.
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

const GREY = '#9e9e9e';

/**
 * The `id` lets a field name this box as its label, through `labelId` on a select or
 * `aria-labelledby` on the amount input. The two must match, or the field loses its accessible
 * name.
 */
function FieldLabel({ id, children, small }: { id?: string; children: ReactNode; small?: boolean }) {
  return (
    <Box id={id} sx={{ alignSelf: 'flex-start', width: '86%', mx: 'auto', mt: 2, mb: 0.5, ...(small ? { fontSize: 12, color: '#424242' } : {}) }}>
      {children}
    </Box>
  );
}

/** Whether an upload runs; only the status line redraws when it changes. */
class UploadFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow property, because useSyncExternalStore calls it without the object and a plain method
   * would lose `this`.
   */
  get = (): boolean => this.value;

  /**
   * The value is stored before the listeners run, since they read it back through `get`. Listeners
   * are told even when the value is the same; React compares the snapshots and skips the redraw.
   */
  set(value: boolean): void {
    this.value = value;
    this.listeners.forEach((l) => l());
  }

  /**
   * One function for the life of the object, so React does not resubscribe on each render. It
   * returns the matching unsubscribe.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * While idle the line holds two spaces, which `whiteSpace: 'pre'` keeps from collapsing, so the
 * layout does not jump when the text appears.
 */
function UploadStatusLine({ flag }: { flag: UploadFlag }) {
  const context = useBuildContext();
  const isUploading = useSyncExternalStore(flag.subscribe, flag.get);
  return (
    <Box sx={{ mt: 1, fontWeight: 700, fontSize: 18, whiteSpace: 'pre' }} data-status>
      {isUploading ? getTranslated(context, 'enCourChargement') : '  '}
    </Box>
  );
}

const boxedSelect = { width: '86%', bgcolor: '#fff', '& .MuiOutlinedInput-notchedOutline': { borderRadius: '5px' } };

export interface DemandeRemboursementProps {
  /** The tile's label exactly as shown, line feeds included. */
  categoryLabel: string;
}

/**
 * Holds the whole state of one claim. Nothing is checked while the member types; `valider` gathers
 * the state at the tap, validerDemande judges it, and startUpload sends it and decides which
 * dialogs show and whether the form stays.
 */
export function DemandeRemboursement({ categoryLabel }: DemandeRemboursementProps) {
  const context = useBuildContext();
  const route = useRoute();
  const category = useMemo(() => categoryByLabel(categoryLabel), [categoryLabel]);
  const social = category?.code === SOCIAL_BENEFIT_CODE;
  // An unknown label still gives a usable form with default slots; the refusal comes only when the
  // member submits.
  const shownSlots = category?.slots ?? UNKNOWN_CATEGORY_SLOTS;

  const [beneficiaryIndex, setBeneficiaryIndex] = useState(0);
  const beneficiaryType = BENEFICIARY_VALUES[beneficiaryIndex];
  // Null means no list has arrived yet, while an empty array means the member has no dependants.
  const [dependants, setDependants] = useState<PerssonesAC[] | null>(null);
  const [dependantsFailed, setDependantsFailed] = useState(false);
  // Serves only as the effect's dependency: raising it runs the fetch again.
  const [dependantsRound, setDependantsRound] = useState(0);
  const [dependantId, setDependantId] = useState('');
  const [eventIndex, setEventIndex] = useState(0);
  // Taken once at the first render, so the picker's bounds stay put even if the form remains open
  // past midnight.
  const [pickerInitialDate] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(pickerInitialDate);
  // Kept apart from selectedDate, which shows today's date from the start. This stays empty until
  // a date is accepted, so a date the member merely sees on the form is not sent as the chosen
  // one.
  const [selectedDateString, setSelectedDateString] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [amount, setAmount] = useState('');
  const { slots, takePhoto, pickFile } = useDocumentSlots();
  // The initialiser makes one flag that lasts as long as the form. Changing it is not a state
  // change here, so the form itself does not redraw when an upload starts or ends.
  const [isUploading] = useState(() => new UploadFlag());
  // Read synchronously, so a second tap before the next render sends nothing.
  const uploading = useRef(false);
  // How the last upload stands, read by the progress dialog's callback: 5 before an answer, 1
  // accepted, 2 refused, 3 any other outcome, 0 once that callback has run. A ref, so the callback
  // sees the current value and not that of an older render.
  const charged = useRef(5);

  // The dependants: only the first answer is stored; a failed read may be retried.
  useEffect(() => {
    // The cleanup clears this, so an answer arriving after the form is gone, or after a retry has
    // begun, changes nothing.
    let live = true;
    void getPACList().then((answer) => {
      if (!live) return;
      if (!answer.ok) {
        setDependantsFailed(true);
        return;
      }
      setDependants(answer.dependants);
      // The first dependant is chosen in advance, so choosing a dependant as beneficiary is enough
      // when it is the right one. With an empty list the id stays empty and the checks refuse the
      // claim.
      setDependantId(answer.dependants[0]?.id ?? '');
    });
    return () => {
      live = false;
    };
  }, [dependantsRound]);

  // The picker is not a route: the back key closes it first.
  useBackHandler(() => {
    // Returning false says that the key was not used here; true says that closing the picker was
    // its whole effect.
    if (!pickerOpen) return false;
    setPickerOpen(false);
    return true;
  });

  const bounds = useMemo(() => pickerBounds(pickerInitialDate), [pickerInitialDate]);

  function _selectDate() {
    setPickerOpen(true);
  }

  function closeForm() {
    // Removes this form's own route and not whatever is on top, because a dialog may lie above it
    // when this runs.
    if (route) navigation().remove(route);
  }

  function showloading(share: UploadShare): Route {
    return showUploadProgress((self) => {
      // Read before the reset below, as the decision depends on the outcome so far. With 5 or 1
      // the form closes along with the dialog; with 2 or 3 it stays with everything the member
      // entered.
      const was = charged.current;
      charged.current = 0;
      navigation().remove(self);
      // After a refusal or a failure the member stays to correct the form.
      if (was !== 2 && was !== 3) closeForm();
    }, share);
  }

  function _showDialog(outcome: UploadOutcome) {
    showUploadResult(outcome, closeForm);
  }

  async function startUpload(claim: ClaimToSend, documents: ClaimDocuments) {
    // Set before the first await, so `valider` sees it on the very next tap. The flag object
    // cannot do this job, as it is raised only once the progress dialog opens.
    uploading.current = true;
    charged.current = 5;
    const nav = navigation();
    // Joins the two sides: the request reports its progress into it, and the progress dialog is
    // given the same object.
    const share = createUploadShare();
    // The request leaves first; the progress dialog and the status line follow a task later.
    const sending = ajoutRemboursementMobile({ ...claim, documents }, { onProgress: share.report });
    const progressShown = openAfterRequestLeaves(() => {
      isUploading.set(true);
      return showloading(share);
    });
    let outcome: UploadOutcome;
    try {
      outcome = await sending;
    } catch (error) {
      // Whatever went wrong, the progress must not stay on screen.
      logger.error('Claim upload failed: ', error);
      // A thrown error is turned into an ordinary outcome, so the code below clears the flags and
      // removes the dialog by the same path as any answer.
      outcome = { kind: 'unexpected', status: 0 };
    }
    const progress = progressShown();
    uploading.current = false;
    isUploading.set(false);
    // Set before any dialog is touched, since the progress dialog's callback reads it to choose
    // between closing the form and keeping it.
    charged.current = outcome.kind === 'accepted' ? 1 : outcome.kind === 'refused' ? 2 : 3;
    // The member may have left the form meanwhile: then no route moves.
    if (route && !nav.contains(route)) return;
    // The progress must go before the test below; while it lay over the form, the form would not
    // be on top and the result would not be shown.
    nav.remove(progress);
    // The result is shown only when the form is the top route, so it does not appear over another
    // screen opened meanwhile. Without a route there is nothing to compare and it is shown.
    if (!route || nav.isTop(route)) _showDialog(outcome);
  }

  function valider() {
    if (uploading.current) return;
    // Taken once and used both for the checks and for the upload, so the documents sent are the
    // ones that were checked.
    const documents = documentsOf(slots);
    const check = validerDemande({
      categoryLabel,
      beneficiaryName: beneficiaryNameOf(beneficiaryType, dependants, dependantId),
      selectedDateString,
      selectedEvent: EVENT_VALUES[eventIndex],
      documents,
      amount,
    });
    if (check.ok) void startUpload(check.claim, documents);
    else if ('message' in check) showCheckDialog(check.message);
    else showCheckDialog(getTranslated(context, 'categorieInconnue'));
  }

  // The line feeds that break the label on its tile are dropped with nothing put in their place:
  // "A\nB" is titled "AB".
  const title = categoryLabel.split('\n').join('');

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar>
          <BackButton onBack={closeForm} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FitWidth>
              <span style={{ fontSize: 20, fontWeight: 500 }} data-title>
                {title}
              </span>
            </FitWidth>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 2, pb: 4 }}>
        <img src={assetUrl('assets/images/money.png')} alt="" width={100} />
        <Box component="h2" sx={{ fontSize: 20, fontWeight: 700, my: 1 }}>
          {getTranslated(context, 'demandeRemb')}
        </Box>

        <FieldLabel id="beneficiary-label">{getTranslated(context, 'beneficiare')}</FieldLabel>
        <Select
          labelId="beneficiary-label"
          value={String(beneficiaryIndex)}
          onChange={(e) => setBeneficiaryIndex(Number(e.target.value))}
          size="small"
          sx={boxedSelect}
        >
          {[0, 1, 2].map((i) => (
            <MenuItem key={i} value={String(i)} sx={i === 0 ? { color: GREY } : undefined}>
              {beneficiaryItemText(context, i)}
            </MenuItem>
          ))}
        </Select>

        {beneficiaryType === 'personne a charge' && (
          <>
            <FieldLabel id="dependant-label">{getTranslated(context, 'personnesACharge')}</FieldLabel>
            <Select
              labelId="dependant-label"
              value={dependants?.some((d) => d.id === dependantId) ? dependantId : ''}
              displayEmpty
              renderValue={(value) => {
                // An empty value or an id missing from the list finds nobody and gives the grey
                // prompt. `displayEmpty` is needed for this, as the select would otherwise not
                // call the function for an empty value.
                const d = dependants?.find((x) => x.id === value);
                return d ? `${d.nom} ${d.prenom}` : <span style={{ color: GREY }}>{getTranslated(context, 'selectionner')}</span>;
              }}
              onChange={(e) => {
                logger.field('', 'id', e.target.value);
                setDependantId(e.target.value);
              }}
              size="small"
              sx={boxedSelect}
            >
              {(dependants ?? []).map((d) => (
                <MenuItem key={d.id} value={d.id}>{`${d.nom} ${d.prenom}`}</MenuItem>
              ))}
            </Select>
            {dependantsFailed && (
              <Box role="alert" sx={{ width: '86%', mt: 1, color: 'error.main', display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <span>{getTranslated(context, 'pacNonCharges')}</span>
                <Button
                  size="small"
                  onClick={() => {
                    // The alert goes away at once, and the new round then runs the fetch; a second
                    // failure brings the alert back.
                    setDependantsFailed(false);
                    setDependantsRound((n) => n + 1);
                  }}
                >
                  {getTranslated(context, 'reessayer')}
                </Button>
              </Box>
            )}
          </>
        )}

        {social && (
          <>
            <FieldLabel id="event-label">{getTranslated(context, 'evenement')}</FieldLabel>
            <Select labelId="event-label" value={String(eventIndex)} onChange={(e) => setEventIndex(Number(e.target.value))} size="small" sx={boxedSelect}>
              {EVENT_VALUES.map((_, i) => (
                <MenuItem key={i} value={String(i)} sx={i === 0 ? { color: GREY } : undefined}>
                  {eventItemText(context, i)}
                </MenuItem>
              ))}
            </Select>
          </>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 3, width: '86%' }}>
          <Button variant="contained" onClick={_selectDate} sx={{ textTransform: 'none' }}>
            {social ? getTranslated(context, 'dateEvenement') : getTranslated(context, 'dateSoins')}
          </Button>
          <span style={{ fontSize: 12 }} data-selected-date>
            {shownDate(selectedDate)}
          </span>
        </Box>
        {/* Built only while open: a closed picker costs the form's first render nothing. */}
        {pickerOpen && (
          <DatePickerDialog
            open
            value={selectedDate}
            minDate={bounds.first}
            maxDate={bounds.last}
            onAccept={(date) => {
              // The shown date and the string to be sent change together. Accepting the date
              // already displayed also fills the string, which is how today's date becomes a valid
              // choice.
              setSelectedDate(date);
              setSelectedDateString(dashedDate(date));
            }}
            onClose={() => setPickerOpen(false)}
          />
        )}

        <FieldLabel id="amount-label" small>
          {getTranslated(context, 'montant')}
        </FieldLabel>
        <TextField
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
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

        <FieldLabel>{getTranslated(context, 'docAjoindre')}</FieldLabel>
        <Box sx={{ width: '75%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {shownSlots.map((captionKey, index) => {
            // A slot without a caption is skipped but keeps its place. Captions at positions 0 and
            // 2 give slots 1 and 3, so the numbers still agree with the checks in validerDemande.
            if (!captionKey) return null;
            const n = (index + 1) as SlotNumber;
            return (
              <DocumentSlotView
                key={n}
                n={n}
                captionKey={captionKey}
                slot={slots[index]}
                onPickFile={() => pickFile(n)}
                onTakePhoto={() => takePhoto(n)}
              />
            );
          })}
        </Box>

        <Button
          variant="contained"
          onClick={valider}
          sx={{ mt: 3, width: '50%', height: '8vh', minHeight: 48, borderRadius: '10px', color: '#fff', fontWeight: 700, fontSize: 18 }}
        >
          {getTranslated(context, 'valider')}
        </Button>
        <UploadStatusLine flag={isUploading} />
      </Box>
    </Box>
  );
}
