// The twenty claim categories: the labels their tiles show, the documents each
// one asks for, what the upload sends for it and how the answer is read.
// The claim form only knows its category by the label it was opened with, so
// the labels must stay byte for byte equal to the string tables' texts.

export type ClaimSendGroup = 'A' | 'B' | 'C' | 'D' | 'E';

export type SlotNumber = 1 | 2 | 3 | 4;

/** Translation keys of the document names written on the slots' buttons. */
export type SlotCaptionKey =
  | 'bulltinSoins'
  | 'ordonanace'
  | 'compteRendue'
  | 'facturedetaillé'
  | 'vignette'
  | 'factureChiffa'
  | 'feuillDeSoins'
  | 'pieceJustif'
  | 'PrescriptionMed'
  | 'facture'
  | 'notifSecSociale';

/** Translation keys of the category tiles. */
export type MenuKey =
  | 'Analyse'
  | 'radiographie'
  | 'hospitalise'
  | 'pharmacieV'
  | 'pharmacieC'
  | 'optique'
  | 'maternite'
  | 'consultationDentaire'
  | 'soinsDentaire'
  | 'protheseDentaire'
  | 'chirurgieDentaire'
  | 'orthodontie'
  | 'prestationSociale'
  | 'consultation'
  | 'gynecologie'
  | 'actesMedicaux'
  | 'traitementThumeur'
  | 'cureThermale'
  | 'transportSanitaire'
  | 'auditivesOrthopédiques';

export interface ClaimFile {
  /** The multipart field that carries the document. */
  field: string;
  slot: SlotNumber;
  /** The claim form leaves the part out when the slot is empty. */
  ifPresent: boolean;
}

/** Caption keys of slots 1 to 4; null where the category leaves the slot out. */
export type SlotCaptions = readonly [SlotCaptionKey | null, SlotCaptionKey | null, SlotCaptionKey | null, SlotCaptionKey | null];

export interface ClaimCategory {
  row: number;
  /** Internal to the app, never sent. */
  code: string;
  menuKey: MenuKey;
  labelFr: string;
  labelAr: string;
  /** The `type` value the backend receives. */
  type: string;
  group: ClaimSendGroup;
  slots: SlotCaptions;
  /** File parts in upload order. */
  files: readonly ClaimFile[];
}

interface Documents {
  slots: SlotCaptions;
  files: readonly ClaimFile[];
}

const always = (field: string, slot: SlotNumber): ClaimFile => ({ field, slot, ifPresent: false });
const ifPresent = (field: string, slot: SlotNumber): ClaimFile => ({ field, slot, ifPresent: true });

const ANALYSIS: Documents = {
  slots: ['bulltinSoins', 'ordonanace', 'compteRendue', null],
  files: [ifPresent('bulletin_soins', 1), always('ordonnance', 2), always('compte_rendu', 3)],
};
const STAY: Documents = {
  slots: ['bulltinSoins', 'ordonanace', 'compteRendue', 'facturedetaillé'],
  files: [always('bulletin_soins', 1), always('ordonnance', 2), always('compte_rendu', 3), always('facture_detaillees', 4)],
};
const INVOICED: Documents = {
  slots: ['bulltinSoins', 'ordonanace', 'facturedetaillé', null],
  files: [ifPresent('bulletin_soins', 1), always('ordonnance', 2), always('facture_detaillees', 3)],
};
const CARE_SHEET: Documents = {
  slots: ['bulltinSoins', null, null, null],
  files: [always('bulletin_soins', 1)],
};
const DENTAL_SHEET: Documents = {
  slots: ['bulltinSoins', 'feuillDeSoins', null, null],
  files: [always('bulletin_soins', 1), always('feuille_de_soins_dentaire', 2)],
};

const row = (
  index: number,
  code: string,
  menuKey: MenuKey,
  labelFr: string,
  labelAr: string,
  type: string,
  group: ClaimSendGroup,
  documents: Documents,
): ClaimCategory => ({ row: index, code, menuKey, labelFr, labelAr, type, group, ...documents });

