import { CLAIM_FOLDER, CLAIM_PENDING } from './catalogue';
import { careSheetJpeg, careSheetPdf } from './claim_files';
import type { ClaimRecord, Member, NotificationRecord, StandInState, StoredClaim, StoredFile } from './types';

/**
 * `id` is the member's own id: it owns the claims and forms part of their file paths. `user_id` is
 * a separate number that only goes into the record.
 */
export const DEMO_MEMBER = {
  email: 'demo@tuvex.example',
  password: 'Tuvex-2026',
  id: 77,
  user_id: 1203,
} as const;

export const ARABIC_MEMBER = {
  email: 'fatima@tuvex.example',
  password: 'كلمة-سر-2026',
  id: 78,
  user_id: 1204,
} as const;

export const SEED_VERSION = 205;

/** Claims filed while the stand-in runs get ids from here on; the seeded ones lie below. */
export const FIRST_FILED_CLAIM_ID = 5001;

// Five, in the order served: accents, one "danger", one longer than a tile's
// title, a date in ISO 8601 with its zone, and one without a date.
function demoNotifications(): NotificationRecord[] {
  // The array order is the order served; nothing sorts it. Dates come both as ISO 8601 and as
  // dd/MM/yyyy HH:mm, and 9005 lacks the `created_at` key altogether instead of holding null. The
  // statuses of 9002 and 9004 differ only in their capital letter.
  return [
    {
      id: 9001,
      message: 'Votre demande de remboursement a été acceptée',
      status: 'success',
      created_at: '2026-03-02T09:15:00+01:00',
    },
    {
      id: 9002,
      message: 'Pièce manquante : ordonnance',
      status: 'danger',
      created_at: '20/02/2026 14:02',
    },
    { id: 9003, message: 'Bienvenue chez Tuvex', status: 'info', created_at: '05/01/2026 08:30' },
    {
      id: 9004,
      message: 'Votre carte d’adhérent est prête',
      status: 'Danger',
      created_at: '2025-12-18T16:40:12Z',
    },
    { id: 9005, message: 'Pensez à compléter votre dossier', status: 'success' },
  ];
}

/**
 * The type follows from the name alone: a name ending in lower-case `.pdf` gets PDF bytes, any
 * other name a JPEG. For member 77, `4001-ordonnance.jpg` is stored under `77/4001-ordonnance.jpg`
 * in the claim folder as `image/jpeg`. Names must hold no comma, because the record joins the
 * paths with one.
 */
function pieceFile(memberId: number, name: string, field: string): StoredFile {
  const pdf = name.endsWith('.pdf');
  return {
    field,
    originalName: name,
    path: `public/${CLAIM_FOLDER}/${memberId}/${name}`,
    contentType: pdf ? 'application/pdf' : 'image/jpeg',
    bytes: pdf ? careSheetPdf() : careSheetJpeg(),
  };
}

/**
 * Leaves out what `storedClaim` derives. `evenement` is not a record field; it ends up on the
 * stored claim beside the record.
 */
type ClaimSeed = Omit<ClaimRecord, 'piece_justificatives' | 'nom' | 'prenom'> & { prenom?: string; files: string[]; evenement?: string };

function storedClaim(member: { id: number; nom: string }, seed: ClaimSeed, dependants: readonly { prenom: string; nom: string }[] = []): StoredClaim {
  // Taking `files` and `evenement` out here keeps them from being spread into `record`, which has
  // the shape the backend lists. Without a `prenom` the claim is the member's own, marked
  // `adherent`.
  const { files: names, evenement = null, prenom = 'adherent', ...record } = seed;
  // The field depends on position, not on the name: the first file counts as `bulletin_soins`, the
  // later ones as `ordonnance`, so `4001-compte-rendu.pdf` in second place is an `ordonnance`.
  const files = names.map((name, i) => pieceFile(member.id, name, i === 0 ? 'bulletin_soins' : 'ordonnance'));
  // A dependant is found by first name; one that is not in the list falls back to the member's
  // last name.
  const nom = prenom === 'adherent' ? member.nom : (dependants.find((d) => d.prenom === prenom)?.nom ?? member.nom);
  // A claim without files, such as 4008, gets null for its pieces, not an empty string.
  return {
    memberId: member.id,
    evenement,
    files,
    revisions: 0,
    record: { ...record, nom, prenom, piece_justificatives: files.length ? files.map((f) => f.path).join(',') : null },
  };
}

