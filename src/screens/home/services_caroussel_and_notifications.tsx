// The home screen's first tab: the services carousel (the health space and
// the user guide), the three shortcuts and the member's notifications.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';
import { posts } from '../../data/data';
import type { Post } from '../../models/post_model';
import { Adherent_controller, parseWholeNumber } from '../../controller/adherent_controller';
import { readHealthSpaceValues, type HealthSpaceRead } from '../../controller/acceptation_controller';
import { getRemboursemnt, type ClaimsOutcome } from '../../controller/demande_remboursement_controller';
import { storedText } from '../../controller/request_conventions';
import { onSignOut } from '../../controller/session_controller';
import { assetUrl } from '../../platform/assets';
import { logger } from '../../platform/logger';
import { navigation, page, useRoute, useShownEffect, type Route, type RouteSpec } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { afterPaint, whenIdle } from '../../platform/timers';
import { FitWidth } from '../../Widgets/fit_width';
import { useHealthSpaceOpener } from '../../Widgets/health_space_opener';
import { Notifications } from '../../Widgets/notifications';
import { OWN_SWIPE } from '../../Widgets/own_swipe';
import { openWithSharedPicture } from '../../Widgets/shared_picture';
import { ClaimButton } from './espace_sante/service_sante_screen';
import { EspaceAssurance } from '../../openers/espace_assurance';
import { DemandeRemboursement } from '../../openers/demande_remboursement';
import { Remboursements } from '../../openers/remboursements';
import { DocumentUtiles } from '../../openers/documents_utiles';

/** The member's validation state as last read; the claim button needs 1. */
export let valid = 0;
/** The backend's `accepter_bulletin` as last read, "0" when it gave none. */
export let etatBulletin = '';
/** The backend's `accepter_session` as last read, "0" when it gave none. */
export let etatBulletinSession = '';

// The next member must not be shown the values read for this one.
onSignOut(() => {
  valid = 0;
  etatBulletin = '';
  etatBulletinSession = '';
});

const HEALTH_SPACE_TITLE = 'Espace Santé ...';
const GUIDE_TITLE = "Guide d'utilisation";

/** Reads the stored validation state into `valid`; rejects when it is missing or not a whole number. */
export async function getValidation(): Promise<number> {
  await preferences().ready();
  const value = parseWholeNumber(storedText('validation', "pas d'information"));
  valid = value;
  return value;
}

/** Reads the validation state and the acceptance state into the three variables. Never rejects. */
export async function getValidationInfos(): Promise<HealthSpaceRead> {
  await preferences().ready();
  const read = await readHealthSpaceValues();
  if (read.ok) {
    valid = read.values.validation;
    etatBulletin = read.values.etatBulletin;
    etatBulletinSession = read.values.etatBulletinSession;
  }
  return read;
}

/** The validation state as the page shows it: not read yet, unreadable, or a number. */
type Validation = { kind: 'reading' } | { kind: 'unreadable' } | { kind: 'read'; value: number };

/**
 * The stored validation state, when the preferences are in: the page is then
 * built complete from the start, also when it is built ahead beneath the
 * update gate, so it shows in the frame it is revealed in.
 */
function storedValidationNow(): Validation {
  if (!preferences().loadedNow) return { kind: 'reading' };
  try {
    return { kind: 'read', value: parseWholeNumber(storedText('validation', "pas d'information")) };
  } catch {
    return { kind: 'unreadable' };
  }
}

const sameValidation = (a: Validation, b: Validation) => a.kind === b.kind && (a.kind !== 'read' || a.value === (b as typeof a).value);

/**
 * Where the claims list finds its reads: one sent before it shows (a press on
 * the shortcut), which it draws while it waits hidden, and the one of the tap
 * that shows it.
 */
class SentRead {
  read?: Promise<ClaimsOutcome>;
  private early?: Promise<ClaimsOutcome>;
  private take: ((read: Promise<ClaimsOutcome>) => void) | null = null;

  /** Hands the list a read sent before it shows. */
  hand(read: Promise<ClaimsOutcome>): void {
    this.early = read;
    this.take?.(read);
  }

  /** The list's side: told the read handed early, also one handed before it listened. */
  listen = (take: (read: Promise<ClaimsOutcome>) => void): (() => void) => {
    this.take = take;
    if (this.early) take(this.early);
    return () => {
      if (this.take === take) this.take = null;
    };
  };
}