export const CLAIM_CATEGORIES: readonly ClaimCategory[] = [
  row(0, 'analyse', 'Analyse', '\nAnalyses\nMédicales', 'تحاليل', 'Analyse', 'E', ANALYSIS),
  row(1, 'radiographie', 'radiographie', 'Radiographie', 'الأشعة السينية', 'Radiographie', 'E', ANALYSIS),
  row(2, 'hospitalisation', 'hospitalise', 'Hospitalisation', 'في المستشفى', 'Hospitalisation', 'D', STAY),
  row(3, 'pharmacie_v', 'pharmacieV', '\nPharmacie\n(vignette)', "صيدلة 'ملصقة الدواء'", 'Pharmacie (vignette)', 'E', {
    slots: [null, 'ordonanace', 'vignette', null],
    files: [ifPresent('bulletin_soins', 1), always('ordonnance', 2), always('vignette', 3)],
  }),
  row(4, 'pharmacie_chifa', 'pharmacieC', '\nPharmacie\n(carteCHIFA)', "صيدلية 'بطاقة شفاء'", 'Pharmacie (carte CHIFA)', 'E', {
    slots: [null, 'ordonanace', 'factureChiffa', null],
    files: [ifPresent('bulletin_soins', 1), always('ordonnance', 2), always('facture_chifa', 3)],
  }),
  row(5, 'optique', 'optique', 'Optique', 'طب العيون', 'Optique', 'E', INVOICED),
  row(6, 'maternite', 'maternite', 'Maternité', 'عطلة أمومة', 'Maternite', 'D', STAY),
  row(7, 'consultation_dentaire', 'consultationDentaire', '\nConsultation\nDentaire', 'استشارة طب الأسنان', 'Consultation Dentaire', 'A', CARE_SHEET),
  row(8, 'soins_dentaire', 'soinsDentaire', '\nSoins\nDentaire', 'العناية بالأسنان', 'Soins dentaire', 'A', CARE_SHEET),
  row(9, 'dentaire', 'protheseDentaire', '\nProthese\nDentaire', 'طاقم اسنان', 'Dentaire', 'E', INVOICED),
  row(10, 'chirurgie_dentaire', 'chirurgieDentaire', '\nChirurgie\nDentaire', 'جراحة الاسنان', 'Chirurgie Dentaire', 'C', DENTAL_SHEET),
  row(11, 'orthodontie', 'orthodontie', 'Orthodontie', 'تقويم الأسنان', 'Orthodontie', 'C', DENTAL_SHEET),
  row(12, 'prestation', 'prestationSociale', 'Prestation Sociale', 'الخدمات الاجتماعية', 'prestation', 'B', {
    slots: ['pieceJustif', null, null, null],
    files: [always('piece', 1)],
  }),
  row(13, 'consultation', 'consultation', 'Consultation', 'فحص طبي', 'Consultation', 'A', CARE_SHEET),
  row(14, 'sage_femme', 'gynecologie', 'Gynecologie', 'أمراض النساء', 'Sage femme et Gynécologie', 'A', CARE_SHEET),
  row(15, 'actes_mediceaux', 'actesMedicaux', '\nActes\nmédicaux', 'أعمال طبية', 'Actes médiceaux de pratique courante', 'E', {
    slots: ['bulltinSoins', 'PrescriptionMed', 'compteRendue', null],
    files: [ifPresent('bulletin_soins', 1), always('prescription', 2), always('compte_rendu', 3)],
  }),
  // The report is optional for this category (the checks do not ask for it),
  // so it is sent only when the member attached one.
  row(16, 'traitement_thumeur', 'traitementThumeur', 'Traitement de\nthumeur', 'علاج الورم', 'Traitement de Thumeur', 'C', {
    slots: ['bulltinSoins', null, 'compteRendue', null],
    files: [always('bulletin_soins', 1), ifPresent('compte_rendu', 3)],
  }),
  row(17, 'cure_thermal', 'cureThermale', '\nCure\nThermale', 'العناية بالمتجعات', 'Cure Thermal', 'D', {
    slots: ['bulltinSoins', 'PrescriptionMed', 'facture', 'notifSecSociale'],
    files: [always('bulletin_soins', 1), always('prescription', 2), always('facture', 3), always('notification', 4)],
  }),
  row(18, 'transport_sanitaire', 'transportSanitaire', '\nTransport\nSanitaire', 'النقل الطبي', 'Transport Sanitaire', 'A', {
    slots: ['facture', null, null, null],
    files: [always('facture', 1)],
  }),
  row(19, 'prothese', 'auditivesOrthopédiques', '\nAuditives et\nOrthopédiques', 'المعينات للسمع و\n معالجة العظام', 'Prothèse Auditives et orthopédique', 'E', {
    slots: ['bulltinSoins', 'PrescriptionMed', 'facture', null],
    files: [ifPresent('bulletin_soins', 1), always('prescription', 2), always('facture', 3)],
  }),
];