/**
 * `extra` is spread last, so it wins over the defaults even when it holds null: claim 4008 passes
 * `date_soins: null` and loses the default date.
 */
const claim = (
  id: number,
  type: string,
  etat: string,
  files: string[],
  extra: Partial<ClaimSeed> = {},
): ClaimSeed => ({
  id,
  type,
  etat,
  files,
  montant: null,
  montant_saisie: '2500.00',
  motif: null,
  date_soins: '12/02/2026',
  created_at: '2026-02-14 10:20:00',
  ...extra,
});

// One claim per state the app tells apart, filed oldest first (the list shows newest first).
function demoClaims(): StoredClaim[] {
  // The last name is written here and again in `demoMember`; change both together, or the claims
  // no longer match their owner. Karim is the only dependant listed because claim 4012 is the only
  // one filed for a dependant.
  const member = { id: DEMO_MEMBER.id, nom: 'Benaïssa' };
  const karim = [{ prenom: 'Karim', nom: 'Benaïssa' }];
  // Keep these ids unique and below `FIRST_FILED_CLAIM_ID`, where the ids of new claims begin.
  // Amounts are strings with two decimals, and `montant` stays null unless a seed sets it.
  return [
    claim(4001, 'Analyse', 'Traitée', ['4001-ordonnance.jpg', '4001-compte-rendu.pdf'], { montant: '1800.00', montant_saisie: '2000.00', date_soins: '05/01/2026', created_at: '2026-01-06 09:12:00' }),
    claim(4002, 'Radiographie', 'En cours de traitement', ['4002-ordonnance.jpg', '4002-compte-rendu.pdf'], { montant: '4200.00', montant_saisie: '4500.00', date_soins: '10/01/2026', created_at: '2026-01-11 14:03:00' }),
    claim(4003, 'Hospitalisation', 'En cours de traitement', ['4003-bulletin.pdf', '4003-ordonnance.jpg', '4003-compte-rendu.pdf', '4003-facture.jpg'], { montant_saisie: '38000.00', date_soins: '15/01/2026', created_at: '2026-01-16 08:45:00' }),
    claim(4004, 'Optique', 'Retour', ['4004-ordonnance.jpg', '4004-facture.jpg'], { montant_saisie: '12000.00', motif: 'Facture illisible : merci de la renvoyer', date_soins: '18/01/2026', created_at: '2026-01-19 11:30:00' }),
    claim(4005, 'Pharmacie (vignette)', 'En instance', ['4005-ordonnance.jpg', '4005-vignette.jpg'], { montant_saisie: '3400.00', date_soins: '22/01/2026', created_at: '2026-01-22 17:05:00' }),
    claim(4006, 'Orthodontie', 'Réglée', ['4006-bulletin.pdf', '4006-feuille-dentaire.jpg'], { montant: '3000.00', montant_saisie: '3000.00', date_soins: '25/01/2026', created_at: '2026-01-26 10:00:00' }),
    claim(4007, 'Cure Thermal', 'Rejetée', ['4007-bulletin.pdf', '4007-prescription.jpg', '4007-facture.pdf', '4007-notification.jpg'], { montant_saisie: '25000.00', date_soins: '28/01/2026', created_at: '2026-01-29 15:40:00' }),
    claim(4008, 'Consultation', 'Traitée', [], { montant: '1200.00', montant_saisie: '1500.00', date_soins: null, created_at: '2026-02-02 09:00:00' }),
    claim(4009, 'Actes médiceaux de pratique courante', 'En cours de traitement', ['4009-bulletin.pdf', '4009-prescription.jpg', '4009-compte-rendu.pdf', '4009-annexe-1.jpg', '4009-annexe-2.jpg'], { montant_saisie: '6400.00', date_soins: '03/02/2026', created_at: '2026-02-04 13:25:00' }),
    claim(4010, 'Consultation', CLAIM_PENDING, ['4010-bulletin.pdf', '4010-ordonnance.jpg'], { montant_saisie: '2500.00', date_soins: '12/02/2026', created_at: '2026-02-14 10:20:00' }),
    claim(4011, 'Mariage', CLAIM_PENDING, ['4011-acte-mariage.pdf'], { evenement: 'Mariage', montant_saisie: '20000.00', date_soins: '01/02/2026', created_at: '2026-02-15 16:10:00' }),
    claim(4012, 'Optique', CLAIM_PENDING, ['4012-ordonnance.jpg', '4012-facture.jpg'], { prenom: 'Karim', montant_saisie: '9500.50', date_soins: '10/02/2026', created_at: '2026-02-16 12:00:00' }),
  ].map((seed) => storedClaim(member, seed, karim));
}

