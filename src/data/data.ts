/*
 * Holds the fixed carousel cards and exports them as one frozen list in display order. The freeze
 * is shallow: entries cannot be added, removed or swapped, but the card objects stay mutable.
 */
import type { Post } from '../models/post_model';

const _post0: Post = {
  image: 'assets/images/Photo-espace-santé.png',
  title: 'Espace Santé ...',
  text: 'Tuvex Assurance vous offre la possibilité d’effectuer\n le remboursement de vos frais médicaux \nen quelques clics',
  titleAr: 'خدمات الصحة ...',
  textAr: 'تأمين صحي ، توفكس تؤمّن عليك في حالة المرض أو الحوادث التي تهدد صحتك أو أحبائك',
};

const _post1: Post = {
  image: 'assets/images/guidPostcarousel.jpg',
  title: "Guide d'utilisation",
  text: 'Vous trouverez toutes les informations nécessaires vous permettant de faire des demandes remboursements…',
  titleAr: 'دليل المستخدم',
  textAr: 'ستجد هنا دليل المستخدم وعملية التحقق من حسابك',
};

/**
 * This card and the next have no titleAr or textAr, so code showing Arabic texts must cope with
 * undefined.
 */
const _post2: Post = { image: 'assets/images/santé.png', title: 'Service Voyage', text: 'Location 2' };

const _post3: Post = { image: 'assets/images/santé.png', title: 'Service Santé', text: 'Location 3' };

/** The fixed carousel cards; the first page shows only the first two. */
export const posts: readonly Post[] = Object.freeze([_post0, _post1, _post2, _post3]);