/** The social-benefit category, the only one with an event. */
export const SOCIAL_BENEFIT_CODE = 'prestation';

export const PHARMACY_CODES: readonly string[] = ['pharmacie_v', 'pharmacie_chifa'];

export interface GroupRules {
  /** Fields whose messages a refused answer (422) shows, in this order. */
  errorFields: readonly string[];
  /** Texts of which one must occur in the answer for the field pass to run. */
  gates: readonly string[];
}

const STAY_FIELDS = ['date_soins', 'bulletin_soins', 'ordonnance', 'compte_rendu', 'facture_detaillees', 'prescription', 'facture', 'notification'];
const STAY_GATES = ['date_soins', 'bulletin_soins', 'compte_rendu', 'ordonnance', 'facture_detaillees', 'prescription', 'facture', 'notification'];

export const GROUP_RULES: Readonly<Record<ClaimSendGroup, GroupRules>> = {
  A: { errorFields: ['date_soins', 'bulletin_soins'], gates: ['date_soins', 'bulletin_soins'] },
  B: { errorFields: ['date_evenement', 'piece'], gates: ['date_evenement', 'piece'] },
  C: { errorFields: ['date_soins', 'bulletin_soins', 'compte_rendu'], gates: ['date_soins', 'bulletin_soins', 'compte_rendu'] },
  D: { errorFields: STAY_FIELDS, gates: STAY_GATES },
  E: { errorFields: STAY_FIELDS, gates: STAY_GATES },
};

export interface SocialEvent {
  /** Translation key of the list item. */
  key: 'mariage' | 'naissance' | 'ciconcision' | 'prélérinage' | 'scolaire' | 'fraisFunéraire' | 'départRetraite' | 'forfaaitBac';
  /** The value sent as the event. */
  value: string;
}

/** Items 1 to 8 of the event list; item 0 is the empty choice. */
export const SOCIAL_EVENTS: readonly SocialEvent[] = [
  { key: 'mariage', value: 'Mariage' },
  { key: 'naissance', value: 'Naissance' },
  { key: 'ciconcision', value: 'Circoncision' },
  { key: 'prélérinage', value: 'Pelerinage' },
  { key: 'scolaire', value: 'Scolaire' },
  { key: 'fraisFunéraire', value: 'Frais Funéraires' },
  { key: 'départRetraite', value: 'Départ à la retraite' },
  { key: 'forfaaitBac', value: 'Forfait Baccalauréat' },
];

export function isSocialEvent(value: string): boolean {
  return SOCIAL_EVENTS.some((e) => e.value === value);
}

/** The category whose French or Arabic label is exactly `label`; null when none is. */
export function categoryByLabel(label: string): ClaimCategory | null {
  return CLAIM_CATEGORIES.find((c) => c.labelFr === label || c.labelAr === label) ?? null;
}

/** The category whose `type` value is exactly `type`; null when none is. */
export function categoryByType(type: string): ClaimCategory | null {
  return CLAIM_CATEGORIES.find((c) => c.type === type) ?? null;
}

/** Whether `label` is the Arabic label of `category` (it chooses the language of some check messages). */
export function isArabicLabel(category: ClaimCategory, label: string): boolean {
  return category.labelAr === label && category.labelFr !== label;
}