/**
 * Claim number i takes entry i % 6, so adding or moving an entry changes the state of generated
 * claims.
 */
const GENERATED_STATES = ['Traitée', 'En cours de traitement', 'Retour', 'En instance', 'Réglée', CLAIM_PENDING];

/** `count` claims for a member, ids from `firstId`, every state in turn, each with a PDF and a picture. */
export function generatedClaims(member: Member, count: number, firstId: number): StoredClaim[] {
  // The record may hold a null last name, while `storedClaim` needs a string.
  const owner = { id: member.record.id, nom: member.record.nom ?? '' };
  return Array.from({ length: count }, (_, i) => {
    // Nothing checks these ids against existing claims or moves `nextClaimId`, so the caller has
    // to pick a free range.
    const id = firstId + i;
    const etat = GENERATED_STATES[i % GENERATED_STATES.length];
    // Runs from 01 to 28 and starts over, which keeps the date valid in February too: i = 27 gives
    // 28, i = 28 gives 01. Past 28 claims, `created_at` therefore no longer rises with the id.
    const day = String((i % 28) + 1).padStart(2, '0');
    // A treated or settled claim has an amount, and so does every fourth one from i = 1 on: i = 1
    // is `En cours de traitement` with 1001.00, while i = 2 is `Retour` with no amount but a
    // reason.
    return storedClaim(
      owner,
      claim(id, i % 2 ? 'Consultation' : 'Analyse', etat, [`${id}-bulletin.pdf`, `${id}-ordonnance.jpg`], {
        montant: etat === 'Traitée' || etat === 'Réglée' || i % 4 === 1 ? `${1000 + i}.00` : null,
        montant_saisie: `${1000 + i}.00`,
        motif: etat === 'Retour' ? 'Pièce manquante' : null,
        date_soins: `${day}/01/2026`,
        created_at: `2026-02-${day} 10:00:00`,
      }),
    );
  });
}

/**
 * Karim appears twice under separate ids, as dependant 302 and as beneficiary 401. The second
 * beneficiary is a company, so its personal fields are null and `raison_sociale` is set. Question
 * 3 is the one answered `Oui`, and `reponse3` carries its details.
 */
