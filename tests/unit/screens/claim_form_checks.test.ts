/*
 * Checks the claim form's validation and its small helpers as plain functions, without rendering a
 * screen. Each case starts from one complete input and changes a few fields, so the expected text
 * shows which check spoke first. That order is part of what is tested: an unknown category is
 * refused before a missing beneficiary, and a missing beneficiary before a missing date.
 */
import { describe, expect, it } from 'vitest';
import {
  beneficiaryNameOf,
  pickerBounds,
  validerDemande,
  type ClaimFormInput,
} from '../../../src/screens/home/espace_sante/demandes_remboursements/form_demande_remboursement';
import type { ClaimDocuments } from '../../../src/controller/demande_remboursement_controller';
import { PerssonesAC } from '../../../src/models/personne_a_charge';
import { deviceFile } from '../support/fakes';

/**
 * Slot numbers start at 1 while the tuple's positions start at 0: `docs(1, 3)` gives s1.jpg, null,
 * s3.jpg, null. The cast is needed because `map` returns an array of no fixed length.
 */
const docs = (...filled: number[]): ClaimDocuments =>
  [1, 2, 3, 4].map((n) => (filled.includes(n) ? deviceFile(`s${n}.jpg`) : null)) as unknown as ClaimDocuments;

/**
 * The defaults pass every check for a category that needs no event; a social benefit has to bring
 * its own `selectedEvent`. `over` is spread last so that its fields win.
 */
const input = (categoryLabel: string, over: Partial<ClaimFormInput> = {}): ClaimFormInput => ({
  categoryLabel,
  beneficiaryName: 'adherent',
  selectedDateString: '05-03-2021',
  selectedEvent: '',
  documents: docs(1, 2, 3, 4),
  amount: '1500',
  ...over,
});

const messageOf = (i: ClaimFormInput) => {
  const check = validerDemande(i);
  if (check.ok) return 'passes';
  // A failed check without a message is the one for a label that belongs to no category.
  return 'message' in check ? check.message : 'unknown category';
};

