// The correction of a claim that still waits for processing: the claim is
// read back and fills a form like the claim form's, the member changes it and
// attaches every document again, the checks run and the correction is sent.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useBuildContext } from '../../../app_context';
import { getTranslated } from '../../../localisation/language_constants';
import { CLAIM_CATEGORIES, categoryByType, isSocialEvent, type SlotCaptions } from '../../../data/claim_categories';
import type { PerssonesAC } from '../../../models/personne_a_charge';
import type { RemboursementClass } from '../../../models/remboursement';
import { Demande_remboursement_controller, editionDemande, type ClaimDocuments } from '../../../controller/demande_remboursement_controller';
import { logger } from '../../../platform/logger';
import { navigation, useRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { assetUrl } from '../../../platform/assets';
import { documentsOf, useDocumentSlots } from '../../../Widgets/document_slots';
import { dashedDate, shownDate } from '../../../Widgets/date_picker_dialog';
import { showCheckDialog, UploadStatusLine, useClaimUpload } from '../../../Widgets/claim_upload_dialogs';
import {
  AmountField,
  BeneficiarySelect,
  beneficiaryNameOf,
  BENEFICIARY_VALUES,
  ClaimDateRow,
  ClaimSlots,
  DependantSelect,
  EventSelect,
  EVENT_VALUES,
  SubmitButton,
  useDependants,
} from '../../../Widgets/claim_choices';
import { ScreenAppBar } from '../../../Widgets/screen_app_bar';

/** Arabic label of each `type` value, as the correction's checks compare them. */
export const CLAIM_TYPE_AR: Readonly<Record<string, string>> = {
  Analyse: 'تحاليل',
  Radiographie: 'الأشعة السينية',
  Hospitalisation: 'في المستشفى',
  'Pharmacie (vignette)': "صيدلة 'ملصقة الدواء'",
  'Pharmacie (carte CHIFA)': "صيدلية 'بطاقة شفاء'",
  Optique: 'طب العيون',
  Maternite: 'عطلة أمومة',
  'Consultation Dentaire': 'استشارة طب الأسنان',
  'Soins dentaire': 'العناية بالأسنان',
  Dentaire: 'طاقم اسنان',
  'Chirurgie Dentaire': 'جراحة الاسنان',
  Orthodontie: 'تقويم الأسنان',
  prestation: 'الخدمات الاجتماعية',
  Consultation: 'فحص طبي',
  'Sage femme et Gynécologie': 'أمراض النساء',
  'Actes médiceaux de pratique courante': 'أعمال طبية',
  'Traitement de Thumeur': 'علاج الورم',
  'Cure Thermal': 'العناية بالمتجعات',
  'Transport Sanitaire': 'النقل الطبي',
  'Prothèse Auditives et orthopédique': 'المعينات للسمع و معالجة العظام',
};

/** The whole text must be an amount: thousands grouped by "," or not, at most two decimals. */
export const CORRECTION_AMOUNT_PATTERN = /^(?:(?:[1-9]\d{0,2}(?:,\d{3})*|[1-9]\d*)(?:\.\d{1,2})?|0\.(?:0[1-9]|[1-9]\d))$/;

const arabicLabelOf = (claimType: string): string => (Object.hasOwn(CLAIM_TYPE_AR, claimType) ? CLAIM_TYPE_AR[claimType] : '');

/** The event item of a claim whose type is an event; 0 otherwise. */
const eventIndexOf = (claimType: string): number => (isSocialEvent(claimType) ? EVENT_VALUES.indexOf(claimType) : 0);

/** A claim of an event, or of the social benefit itself, chooses its event. */
export const showsEventList = (claimType: string): boolean => isSocialEvent(claimType) || claimType === 'prestation';

/** dd/MM/yyyy as a day in local time; null for any other text or a day that does not exist. */
export function claimDate(text: string | null): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export interface Prefill {
  claimType: string;
  claimTypeAr: string;
  eventIndex: number;
  /** Null: the claim gives no date, the screen keeps its own. */
  selectedDate: Date | null;
  selectedDateString: string;
  amount: string;
  beneficiaryIndex: number;
  /** The first name the claim names, to find its dependant by. */
  prenom: string;
}

/** What the claim fills in; a missing value fills in as empty, never as "null". */
export function prefillOf(claim: RemboursementClass): Prefill {
  const claimType = claim.type ?? '';
  const claimTypeAr = arabicLabelOf(claimType);
  const selectedDate = claimDate(claim.date_soins);
  const prenom = claim.prenom ?? '';
  return {
    claimType,
    claimTypeAr,
    eventIndex: claimTypeAr === '' ? eventIndexOf(claimType) : 0,
    selectedDate,
    selectedDateString: selectedDate ? claim.date_soins! : '',
    amount: claim.montant_saisie ?? '',
    beneficiaryIndex: prenom === 'adherent' ? 1 : prenom === '' ? 0 : 2,
    prenom,
  };
}

/**
 * The dependant shown: the one the claim names by first name (none when no
 * dependant has it); for a claim of the member, the first, as on the form.
 */
export function prefilledDependantId(prefill: Prefill | null, dependants: readonly PerssonesAC[]): string {
  if (prefill && prefill.beneficiaryIndex === 2) return dependants.find((d) => d.prenom === prefill.prenom)?.id ?? '';
  return dependants[0]?.id ?? '';
}

/** Slots 1 to 4 of the correction, by the claim's type. */
export function correctionSlots(claimType: string): SlotCaptions {
  if (isSocialEvent(claimType)) return ['pieceJustif', null, null, null];
  if (claimType === 'prestation') return ['bulltinSoins', null, null, null];
  return categoryByType(claimType)?.slots ?? ['bulltinSoins', 'ordonanace', 'compteRendue', null];
}

export interface CorrectionInput {
  claimType: string;
  claimTypeAr: string;
  /** The type value worked out by the last press. */
  typeToSend: string;
  beneficiaryName: string;
  selectedDateString: string;
  selectedEvent: string;
  documents: ClaimDocuments;
  /** The amount field's text as typed. */
  amount: string;
}

export type CorrectionCheck =
  | { ok: true; typeToSend: string }
  | { ok: false; typeToSend: string; message: string }
  /** The type is none the request can carry: it would drop every document. */
  | { ok: false; typeToSend: string; unknownType: true };

const CARE_SHEET_ONLY = ['Consultation Dentaire', 'Soins dentaire', 'Consultation', 'Sage femme et Gynécologie', 'Traitement de Thumeur', 'Transport Sanitaire'];
const CARE_SHEET_ONLY_AR = ['استشارة طب الأسنان', 'العناية بالأسنان', 'الخدمات الاجتماعية', 'فحص طبي', 'أمراض النساء', 'علاج الورم', 'النقل الطبي'];
const DENTAL_SHEET = ['Orthodontie', 'Chirurgie Dentaire'];
const DENTAL_SHEET_AR = ['تقويم الأسنان', 'جراحة الاسنان'];
const EVENTS = EVENT_VALUES.slice(1);

function needsSlot2(claimType: string, claimTypeAr: string): boolean {
  return !CARE_SHEET_ONLY_AR.includes(claimTypeAr) && !CARE_SHEET_ONLY.includes(claimType) && !EVENTS.includes(claimType);
}

function slot2Message(claimType: string): string {
  if (['Actes médiceaux de pratique courante', 'Cure Thermal', 'Prothèse Auditives et orthopédique'].includes(claimType)) return 'Ajouter la Préscription médicale';
  if (['أعمال طبية', 'العناية بالمتجعات', 'المعينات للسمع و معالجة العظام'].includes(claimType)) return 'أضف الوصفة طبية';
  if (DENTAL_SHEET.includes(claimType)) return 'Ajouter la Feuille de soins dentaire';
  if (claimType === 'تقويم الأسنان') return 'اضف ورقة العلاج';
  if (claimType === 'جراحة الاسنان') return 'اضف ورقة العلاج ';
  return "Ajouter l'ordonnance";
}

function needsSlot3(claimType: string, claimTypeAr: string): boolean {
  return needsSlot2(claimType, claimTypeAr) && !DENTAL_SHEET_AR.includes(claimTypeAr) && !DENTAL_SHEET.includes(claimType);
}

const SLOT_3_MESSAGES: Readonly<Record<string, string>> = {
  'Pharmacie (vignette)': 'Ajouter la Vignette ',
  "صيدلة 'ملصقة الدواء'": 'أضف الملصقة',
  'Pharmacie (carte CHIFA)': 'Ajouter la Facture Chifa',
  "صيدلية 'بطاقة شفاء'": 'أضف فاتورة شفاء',
  Optique: 'Ajouter La Facture détaillée',
  Dentaire: 'Ajouter La Facture détaillée',
  'طب العيون': 'أضف الفاتورة المفصلة',
  'طاقم اسنان': 'أضف الفاتورة المفصلة',
  'Cure Thermal': 'Ajouter La Facture',
  'العناية بالمتجعات': 'أضف الفاتورة',
  'Prothèse Auditives et orthopédique': 'Ajouter la Facture',
  'المعينات للسمع و معالجة العظام': 'أضف الفاتورة',
};

const slot3Message = (claimType: string): string => (Object.hasOwn(SLOT_3_MESSAGES, claimType) ? SLOT_3_MESSAGES[claimType] : 'Ajouter le compte rendu');

function needsSlot4(claimType: string, claimTypeAr: string): boolean {
  return ['Hospitalisation', 'Maternite', 'Cure Thermale'].includes(claimType) || ['في المستشفى', 'عطلة أمومة', 'العناية بالمتجعات'].includes(claimTypeAr);
}

/** The type value of the category table (or the event) that `claimType` names; `previous` when none. */
function typeToSendOf(claimType: string, previous: string): string {
  const row = CLAIM_CATEGORIES.find((c) => c.type === claimType || CLAIM_TYPE_AR[c.type] === claimType);
  if (row) return row.type;
  if (isSocialEvent(claimType)) return claimType;
  return previous;
}

/** The checks of `valider` on the correction, in their fixed order; the first that fails gives the message. */
export function validerCorrection(input: CorrectionInput): CorrectionCheck {
  const { claimType, claimTypeAr } = input;
  const typeToSend = typeToSendOf(claimType, input.typeToSend);
  const [d1, d2, d3, d4] = input.documents.map((d) => d !== null);
  const fail = (message: string): CorrectionCheck => ({ ok: false, typeToSend, message });

  if (input.beneficiaryName === '') return fail('Ajouter un binificiare pour cette demande ');
  if (input.selectedDateString === '') return fail('Ajouter une date de soins ');
  if (input.selectedEvent === '' && typeToSend === 'prestation') return fail('Ajouter un Evenement');
  if (!d1 && !d2 && !d3) return fail('Ajouter les documents nécessaires');
  if (!d1 && claimType !== 'Pharmacie (vignette)' && claimType !== 'Pharmacie (carte CHIFA)') return fail('Ajouter le bulletin de soins');
  if (!d2 && needsSlot2(claimType, claimTypeAr)) return fail(slot2Message(claimType));
  if (!d3 && needsSlot3(claimType, claimTypeAr)) return fail(slot3Message(claimType));
  if (!d4 && needsSlot4(claimType, claimTypeAr)) {
    return fail(claimType === 'Cure Thermal' || claimTypeAr === 'العناية بالمتجعات' ? 'Ajouter la notification de la sécurité social' : 'Ajouter la Facture');
  }
  if (!CORRECTION_AMOUNT_PATTERN.test(input.amount)) return fail("le montant n'est pas bien formulé");
  if (!categoryByType(claimType) && !isSocialEvent(claimType)) return { ok: false, typeToSend, unknownType: true };
  return { ok: true, typeToSend };
}

/** The claim read back; null when the backend answers another status than 200. Rejects when no answer came. */
export function getRemboursemnt2(controller: Demande_remboursement_controller, claimId: string): Promise<RemboursementClass | null> {
  return controller.getRemboursemnt(claimId);
}

export interface EditRemboursementProps {
  /** The claim's `id` as the claims list holds it. */
  claimId: string;
}

type ClaimRead = 'loading' | 'loaded' | 'failed';

export function EditRemboursement({ claimId }: EditRemboursementProps) {
  const context = useBuildContext();
  const route = useRoute();
  const [controller] = useState(() => registry.register(Demande_remboursement_controller, new Demande_remboursement_controller()));

  const [read, setRead] = useState<ClaimRead>('loading');
  const [readRound, setReadRound] = useState(0);
  const [prefill, setPrefill] = useState<Prefill | null>(null);
  const [claimType, setClaimType] = useState('');
  const [claimTypeAr, setClaimTypeAr] = useState('');
  const [typeToSend, setTypeToSend] = useState('');
  const [beneficiaryIndex, setBeneficiaryIndex] = useState(0);
  const beneficiaryType = BENEFICIARY_VALUES[beneficiaryIndex];
  const [dependantId, setDependantId] = useState('');
  const dependantsState = useDependants();
  const { dependants } = dependantsState;
  const [eventIndex, setEventIndex] = useState(0);
  const [selectedEvent, setSelectedEvent] = useState('');
  const [pickerInitialDate] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(pickerInitialDate);
  const [selectedDateString, setSelectedDateString] = useState('');
  const [amount, setAmount] = useState('');
  const documentSlots = useDocumentSlots();

  // The claim, read when the screen shows and on each retry; only the latest answer counts.
  useEffect(() => {
    let live = true;
    getRemboursemnt2(controller, claimId).then(
      (claim) => {
        if (!live) return;
        if (!claim) {
          setRead('failed');
          return;
        }
        const p = prefillOf(claim);
        setPrefill(p);
        setClaimType(p.claimType);
        setClaimTypeAr(p.claimTypeAr);
        setEventIndex(p.eventIndex);
        if (p.selectedDate) setSelectedDate(p.selectedDate);
        setSelectedDateString(p.selectedDateString);
        setAmount(p.amount);
        setBeneficiaryIndex(p.beneficiaryIndex);
        setRead('loaded');
      },
      (error: unknown) => {
        logger.error('Claim not read: ', error);
        if (live) setRead('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [controller, claimId, readRound]);

  // The claim and the dependants come in either order; the dependant shown follows both.
  useEffect(() => {
    if (dependants) setDependantId(prefilledDependantId(prefill, dependants));
  }, [prefill, dependants]);

  function closeScreen() {
    if (route) navigation().remove(route);
  }

  const upload = useClaimUpload(closeScreen);

  function chooseEvent(index: number) {
    // Item 0 only prompts: it would empty the claim's type.
    if (index === 0) return;
    setEventIndex(index);
    setSelectedEvent(EVENT_VALUES[index]);
    setClaimType(EVENT_VALUES[index]);
  }

  function valider() {
    if (upload.busy()) return;
    if (read !== 'loaded') {
      showCheckDialog(getTranslated(context, 'demandePasChargee'));
      return;
    }
    const documents = documentsOf(documentSlots.slots);
    const beneficiaryName = beneficiaryNameOf(beneficiaryType, dependants, dependantId);
    const check = validerCorrection({ claimType, claimTypeAr, typeToSend, beneficiaryName, selectedDateString, selectedEvent, documents, amount });
    setTypeToSend(check.typeToSend);
    if (check.ok) {
      void upload.start((onProgress) =>
        editionDemande({ claimId, claimType, prenom: beneficiaryName, date: selectedDateString, event: selectedEvent, amount, documents }, { onProgress }),
      );
    } else if ('message' in check) showCheckDialog(check.message);
    else showCheckDialog(getTranslated(context, 'typeDemandeInconnu'));
  }

  const eventClaim = isSocialEvent(claimType);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <ScreenAppBar title={getTranslated(context, 'mesRemb')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 2, pb: 4 }}>
        <img src={assetUrl('assets/images/money.png')} alt="" width={100} />
        <Box component="h2" sx={{ fontSize: 20, fontWeight: 700, my: 1 }}>
          {getTranslated(context, 'editRemb')}
        </Box>

        {read === 'loading' && <CircularProgress size={24} aria-label={getTranslated(context, 'chargementDemande')} />}
        {read === 'failed' && (
          <Box role="alert" sx={{ width: '86%', my: 1, color: 'error.main', display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <span>{getTranslated(context, 'demandeNonChargee')}</span>
            <Button
              size="small"
              onClick={() => {
                setRead('loading');
                setReadRound((n) => n + 1);
              }}
            >
              {getTranslated(context, 'reessayer')}
            </Button>
          </Box>
        )}

        <BeneficiarySelect index={beneficiaryIndex} onChoose={setBeneficiaryIndex} />
        {beneficiaryType === 'personne a charge' && <DependantSelect state={dependantsState} dependantId={dependantId} onChoose={setDependantId} />}
        {showsEventList(claimType) && <EventSelect index={eventIndex} onChoose={chooseEvent} noneChoosable={false} />}

        <ClaimDateRow
          label={eventClaim ? getTranslated(context, 'dateEvenement') : getTranslated(context, 'dateSoins')}
          pickerInitialDate={pickerInitialDate}
          selectedDate={selectedDate}
          // The picker starts from the day the screen opened, not from the claim's date.
          opensOn={pickerInitialDate}
          onPick={(date) => {
            // The claim's own date picked again stays as the claim gave it.
            if (selectedDateString !== '' && shownDate(date) === shownDate(selectedDate)) return;
            setSelectedDate(date);
            setSelectedDateString(dashedDate(date));
          }}
        />
        <AmountField value={amount} onChange={setAmount} />
        <ClaimSlots shownSlots={correctionSlots(claimType)} state={documentSlots} />
        <SubmitButton onClick={valider} />
        <UploadStatusLine flag={upload.flag} />
      </Box>
    </Box>
  );
}

export default EditRemboursement;