function demoMember(): Member {
  return {
    email: DEMO_MEMBER.email,
    password: DEMO_MEMBER.password,
    record: {
      id: DEMO_MEMBER.id,
      user_id: DEMO_MEMBER.user_id,
      sante_indi: '0',
      validation: 1,
      etat_piece_justificatives: 0,
      nom: 'Benaïssa',
      prenom: 'Hélène',
      email: DEMO_MEMBER.email,
      telephone: '0550123456',
      adresse: '12 rue des Oliviers, El Biar',
      ville: 'Alger',
      wilaya: '16',
      situation_familiale: 'Marié',
      date_naissance: '12/05/1980',
      sexe: 'Féminin',
      d_g: 'droitier',
      code_postal: '16000',
      rib: '00799999000123456789',
      date_entree_service: '01/09/2010',
      securite_sociale: '801234567890',
      question1: 'Non',
      question2: 'Non',
      question3: 'Oui',
      question4: 'Non',
      question5: 'Non',
      reponse2: null,
      reponse3: 'Opération du genou en 2019, 3 mois',
      reponse4: null,
      reponse5: null,
    },
    accepter_bulletin: 0,
    accepter_session: 0,
    dependants: [
      {
        id: 301,
        nom: 'Benaïssa',
        prenom: 'Yanis',
        lien_parente: 'Enfant',
        sexe: 'Masculin',
        date_naissance: '14/03/2012',
      },
      {
        id: 302,
        nom: 'Benaïssa',
        prenom: 'Karim',
        lien_parente: 'Conjoint',
        sexe: 'Masculin',
        date_naissance: '02/11/1978',
      },
    ],
    beneficiaries: [
      {
        id: 401,
        nom: 'Benaïssa',
        prenom: 'Karim',
        lien_parente: 'Conjoint',
        sexe: 'Masculin',
        date_naissance: '02/11/1978',
        taux: 50,
        raison_sociale: null,
      },
      {
        id: 402,
        nom: null,
        prenom: null,
        lien_parente: 'Société',
        sexe: null,
        date_naissance: null,
        taux: 25,
        raison_sociale: 'Oliviers Distribution SARL',
      },
    ],
    claims: demoClaims(),
    declarations: [],
    enrolmentDocuments: [],
    phoneTokens: [],
    appVersions: [],
    notifications: demoNotifications(),
  };
}

// Individual cover, personal file not yet completed: several profile values still empty.
function arabicMember(): Member {
  // Null and empty differ here: the lists are empty arrays, but `notifications` is null, which
  // stands for none at all and a 404, not an empty list.
  return {
    email: ARABIC_MEMBER.email,
    password: ARABIC_MEMBER.password,
    record: {
      id: ARABIC_MEMBER.id,
      user_id: ARABIC_MEMBER.user_id,
      sante_indi: '1',
      validation: 0,
      etat_piece_justificatives: 0,
      nom: 'بن علي',
      prenom: 'فاطمة',
      email: ARABIC_MEMBER.email,
      telephone: '0661987654',
      adresse: 'حي النخيل، عمارة 4',
      ville: 'وهران',
      wilaya: '31',
      situation_familiale: 'Célibataire',
      date_naissance: '23/08/1992',
      sexe: 'Féminin',
      d_g: 'gauchier',
      code_postal: '31000',
      rib: null,
      date_entree_service: null,
      securite_sociale: null,
      question1: null,
      question2: null,
      question3: null,
      question4: null,
      question5: null,
      reponse2: null,
      reponse3: null,
      reponse4: null,
      reponse5: null,
    },
    accepter_bulletin: null,
    accepter_session: null,
    dependants: [],
    beneficiaries: [],
    claims: [],
    declarations: [],
    enrolmentDocuments: [],
    phoneTokens: [],
    appVersions: [],
    notifications: null,
  };
}

/**
 * The counters must stay above the ids seeded in `demoMember`: dependants end at 302 and
 * beneficiaries at 402, so the next ones are 303 and 403.
 */
export function seedState(): StandInState {
  return {
    version: SEED_VERSION,
    requireAuth: true,
    members: [demoMember(), arabicMember()],
    nextClaimId: FIRST_FILED_CLAIM_ID,
    nextDependantId: 303,
    nextBeneficiaryId: 403,
  };
}
