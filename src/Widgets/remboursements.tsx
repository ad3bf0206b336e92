// The member's claims, one expandable tile per claim with its state as an
// icon and a colour. The list is read when the screen shows, on a retry, and
// whenever its screen is on top again (back from a detail or a correction);
// a list shown stays while it is read again. Only the tiles near the
// viewport are mounted, so hundreds of claims scroll smoothly.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Autorenew from '@mui/icons-material/Autorenew';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Loop from '@mui/icons-material/Loop';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import type { RemboursementClass } from '../models/remboursement';
import { getRemboursemnt, type ClaimsOutcome } from '../controller/demande_remboursement_controller';
import { navigation, page, useIsTopRoute, useRoute } from '../platform/navigation';
import { lazyScreen } from './lazy_screen';

const DetailRemboursement = lazyScreen(() => import('../screens/home/espace_sante/details_remboursements/detail_remboursement'));
const EditRemboursement = lazyScreen(() => import('../screens/home/edit_remboursements/edit_remboursements'));

/** The state of a claim that may still be corrected. */
export const PENDING_STATE = 'En Attente';

export type StateIcon = 'check' | 'refresh' | 'cross' | 'add' | 'money' | 'loop';

/** The badge of a claim's state: exact comparison, any other value the loop. */
export function stateIconOf(etat: string | null): { icon: StateIcon; color: string } {
  switch (etat) {
    case 'Traitée':
      return { icon: 'check', color: '#69F0AE' };
    case 'En cours de traitement':
      return { icon: 'refresh', color: '#448AFF' };
    case 'Retour':
      return { icon: 'cross', color: '#FF5252' };
    case 'En instance':
      return { icon: 'add', color: '#000000' };
    case 'Réglée':
      return { icon: 'money', color: '#4CAF50' };
    default:
      return { icon: 'loop', color: '#FF9800' };
  }
}

// The subtitle's hues, darkened where the light shade would be unreadable on white.
export const SUBTITLE_GREEN = '#2e7d32';
export const SUBTITLE_DEEP_YELLOW = '#8a4b00';
export const SUBTITLE_BLUE = '#1565c0';
export const SUBTITLE_RED = '#c62828';
export const SUBTITLE_BLACK = '#000000';

/** The subtitle's colour, by the state and whether the amount is known. */
export function subtitleColourOf(etat: string | null, amountKnown: boolean): string {
  switch (etat) {
    case 'Traitée':
      return SUBTITLE_GREEN;
    case 'En cours de traitement':
      return amountKnown ? SUBTITLE_DEEP_YELLOW : SUBTITLE_BLUE;
    case 'Retour':
      return SUBTITLE_RED;
    default:
      return SUBTITLE_BLACK;
  }
}

/** "type [ etat ]"; a missing value shows as empty. */
export function claimTitle(claim: Pick<RemboursementClass, 'type' | 'etat'>): string {
  return (claim.type ?? '') + ' [ ' + (claim.etat ?? '') + ' ]';
}

export function claimSubtitle(context: BuildContext, montant: string | null): string {
  return montant === null ? getTranslated(context, 'montantNonDispo') : montant + ' DZD';
}

/** The lines of the expanded tile, top to bottom; a missing value gives `pasDinfos`. */
export function claimLines(context: BuildContext, claim: RemboursementClass): string[] {
  const t = (key: string) => getTranslated(context, key);
  const missing = t('pasDinfos');
  return [
    t('Ndossier') + ' ' + claim.id,
    claim.nom === null ? missing : t('beneficiare') + ' ' + claim.nom + ' ' + (claim.prenom ?? ''),
    claim.date_soins === null ? missing : t('soignéLe') + ' ' + claim.date_soins,
    claim.created_at === null ? missing : t('demandéLe') + claim.created_at,
    claim.motif === null ? missing : t('motif') + claim.motif,
  ];
}

const ICONS: Record<StateIcon, ReactNode> = {
  check: <Check />,
  refresh: <Autorenew />,
  cross: <Close />,
  add: <Add />,
  money: <AttachMoney />,
  loop: <Loop />,
};

/** A tile's height before it is measured: a collapsed tile. */
const ESTIMATED_TILE = 76;
/** The list's size before the first measure (and in a test page, which lays nothing out). */
const INITIAL_RECT: Rect = { width: 360, height: 640 };

type View = { kind: 'pending' } | ClaimsOutcome;

/** Counts the times the calling component's route comes on top, from 1 for the first showing. */
function useVisits(): number {
  const onTop = useIsTopRoute();
  const wasTop = useRef(false);
  const [visits, setVisits] = useState(0);
  useEffect(() => {
    if (onTop && !wasTop.current) setVisits((v) => v + 1);
    wasTop.current = onTop;
  }, [onTop]);
  return visits;
}