/** A read sent on a press serves the tap that follows within this long; a later tap reads again. */
const PRESS_READ_MS = 1000;

const claimsListRoute = (sent: SentRead) => page('remboursements', () => <Remboursements read={() => sent.read} early={sent.listen} />);

/**
 * The claims list, built and laid out beneath home whenever home is on top
 * and idle with the list's code in, so that the shortcut only reveals it. Its
 * read leaves with the press or the tap on the shortcut, never before; the
 * read of a press is drawn by the hidden list as soon as it comes, so a tap
 * that shows the list with it only reveals the tiles. Gives the shortcut's
 * action and what its press does.
 */
function useClaimsListAhead(home: Route | null): { open: () => void; press: () => void } {
  const ahead = useRef<{ route: Route; sent: SentRead } | null>(null);
  useEffect(() => {
    if (!home) return;
    const nav = navigation();
    let live = true;
    let codeIn = false;
    let cancel: (() => void) | null = null;
    const prepareWhenOnTop = () => {
      if (!live || !codeIn || cancel || ahead.current || !nav.isTop(home)) return;
      cancel = whenIdle(() => {
        cancel = null;
        if (!live || ahead.current || !nav.isTop(home)) return;
        const sent = new SentRead();
        ahead.current = { route: nav.prepare(claimsListRoute(sent), { laidOut: true }), sent };
      });
    };
    void Remboursements.preload().then(() => {
      codeIn = true;
      prepareWhenOnTop();
    });
    // Back on top once the list it revealed is closed: the next one is built.
    const unsubscribe = nav.subscribe(prepareWhenOnTop);
    return () => {
      live = false;
      cancel?.();
      unsubscribe();
      nav.discard(ahead.current?.route);
      ahead.current = null;
    };
  }, [home]);

  const pressed = useRef<{ read: Promise<ClaimsOutcome>; at: number } | null>(null);
  // The claims are asked for as the finger comes down on the shortcut, so they travel while it lifts.
  const press = () => {
    if (!navigation().isTop(home) || (pressed.current && Date.now() - pressed.current.at < PRESS_READ_MS)) return;
    pressed.current = { read: getRemboursemnt(), at: Date.now() };
    ahead.current?.sent.hand(pressed.current.read);
  };
  const open = () => {
    const nav = navigation();
    if (!nav.isTop(home)) return;
    // The read of the press that led to this tap, else one sent with the tap, so they travel while the page shows.
    const fromPress = pressed.current && Date.now() - pressed.current.at < PRESS_READ_MS ? pressed.current.read : null;
    pressed.current = null;
    const sent = new SentRead();
    sent.read = fromPress ?? getRemboursemnt();
    const built = ahead.current;
    ahead.current = null;
    if (built) {
      built.sent.read = sent.read;
      if (nav.show(built.route)) return;
    }
    nav.push(claimsListRoute(sent));
  };
  return { open, press };
}

