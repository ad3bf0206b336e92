// The review page of the member file: the file as the backend holds it, the
// way back to the form, the member's declaration, and the way on to the
// enrolment documents once a declaration has been accepted.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import type { User } from '../../../../models/user';
import type { MesInfosProps } from './mes_info';
import { readProfileList } from '../../../../controller/adherent_controller';
import { confirmInformations, NO_CONNECTION_TEXT } from '../../../../controller/dossier_controller';
import { getDataUser, getProfileInfos, getSanteIndivInfos, PROFILE_REFUSED_TEXT, reviewValues } from '../../../../controller/review_profile';
import { onSignOut } from '../../../../controller/session_controller';
import { logger } from '../../../../platform/logger';
import { navigation, page, useBackHandler, useRoute, type Route } from '../../../../platform/navigation';
import { BackButton } from '../../../../Widgets/back_button';
import { SpinnerPicture, showResultDialog } from '../../../../Widgets/dialogs';
import { FitWidth } from '../../../../Widgets/fit_width';
import { Isolated } from '../../../../Widgets/isolated';
import { AjoutBulletinA } from '../../../../openers/ajouter_bulletin_adhesion';

/**
 * Shows the member's record row by row and leads on to the form or to the document upload. Opening
 * the page starts three reads: one fills the rows, one refreshes the stored record, and one
 * fetches the health cover. The last two are kept as promises so that a button can wait for them.
 * The upload opens once two module-level flags agree: a declaration was accepted, and the member
 * tapped `sauvgarde` since the page opened or the check box last changed. Work that resumes after
 * a wait first checks that this page is still on top, so a late answer neither navigates nor opens
 * a dialog elsewhere.
 */
export interface ValidationPageProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
  /** The member's validation state. */
  validation: number;
  /**
   * The personal-information form that `modif` opens in this page's place,
   * given by the screen that opens this one: the form opens this page too,
   * and neither imports the other.
   */
  formScreen: ComponentType<MesInfosProps>;
}

// Process-wide: a declaration of this session was accepted; the member tapped
// `sauvgarde` since this page opened or its check box last changed.
let infoReady = false;
/**
 * Both flags live outside the component, so unmounting the page does not clear them. `infoReady`
 * lasts until sign-out, while this one is also cleared on opening and on a change of the check
 * box.
 */
let saveClicked = false;

// The next member must declare for themselves.
onSignOut(() => {
  infoReady = false;
  saveClicked = false;
});

/**
 * These texts are fixed here instead of coming from `getTranslated`. The success text has a French
 * and an Arabic form; the two error texts below are shown in French whatever the language.
 */
export const DECLARATION_SAVED_FR = 'informations Sauvegardées correctement, Vous pouvez télécharger le bulletin';
export const DECLARATION_SAVED_AR = 'لقد تم حفظ المعلومات بنجاح يمكنك تحميل الملفات اللازمة';
export const DECLARATION_SERVER_ERROR = 'erreur 500, informations non sauvegardées';
export const DECLARATION_REFUSED = 'erreur , informations non sauvegardées';

/**
 * Tagged by `state`, so `user` can be read only once the record is in and `refused` only after a
 * failure.
 */
type Profile = { state: 'pending' } | { state: 'done'; user: User } | { state: 'failed'; refused: boolean };

/** The answer of question n: "Non", or the answer and its justification; nothing when either is missing. */
export function answerText(question: string | null, reponse: string | null): string {
  // 'Non' is tested first, so it needs no justification and hides one that is present: ('Non',
  // null) gives "Non", ('Oui', 'asthme') gives "Oui : asthme", and ('Oui', null) gives an empty
  // text.
  if (question === 'Non') return 'Non';
  if (question === null || reponse === null) return '';
  return question + ' : ' + reponse;
}

function nameText(user: User): string {
  // Dropping null and empty parts before the join avoids a stray space: with no `prenom`, the
  // result is `nom` alone.
  return [user.nom, user.prenom].filter((v): v is string => v !== null && v !== '').join(' ');
}

