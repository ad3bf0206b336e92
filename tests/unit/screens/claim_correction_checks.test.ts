/*
 * Checks the rules behind the correction screen without rendering it: the amount pattern, the
 * ordered checks of `validerCorrection`, and the values a claim puts into the form. The builders
 * `input` and `claim` give complete, valid data, and a case overrides just the fields it is about,
 * so an expected result can be traced to that difference. The checks stop at the first failure;
 * several cases therefore break two rules at once to pin down which one is reported.
 */
import { describe, expect, it } from 'vitest';
import type { ClaimDocuments } from '../../../src/controller/demande_remboursement_controller';
import { RemboursementClass } from '../../../src/models/remboursement';
import type { PerssonesAC } from '../../../src/models/personne_a_charge';
import {
  CLAIM_TYPE_AR,
  claimDate,
  correctionSlots,
  CORRECTION_AMOUNT_PATTERN,
  prefilledDependantId,
  prefillOf,
  validerCorrection,
  type CorrectionInput,
} from '../../../src/screens/home/edit_remboursements/edit_remboursements';
import { deviceFile } from '../support/fakes';

/**
 * Turns slot numbers counted from 1 into the fixed four places: `docs(2)` is `[null, d2.pdf, null,
 * null]`. The cast is needed because `map` gives a plain array type.
 */
const docs = (...slots: number[]): ClaimDocuments =>
  [1, 2, 3, 4].map((n) => (slots.includes(n) ? deviceFile(`d${n}.pdf`) : null)) as unknown as ClaimDocuments;

function input(claimType: string, over: Partial<CorrectionInput> = {}): CorrectionInput {
  // The defaults pass every check for a known type. `hasOwn` limits the label lookup to the
  // table's own keys, so a type outside it gets an empty Arabic label; `over` comes last and wins.
  return {
    claimType,
    claimTypeAr: Object.hasOwn(CLAIM_TYPE_AR, claimType) ? CLAIM_TYPE_AR[claimType] : '',
    typeToSend: '',
    beneficiaryName: 'adherent',
    selectedDateString: '05/03/2021',
    selectedEvent: '',
    documents: docs(1, 2, 3, 4),
    amount: '1500',
    ...over,
  };
}

const messageOf = (i: CorrectionInput) => {
  // A check ends in one of three ways: ok, a failure with its message, or a failure without one,
  // which stands for a type that cannot be sent.
  const check = validerCorrection(i);
  return check.ok ? 'ok' : 'message' in check ? check.message : 'unknown type';
};

describe('the amount of a correction', () => {
  // Whole amounts start with a digit other than 0 and may group thousands with commas: 1,500
  // passes, 1,5 does not. One or two decimals may follow, so 12.5 passes and 1.234 fails. Below 1,
  // exactly two decimals are required and they may not both be zero: 0.05 passes, 0.5 and 0.00
  // fail.
  it.each([
    ['1500', true],
    ['1,500', true],
    ['1,500.00', true],
    ['12.5', true],
    ['0.05', true],
    ['0.10', true],
    ['1234567.89', true],
    ['0', false],
    ['0.5', false],
    ['0.00', false],
    ['.50', false],
    ['', false],
    [' 1500', false],
    ['1500 ', false],
    ['12abc', false],
    ['00.50', false],
    ['1,5', false],
    ['1.234', false],
    ['12.', false],
    ['a0.50', false],
    ['01500', false],
  ])('%j passes: %s', (amount, passes) => {
    expect(CORRECTION_AMOUNT_PATTERN.test(amount)).toBe(passes);
    // Runs the same amount through the full check with everything else valid, so pattern and check
    // cannot drift apart unnoticed.
    expect(messageOf(input('Analyse', { amount }))).toBe(passes ? 'ok' : "le montant n'est pas bien formulé");
  });
});