export function FirstPage() {
  const context = useBuildContext();
  const route = useRoute();
  const [validation, setValidation] = useState<Validation>(storedValidationNow);
  const started = useRef(false);
  const latestRead = useRef(0);
  const { localization } = context;
  const claimsList = useClaimsListAhead(route);

  // Nothing of it is drawn, so it waits for the page's first frame.
  useShownEffect(
    () =>
      afterPaint(() => {
        // Once per start of the page, also when effects run twice in development: only logged.
        if (started.current) return;
        started.current = true;
        void getValidationInfos().then((read) => {
          if (!read.ok) logger.debug('First page: health-space values not read (' + read.reason + ')');
        });
      }),
    [],
  );

  // The code of the screens the page opens comes in once it shows, so a tap shows its screen at once.
  useEffect(() => {
    for (const screen of [EspaceAssurance, DemandeRemboursement, Remboursements, DocumentUtiles]) void screen.preload();
  }, []);

  useEffect(() => {
    // Read when the page appears and when the language changes; meanwhile the page stays as it was.
    const request = ++latestRead.current;
    // The page is not drawn again for the value it already shows.
    const show = (next: Validation) => {
      if (request === latestRead.current) setValidation((shown) => (sameValidation(shown, next) ? shown : next));
    };
    getValidation().then(
      (value) => show({ kind: 'read', value }),
      (error: unknown) => {
        logger.error('Stored validation state not readable: ', error);
        show({ kind: 'unreadable' });
      },
    );
  }, [localization]);

  const openOnTop = (spec: () => RouteSpec) => {
    if (navigation().isTop(route)) navigation().push(spec());
  };

  const openClaims = async () => {
    // The individual cover as stored at the tap (a missing value counts as individual cover).
    const controller = new Adherent_controller();
    await controller.getSanteIndivInfos();
    openOnTop(() => page('demandeRemboursement', () => <DemandeRemboursement clientSanteIndiv={controller.isSanteIndiv} />));
  };

  if (validation.kind === 'reading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label={getTranslated(context, 'chargement')} />
      </Box>
    );
  }

  const claimActive = validation.kind === 'read' && validation.value === 1;
  const shortcut = (key: string, active: boolean, onTap: () => void, onPress?: () => void) => (
    <ClaimButton active={active} label={<FitWidth>{getTranslated(context, key)}</FitWidth>} onTap={onTap} onPress={onPress} />
  );

  return (
    <Box sx={{ pt: 2, overscrollBehaviorY: 'auto' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, px: 2, mb: 1 }}>
        {getTranslated(context, 'Services')}
      </Typography>
      <Box
        {...OWN_SWIPE}
        data-carousel=""
        sx={{ display: 'flex', height: '33vh', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {posts.slice(0, 2).map((post) => (
          <Box key={post.title} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', p: 1, boxSizing: 'border-box' }}>
            {/* A card's action follows its French title. */}
            {post.title === HEALTH_SPACE_TITLE && <HealthSpaceCard post={post} />}
            {post.title === GUIDE_TITLE && <ServiceCard post={post} onTap={(picture) => openGuide(picture, post.image ?? '')} />}
          </Box>
        ))}
      </Box>
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shortcut('demandeRemb', claimActive, () => void openClaims())}
        {shortcut('mesRemb', true, claimsList.open, claimsList.press)}
        {shortcut('docUtil', true, () => openOnTop(() => page('documentsUtiles', () => <DocumentUtiles />)))}
      </Box>
      <Notifications />
    </Box>
  );

  function openGuide(picture: HTMLElement | null, asset: string) {
    if (!navigation().isTop(route)) return;
    openWithSharedPicture(picture, asset, () => navigation().push(page('guide', () => <EspaceAssurance />)));
  }
}

/** The health-space card, with its own guard: one tap opens at most one hub, with that tap's own read. */
function HealthSpaceCard({ post }: { post: Post }) {
  const santeTapped = useHealthSpaceOpener(getValidationInfos);
  return <ServiceCard post={post} busy={santeTapped.busy} onTap={() => void santeTapped.open()} />;
}

function ServiceCard({ post, onTap, busy = false }: { post: Post; onTap: (picture: HTMLElement | null) => void; busy?: boolean }) {
  const context = useBuildContext();
  const picture = useRef<HTMLImageElement>(null);
  const arabic = getTranslated(context, 'lang') === 'عربية';
  const title = (arabic ? post.titleAr : post.title) ?? '';
  const text = (arabic ? post.textAr : post.text) ?? '';
  const asset = post.image ?? '';
  return (
    <ButtonBase
      onClick={() => onTap(picture.current)}
      aria-busy={busy || undefined}
      sx={{ position: 'relative', display: 'block', width: '100%', height: '100%', borderRadius: 3, overflow: 'hidden' }}
    >
      <Box
        component="img"
        ref={picture}
        src={assetUrl(asset)}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {/* The pictures leave their left part free for the texts, in both languages (an inline style is never mirrored). */}
      <Box
        style={{ left: '4%' }}
        sx={{
          position: 'absolute',
          top: '12%',
          bottom: '12%',
          width: '48%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 1,
          p: 1,
          borderRadius: 2,
          bgcolor: 'rgba(255, 255, 255, 0.88)',
          color: 'primary.main',
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontWeight: 700, fontSize: 20, width: '100%' }}>
          <FitWidth>{title}</FitWidth>
        </Box>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'pre-line', lineHeight: 1.3 }}>
          {text}
        </Typography>
      </Box>
      {busy && <CircularProgress size={24} sx={{ position: 'absolute', top: 12, right: 12 }} aria-hidden />}
    </ButtonBase>
  );
}
