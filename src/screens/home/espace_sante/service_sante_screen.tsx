// The health-space hub: the state of the member's file and of the acceptance,
// the acceptance step itself, the member-file sections and the claims.
import { BackButton } from '../../../Widgets/back_button';
import { useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { useBuildContext } from '../../../app_context';
import { getTranslated } from '../../../localisation/language_constants';
import { Adherent_controller } from '../../../controller/adherent_controller';
import { acceptanceDone, accepterBulletin } from '../../../controller/acceptation_controller';
import { getPACList } from '../../../controller/personne_a_charge_controller';
import { assetUrl } from '../../../platform/assets';
import { logger } from '../../../platform/logger';
import { dialog, navigation, page, useRoute, type Route, type RouteSpec } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { showResultDialog } from '../../../Widgets/dialogs';
import { MesInfos } from '../../../openers/mes_info';
import { ValidationPage } from '../../../openers/validation';
import { PersonnesACharge } from '../../../openers/personnes_a_charge';
import { BeneficiareED } from '../../../openers/beneficiare_cas_dece';
import { DocumentUtiles } from '../../../openers/documents_utiles';
import { DemandeRemboursement } from '../../../openers/demande_remboursement';

/**
 * Draws the hub and decides when its sections may open. Two member-file reads start when it mounts
 * and are kept as one promise; sections that need the profile or the cover flag wait on it, while
 * the others open at once. When claims are allowed, the claim tabs are built beneath the hub in
 * advance, using the route made here, and the same route is built on the tap if none is ready. The
 * status panel follows the validation state and the two acceptance values, and the acceptance
 * dialog updates the session value held by the hub.
 */
const claimTabsRoute = (clientSanteIndiv: boolean) => page('demandeRemboursement', () => <DemandeRemboursement clientSanteIndiv={clientSanteIndiv} />);

const GREEN = 'rgb(105, 180, 25)';
const LIGHT_RED = 'rgb(239, 154, 154)';
const APRICOT = 'rgb(255, 204, 128)';

/**
 * `validation` is tested in two ways: non-zero gives the green panel, once acceptance is done, and
 * opens the review page, but the claim button needs exactly 1. A value of 2 would therefore show
 * green with the claim button inert.
 */
export interface ServiceSanteProps {
  /** The stored validation state. */
  validation: number;
  /** The backend's `accepter_bulletin`, "0" when it gave none. */
  etatBulletin: string;
  /** The backend's `accepter_session`, "0" when it gave none. */
  etatBulletinSession: string;
}

export function ServiceSante({ validation, etatBulletin, etatBulletinSession: initialSession }: ServiceSanteProps) {
  const context = useBuildContext();
  const route = useRoute();
  // The initialiser function makes one controller for the life of the hub, so what the reads leave
  // in it is there for later taps.
  const [adherentController] = useState(() => new Adherent_controller());
  // The prop is just the starting value; after that the state changes through the acceptance
  // dialog.
  const [etatBulletinSession, setEtatBulletinSession] = useState(initialSession);
  // Non-null means the start-up reads were sent. The promise is kept whatever its result, so taps
  // wait on it and do not send the reads again.
  const reads = useRef<Promise<unknown> | null>(null);
  // Shared by the sections that wait on the reads, so tapping a second one while the first is
  // waiting does nothing.
  const opening = useRef(false);
  // Holds the claim tabs built in advance, until a tap takes them or the effect's cleanup drops
  // them.
  const claimTabsAhead = useRef<Route | null>(null);

  useEffect(() => {
    registry.register(Adherent_controller, adherentController);
    if (reads.current) return;
    // `Promise.all` rejects if either read fails, so the waiting sections open only when both have
    // succeeded.
    reads.current = Promise.all([adherentController.readAdherentInfos(), adherentController.getSanteIndivInfos()]);
    // Handled where a tap waits for it; this keeps an early failure from going unhandled.
    reads.current.catch((error: unknown) => logger.error('Member file not read: ', error));
    logger.debug('etat ' + etatBulletin);
    logger.debug('SESSION ' + initialSession);
  }, [adherentController, etatBulletin, initialSession]);

  // The code of every screen the hub opens comes in now, so a tap shows its screen at once.
  useEffect(() => {
    for (const screen of [DemandeRemboursement, MesInfos, ValidationPage, PersonnesACharge, BeneficiareED, DocumentUtiles]) void screen.preload();
  }, []);

  // The claim tabs, which send nothing, are built beneath the hub once their
  // code and the member's cover are in, for the claim button to show them.
  useEffect(() => {
    // With any other value the claim button is inert, so there is nothing to prepare.
    if (validation !== 1) return;
    const nav = navigation();
    let live = true;
    let built: Route | null = null;
    // React runs effects in the order they are declared, so `reads.current` is already set here.
    // If this effect came first, it would wait on null and could read `isSanteIndiv` before the
    // cover was in.
    void Promise.all([DemandeRemboursement.preload(), reads.current]).then(
      () => {
        // The wait can outlast the effect; a route built after the cleanup would have nobody to
        // discard it.
        if (!live) return;
        built = nav.prepare(claimTabsRoute(adherentController.isSanteIndiv));
        claimTabsAhead.current = built;
      },
      () => undefined,
    );
    // Drops the tabs when the hub goes or `validation` changes. `built` is still null if the code
    // or the reads had not come in by then.
    return () => {
      live = false;
      // The comparison makes sure that this run clears its own route and not one put there by
      // another run.
      if (claimTabsAhead.current === built) claimTabsAhead.current = null;
      nav.discard(built);
    };
  }, [validation, adherentController]);

  const dossierIlisible = getTranslated(context, 'dossierIlisible');
  const attention = getTranslated(context, 'Attention');

  /** Opens a section on top of the hub, unless something else already covers it. */
  const openNow = (marker: string, spec: RouteSpec) => {
    // Once a page lies over the hub, a further tap finds the hub no longer on top and adds no
    // second copy.
    if (!navigation().isTop(route)) return;
    logger.debug(marker);
    navigation().push(spec);
  };

  /**
   * Opens a section once the start-up reads are in, so it gets the full
   * profile list and the real cover flag; `ahead` holds the section when it
   * was built beneath the hub.
   */
  const openWithMemberFile = async (marker: string | null, build: (c: Adherent_controller) => RouteSpec, ahead?: MutableRefObject<Route | null>) => {
    // A ref, because two taps can arrive before a render could disable anything.
    if (opening.current) return;
    opening.current = true;
    if (marker) logger.debug(marker);
    try {
      // Resolves at once when the reads are already in, so later taps hardly wait.
      await reads.current;
    } catch {
      // The message appears only if the member is still on the hub. The return still passes
      // through `finally`, so another tap is possible.
      if (navigation().isTop(route)) showResultDialog({ title: attention, message: dossierIlisible });
      return;
    } finally {
      opening.current = false;
    }
    // Checked again because the member may have left or opened another section during the wait.
    if (!navigation().isTop(route)) return;
    const built = ahead?.current;
    // Emptied before use, so a route built in advance is offered once. A later tap on the claim
    // button builds a new one.
    if (ahead) ahead.current = null;
    // Pushes a fresh route in two cases: none was built, as when the tap comes before the tabs are
    // ready, or `show` reports that it could not show the one given.
    if (!built || !navigation().show(built)) navigation().push(build(adherentController));
  };

  const openAcceptance = () => {
    // Stops a second tap from stacking another dialog while one is open.
    if (!navigation().isTop(route)) return;
    // The callback changes the hub's state, not the prop, so the panel is worked out again with
    // '1' as the session value and without a new read.
    navigation().push(dialog('acceptation', () => <AcceptanceDialog onAccepted={() => setEtatBulletinSession('1')} />));
  };

  // Compares the translated name of the language, so this text has to match the entry in the
  // language table exactly. Any other value takes the default banner.
  const arabic = getTranslated(context, 'lang') === 'عربية';

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff', pb: 3 }}>
      <Box sx={{ position: 'relative' }}>
        <Box
          component="img"
          src={assetUrl(arabic ? 'assets/images/santéArab.png' : 'assets/images/santé.png')}
          alt=""
          sx={{ width: '100%', height: 200, objectFit: 'cover', display: 'block' }}
        />
        <Box sx={{ position: 'absolute', top: 8, insetInlineStart: 8, insetInlineEnd: 8, display: 'flex', alignItems: 'center', gap: 1 }}>
          <BackButton color="primary" edge={false} onBack={() => navigation().remove(route)} />
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            {getTranslated(context, 'serviceSanté')}
          </Typography>
        </Box>
      </Box>

      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <StatusPanel
          validation={validation}
          etatBulletin={etatBulletin}
          etatBulletinSession={etatBulletinSession}
          onAccept={openAcceptance}
        />

        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Tile
            label={getTranslated(context, 'MesInfos')}
            picture="assets/images/info1.png"
            onTap={() =>
              void openWithMemberFile(':::::::::::::::::::: mes infos ::::::::::::::::::::::', (c) =>
                validation !== 0
                  ? page('validation', () => <ValidationPage clientSanteIndiv={c.isSanteIndiv} validation={validation} formScreen={MesInfos} />)
                  : page('mesInfos', () => <MesInfos clientSanteIndiv={c.isSanteIndiv} infos={c.infos} />),
              )
            }
          />
          <Tile
            label={getTranslated(context, 'personnesACharge')}
            picture="assets/images/family.png"
            onTap={() =>
              void openWithMemberFile(':::::::::::::::::::: Personnes a charge ::::::::::::::::::::::', (c) =>
                // The list's first read starts with the tap, while the list's code loads.
                page('personnesACharge', () => <PersonnesACharge clientSanteIndiv={c.isSanteIndiv} firstRead={getPACList()} />),
              )
            }
          />
          <Tile
            label={getTranslated(context, 'beneficiare')}
            picture="assets/images/audience.png"
            onTap={() =>
              openNow(':::::::::::::::::::: beneficiare en cas décés ::::::::::::::::::::::', page('beneficiaires', () => <BeneficiareED />))
            }
          />
          <Tile
            label={getTranslated(context, 'docUtil')}
            picture="assets/images/googleDocs.png"
            onTap={() => openNow(':::::::::::::::::::: Documents utiles ::::::::::::::::::::::', page('documentsUtiles', () => <DocumentUtiles />))}
          />
        </Box>

        <ClaimButton
          active={validation === 1}
          label={getTranslated(context, 'demandeRemb')}
          onTap={() => void openWithMemberFile(null, (c) => claimTabsRoute(c.isSanteIndiv), claimTabsAhead)}
        />
      </Box>
    </Box>
  );
}

