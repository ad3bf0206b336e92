import type { Member, NotificationRecord, StandInState } from './types';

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

// Five, in the order served: accents, one "danger", one longer than a tile's
// title, a date in ISO 8601 with its zone, and one without a date.
function demoNotifications(): NotificationRecord[] {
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
    claims: [],
    declarations: [],
    enrolmentDocuments: [],
    phoneTokens: [],
    appVersions: [],
    notifications: demoNotifications(),
  };
}

// Individual cover, personal file not yet completed: several profile values still empty.
function arabicMember(): Member {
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

export function seedState(): StandInState {
  return {
    version: SEED_VERSION,
    requireAuth: true,
    members: [demoMember(), arabicMember()],
    nextClaimId: 5001,
    nextDependantId: 303,
    nextBeneficiaryId: 403,
  };
}