describe('claim form checks', () => {
  // The labels keep their line breaks and quotes, because the category is found by the label text
  // itself. A hospitalisation with only slot 4 filled gets the same general message as a claim
  // with no document, so that slot alone does not count as having documents.
  it.each<[string, string, Partial<ClaimFormInput>, string]>([
    // The first three, whatever the documents.
    ['nothing given', 'Consultation', { beneficiaryName: '', selectedDateString: '', documents: docs(), amount: '' }, 'Ajouter un binificiare pour cette demande '],
    ['no date', 'Consultation', { selectedDateString: '', documents: docs() }, 'Ajouter une date de soins '],
    ['a social benefit without its event, document attached', 'Prestation Sociale', { documents: docs(1) }, 'Ajouter un Evenement'],
    ['a social benefit with its event, no document', 'الخدمات الاجتماعية', { selectedEvent: 'Mariage', documents: docs() }, 'Ajouter les documents nécessaires'],
    ['only slot 4 of a hospitalisation', 'Hospitalisation', { documents: docs(4) }, 'Ajouter les documents nécessaires'],
    // Slot 1.
    ['slots 2 and 3 without the care sheet', '\nAnalyses\nMédicales', { documents: docs(2, 3) }, 'Ajouter le bulletin de soins'],
    ['a pharmacy never asks for slot 1', '\nPharmacie\n(vignette)', { documents: docs(3) }, "Ajouter l'ordonnance"],
    // Slot 2, table A.
    ['row 15 in French', '\nActes\nmédicaux', { documents: docs(1, 3) }, 'Ajouter la Préscription médicale'],
    ['row 17 in Arabic', 'العناية بالمتجعات', { documents: docs(1, 3, 4) }, 'أضف الوصفة طبية'],
    ['row 19 in Arabic', 'المعينات للسمع و\n معالجة العظام', { documents: docs(1, 3) }, 'أضف الوصفة طبية'],
    ['row 10 in French', '\nChirurgie\nDentaire', { documents: docs(1) }, 'Ajouter la Feuille de soins dentaire'],
    ['row 10 in Arabic, with its trailing blank', 'جراحة الاسنان', { documents: docs(1) }, 'اضف ورقة العلاج '],
    ['row 11 in Arabic', 'تقويم الأسنان', { documents: docs(1) }, 'اضف ورقة العلاج'],
    ['row 0 in Arabic keeps the French text', 'تحاليل', { documents: docs(1, 3) }, "Ajouter l'ordonnance"],
    // Slot 3, table B.
    ['row 3 in French, with its trailing blank', '\nPharmacie\n(vignette)', { documents: docs(2) }, 'Ajouter la Vignette '],
    ['row 3 in Arabic', "صيدلة 'ملصقة الدواء'", { documents: docs(2) }, 'أضف الملصقة'],
    ['row 4 in French', '\nPharmacie\n(carteCHIFA)', { documents: docs(2) }, 'Ajouter la Facture Chifa'],
    ['row 4 in Arabic', "صيدلية 'بطاقة شفاء'", { documents: docs(2) }, 'أضف فاتورة شفاء'],
    ['row 5 in Arabic', 'طب العيون', { documents: docs(1, 2) }, 'أضف الفاتورة المفصلة'],
    ['row 9 in French', '\nProthese\nDentaire', { documents: docs(1, 2) }, 'Ajouter La Facture détaillée'],
    ['row 17 in French', '\nCure\nThermale', { documents: docs(1, 2, 4) }, 'Ajouter La Facture'],
    ['row 19 in French', '\nAuditives et\nOrthopédiques', { documents: docs(1, 2) }, 'Ajouter la Facture'],
    ['row 2 in Arabic keeps the French text', 'في المستشفى', { documents: docs(1, 2, 4) }, 'Ajouter le compte rendu'],
    // Slot 4.
    ['row 17 without slot 4', '\nCure\nThermale', { documents: docs(1, 2, 3) }, 'Ajouter la notification de la sécurité social'],
    ['row 6 without slot 4', 'Maternité', { documents: docs(1, 2, 3) }, 'Ajouter la Facture'],
    // What passes before the amount.
    ['a tumour treatment without its report', 'Traitement de\nthumeur', { documents: docs(1) }, 'passes'],
    ['a one-document category', '\nTransport\nSanitaire', { documents: docs(1) }, 'passes'],
    ['a dental sheet category with both', 'Orthodontie', { documents: docs(1, 2) }, 'passes'],
    ['a pharmacy with slots 2 and 3', "صيدلية 'بطاقة شفاء'", { documents: docs(2, 3) }, 'passes'],
    // A label of no category is refused before anything else.
    ['"null" from a missing translation', 'null', { beneficiaryName: '' }, 'unknown category'],
  ])('%s', (_case, label, over, expected) => {
    // The comparison is exact, so trailing blanks and the choice of French or Arabic wording
    // count. For example, a pharmacy with `docs(3)` skips slot 1, finds slot 2 empty and reports
    // the missing prescription.
    expect(messageOf(input(label, over))).toBe(expected);
  });

  it('hands the upload the category, the name, the dashed date, the event and the amount with a point', () => {
    const check = validerDemande(input('Prestation Sociale', { beneficiaryName: 'Yanis', selectedEvent: 'Naissance', documents: docs(1), amount: '12,5' }));
    // The category object is reduced to its code for a plain comparison. If the check failed, the
    // left side would be `false` and the test would fail as well.
    expect(check.ok && { ...check.claim, category: check.claim.category.code }).toEqual({
      category: 'prestation',
      prenom: 'Yanis',
      date: '05-03-2021',
      event: 'Naissance',
      amount: '12.5',
    });
  });

  it.each(['1', '1500', '0.05', '1234567', '1234567.5', '1234567,99', '12,5'])('accepts the amount %j', (amount) => {
    // One to seven digits, then optionally a point or a comma with one or two digits.
    expect(messageOf(input('Consultation', { amount }))).toBe('passes');
  });

  it.each(['', '12345678', '12.', '.5', '1.234', '1,000.50', ' 12', '12 ', '12abc', '1 500'])('refuses the amount %j', (amount) => {
    // Refused in turn for being empty, for eight digits, no digit after the point, none before it,
    // three decimals, a thousands separator, and blanks or letters around or inside the number.
    expect(messageOf(input('Consultation', { amount }))).toBe('Le montant doit respecter la forme 9999999.99');
  });
});

describe('beneficiary name', () => {
  const dependants = [PerssonesAC.fromJson({ id: '301', prenom: 'Yanis' }), PerssonesAC.fromJson({ id: '302', prenom: 'Karim' })];
  it.each<[Parameters<typeof beneficiaryNameOf>[0], string, string]>([
    ['moi meme', '302', 'adherent'],
    ['personne a charge', '302', 'Karim'],
    ['personne a charge', '', ''],
    ['', '302', ''],
  ])('%j with dependant %j gives %j', (type, id, name) => {
    // The member is always 'adherent', even when a dependant's id is still set. A dependant is
    // looked up by id, so '302' gives Karim. With no id or no type the name is empty, which the
    // form's check then reports as a missing beneficiary.
    expect(beneficiaryNameOf(type, dependants, id)).toBe(name);
  });
});

describe('date picker bounds', () => {
  it.each([
    [new Date(2024, 1, 29, 15, 30), new Date(2014, 2, 1), new Date(2024, 1, 29)],
    [new Date(2021, 5, 15, 8, 0), new Date(2011, 5, 15), new Date(2021, 5, 15)],
  ])('from %s: %s to %s', (opened, first, last) => {
    // Months count from 0, so the first case opens on 29 February 2024. Ten years earlier that day
    // does not exist, and the date rolls over to 1 March 2014. The time of day is dropped from
    // both bounds.
    expect(pickerBounds(opened)).toEqual({ first, last });
  });
});