/**
 * An empty value still takes one line of height, so the page does not jump when the record
 * arrives. `ltr` keeps dates, numbers and addresses in reading order on a right-to-left page.
 */
function Row({ label, value, ltr }: { label: string; value: string; ltr?: boolean }) {
  return (
    <Box sx={{ mt: 1.5 }} data-row={label}>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ minHeight: '1.5em', overflowWrap: 'anywhere' }} data-value>
        {value !== '' && <Isolated dir={ltr ? 'ltr' : 'auto'}>{value}</Isolated>}
      </Typography>
    </Box>
  );
}

export function ValidationPage({ clientSanteIndiv, formScreen: FormScreen }: ValidationPageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const [profile, setProfile] = useState<Profile>({ state: 'pending' });
  const [declared, setDeclared] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const [waitingForForm, setWaitingForForm] = useState(false);
  // Serves twice: non-null means the reads have been sent, and it holds the promises that `modif`
  // and `ajouterLesPieces` wait on.
  const started = useRef<{ refresh: Promise<boolean>; cover: Promise<void> } | null>(null);
  // Read synchronously, so a second tap before the next render sends nothing.
  const sendingNow = useRef(false);
  // Plays the same part for `modif`: a ref changes at once, whereas `waitingForForm` changes with
  // the next render.
  const openingForm = useRef(false);

  useEffect(() => {
    // Fetches the upload page's code early, so the tap on `ajouterLesPieces` need not wait for it.
    void AjoutBulletinA.preload();
  }, []);

  useEffect(() => {
    // React's StrictMode runs mount effects twice in development. Without this guard the second
    // run would send the reads again.
    if (started.current) return;
    // A page opened again asks for a new tap on `sauvgarde`, even if `infoReady` is still true
    // from an earlier visit.
    saveClicked = false;
    getProfileInfos().then(
      (user) => setProfile({ state: 'done', user }),
      (error: unknown) => {
        logger.error('Member record not shown: ', error);
        // A refusal keeps its own words; anything else is the page not loading.
        const refused = error instanceof Error && error.message === PROFILE_REFUSED_TEXT;
        // The match is on the exact message, so the controller has to throw `PROFILE_REFUSED_TEXT`
        // itself. Any other failure gives `refused: false` and the `pageNonChargee` text.
        setProfile({ state: 'failed', refused });
      },
    );
    const refresh = getDataUser();
    // The catch turns a failed cover read into a resolved promise, so those waiting on `cover` go
    // on with the flag `reviewValues` holds by then.
    const cover = getSanteIndivInfos().catch((error: unknown) => logger.error('Cover not read: ', error));
    started.current = { refresh, cover };
    void refresh.then((stored) => {
      if (!stored) setRefreshFailed(true);
    });
  }, []);

  /** Leaving waits for a refresh of the session to have stored the record, unless this page's own has failed. */
  const mayLeave = () => reviewValues.charged || refreshFailed;
  // Returns true while leaving has to wait, the inverse of the test in `leave`, so both ways back
  // follow one rule. `reviewValues.charged` is read at the moment of the call, not at render.
  useBackHandler(() => !mayLeave());

  const attention = getTranslated(context, 'Attention');
  const succes = getTranslated(context, 'succes');
  const french = getTranslated(context, 'lang') === 'francais';
  const notSaved = getTranslated(context, 'VosInfoNonPasSauve');
  const mayBeRecorded = getTranslated(context, 'declarationPeutEtreRecue');

  // A function and not a value, because the answer can change during an await.
  const onTop = () => navigation().isTop(route);
  const _showDialogsuccess = (message: string) => showResultDialog({ title: succes, message });
  const _showDialogErr = (message: string) => showResultDialog({ title: attention, message });

  // Sends the declaration and turns the outcome's `kind` into a dialog. The ref blocks a second
  // send, while `sending` drives the button's look.
  async function sauvgarde() {
    if (!declared || sendingNow.current) return;
    // Set before the wait on purpose: if the member changes the check box while the request runs,
    // `onChange` clears the flag and the answer does not set it again.
    saveClicked = true;
    sendingNow.current = true;
    setSending(true);
    const outcome = await confirmInformations(declared);
    sendingNow.current = false;
    setSending(false);
    // Recorded before the check for the top page, so an acceptance counts even when the member has
    // left. Other outcomes leave an earlier acceptance in place.
    if (outcome.kind === 'accepted') infoReady = true;
    // Told only to a member still on this page.
    if (!onTop()) return;
    switch (outcome.kind) {
      case 'accepted':
        _showDialogsuccess(french ? DECLARATION_SAVED_FR : DECLARATION_SAVED_AR);
        break;
      case 'serverError':
        _showDialogErr(DECLARATION_SERVER_ERROR);
        break;
      case 'refused':
        _showDialogErr(DECLARATION_REFUSED);
        break;
      case 'noAnswer':
        _showDialogErr(NO_CONNECTION_TEXT);
        break;
      // The declaration may have reached the backend, so the text says that rather than reporting
      // a failure. `infoReady` is left as it was.
      case 'unconfirmed':
        _showDialogErr(mayBeRecorded);
        break;
    }
  }

  async function ajouterLesPieces() {
    // Example: after an accepted declaration the member unticks and reticks the box. `infoReady`
    // is true but `saveClicked` is false, so the member sees `notSaved` until `sauvgarde` is
    // tapped again.
    if (!infoReady || !saveClicked) {
      _showDialogErr(notSaved);
      return;
    }
    // Wait for the cover read, because the upload page is given the flag from `reviewValues`. The
    // page may be covered or gone afterwards, hence the check that follows.
    await started.current?.cover;
    if (!onTop() || !route) return;
    // The upload's final OK goes back past this page and the route beneath it.
    const stack = navigation().routes();
    // With routes [home, hub, this page], `findIndex` gives 2 and `beneath` is the hub at 1. If
    // this page is first or not found, the index is negative, `beneath` is undefined and
    // `returnPast` holds this route alone.
    const beneath: Route | undefined = stack[stack.findIndex((r) => r.id === route.id) - 1];
    const returnPast = beneath ? [route, beneath] : [route];
    navigation().push(page('ajoutBulletinA', () => <AjoutBulletinA clientSanteIndiv={reviewValues.clientSanteIndiv} returnPast={returnPast} />));
  }

  async function modif() {
    // Before the first effect has run there are no promises to wait for, so the tap does nothing.
    if (openingForm.current || !started.current) return;
    openingForm.current = true;
    setWaitingForForm(true);
    const { refresh, cover } = started.current;
    let infos: readonly string[];
    try {
      const stored = await refresh;
      await cover;
      // A stored refresh has its list in `reviewValues`; otherwise the list is read separately.
      infos = stored ? reviewValues.infoslocalGlob : await readProfileList();
    } catch (error) {
      logger.error('Profile not read: ', error);
      // A failed read still opens the form, with an empty list.
      infos = [];
    } finally {
      openingForm.current = false;
      setWaitingForForm(false);
    }
    if (!onTop()) return;
    navigation().replaceTop(page('mesInfos', () => <FormScreen clientSanteIndiv={reviewValues.clientSanteIndiv} infos={infos} />));
  }

  const leave = () => {
    // While the refresh is pending the arrow has no effect.
    if (mayLeave()) navigation().remove(route);
  };

  const failureText = profile.state === 'failed' ? (profile.refused ? PROFILE_REFUSED_TEXT : getTranslated(context, 'pageNonChargee')) : '';
  // Gives a row its text in all three states: the failure text after a failed read, nothing while
  // pending, and the field itself once done, with null shown as empty.
  const value = (read: (u: User) => string | null): string => {
    if (profile.state === 'failed') return failureText;
    if (profile.state === 'pending') return '';
    return read(profile.user) ?? '';
  };

  const rows: Array<{ key: string; label: string; value: string; ltr?: boolean }> = [
    { key: 'NomPrenom', label: getTranslated(context, 'NomPrenom'), value: value(nameText) },
    { key: 'DateNaiss', label: getTranslated(context, 'DateNaiss'), value: value((u) => u.date_naissance), ltr: true },
    { key: 'NumTele', label: getTranslated(context, 'NumTele'), value: value((u) => u.telephone), ltr: true },
    { key: 'Email', label: getTranslated(context, 'Email'), value: value((u) => u.email), ltr: true },
    { key: 'AdrPostal', label: getTranslated(context, 'AdrPostal'), value: value((u) => u.adresse) },
    { key: 'vile', label: getTranslated(context, 'vile'), value: value((u) => u.ville) },
    { key: 'zip', label: getTranslated(context, 'zip'), value: value((u) => u.code_postal), ltr: true },
    { key: 'rib', label: getTranslated(context, 'rib'), value: value((u) => u.rib), ltr: true },
  ];
  // Individual cover leaves out the entry date here and `q2` below: 12 rows with it, 14 without.
  if (!clientSanteIndiv) {
    // A record without the date gives the text "null": nothing to show.
    const date = value((u) => (u.date_entree_service === 'null' ? null : u.date_entree_service));
    rows.push({ key: 'dateEntreService', label: getTranslated(context, 'dateEntreService'), value: date, ltr: true });
  }
  // Shown as it stands, whereas questions 2 to 5 go through `answerText` to join their
  // justification.
  rows.push({ key: 'q1', label: getTranslated(context, 'q1'), value: value((u) => u.question1) });
  if (!clientSanteIndiv) rows.push({ key: 'q2', label: getTranslated(context, 'q2'), value: value((u) => answerText(u.question2, u.reponse2)) });
  rows.push(
    { key: 'q3', label: getTranslated(context, 'q3'), value: value((u) => answerText(u.question3, u.reponse3)) },
    { key: 'q4', label: getTranslated(context, 'q4'), value: value((u) => answerText(u.question4, u.reponse4)) },
    { key: 'q5', label: getTranslated(context, 'q5'), value: value((u) => answerText(u.question5, u.reponse5)) },
  );

  // Stands above the rows and does not replace them, so the labels and buttons show in all three
  // states.
  let indicator: ReactNode = null;
  if (profile.state === 'pending')
    indicator = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }} data-profile="pending">
        <SpinnerPicture />
      </Box>
    );
  else if (profile.state === 'failed')
    indicator = (
      <Typography role="alert" data-profile="failed">
        {failureText}
      </Typography>
    );

  const buttonSx = { mt: 2, minHeight: 48, fontWeight: 700 } as const;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton onBack={leave} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FitWidth>
              <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
                {getTranslated(context, 'validationdInfos')}
              </Typography>
            </FitWidth>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 3, py: 2 }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: 1 }}>
          {getTranslated(context, 'mesInfos')}
        </Typography>
        {indicator}
        {rows.map((r) => (
          <Row key={r.key} label={r.label} value={r.value} ltr={r.ltr} />
        ))}
        <Button
          variant="contained"
          fullWidth
          sx={buttonSx}
          onClick={() => void modif()}
          disabled={waitingForForm}
          startIcon={waitingForForm ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {getTranslated(context, 'Modif')}
        </Button>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Typography component="span" sx={{ flex: 1 }}>
            {getTranslated(context, 'jeDeclare')}
          </Typography>
          <Checkbox
            checked={declared}
            onChange={(e) => {
              // Ticking and unticking both cancel the earlier tap, so the documents stay closed
              // until `sauvgarde` is used again.
              saveClicked = false;
              setDeclared(e.target.checked);
            }}
          />
        </Box>
        <Button
          variant="contained"
          fullWidth
          sx={buttonSx}
          disabled={!declared || sending}
          onClick={() => void sauvgarde()}
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {getTranslated(context, 'sauvgarde')}
        </Button>
        <Divider sx={{ my: 2 }} />
        <Typography>{getTranslated(context, 'continuerPourValider')}</Typography>
        <Button variant="contained" fullWidth sx={buttonSx} onClick={() => void ajouterLesPieces()}>
          {getTranslated(context, 'ajouterLesPieces')}
        </Button>
      </Box>
    </Box>
  );
}

export default ValidationPage;
