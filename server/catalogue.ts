// What the backend knows about claim categories: the `type` values it accepts,
// the documents each one must come with, and the events of a social benefit.

export interface ClaimKind {
  /** `type` value as the app sends it */
  type: string;
  /** file fields that must be present and non-empty */
  requiredFiles: readonly string[];
  /** file fields that may come in addition */
  optionalFiles: readonly string[];
}

const kind = (type: string, requiredFiles: string[], optionalFiles: string[] = []): ClaimKind => ({
  type,
  requiredFiles,
  optionalFiles,
});

export const SOCIAL_BENEFIT_TYPE = 'prestation';

export const CLAIM_KINDS: readonly ClaimKind[] = [
  kind('Analyse', ['ordonnance', 'compte_rendu'], ['bulletin_soins']),
  kind('Radiographie', ['ordonnance', 'compte_rendu'], ['bulletin_soins']),
  kind('Hospitalisation', ['bulletin_soins', 'ordonnance', 'compte_rendu', 'facture_detaillees']),
  kind('Pharmacie (vignette)', ['ordonnance', 'vignette'], ['bulletin_soins']),
  kind('Pharmacie (carte CHIFA)', ['ordonnance', 'facture_chifa'], ['bulletin_soins']),
  kind('Optique', ['ordonnance', 'facture_detaillees'], ['bulletin_soins']),
  kind('Maternite', ['bulletin_soins', 'ordonnance', 'compte_rendu', 'facture_detaillees']),
  kind('Consultation Dentaire', ['bulletin_soins']),
  kind('Soins dentaire', ['bulletin_soins']),
  kind('Dentaire', ['ordonnance', 'facture_detaillees'], ['bulletin_soins']),
  kind('Chirurgie Dentaire', ['bulletin_soins', 'feuille_de_soins_dentaire']),
  kind('Orthodontie', ['bulletin_soins', 'feuille_de_soins_dentaire']),
  kind(SOCIAL_BENEFIT_TYPE, ['piece']),
  kind('Consultation', ['bulletin_soins']),
  kind('Sage femme et Gynécologie', ['bulletin_soins']),
  kind('Actes médiceaux de pratique courante', ['prescription', 'compte_rendu'], ['bulletin_soins']),
  // The app asks for the report of a tumour treatment but does not require it.
  kind('Traitement de Thumeur', ['bulletin_soins'], ['compte_rendu']),
  kind('Cure Thermal', ['bulletin_soins', 'prescription', 'facture', 'notification']),
  kind('Transport Sanitaire', ['facture']),
  kind('Prothèse Auditives et orthopédique', ['prescription', 'facture'], ['bulletin_soins']),
];

export const SOCIAL_EVENTS: readonly string[] = [
  'Mariage',
  'Naissance',
  'Circoncision',
  'Pelerinage',
  'Scolaire',
  'Frais Funéraires',
  'Départ à la retraite',
  'Forfait Baccalauréat',
];

export function claimKindOf(type: string): ClaimKind | undefined {
  return CLAIM_KINDS.find((k) => k.type === type);
}

export function isSocialEvent(value: string): boolean {
  return SOCIAL_EVENTS.includes(value);
}

/** Folder of claim documents under `public/`. */
export const CLAIM_FOLDER = 'remboursements';

/** State of a claim that waits for processing; the only one a member may correct. */
export const CLAIM_PENDING = 'En Attente';
