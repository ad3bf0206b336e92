// The personal-information form: prefilled from the stored profile, every
// value editable, nothing checked here. What the member entered is sent as it
// stands, and the backend's refusal is what the member sees.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CreditCard from '@mui/icons-material/CreditCard';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import Shield from '@mui/icons-material/Shield';
import { useBuildContext, type BuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { Adherent_controller, type ProfileUpdate } from '../../../../controller/adherent_controller';
import { getProfileInfos } from '../../../../controller/review_profile';
import { WILAYAS } from '../../../../data/wilayas';
import { logger } from '../../../../platform/logger';
import { navigation, page, useBackHandler, useRoute } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { dashedDate, shownDate } from '../../../../Widgets/date_picker_dialog';
import { prepareLoadingDialog, showLoadingDialog } from '../../../../Widgets/dialogs';
import {
  ChoiceInput,
  DateRow,
  FIRST_BIRTH_DATE,
  MemberFileFormPage,
  outcomeMessage,
  SEX_VALUES,
  showFormResult,
  SubmitButton,
  TextInput,
  type Popup,
  type SubmissionOutcome,
} from '../../../../Widgets/member_file_form';
import { ValidationPage } from '../../../../openers/validation';
import { boundedScreen } from '../../../../Widgets/lazy_screen';

export interface MesInfosProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
  /** The 23-entry profile list, in the member controller's order. */
  infos: readonly string[];
}

/** The values sent for the items of the three drop-downs. */
export const MARITAL_VALUES = ['', 'Célibataire', 'Marié', 'Divorcé', 'Veuf/veuve'] as const;
export const HAND_VALUES = ['', 'droitier', 'gauchier'] as const;

export const SERVER_ERROR_TEXT = 'Erreur : Les information non pas mis a jour Erreur serveur ';

/** The earliest service-entry date the picker offers. */
const FIRST_SERVICE_DATE = new Date(1960, 7, 1);

const JUSTIFICATION_RED = '#e57373';

/** Where each value sits in the profile list. */
const AT = { dateNess: 0, situationFam: 1, sexe: 2, d_g: 3, code_postal: 4, rib: 5, d_e_s: 6, securite_sociale: 7, question1: 8, reponse2: 13, telephone: 19, adresse: 21, vile: 22 };

