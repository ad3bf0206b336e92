// The claim form of one category: who was treated, the event of a social
// benefit, the date, the amount and the documents; then the checks and the
// upload. The category is known only by the label of the tile that opened it.
import { BackButton } from '../../../../Widgets/back_button';
import { useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import {
  categoryByLabel,
  isArabicLabel,
  PHARMACY_CODES,
  SOCIAL_BENEFIT_CODE,
  type ClaimCategory,
  type SlotCaptions,
} from '../../../../data/claim_categories';
import { ajoutRemboursementMobile, type ClaimDocuments } from '../../../../controller/demande_remboursement_controller';
import { navigation, page, useRoute, type Route } from '../../../../platform/navigation';
import { assetUrl } from '../../../../platform/assets';
import { afterPaint } from '../../../../platform/timers';
import { documentsOf, useDocumentSlots } from '../../../../Widgets/document_slots';
import { dashedDate } from '../../../../Widgets/date_picker_dialog';
import { showCheckDialog, UploadStatusLine, useClaimUpload } from '../../../../Widgets/claim_upload_dialogs';
import {
  AmountField,
  BeneficiarySelect,
  ClaimDateRow,
  ClaimSlots,
  beneficiaryNameOf,
  BENEFICIARY_VALUES,
  DependantSelect,
  EventSelect,
  EVENT_VALUES,
  SubmitButton,
  useDependants,
} from '../../../../Widgets/claim_choices';
import { FitWidth } from '../../../../Widgets/fit_width';

export { beneficiaryNameOf, BENEFICIARY_VALUES, EVENT_VALUES, pickerBounds, type BeneficiaryType } from '../../../../Widgets/claim_choices';

/** A label that matches no category shows the first three slots of the care categories. */
const UNKNOWN_CATEGORY_SLOTS: SlotCaptions = ['bulltinSoins', 'ordonanace', 'compteRendue', null];

/**
 * One to seven digits, then optionally a dot or comma with one or two decimals. "1234,5" and
 * "0.75" pass; "", "12.", "12345678" and an amount with a space in it fail.
 */
const AMOUNT_PATTERN = /^\d{1,7}([.,]\d{1,2})?$/;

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

export interface ClaimToSend {
  category: ClaimCategory;
  prenom: string;
  date: string;
  event: string;
  amount: string;
}

export type ClaimCheck = { ok: true; claim: ClaimToSend } | { ok: false; message: string } | { ok: false; unknownCategory: true };

/**
 * Rows whose second document may be missing. The three lists hold `row` numbers, not category
 * codes, and the first two are exemptions: a row absent from both needs documents 2 and 3, while
 * the fourth is demanded just for the rows in WITH_SLOT_4. Row 7 passes with its first document
 * alone; row 17 needs 2, 3 and 4.
 */
const NO_SLOT_2 = [7, 8, 12, 13, 14, 16, 18];
const NO_SLOT_3 = [7, 8, 10, 11, 12, 13, 14, 16, 18];
const WITH_SLOT_4 = [2, 6, 17];

/**
 * The rows tested here have an Arabic text; the rest fall to the French one whatever the label's
 * language.
 */
function slot2Message(row: number, arabic: boolean): string {
  if (row === 15 || row === 17 || row === 19) return arabic ? 'أضف الوصفة طبية' : 'Ajouter la Préscription médicale';
  if (row === 10) return arabic ? 'اضف ورقة العلاج ' : 'Ajouter la Feuille de soins dentaire';
  if (row === 11) return arabic ? 'اضف ورقة العلاج' : 'Ajouter la Feuille de soins dentaire';
  return "Ajouter l'ordonnance";
}

/**
 * Reached just for rows outside NO_SLOT_3, so rows such as 10 and 11 need no case. A row without
 * its own case gets the French default, also under an Arabic label.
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
  const category = categoryByLabel(input.categoryLabel);
  if (!category) return { ok: false, unknownCategory: true };
  const { row } = category;
  // The label itself tells the language, so no build context is needed here; it affects just the
  // messages for documents 2 and 3.
  const arabic = isArabicLabel(category, input.categoryLabel);
  const [d1, d2, d3, d4] = input.documents.map((d) => d !== null);
  const fail = (message: string): ClaimCheck => ({ ok: false, message });

  if (input.beneficiaryName === '') return fail('Ajouter un binificiare pour cette demande ');
  if (input.selectedDateString === '') return fail('Ajouter une date de soins ');
  if (input.selectedEvent === '' && category.code === SOCIAL_BENEFIT_CODE) return fail('Ajouter un Evenement');
  // A fourth document alone does not count: with d4 only, this general message comes before those
  // that name a single document.
  if (!d1 && !d2 && !d3) return fail('Ajouter les documents nécessaires');
  // Pharmacy categories may go without the first document, but the line above still asks them for
  // one of the first three.
  if (!d1 && !PHARMACY_CODES.includes(category.code)) return fail('Ajouter le bulletin de soins');
  if (!d2 && !NO_SLOT_2.includes(row)) return fail(slot2Message(row, arabic));
  if (!d3 && !NO_SLOT_3.includes(row)) return fail(slot3Message(row, arabic));
  if (!d4 && WITH_SLOT_4.includes(row)) return fail(row === 17 ? 'Ajouter la notification de la sécurité social' : 'Ajouter la Facture');
  // The text is tested as typed, before the comma is replaced below: "1200,5" passes and is sent
  // as "1200.5".
  if (!AMOUNT_PATTERN.test(input.amount)) return fail('Le montant doit respecter la forme 9999999.99');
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

const claimFormRoute = (categoryLabel: string) => page('claimForm', () => <DemandeRemboursement categoryLabel={categoryLabel} />);

// The one form built ahead, beneath the category tabs.
let ahead: { label: string; route: Route } | null = null;

/** Opens the claim form of a category: the one built ahead when it is that category's, else a new one. */
export function openClaimForm(categoryLabel: string): Route {
  const nav = navigation();
  const built = ahead;
  // Emptied before the route is used, so a prepared form is handed out at most once. One with
  // another label, or one the navigation does not show, is discarded below and a new form is
  // pushed.
  ahead = null;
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
    // There is one `ahead` for the whole module, so a form left there by other tiles is discarded
    // before this one takes its place.
    const cancel = afterPaint(() => {
      nav.discard(ahead?.route);
      mine = nav.prepare(claimFormRoute(categoryLabel));
      ahead = { label: categoryLabel, route: mine };
    });
    // Cancel comes first so that no form is prepared after the tiles are gone. `ahead` is cleared
    // only while it still holds this effect's route: when other tiles have already put theirs
    // there, clearing it would lose track of that form.
    return () => {
      cancel();
      if (mine && ahead?.route === mine) ahead = null;
      nav.discard(mine);
    };
  }, [categoryLabel]);
}