export function MesRemboursements1() {
  const context = useBuildContext();
  const visits = useVisits();
  const [view, setView] = useState<View>({ kind: 'pending' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  const asked = useRef<{ visits: number; attempt: number } | null>(null);

  useEffect(() => {
    if (visits === 0) return;
    // One read per showing and retry, also when development runs effects twice.
    if (asked.current && asked.current.visits === visits && asked.current.attempt === attempt) return;
    asked.current = { visits, attempt };
    const request = ++latest.current;
    setView((shown) => (shown.kind === 'failed' ? { kind: 'pending' } : shown));
    void getRemboursemnt().then((outcome) => {
      if (request === latest.current) setView(outcome);
    });
  }, [visits, attempt]);

  if (view.kind === 'list') return <ClaimsList list={view.list} />;
  if (view.kind === 'none') {
    return <Typography sx={{ textAlign: 'center', mt: 2, px: 2 }}>{getTranslated(context, 'aucunRemb')}</Typography>;
  }
  if (view.kind === 'failed') {
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, px: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{getTranslated(context, 'remboursementsIndisponibles')}</Typography>
        <Button variant="outlined" onClick={() => setAttempt((a) => a + 1)} sx={{ minHeight: 48 }}>
          {getTranslated(context, 'reessayer')}
        </Button>
      </Box>
    );
  }
  return <LinearProgress sx={{ my: 2, mx: 2 }} aria-label={getTranslated(context, 'mesRemb')} />;
}

function ClaimsList({ list }: { list: RemboursementClass[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Expanded tiles by claim id, so a tile scrolled away and back keeps its state.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_TILE,
    overscan: 4,
    initialRect: INITIAL_RECT,
    getItemKey: (index) => list[index].id + '#' + index,
    // A page that lays nothing out measures zero: keep the sizes it would have.
    observeElementRect: (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : INITIAL_RECT)),
    measureElement: (element) => element.getBoundingClientRect().height || ESTIMATED_TILE,
  });
  const toggle = (key: string) =>
    setExpanded((shown) => {
      const next = new Set(shown);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <Box
      ref={scroller}
      sx={{ border: '1px solid', borderColor: 'grey.400', borderRadius: 3, m: 1, maxHeight: 'calc(100% - 16px)', overflowY: 'auto', overflowAnchor: 'none' }}
      data-claims={list.length}
    >
      <Box role="list" sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const claim = list[item.index];
          const key = String(item.key);
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <ClaimTile claim={claim} expanded={expanded.has(key)} onToggle={() => toggle(key)} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function ClaimTile({ claim, expanded, onToggle }: { claim: RemboursementClass; expanded: boolean; onToggle: () => void }) {
  const context = useBuildContext();
  const route = useRoute();
  const badge = stateIconOf(claim.etat);
  const openOnTop = (name: string, build: () => ReactNode) => {
    if (navigation().isTop(route)) navigation().push(page(name, build));
  };
  const details = () => openOnTop('detailRemboursement', () => <DetailRemboursement claimId={claim.id} />);
  const edit = () => openOnTop('editRemboursement', () => <EditRemboursement claimId={claim.id} />);
  const action = { fontWeight: 700, minHeight: 48, textTransform: 'none' } as const;
  return (
    <Accordion
      expanded={expanded}
      onChange={onToggle}
      disableGutters
      elevation={0}
      square
      slotProps={{ transition: { unmountOnExit: true, timeout: 0 } }}
      sx={{ borderBottom: '1px solid', borderColor: 'divider', '&::before': { display: 'none' } }}
      data-claim={claim.id}
    >
      <AccordionSummary sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 2, my: 1 } }}>
        <Avatar sx={{ bgcolor: 'rgba(0, 0, 0, 0.07)', color: badge.color }} aria-hidden data-icon={badge.icon}>
          {ICONS[badge.icon]}
        </Avatar>
        <Box sx={{ minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 500 }}>
            <bdi>{claimTitle(claim)}</bdi>
          </Typography>
          <Typography variant="body2" sx={{ color: subtitleColourOf(claim.etat, claim.montant !== null) }} data-subtitle>
            <bdi>{claimSubtitle(context, claim.montant)}</bdi>
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ bgcolor: 'grey.200', textAlign: 'start' }}>
        {claimLines(context, claim).map((line, i) => (
          <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>
            <bdi>{line}</bdi>
          </Typography>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
          <Button onClick={details} sx={action}>
            {getTranslated(context, 'voirLesDetails')}
          </Button>
          {claim.etat === PENDING_STATE && (
            <Button onClick={edit} sx={action}>
              {getTranslated(context, 'edit')}
            </Button>
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** Fetches the screens a tile opens once the list shows. */
export function preloadClaimScreens(): void {
  void DetailRemboursement.preload();
  void EditRemboursement.preload();
}