/** A stored dd/MM/yyyy date at local midnight; null for any other text or a day that does not exist (31/02). */
export function storedDate(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The wilaya number of a stored postal code: its two first digits; 0 when it does not start with two. */
export function wilayaOf(postalCode: string): number {
  const m = /^\d{2}/.exec(postalCode);
  return m ? Number(m[0]) : 0;
}

/** A date as the form holds it: the picked or stored day, and the text sent for it. */
export interface HeldDate {
  /** The day shown; null for a stored text that reads as no day, which is then shown as it stands. */
  date: Date | null;
  /** "" when nothing is stored, the stored text until a pick, then dd-MM-yyyy. */
  text: string;
}

function heldDate(stored: string, now: Date): HeldDate {
  if (stored === '') return { date: now, text: '' };
  return { date: storedDate(stored), text: stored };
}

export interface FormValues {
  phone: string;
  adresse: string;
  ville: string;
  rib: string;
  numSecSoc: string;
  /** The justifications of questions 2 to 5. */
  justif: [string, string, string, string];
  maritalIndex: number;
  sexIndex: number;
  handIndex: number;
  /** 0 for none; may hold a stored number without an item. */
  wilayaIndex: number;
  /** Questions 1 to 5: 0 Oui, 1 Non. */
  answers: [number, number, number, number, number];
  birth: HeldDate;
  service: HeldDate;
}

/** The form's values as the stored profile gives them; a list cut short reads as empty entries. */
export function prefill(infos: readonly string[], now: Date): FormValues {
  const entry = (i: number) => infos[i] ?? '';
  const indexIn = (values: readonly string[], text: string) => Math.max(0, values.indexOf(text, 1));
  const answer = (i: number) => (entry(AT.question1 + i) === 'Oui' ? 0 : 1);
  return {
    phone: entry(AT.telephone),
    adresse: entry(AT.adresse),
    ville: entry(AT.vile),
    rib: entry(AT.rib),
    numSecSoc: entry(AT.securite_sociale),
    justif: [0, 1, 2, 3].map((i) => entry(AT.reponse2 + i)) as FormValues['justif'],
    maritalIndex: indexIn(MARITAL_VALUES, entry(AT.situationFam)),
    sexIndex: indexIn(SEX_VALUES, entry(AT.sexe)),
    handIndex: indexIn(HAND_VALUES, entry(AT.d_g)),
    wilayaIndex: wilayaOf(entry(AT.code_postal)),
    answers: [0, 1, 2, 3, 4].map(answer) as FormValues['answers'],
    birth: heldDate(entry(AT.dateNess), now),
    service: heldDate(entry(AT.d_e_s), now),
  };
}

/** The twenty values sent, in the order of the profile update. */
export function updateValues(v: FormValues): ProfileUpdate {
  const yesNo = (i: number) => (v.answers[i] === 0 ? 'Oui' : 'Non');
  return [
    v.phone.trim().toLowerCase(),
    v.adresse.trim(),
    MARITAL_VALUES[v.maritalIndex],
    SEX_VALUES[v.sexIndex],
    HAND_VALUES[v.handIndex],
    v.ville.trim().toLowerCase(),
    String(v.wilayaIndex),
    v.rib.trim(),
    v.service.text,
    v.numSecSoc.trim(),
    yesNo(0),
    yesNo(1),
    yesNo(2),
    yesNo(3),
    yesNo(4),
    ...v.justif,
    v.birth.text,
  ];
}

/** The day a picker opens on and cannot go past: `years` before the form opened (29 February rolls to 1 March). */
export function pickerLastDate(opened: Date, years: number): Date {
  return new Date(opened.getFullYear() - years, opened.getMonth(), opened.getDate());
}

/** The message of a submission that did not succeed. */
export function submissionMessage(context: BuildContext, answered: boolean, status: number, errors: string): string {
  const outcome: SubmissionOutcome = status === 404 || status === 422 || status === 500 ? status : answered ? 'otherAnswer' : 0;
  if (outcome === 404) return getTranslated(context, 'utilisPasTrouve');
  if (outcome === 500) return SERVER_ERROR_TEXT;
  return outcomeMessage(context, { outcome, errors });
}

const shown = (held: HeldDate) => (held.date ? shownDate(held.date) : held.text);

function FieldLabel({ children }: { children: string }) {
  return <Box sx={{ width: '86%', mb: -0.5, fontSize: 13, color: 'text.secondary' }}>{children}</Box>;
}

export function MesInfos({ clientSanteIndiv, infos }: MesInfosProps) {
  const context = useBuildContext();
  const route = useRoute();
  const [adherentController] = useState(() => registry.register(Adherent_controller, new Adherent_controller()));
  const [pickerInitialDate] = useState(() => new Date());
  const [v, setV] = useState(() => prefill(infos, pickerInitialDate));
  // What was stored decides the hints and limits for the whole opening.
  const [stored] = useState(() => v);
  const [popup, setPopup] = useState<Popup>(null);
  const [busy, setBusy] = useState(false);
  const isLoading = useRef(false);
  const opened = useRef(false);
  const t = (key: string) => getTranslated(context, key);
  const form = { popup, setPopup };
  const set = (patch: Partial<FormValues>) => setV((prev) => ({ ...prev, ...patch }));

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Leaves the member id for the enrolment-form download; the form does not need the record.
    getProfileInfos().catch((error: unknown) => logger.error('Member record not read: ', error));
    void ValidationPage.preload();
    prepareLoadingDialog();
  }, []);

  // An open drop-down or picker goes first; then the form itself.
  useBackHandler(() => {
    if (popup === null) return false;
    setPopup(null);
    return true;
  });

  const close = () => {
    const nav = navigation();
    if (nav.isTop(route)) nav.pop();
  };

  const continuer = () => {
    if (isLoading.current) return;
    isLoading.current = true;
    setBusy(true);
    const nav = navigation();
    const loading = showLoadingDialog();
    prepareLoadingDialog();
    void adherentController.putDataUser(...updateValues(v)).then((answered) => {
      isLoading.current = false;
      setBusy(false);
      const loadingOnTop = nav.isTop(loading);
      // The member has left the form meanwhile: nothing moves.
      if (!loadingOnTop && !nav.isTop(route)) return;
      const status = adherentController.lastStatus;
      if (status === 200) {
        adherentController.getDataUser().catch((error: unknown) => logger.error('Member record not refreshed: ', error));
        const review = page('validation', () => <ValidationPage clientSanteIndiv={clientSanteIndiv} validation={0} formScreen={BoundedMesInfos} />);
        if (loadingOnTop) nav.replaceTop(review);
        else nav.push(review);
        return;
      }
      showFormResult(t('erreur'), submissionMessage(context, answered, status, adherentController.errors), (self) => {
        nav.remove(self);
        nav.remove(loading);
      });
    });
  };

  // Both pickers open on their last day, French and left to right whatever the app's language.
  const dateRow = (key: 'birth' | 'service', label: string, yearsBack: number, minDate: Date) => {
    const last = pickerLastDate(pickerInitialDate, yearsBack);
    const pick = (date: Date) => {
      if (v[key].date?.getTime() !== date.getTime()) set({ [key]: { date, text: dashedDate(date) } });
    };
    return <DateRow form={form} name={`${key}Date`} buttonLabel={label} shown={shown(v[key])} value={last} minDate={minDate} maxDate={last} onAccept={pick} forceFrench />;
  };
  const choose = (key: 'maritalIndex' | 'sexIndex' | 'handIndex' | 'wilayaIndex') => (i: number) => set({ [key]: i });
  const answer = (q: number) => (i: number) =>
    setV((prev) => {
      const answers = [...prev.answers] as FormValues['answers'];
      answers[q] = i;
      const justif = [...prev.justif] as FormValues['justif'];
      // Non empties the question's justification.
      if (q > 0 && i === 1) justif[q - 1] = '';
      return { ...prev, answers, justif };
    });
  const yesNo = [t('oui'), t('Non')];

  const question = (q: number) => (
    <ChoiceInput key={`q${q + 1}`} form={form} name={`q${q + 1}`} label={t(`q${q + 1}`)} items={yesNo} index={v.answers[q]} onChoose={answer(q)} />
  );
  const justification = (q: number) =>
    v.answers[q] === 0 && (
      <TextInput
        key={`justif${q}`}
        label={`${q + 1}. ${t('dateEtDuré')}`}
        hint={stored.justif[q - 1] === '' ? t('dateEtDuré') : null}
        hintColor={JUSTIFICATION_RED}
        value={v.justif[q - 1]}
        onChange={(text) =>
          setV((prev) => {
            const justif = [...prev.justif] as FormValues['justif'];
            justif[q - 1] = text;
            return { ...prev, justif };
          })
        }
        maxLength={300}
      />
    );

  return (
    <MemberFileFormPage title={t('mesInfos')} heading={t('completerInfos')} onBack={close}>
      <FieldLabel>{t('NumeroTelephone')}</FieldLabel>
      <TextInput
        label={t('NumeroTelephone')}
        hint={stored.phone === '' ? t('Numéro téléphone') : null}
        value={v.phone}
        onChange={(phone) => set({ phone })}
        icon={<Phone />}
        leftToRight
        autoFocus={stored.phone !== ''}
      />
      {dateRow('birth', t('DateNaissance'), 18, FIRST_BIRTH_DATE)}
      <ChoiceInput
        form={form}
        name="situation"
        label={t('situationMarital')}
        items={[t('selectionner'), t('celib'), t('marié'), t('dévorcé'), t('veuf')]}
        index={v.maritalIndex}
        onChoose={choose('maritalIndex')}
      />
      <ChoiceInput form={form} name="sexe" label={t('sexe')} items={[t('selectionner'), t('masculin'), t('feminin')]} index={v.sexIndex} onChoose={choose('sexIndex')} />
      <ChoiceInput
        form={form}
        name="droitGauchier"
        label={t('droitGauchier')}
        items={[t('selectionner'), t('droitier'), t('gauchier')]}
        index={v.handIndex}
        onChoose={choose('handIndex')}
      />
      <FieldLabel>{t('adresse')}</FieldLabel>
      <TextInput
        label={t('adresse')}
        hint={stored.adresse === '' ? t('adresse') : null}
        value={v.adresse}
        onChange={(adresse) => set({ adresse })}
        maxLength={stored.adresse === '' ? 30 : 50}
        icon={<LocationOn />}
      />
      <FieldLabel>{t('vile')}</FieldLabel>
      <TextInput
        label={t('vile')}
        hint={stored.ville === '' ? t('vile') : null}
        value={v.ville}
        onChange={(ville) => set({ ville })}
        maxLength={30}
        icon={<LocationOn />}
      />
      <ChoiceInput form={form} name="wilaya" label={t('wilaya')} items={[t('selectionerWilaya'), ...WILAYAS]} index={v.wilayaIndex} onChoose={choose('wilayaIndex')} isolate />
      <FieldLabel>{t('rib')}</FieldLabel>
      <TextInput label={t('rib')} value={v.rib} onChange={(rib) => set({ rib })} icon={<CreditCard />} leftToRight />
      {!clientSanteIndiv && dateRow('service', t('dateEntreService'), 0, FIRST_SERVICE_DATE)}
      <FieldLabel>{t('NumSocaile')}</FieldLabel>
      <TextInput label={t('NumSocaile')} hint={t('NumSecSocaile')} value={v.numSecSoc} onChange={(numSecSoc) => set({ numSecSoc })} icon={<Shield />} leftToRight />
      {question(0)}
      {!clientSanteIndiv && question(1)}
      {justification(1)}
      {question(2)}
      {justification(2)}
      {question(3)}
      {justification(3)}
      {question(4)}
      {justification(4)}
      <SubmitButton busy={busy} onSubmit={continuer} label={t('continuer')} />
    </MemberFileFormPage>
  );
}

// The review page opened from here opens the form again without fetching it: behind the same boundary as when loaded on demand.
const BoundedMesInfos = boundedScreen(MesInfos);

export default MesInfos;