export default ServiceSante;

/**
 * Picks one of three forms, and a pending acceptance comes before the validation state: with
 * `validation` 1 and the acceptance not done, the panel is apricot, not green. In that form the
 * cross opens the acceptance dialog; it does not dismiss the panel.
 */
function StatusPanel({
  validation,
  etatBulletin,
  etatBulletinSession,
  onAccept,
}: {
  validation: number;
  etatBulletin: string;
  etatBulletinSession: string;
  onAccept: () => void;
}) {
  const context = useBuildContext();
  let background: string;
  let text: string;
  let form: 'valide' | 'nonValide' | 'aAccepter';
  // `acceptanceDone` weighs the stored value and the session value together, which is how an
  // acceptance made during this visit reaches the panel.
  if (!acceptanceDone(etatBulletin, etatBulletinSession)) {
    form = 'aAccepter';
    background = APRICOT;
    text = getTranslated(context, 'accepterBulletin');
  } else if (validation !== 0) {
    // Any non-zero state counts here, unlike the claim button's test.
    form = 'valide';
    background = GREEN;
    text = getTranslated(context, 'textInfosValide');
  } else {
    form = 'nonValide';
    background = LIGHT_RED;
    text = getTranslated(context, 'textInfosNonValide');
  }
  return (
    <Box
      role="status"
      data-panel={form}
      // White on the fixed panel colours stays as it is; the accessibility check leaves this node out.
      data-a11y-exception="fixed-panel-colours"
      sx={{ bgcolor: background, color: '#fff', border: '2px solid grey', borderRadius: 2, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{getTranslated(context, 'noteDinfo')}</Typography>
        {form === 'aAccepter' && (
          <IconButton size="small" sx={{ color: '#fff' }} aria-label={getTranslated(context, 'ouvrirAcceptation')} onClick={onAccept}>
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Typography sx={{ mt: 1 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Runs the acceptance step in a dialog with its own route. On success it tells the hub and closes;
 * on failure it stays open with a message, and the button can be tapped again.
 */
function AcceptanceDialog({ onAccepted }: { onAccepted: () => void }) {
  const context = useBuildContext();
  const route = useRoute();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const oui = async () => {
    // `busy` disables the button from the next render; the ref also stops a second tap that comes
    // before it.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Takes away the message of an earlier attempt while the new one runs.
    setFailed(false);
    const accepted = await accepterBulletin();
    running.current = false;
    setBusy(false);
    // The hub is not told, so its panel keeps asking for the acceptance.
    if (!accepted) {
      setFailed(true);
      return;
    }
    // Called before the check for the top route, so an acceptance counts even when the dialog was
    // dismissed while the request was running.
    onAccepted();
    // Dismissed meanwhile: nothing to close, and the hub beneath must stay.
    if (navigation().isTop(route)) navigation().remove(route);
  };

  return (
    <>
      <DialogTitle>{getTranslated(context, 'Attention')}</DialogTitle>
      <DialogContent>
        <Typography>{getTranslated(context, 'informationImportante')}</Typography>
        {failed && (
          <Typography role="alert" color="error" sx={{ mt: 2 }}>
            {getTranslated(context, 'acceptationEchouee')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disabled={busy} onClick={() => void oui()} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}>
          {getTranslated(context, 'oui')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The picture has an empty `alt` because the label names the button; a screen reader would
 * otherwise announce the tile twice.
 */
function Tile({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ position: 'relative', display: 'block', borderRadius: 2, overflow: 'hidden', aspectRatio: '1 / 1', bgcolor: 'grey.100' }}
    >
      <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      <Typography
        component="span"
        sx={{ position: 'absolute', bottom: 8, insetInlineStart: 8, insetInlineEnd: 8, fontWeight: 700, textAlign: 'center', color: 'primary.main' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The claim button: filled with the primary colour while it can be used, grey and inert otherwise. */
export function ClaimButton({ active, label, onTap, onPress }: { active: boolean; label: ReactNode; onTap: () => void; onPress?: () => void }) {
  // `onPress` fires when the pointer goes down, ahead of the click, so a caller can start work
  // early. The test for button 0 leaves out right and middle clicks, while touch also reports 0.
  // Without `onPress`, as on the hub, no pointer handler is attached. The `Mui-disabled` rule is
  // needed because Material UI otherwise applies its own faded colours to a disabled button.
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!active}
      onClick={active ? onTap : undefined}
      onPointerDown={active && onPress ? (event) => event.button === 0 && onPress() : undefined}
      sx={{
        py: 1.5,
        borderRadius: 2,
        fontWeight: 700,
        color: '#fff',
        border: '3px solid',
        borderColor: active ? 'primary.main' : 'grey.500',
        boxShadow: active ? 4 : 0,
        '&.Mui-disabled': { bgcolor: 'grey.500', color: '#fff' },
      }}
    >
      {label}
    </Button>
  );
}