describe('the checks of a correction, in their order', () => {
  // The order is beneficiary, date, event, documents, amount. The "no date" case also lacks its
  // documents, yet the date is reported. Among the documents, a pharmacy claim holding slot 3
  // alone is asked for slot 2, since it has no care sheet to miss. The messages are compared
  // exactly, trailing spaces included.
  it.each<[string, string, Partial<CorrectionInput>, string]>([
    ['no beneficiary', 'Analyse', { beneficiaryName: '', selectedDateString: '' }, 'Ajouter un binificiare pour cette demande '],
    ['no date', 'Analyse', { selectedDateString: '', documents: docs() }, 'Ajouter une date de soins '],
    ['a social benefit without its event', 'prestation', { documents: docs() }, 'Ajouter un Evenement'],
    ['an event claim never asks for its event', 'Mariage', { documents: docs() }, 'Ajouter les documents nécessaires'],
    ['only slot 4 (Hospitalisation)', 'Hospitalisation', { documents: docs(4) }, 'Ajouter les documents nécessaires'],
    ['slots 2 and 3 without the care sheet', 'Analyse', { documents: docs(2, 3) }, 'Ajouter le bulletin de soins'],
    ['a pharmacy goes on past slot 1', 'Pharmacie (vignette)', { documents: docs(3) }, "Ajouter l'ordonnance"],
    ['vignette', 'Pharmacie (vignette)', { documents: docs(2) }, 'Ajouter la Vignette '],
    ['Chifa invoice', 'Pharmacie (carte CHIFA)', { documents: docs(2) }, 'Ajouter la Facture Chifa'],
    ['prescription', 'Actes médiceaux de pratique courante', { documents: docs(1, 3) }, 'Ajouter la Préscription médicale'],
    ['prescription of a cure', 'Cure Thermal', { documents: docs(1, 3, 4) }, 'Ajouter la Préscription médicale'],
    ['dental sheet', 'Orthodontie', { documents: docs(1) }, 'Ajouter la Feuille de soins dentaire'],
    ['dental surgery passes without slot 3', 'Chirurgie Dentaire', { documents: docs(1, 2) }, 'ok'],
    ['detailed invoice', 'Optique', { documents: docs(1, 2) }, 'Ajouter La Facture détaillée'],
    ['cure invoice', 'Cure Thermal', { documents: docs(1, 2, 4) }, 'Ajouter La Facture'],
    ['prosthesis invoice', 'Prothèse Auditives et orthopédique', { documents: docs(1, 2) }, 'Ajouter la Facture'],
    ['report', 'Radiographie', { documents: docs(1, 2) }, 'Ajouter le compte rendu'],
    ['tumour treatment passes with the care sheet alone', 'Traitement de Thumeur', { documents: docs(1) }, 'ok'],
    ['a cure without its notification', 'Cure Thermal', { documents: docs(1, 2, 3) }, 'Ajouter la notification de la sécurité social'],
    ['a maternity without its invoice', 'Maternite', { documents: docs(1, 2, 3) }, 'Ajouter la Facture'],
    ['an Arabic type value asks in Arabic', 'جراحة الاسنان', { documents: docs(1) }, 'اضف ورقة العلاج '],
    ['an Arabic orthodontics', 'تقويم الأسنان', { documents: docs(1) }, 'اضف ورقة العلاج'],
    ['an Arabic cure', 'العناية بالمتجعات', { documents: docs(1) }, 'أضف الوصفة طبية'],
    ['an Arabic optics', 'طب العيون', { documents: docs(1, 2) }, 'أضف الفاتورة المفصلة'],
    ['the amount comes last', 'Consultation', { documents: docs(1), amount: '0' }, "le montant n'est pas bien formulé"],
  ])('%s', (_case, claimType, over, message) => {
    expect(messageOf(input(claimType, over))).toBe(message);
  });

  it('works out the type to send from the type value, its Arabic label or the event, else keeps the last one', () => {
    // The empty beneficiary makes the first check fail, yet `typeToSend` is filled in: it is
    // worked out before the checks and returned with a failure too.
    expect(validerCorrection(input('Analyse', { beneficiaryName: '' })).typeToSend).toBe('Analyse');
    expect(validerCorrection(input('المعينات للسمع و معالجة العظام', { beneficiaryName: '' })).typeToSend).toBe('Prothèse Auditives et orthopédique');
    expect(validerCorrection(input('Naissance', { beneficiaryName: '' })).typeToSend).toBe('Naissance');
    // Neither a known type nor an event, so the value passed in, Optique, comes back unchanged.
    expect(validerCorrection(input('Inconnu', { beneficiaryName: '', typeToSend: 'Optique' })).typeToSend).toBe('Optique');
  });

  it('a type that is none of the twenty nor an event is refused once every check passed', () => {
    expect(messageOf(input('Inconnu'))).toBe('unknown type');
    expect(messageOf(input(''))).toBe('unknown type');
    // An Arabic label is no type value the request can carry either.
    expect(messageOf(input('تحاليل'))).toBe('unknown type');
    // The checks still come first.
    expect(messageOf(input('Inconnu', { documents: docs(1, 2) }))).toBe('Ajouter le compte rendu');
    // An event counts as a sendable type and needs nothing beyond slot 1.
    expect(messageOf(input('Mariage', { documents: docs(1) }))).toBe('ok');
  });
});

