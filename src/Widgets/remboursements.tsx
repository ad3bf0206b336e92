// The member's claims, one expandable tile per claim with its state as an
// icon and a colour. The list is read when the screen shows, on a retry, and
// whenever its screen is on top again (back from a detail or a correction);
// a list shown stays while it is read again. Only the tiles near the
// viewport are mounted, so hundreds of claims scroll smoothly.
import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import type { RemboursementClass } from '../models/remboursement';
import { getRemboursemnt, type ClaimsOutcome } from '../controller/demande_remboursement_controller';
import { navigation, page, useIsTopRoute, useRoute } from '../platform/navigation';
import './remboursements.css';
import { DetailRemboursement } from '../openers/detail_remboursement';
import { EditRemboursement } from '../openers/edit_remboursements';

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

// The icons' outlines (Material icons), drawn without a component each.
const ICON_PATHS: Record<StateIcon | 'chevron', string> = {
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  refresh:
    'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8c-.45-.83-.7-1.79-.7-2.8 0-3.31 2.69-6 6-6m6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26',
  cross: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  money:
    'M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4',
  loop: 'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8m0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4z',
  chevron: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
};

function Icon({ name }: { name: StateIcon | 'chevron' }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

/** A tile's height before it is measured: a collapsed tile with a one-line title. */
const ESTIMATED_TILE = 65;
/** A title longer than this takes a second line on a phone held upright. */
const ONE_LINE_TITLE = 26;

/** Close guesses keep the list from moving as the tiles coming into view are measured. */
function estimatedTile(claim: RemboursementClass): number {
  return claimTitle(claim).length > ONE_LINE_TITLE ? ESTIMATED_TILE + 24 : ESTIMATED_TILE;
}
/** The list's size before the first measure (and in a test page, which lays nothing out). */
const INITIAL_RECT: Rect = { width: 360, height: 640 };

type View = { kind: 'pending' } | ClaimsOutcome;

/** Counts the times the calling component's route comes on top, from 1 for the first showing. */
function useVisits(): number {
  const onTop = useIsTopRoute();
  const wasTop = useRef(onTop);
  const [visits, setVisits] = useState(() => (onTop ? 1 : 0));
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
    estimateSize: (index) => estimatedTile(list[index]),
    overscan: 2,
    // Rendered with the frame, not inside each scroll event.
    useFlushSync: false,
    initialRect: INITIAL_RECT,
    getItemKey: (index) => list[index].id + '#' + index,
    // A page that lays nothing out measures zero: keep the sizes it would have.
    observeElementRect: (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : INITIAL_RECT)),
    measureElement: (element, entry) => entry?.borderBoxSize?.[0]?.blockSize || element.getBoundingClientRect().height || ESTIMATED_TILE,
  });
  const toggle = useCallback(
    (key: string) =>
      setExpanded((shown) => {
        const next = new Set(shown);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );

  return (
    <Box
      ref={scroller}
      sx={{ border: '1px solid', borderColor: 'grey.400', borderRadius: 3, m: 1, maxHeight: 'calc(100% - 16px)', overflowY: 'auto', overflowAnchor: 'none' }}
      data-claims={list.length}
    >
      {/* Inline sizes: a class per measured height would add a style rule per frame. */}
      <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const claim = list[item.index];
          const key = String(item.key);
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="claim-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ClaimTile claim={claim} tileKey={key} expanded={expanded.has(key)} onToggle={toggle} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

interface ClaimTileProps {
  claim: RemboursementClass;
  tileKey: string;
  expanded: boolean;
  onToggle: (key: string) => void;
}

// Kept from one scroll frame to the next: only the tiles coming into view render.
const ClaimTile = memo(function ClaimTile({ claim, tileKey, expanded, onToggle }: ClaimTileProps) {
  const context = useBuildContext();
  const badge = stateIconOf(claim.etat);
  const id = useId();
  return (
    <div className="claim-tile" data-claim-id={claim.id}>
      <h3 className="claim-tile__head">
        <button type="button" className="claim-tile__summary" aria-expanded={expanded} aria-controls={id + 'panel'} id={id + 'head'} onClick={() => onToggle(tileKey)}>
          <span className="claim-tile__badge" style={{ color: badge.color }} data-icon={badge.icon}>
            <Icon name={badge.icon} />
          </span>
          <span className="claim-tile__texts">
            <span className="claim-tile__title">
              <bdi>{claimTitle(claim)}</bdi>
            </span>
            <span className="claim-tile__subtitle" style={{ color: subtitleColourOf(claim.etat, claim.montant !== null) }} data-subtitle>
              <bdi>{claimSubtitle(context, claim.montant)}</bdi>
            </span>
          </span>
          <span className="claim-tile__chevron">
            <Icon name="chevron" />
          </span>
        </button>
      </h3>
      {expanded && <ClaimPanel claim={claim} id={id} />}
    </div>
  );
});

function ClaimPanel({ claim, id }: { claim: RemboursementClass; id: string }) {
  const context = useBuildContext();
  const route = useRoute();
  const openOnTop = (name: string, build: () => ReactNode) => {
    if (navigation().isTop(route)) navigation().push(page(name, build));
  };
  const details = () => openOnTop('detailRemboursement', () => <DetailRemboursement claimId={claim.id} />);
  const edit = () => openOnTop('editRemboursement', () => <EditRemboursement claimId={claim.id} />);
  const action = { fontWeight: 700, minHeight: 48, textTransform: 'none' } as const;
  return (
    <div className="claim-tile__panel" role="region" id={id + 'panel'} aria-labelledby={id + 'head'}>
      {claimLines(context, claim).map((line, i) => (
        <p key={i} className="claim-tile__line">
          <bdi>{line}</bdi>
        </p>
      ))}
      <div className="claim-tile__actions">
        <Button onClick={details} sx={action}>
          {getTranslated(context, 'voirLesDetails')}
        </Button>
        {claim.etat === PENDING_STATE && (
          <Button onClick={edit} sx={action}>
            {getTranslated(context, 'edit')}
          </Button>
        )}
      </div>
    </div>
  );
}

/** Fetches the screens a tile opens once the list shows. */
export function preloadClaimScreens(): void {
  void DetailRemboursement.preload();
  void EditRemboursement.preload();
}