export interface DemandeRemboursementProps {
  /** The tile's label exactly as shown, line feeds included. */
  categoryLabel: string;
}

/**
 * The fields are kept as separate states and brought together in `valider`, which runs the checks
 * and starts the upload. The category drives what is shown; an unknown label still renders the
 * form, with the fallback slots, and is refused on submit.
 */
export function DemandeRemboursement({ categoryLabel }: DemandeRemboursementProps) {
  const context = useBuildContext();
  const route = useRoute();
  const category = useMemo(() => categoryByLabel(categoryLabel), [categoryLabel]);
  const social = category?.code === SOCIAL_BENEFIT_CODE;
  const shownSlots = category?.slots ?? UNKNOWN_CATEGORY_SLOTS;

  const [beneficiaryIndex, setBeneficiaryIndex] = useState(0);
  const beneficiaryType = BENEFICIARY_VALUES[beneficiaryIndex];
  const [dependantId, setDependantId] = useState('');
  // The callback preselects the first of the dependants it is given, or '' when there are none.
  const dependantsState = useDependants((dependants) => setDependantId(dependants[0]?.id ?? ''));
  const [eventIndex, setEventIndex] = useState(0);
  const [pickerInitialDate] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(pickerInitialDate);
  // Kept apart from `selectedDate`, which starts at today: as long as this is '' the member has
  // picked nothing, and the check asks for a date instead of letting today's go out unasked.
  const [selectedDateString, setSelectedDateString] = useState('');
  const [amount, setAmount] = useState('');
  const documentSlots = useDocumentSlots();

  // Removes this form's own route rather than whatever lies on top. It serves the back button and
  // is also handed to the upload.
  function closeForm() {
    if (route) navigation().remove(route);
  }

  const upload = useClaimUpload(closeForm);

  function valider() {
    if (upload.busy()) return;
    // Taken once, so the documents checked are the ones uploaded.
    const documents = documentsOf(documentSlots.slots);
    const check = validerDemande({
      categoryLabel,
      beneficiaryName: beneficiaryNameOf(beneficiaryType, dependantsState.dependants, dependantId),
      selectedDateString,
      selectedEvent: EVENT_VALUES[eventIndex],
      documents,
      amount,
    });
    // A passed claim goes to the upload with its documents added. Of the two failures, the one
    // with a message brings its own text; the unknown category has none, so its text is translated
    // here.
    if (check.ok) void upload.start((onProgress) => ajoutRemboursementMobile({ ...check.claim, documents }, { onProgress }));
    else if ('message' in check) showCheckDialog(check.message);
    else showCheckDialog(getTranslated(context, 'categorieInconnue'));
  }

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

        <BeneficiarySelect index={beneficiaryIndex} onChoose={setBeneficiaryIndex} />
        {beneficiaryType === 'personne a charge' && <DependantSelect state={dependantsState} dependantId={dependantId} onChoose={setDependantId} />}
        {social && <EventSelect index={eventIndex} onChoose={setEventIndex} />}

        <ClaimDateRow
          label={social ? getTranslated(context, 'dateEvenement') : getTranslated(context, 'dateSoins')}
          pickerInitialDate={pickerInitialDate}
          selectedDate={selectedDate}
          onPick={(date) => {
            setSelectedDate(date);
            setSelectedDateString(dashedDate(date));
          }}
        />
        <AmountField value={amount} onChange={setAmount} />
        <ClaimSlots shownSlots={shownSlots} state={documentSlots} />
        <SubmitButton onClick={valider} />
        <UploadStatusLine flag={upload.flag} />
      </Box>
    </Box>
  );
}