function claim(fields: Partial<Record<keyof RemboursementClass, string | null>>): RemboursementClass {
  // `fields` is applied last: a key given as null overrides the default, while a key left out
  // keeps it.
  return Object.assign(new RemboursementClass(), { id: '9', type: 'Analyse', prenom: 'adherent', date_soins: '05/03/2021', montant_saisie: '1500' }, fields);
}

/**
 * The order matters, because the first entry is the one preselected when the claim names no
 * dependant.
 */
const dependants: PerssonesAC[] = [
  { id: '301', nom: 'Benaïssa', prenom: 'Yanis' },
  { id: '302', nom: 'Benaïssa', prenom: 'Karim' },
] as PerssonesAC[];

describe('what a claim fills in', () => {
  // The index is 1 for the member, 0 for nobody and 2 for a dependant. For the first two the first
  // dependant, 301, is held ready. A name found in the list gives its own id, and an unknown one
  // gives an empty id instead of falling back to 301, which would put the claim under another
  // person.
  it.each<[string, string | null, number, string]>([
    ['the member', 'adherent', 1, '301'],
    ['nobody', '', 0, '301'],
    ['nobody (missing)', null, 0, '301'],
    ['a dependant named as the second one', 'Karim', 2, '302'],
    ['a first name no dependant has', 'Inès', 2, ''],
  ])('%s', (_case, prenom, beneficiaryIndex, dependantId) => {
    const p = prefillOf(claim({ prenom }));
    expect(p.beneficiaryIndex).toBe(beneficiaryIndex);
    expect(prefilledDependantId(p, dependants)).toBe(dependantId);
    expect(prefilledDependantId(p, [])).toBe('');
  });

  // The form dd/MM/yyyy is required in full, with two-digit day and month and nothing after the
  // year. 31/02/2021 has the right form but no such day exists; it gives null rather than rolling
  // over into March.
  it.each<[string | null, string | null]>([
    ['05/03/2021', '2021-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['31/02/2021', null],
    ['2021-03-05', null],
    ['5/3/2021', null],
    ['05/03/2021 10:00', null],
    ['', null],
    [null, null],
  ])('the date %j', (dateSoins, shown) => {
    const p = prefillOf(claim({ date_soins: dateSoins }));
    const date = claimDate(dateSoins);
    // A null date passes through `&&` and is compared as null. The text is built from local date
    // fields, as a conversion to UTC could shift the day.
    expect(date && `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`).toBe(shown);
    // A valid date is kept in the claim's own notation, ready to be sent back; anything else
    // leaves the field empty, which the date check then reports.
    expect(p.selectedDateString).toBe(shown ? dateSoins : '');
  });

  it('the type, its Arabic label and the event; missing values fill in empty', () => {
    expect(prefillOf(claim({ type: 'Orthodontie' }))).toMatchObject({ claimType: 'Orthodontie', claimTypeAr: 'تقويم الأسنان', eventIndex: 0 });
    // An event name in the type field sets the event's position in the list; 0 means that none is
    // chosen.
    expect(prefillOf(claim({ type: 'Forfait Baccalauréat' }))).toMatchObject({ claimType: 'Forfait Baccalauréat', claimTypeAr: '', eventIndex: 8 });
    expect(prefillOf(claim({ type: 'prestation' }))).toMatchObject({ claimTypeAr: 'الخدمات الاجتماعية', eventIndex: 0 });
    expect(prefillOf(claim({ type: null, montant_saisie: null, prenom: null }))).toMatchObject({ claimType: '', claimTypeAr: '', amount: '', prenom: '' });
    expect(prefillOf(claim({ montant_saisie: '1,500.00' })).amount).toBe('1,500.00');
  });

  it('the slots follow the type', () => {
    // Four places are returned whatever the type, with null for an unused slot. An event asks for
    // the supporting document, bare `prestation` for the care sheet, and an empty type gets the
    // three general slots.
    expect(correctionSlots('Mariage')).toEqual(['pieceJustif', null, null, null]);
    expect(correctionSlots('prestation')).toEqual(['bulltinSoins', null, null, null]);
    expect(correctionSlots('Chirurgie Dentaire')).toEqual(['bulltinSoins', 'feuillDeSoins', null, null]);
    expect(correctionSlots('Cure Thermal')).toEqual(['bulltinSoins', 'PrescriptionMed', 'facture', 'notifSecSociale']);
    expect(correctionSlots('')).toEqual(['bulltinSoins', 'ordonanace', 'compteRendue', null]);
  });
});
