// The sign-in screen and the update gate it leads to.
import { startTransition, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Lock from '@mui/icons-material/Lock';
import Language from '@mui/icons-material/Language';
import Download from '@mui/icons-material/Download';
import Refresh from '@mui/icons-material/Refresh';
import { useBuildContext, type BuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';
import { changeLanguage } from '../../localisation/change_language';
import { Language as LanguageEntry } from '../../models/language';
import { Message } from '../../models/message';
import { Adherent_controller } from '../../controller/adherent_controller';
import { getToken, saveToken } from '../../controller/push_token';
import { registry } from '../../platform/registry';
import { dialog, navigation, page, useRoute, type Route } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { push } from '../../platform/push';
import { runtimePlatform } from '../../platform/runtime';
import { launcher } from '../../platform/launcher';
import { after, afterPaint } from '../../platform/timers';
import { assetUrl } from '../../platform/assets';
import { logger } from '../../platform/logger';
import { settings } from '../../platform/settings';
import { PRIMARY, TOUCH_TARGET } from '../../theme';
import { openBehindRequests, prepareLoadingDialog, showLoadingDialog, showResultDialog } from '../../Widgets/dialogs';
import { FitWidth } from '../../Widgets/fit_width';
import { HomeScreen } from '../../openers/home_screen';

/** Matched against the e-mail exactly as typed. */
export const EMAIL_PATTERN = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/;
/**
 * The bound is inclusive and applies to the e-mail and the password separately, counted on the
 * text as typed, before signIn trims it.
 */
export const MAX_CREDENTIAL_LENGTH = 100;

/**
 * Only exactly empty strings count: a password of three spaces gives false here and is refused by
 * localCheck instead. The result picks the message; it does not decide whether the credentials
 * pass.
 */
export function checkIfEmpty(email: string, password: string): boolean {
  return email === '' || password === '';
}

/**
 * The local checks, in order: the message key of the first failure, or null
 * when the credentials may be sent.
 */
export function localCheck(email: string, password: string): string | null {
  // The pattern has no g flag, so test keeps no position between calls and the same address gives
  // the same answer each time. A space before or after the address makes it fail, since the
  // pattern is anchored at both ends.
  const emailValid = EMAIL_PATTERN.test(email);
  const passes =
    emailValid &&
    email.trim().toLowerCase() !== '' &&
    email.length <= MAX_CREDENTIAL_LENGTH &&
    password.trim() !== '' &&
    password.length <= MAX_CREDENTIAL_LENGTH;
  if (passes) return null;
  // Tested before the format because an empty e-mail also fails the pattern, and would otherwise
  // be reported as a malformed address.
  if (checkIfEmpty(email, password)) return 'AjoAdrEtMotPass';
  if (!emailValid) return 'VotrAdrsErr';
  // Reached with a well-formed address when the password is only blanks, or when either text is
  // over the length limit. It is the same key as a 401 answer gets.
  return 'AdrMotIncorrect';
}

/** The message key for a refused sign-in, or null for a success. */
export function outcomeMessageKey(status: number): string | null {
  switch (status) {
    case 200:
    case 201:
      return null;
    // 0 is also the value LoginScreen puts back into lastStatus after a failed attempt, so it
    // stands for no answer rather than for an HTTP status.
    case 0:
      return 'verifConx';
    case 401:
      return 'AdrMotIncorrect';
    case 404:
    case 422:
      return 'utilisPasTrouve';
    case 500:
      return 'problmServ';
    default:
      // The empty key means a failure without a text of its own; signIn then shows the number, so
      // 503 appears as " [503]". Callers must compare with null, since a plain truthiness test
      // would take this case for a success.
      return '';
  }
}

/**
 * Builds a new route description at each call, because the gate may prepare one ahead and still
 * have to push another when the prepared one cannot be shown.
 */
const homeRoute = () => page('home', () => <HomeScreen />);

const gateRoute = (versionState: number) => page('gate', () => <_MisAJourScreen versionState={versionState} />);

// The gate of an app up to date, the usual answer, laid out ahead: a sign-in then only reveals it.
let gateAhead: Route | null = null;

/** Lays the gate out ahead, once the current frame is painted, for the next sign-in. */
function prepareGate(): void {
  afterPaint(() => {
    const nav = navigation();
    if (gateAhead && nav.prepared().includes(gateAhead)) return;
    gateAhead = nav.prepare(gateRoute(1), { laidOut: true });
  });
}

function openGate(versionState: number, loading: Route | null): void {
  const nav = navigation();
  const ahead = versionState === 1 ? gateAhead : null;
  // Another state's gate is built afresh; the one laid out ahead is not left beneath it.
  if (!ahead) nav.discard(gateAhead);
  gateAhead = null;
  // The gate takes the loading dialog's place, so going back from it never uncovers a spinner.
  if (loading && nav.isTop(loading)) {
    if (!ahead || !nav.showInPlaceOfTop(ahead)) nav.replaceTop(gateRoute(versionState));
  } else {
    nav.remove(loading);
    if (!ahead || !nav.show(ahead)) nav.push(gateRoute(versionState));
  }
}

/**
 * Rejects when the address cannot be opened, so a caller has to handle the failure; the footer's
 * button logs it.
 */
async function _launchURL(): Promise<void> {
  const address = settings.makerSiteUrl;
  if (await launcher().canOpen(address)) await launcher().open(address);
  else throw new Error('Could not launch ' + address);
}

/**
 * Shows a fixed message and sends no request. Ok removes this dialog's own route, taken from
 * useRoute, rather than whatever happens to be on top.
 */
function PasswordChangeDialog() {
  const context = useBuildContext();
  const route = useRoute();
  return (
    <>
      <DialogTitle>{getTranslated(context, 'Message')}</DialogTitle>
      <DialogContent>{getTranslated(context, 'RecMotPass')}</DialogContent>
      <DialogActions>
        <Button onClick={() => navigation().remove(route)}>{getTranslated(context, 'Ok')}</Button>
      </DialogActions>
    </>
  );
}

function Slogan({ context }: { context: BuildContext }) {
  const line = (text: string, color: string, extra?: CSSProperties): ReactNode => (
    <div style={{ color, lineHeight: 1.1, ...extra }}>{text}</div>
  );
  // The language is recognised by the translated text of 'lang', so this literal must match the
  // Arabic translation exactly. Any other value gets the French slogan.
  if (getTranslated(context, 'lang') === 'عربية') {
    return (
      <div style={{ fontSize: 30, fontWeight: 700 }}>
        {line('تأمينك', '#fff')}
        {line('بين يديك', PRIMARY)}
      </div>
    );
  }
  return (
    <div style={{ fontFamily: 'ariblk, sans-serif', fontSize: 19 }} dir="ltr">
      {line('Votre', PRIMARY)}
      {line('ASSURANCE', '#fff', { fontSize: 24, fontWeight: 900 })}
      {line('à portée de main', PRIMARY)}
    </div>
  );
}

export function LoginScreen({ internet: internetArg }: { internet: boolean }) {
  const context = useBuildContext();
  const [internet] = useState(internetArg);
  const [controller] = useState(() => registry.register(Adherent_controller, new Adherent_controller()));
  const [, setMessages] = useState<Message[]>([]);
  const [, setMessageCount] = useState(0);
  const [, rebuild] = useState(0);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const busy = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    // The encrypted store's key, the loading dialog and the gate are made now, not while the member waits for the sign-in.
    void secureStore().prepare();
    prepareLoadingDialog();
    prepareGate();
    if (internet) {
      void isSaved();
      read();
      void getToken();
      void saveToken();
    }
    const unsubscribe = push().onForegroundMessage(() => {
      setMessageCount((n) => n + 1);
      setMessages((list) => [...list, new Message()]);
    });
    if (runtimePlatform() === 'ios') push().requestPermission().catch((e: unknown) => logger.error('Permission request failed: ', e));
    return () => {
      live.current = false;
      unsubscribe();
    };
    // The start-up reads run once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function isSaved(): Promise<void> {
    let login: string | null = null;
    let storedPassword: string | null = null;
    try {
      login = await secureStore().get('login');
      storedPassword = await secureStore().get('password');
    } catch (error) {
      logger.error('Encrypted store not read: ', error);
      return;
    }
    if (login === null || storedPassword === null) {
      logger.debug('there is no informations');
      if (live.current) rebuild((n) => n + 1);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    const loading = await signInWith(login, storedPassword);
    if (controller.lastStatus === 200 || controller.lastStatus === 201) openGate(controller.versionState, loading);
    else {
      navigation().remove(loading);
      controller.lastStatus = 0;
      prepareLoadingDialog();
    }
    if (live.current) rebuild((n) => n + 1);
  }

  // The preference `token` is only read: nothing writes it, and it must not
  // open the gate by itself (that would be a way past the sign-in).
  function read(): void {
    const token = preferences().getString('token') ?? '0';
    if (token !== '0') logger.debug('A stored token was found and ignored');
  }

  /**
   * Signs in under the loading dialog, which opens once the first request has
   * left and its answer, if it is already in, has been read; at the latest
   * once the sign-in request itself has left. Gives the loading dialog's
   * route, or null when the sign-in ended before it opened.
   */
  async function signInWith(login: string, secret: string): Promise<Route | null> {
    let sent = (): void => undefined;
    const signingIn = controller.login(login, secret, () => sent());
    const loadingShown = openBehindRequests(showLoadingDialog);
    sent = loadingShown.now;
    try {
      await signingIn;
    } finally {
      busy.current = false;
    }
    return loadingShown();
  }

  async function signIn(): Promise<void> {
    if (busy.current) return;
    const failure = localCheck(email, password);
    if (failure !== null) {
      showResultDialog({ title: getTranslated(context, 'Attention'), message: getTranslated(context, failure) });
      return;
    }
    busy.current = true;
    const loading = await signInWith(email.trim().toLowerCase(), password.trim());
    const key = outcomeMessageKey(controller.lastStatus);
    if (key === null) {
      openGate(controller.versionState, loading);
      // The screen stays mounted beneath home: the typed password must not stay in its field.
      // Cleared once the gate is drawn, as redrawing this screen would hold the gate back.
      startTransition(() => setPassword(''));
      return;
    }
    // The loading dialog closes with the outcome, whatever the language.
    navigation().remove(loading);
    prepareLoadingDialog();
    const message = key === '' ? ' [' + controller.lastStatus + ']' : getTranslated(context, key);
    showResultDialog({ title: getTranslated(context, 'Attention'), message });
    controller.lastStatus = 0;
  }

  const french = getTranslated(context, 'lang') === 'francais';
  const fieldStyle = { '& .MuiOutlinedInput-root': { background: '#fff' } };

  return (
    <div data-internet={internet} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ position: 'relative', width: '100%' }}>
        <img src={assetUrl('assets/images/accueil.png')} alt="" style={{ width: '100%', display: 'block' }} />
        <div style={{ position: 'absolute', top: '18%', left: '6%' }}>
          <Slogan context={context} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 24px 24px', flex: 1 }}>
        <img src={assetUrl('assets/images/tuvexlogo6.png')} alt="Tuvex" style={{ width: '55%', alignSelf: 'center' }} />
        <TextField
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          placeholder={getTranslated(context, 'NomUtilisateur')}
          type="email"
          sx={fieldStyle}
          slotProps={{
            htmlInput: { 'aria-label': getTranslated(context, 'NomUtilisateur'), inputMode: 'email', autoCapitalize: 'none' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AccountCircle />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          placeholder={getTranslated(context, 'MotDePasse')}
          type="password"
          sx={fieldStyle}
          slotProps={{
            htmlInput: { 'aria-label': getTranslated(context, 'MotDePasse'), autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Lock />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button variant="contained" size="large" onClick={() => void signIn()} sx={{ py: 1.5, color: '#fff' }}>
          {getTranslated(context, 'SeConnecter')}
        </Button>
        <Button variant="text" onClick={() => navigation().push(dialog('passwordChange', () => <PasswordChangeDialog />))}>
          {getTranslated(context, 'MotDePasseOub')}
        </Button>
        <Select
          value=""
          displayEmpty
          variant="standard"
          disableUnderline
          inputProps={{ 'aria-label': french ? 'Changer la langue' : 'تغيير اللغة' }}
          renderValue={() => (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              {french ? 'Changer la langue  ' : 'تغيير اللغة '}
              <Language htmlColor="#000" />
            </span>
          )}
          onChange={(e) => {
            const picked = LanguageEntry.languageList().find((l) => l.languageCode === e.target.value);
            if (picked) void changeLanguage(context, picked);
          }}
          sx={{ alignSelf: 'center' }}
        >
          {LanguageEntry.languageList().map((l) => (
            <MenuItem key={l.languageCode} value={l.languageCode}>
              <span style={{ fontSize: 28, marginInlineEnd: 12 }}>{l.flag}</span>
              {l.name}
            </MenuItem>
          ))}
        </Select>
      </div>
      <footer style={{ background: PRIMARY, color: '#fff', padding: '14px 16px', textAlign: 'center' }}>
        <div style={{ fontWeight: 600 }}>{getTranslated(context, 'BienVenueTuvexSante')}</div>
        <button
          type="button"
          onClick={() => _launchURL().catch((e: unknown) => logger.error('', e))}
          // A touch target high, as the theme makes every button.
          style={{ background: 'none', border: 'none', color: '#fff', textDecoration: 'underline', minHeight: TOUCH_TARGET, cursor: 'pointer', font: 'inherit', fontSize: 13 }}
        >
          {getTranslated(context, 'lienFabricant')}
        </button>
      </footer>
    </div>
  );
}

export const GATE_DELAY_MS = 1000;
/** The gate's "Ok" on no connection: a darker shade of green that white text reads on. */
export const GATE_GREEN = '#2e7d32';

/** The page body for a version state, or nothing. */
export function getSpecifiqueScreen(versionState: number, context: BuildContext, route: Route | null): ReactNode {
  if (versionState === 2) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <div style={{ width: 360, fontWeight: 700, textAlign: 'center', whiteSpace: 'normal' }}>{getTranslated(context, 'faiteUneMiseAJourSVP')}</div>
        <Button
          variant="contained"
          endIcon={<Download />}
          sx={{ fontWeight: 700 }}
          onClick={() => launcher().open(settings.storePageUrl).catch((e: unknown) => logger.error('Store page not opened: ', e))}
        >
          {getTranslated(context, 'mettreAJour')}
        </Button>
      </div>
    );
  }
  if (versionState === 3) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        <div style={{ fontWeight: 700, fontSize: 24, textAlign: 'center' }}>{getTranslated(context, 'impossibleconnecte')}</div>
        <hr style={{ width: '80vw', border: 0, borderTop: '1px solid #000', margin: 0 }} />
        <div style={{ fontWeight: 700 }}>{getTranslated(context, 'reessayer')}</div>
        <Button
          variant="contained"
          color="success"
          endIcon={<Refresh htmlColor="#fff" />}
          sx={{ width: '33vw', color: '#fff', fontWeight: 700, background: GATE_GREEN }}
          onClick={() => navigation().remove(route)}
        >
          {getTranslated(context, 'Ok')}
        </Button>
      </div>
    );
  }
  return null;
}

export function MisAJourScreen({ versionState: versionStateArg }: { versionState: number }) {
  const context = useBuildContext();
  const route = useRoute();
  const [versionState] = useState(versionStateArg);

  // The second counts from the drawing that shows the gate, which may have been laid out long before.
  const nav = navigation();
  const shown = useSyncExternalStore(nav.subscribe, () => !route || nav.contains(route));

  useEffect(() => {
    if (versionState !== 1 || !shown) return;
    let live = true;
    // The home screen's code is fetched when the gate shows, and the screen is
    // built and laid out beneath the gate once it is in; shown at the timer, it
    // sends nothing before.
    let home: Route | null = null;
    void HomeScreen.preload().then(() => {
      if (live) home = nav.prepare(homeRoute(), { laidOut: true });
    });
    // Leaving the gate within the second cancels the way on to the home screen.
    const cancel = after(GATE_DELAY_MS, () => {
      live = false;
      if (!nav.isTop(route)) nav.discard(home);
      else if (!home || !nav.show(home)) nav.push(homeRoute());
    });
    return () => {
      live = false;
      cancel();
      nav.discard(home);
    };
  }, [versionState, route, shown, nav]);

  const body = getSpecifiqueScreen(versionState, context, route);
  return (
    <div style={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 200 }} />
      <img src={assetUrl('assets/images/splash.png')} alt="" style={{ height: 170 }} />
      {body !== null && <FitWidth>{body}</FitWidth>}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** The update gate under the name the sign-in screen knows it by. */
export const _MisAJourScreen = MisAJourScreen;
