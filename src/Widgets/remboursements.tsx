// The member's claims, one expandable tile per claim with its state as an
// icon and a colour. The list is read when the screen shows, on a retry, and
// whenever its screen is on top again (back from a detail or a correction);
// a list shown stays while it is read again. Only the tiles near the
// viewport are mounted, so hundreds of claims scroll smoothly.
import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import type { RemboursementClass } from '../models/remboursement';
import { getRemboursemnt, type ClaimsOutcome } from '../controller/demande_remboursement_controller';
import { navigation, page, useIsTopRoute, useRoute, useShownEffect } from '../platform/navigation';
import { after, inIdleMoment, whenIdle } from '../platform/timers';
import { Isolated } from './isolated';
import './remboursements.css';
import addPicture from './claim_icons/add.png';
import checkPicture from './claim_icons/check.png';
import chevronPicture from './claim_icons/chevron.png';
import crossPicture from './claim_icons/cross.png';
import loopPicture from './claim_icons/loop.png';
import moneyPicture from './claim_icons/money.png';
import refreshPicture from './claim_icons/refresh.png';
import { DetailRemboursement } from '../openers/detail_remboursement';
import { EditRemboursement } from '../openers/edit_remboursements';

// The tiles' pictures (the style sheet's own) are loaded with the list's code
// and kept, so the frame of the first tiles finds them ready.
export const tilePictures = [addPicture, checkPicture, chevronPicture, crossPicture, loopPicture, moneyPicture, refreshPicture].map((src) => {
  if (typeof Image !== 'function') return null;
  const picture = new Image();
  picture.src = src;
  return picture;
});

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

/** One line of the expanded tile: the screen's words, then the backend's value ("" when missing). */
export interface ClaimLine {
  label: string;
  value: string;
}

/** The lines of the expanded tile, top to bottom; a missing value gives `pasDinfos`. */
export function claimLines(context: BuildContext, claim: RemboursementClass): ClaimLine[] {
  const t = (key: string) => getTranslated(context, key);
  const missing = { label: t('pasDinfos'), value: '' };
  return [
    { label: t('Ndossier') + ' ', value: claim.id },
    claim.nom === null ? missing : { label: t('beneficiare') + ' ', value: claim.nom + ' ' + (claim.prenom ?? '') },
    claim.date_soins === null ? missing : { label: t('soignéLe') + ' ', value: claim.date_soins },
    claim.created_at === null ? missing : { label: t('demandéLe'), value: claim.created_at },
    claim.motif === null ? missing : { label: t('motif'), value: claim.motif },
  ];
}

/** A collapsed tile's height with a one-line title, before any tile is measured. */
const ESTIMATED_TILE = 65;
/** A title longer than this takes a second line on a phone held upright. */
const ONE_LINE_TITLE = 30;
/** Close guesses keep the list from moving as the first tiles are measured. */
function estimatedTile(title: string): number {
  return title.length > ONE_LINE_TITLE ? ESTIMATED_TILE + 20 : ESTIMATED_TILE;
}
/** The list's height before it is measured: the window's, which it never exceeds (in a test page, which lays nothing out, 640). */
const unmeasuredHeight = () => (typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 640);
/** Tiles are mounted this far beyond each edge of the view, so a fling never reaches unmounted ground. */
const OVERSCAN_PX = 400;
/**
 * Ahead of a scroll, idle moments mount tiles this far beyond the view, a
 * few at a time, so a fling runs over tiles already there instead of
 * mounting some in each of its frames: a few swipes in a row run the list
 * 15,000 px and more, and a frame that mounts tiles, however few, pays a
 * style, layout and paint of the list beside the React work.
 */
const AHEAD_PX = 16000;
/** Fewer than this beyond the view, and the scroll's own frame mounts what is missing. */
const NEEDED_PX = 100;
/** Tiles mounted or taken down in one idle moment, at least. */
const IDLE_TILES = 6;
/** An idle moment shorter than this is left to the browser. */
const IDLE_MS = 4;
/** A long idle moment (nothing to draw) mounts or takes down a tile for every this many ms it has. */
const IDLE_MS_PER_TILE = 3;
/** Without a scroll end event, the list counts as still this long after its last scroll. */
const SCROLL_PAUSE_MS = 150;
/**
 * Idle moments wait for the list to stay still this long: a finger that
 * stops a fling to swipe again ends its scroll first, and tiles mounted in
 * between would land on the next swipe's first frame.
 */
const SETTLE_MS = 150;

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

export interface MesRemboursements1Props {
  /**
   * The read already sent for the first showing (with the tap that opened the
   * list), asked for when it shows, so a list built ahead is given the read of
   * the tap that shows it; without one the block sends its own.
   */
  read?: () => Promise<ClaimsOutcome> | undefined;
  /**
   * Reads sent before the list shows (a press on the shortcut that opens it):
   * the list, built ahead and still hidden, draws each as it comes, so that
   * showing it with that same read only reveals what is drawn.
   */
  early?: (take: (read: Promise<ClaimsOutcome>) => void) => () => void;
}

export function MesRemboursements1({ read, early }: MesRemboursements1Props = {}) {
  const context = useBuildContext();
  const visits = useVisits();
  const [view, setView] = useState<View>({ kind: 'pending' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  const asked = useRef<{ visits: number; attempt: number } | null>(null);
  const given = useRef(read);
  // The read drawn while the list waited hidden.
  const drawnAhead = useRef<Promise<ClaimsOutcome> | null>(null);

  useEffect(() => {
    if (!early) return;
    return early((reading) => {
      // Once shown, the list reads for itself.
      if (asked.current) return;
      drawnAhead.current = reading;
      const request = ++latest.current;
      void reading.then((outcome) => {
        // A failure is told when the list shows, as an alert then.
        if (request === latest.current && outcome.kind !== 'failed') flushSync(() => setView(outcome));
      });
    });
  }, [early]);

  // The reads wait for the showing: a list built ahead asks for nothing before its tap.
  useShownEffect(() => {
    if (visits === 0) return;
    // One read per showing and retry, also when development runs effects twice.
    if (asked.current && asked.current.visits === visits && asked.current.attempt === attempt) return;
    asked.current = { visits, attempt };
    // The read sent with the tap serves the first showing only.
    const reading = given.current?.() ?? getRemboursemnt();
    given.current = undefined;
    const ahead = drawnAhead.current;
    drawnAhead.current = null;
    // Shown with the read drawn ahead, the answer is drawn already (or will be as it comes); a list drawn of another read is not seen.
    const request = reading === ahead ? latest.current : ++latest.current;
    if (reading !== ahead) setView((shown) => (shown.kind === 'failed' || ahead ? { kind: 'pending' } : shown));
    void reading.then((outcome) => {
      // Drawn in the answer's own task, so the tiles are in the next frame.
      if (request === latest.current) flushSync(() => setView(outcome));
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
  return <LinearProgress className="claims-list__progress" sx={{ my: 2, mx: 2 }} aria-label={getTranslated(context, 'mesRemb')} />;
}

/** A tile's key: its claim's id and place, as two claims may share an id. */
const tileKey = (claim: RemboursementClass, index: number) => claim.id + '#' + index;

/**
 * Where each tile starts. A collapsed tile's height follows from its title
 * alone (the subtitle is one line), so once one tile with a title has been
 * measured, every tile with that title is placed at its true height; a tile
 * measured expanded keeps its own.
 */
class TileSizes {
  readonly titles: string[];
  readonly heights: Float64Array;
  readonly starts: Float64Array;

  constructor(
    readonly list: readonly RemboursementClass[],
    readonly byTitle: Map<string, number>,
    readonly byKey: Map<string, number>,
  ) {
    this.titles = list.map(claimTitle);
    this.heights = new Float64Array(list.length);
    this.starts = new Float64Array(list.length + 1);
    // No tile key is made while no tile has been measured open (on the first read, none).
    const keyed = byKey.size > 0;
    this.titles.forEach((title, i) => (this.heights[i] = (keyed ? byKey.get(tileKey(list[i], i)) : undefined) ?? byTitle.get(title) ?? estimatedTile(title)));
    this.place(0);
  }

  get total(): number {
    return this.starts[this.heights.length];
  }

  /** Recomputes where the tiles from `from` on start. */
  place(from: number): void {
    for (let i = from; i < this.heights.length; i++) this.starts[i + 1] = this.starts[i] + this.heights[i];
  }

  /** The first tile that ends below `y`. */
  indexAt(y: number): number {
    let low = 0;
    let high = this.heights.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.starts[mid + 1] <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * Takes in the heights of tiles just laid out; `expanded` tells which are
   * open. Gives the first tile that moved and how far the tiles starting
   * above `top` grew, or null when every tile was where it was placed.
   */
  measured(heights: ReadonlyArray<[number, number]>, expanded: ReadonlySet<string>, top: number): { first: number; above: number } | null {
    let first = Infinity;
    let above = 0;
    const set = (index: number, height: number) => {
      const change = height - this.heights[index];
      if (change === 0) return;
      if (this.starts[index] < top) above += change;
      this.heights[index] = height;
      first = Math.min(first, index);
    };
    const learnt = new Set<string>();
    for (const [index, height] of heights) {
      const key = tileKey(this.list[index], index);
      if (expanded.has(key)) this.byKey.set(key, height);
      else {
        this.byKey.delete(key);
        // The other tiles of that title were placed at its known height, else at its estimate.
        if ((this.byTitle.get(this.titles[index]) ?? estimatedTile(this.titles[index])) !== height) learnt.add(this.titles[index]);
        this.byTitle.set(this.titles[index], height);
      }
      set(index, height);
    }
    if (learnt.size > 0) {
      this.titles.forEach((title, i) => {
        if (learnt.has(title) && !(this.byKey.size > 0 && this.byKey.has(tileKey(this.list[i], i)))) set(i, this.byTitle.get(title)!);
      });
    }
    if (first === Infinity) return null;
    this.place(first);
    return { first, above };
  }
}

type Span = readonly [first: number, last: number];

/** The tiles from `top - behind` to `ahead` below the view. */
function spanOf(sizes: TileSizes, top: number, height: number, behind: number, ahead: number): Span {
  return [sizes.indexAt(Math.max(0, top - behind)), sizes.indexAt(top + height + ahead)];
}

/** The tiles to mount, eventually, for a view at `top` moving down (`down`) or up; at an end of the list, the only way is away from it. */
function wantedSpan(sizes: TileSizes, top: number, height: number, down: boolean): Span {
  if (top <= 0) down = true;
  else if (top + height >= sizes.total) down = false;
  return down ? spanOf(sizes, top, height, OVERSCAN_PX, AHEAD_PX) : spanOf(sizes, top, height, AHEAD_PX, OVERSCAN_PX);
}

/** One idle moment's step from `span` towards `wanted`: at most `tiles` tiles more or fewer at each end. */
function stepTowards(span: Span, wanted: Span, tiles: number): Span {
  const move = (from: number, to: number) => (Math.abs(to - from) <= tiles ? to : from + Math.sign(to - from) * tiles);
  return [move(span[0], wanted[0]), move(span[1], wanted[1])];
}

/** The span to mount at once for a view at `top`, or null when the mounted one will do: the mounted span grown to it when they meet, else the view and its margin. */
function neededSpan(sizes: TileSizes, span: Span, top: number, height: number, down: boolean): Span | null {
  const [first, last] = spanOf(sizes, top, height, NEEDED_PX, NEEDED_PX);
  if (first >= span[0] && last <= span[1]) return null;
  const [from, to] = spanOf(sizes, top, height, OVERSCAN_PX, OVERSCAN_PX);
  if (to < span[0] || from > span[1]) return [from, to];
  // Grown ahead within the reach of idle moments; behind, what the frame takes down anyway is no more than the margin.
  const [lowest, highest] = down ? spanOf(sizes, top, height, OVERSCAN_PX, AHEAD_PX) : spanOf(sizes, top, height, AHEAD_PX, OVERSCAN_PX);
  return [Math.max(lowest, Math.min(from, span[0])), Math.min(highest, Math.max(to, span[1]))];
}

/**
 * The tiles in view and a margin around them, each placed at its start. A
 * tile is measured when it is laid out, by a resize observer (no forced
 * layout); only a height that differs from the one it was placed with moves
 * anything. A tile above the view that turns out taller or shorter moves the
 * scroll position by as much, so what is in view stays put.
 */
function ClaimsList({ list }: { list: RemboursementClass[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Expanded tiles by key, so a tile scrolled away and back keeps its state.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [height, setHeight] = useState(unmeasuredHeight);
  // The first frame draws the tiles in view only; the margin comes once it is
  // painted and the page is idle, and with it the list's own height when that
  // is below the one assumed (the first frame has every tile in view already).
  const assumed = useRef({ height, measured: 0, marginIn: false });
  const [, setPlaced] = useState(0);
  // Heights learnt, kept across reads of the list.
  const [known] = useState(() => ({ byTitle: new Map<string, number>(), byKey: new Map<string, number>() }));
  const [sizes, setSizes] = useState(() => new TileSizes(list, known.byTitle, known.byKey));
  let current = sizes;
  if (sizes.list !== list) {
    current = new TileSizes(list, known.byTitle, known.byKey);
    setSizes(current);
  }
  // The tiles mounted, by index: kept while the view moves within them.
  const [span, setSpan] = useState<Span>(() => spanOf(current, 0, height, 0, 0));
  const shown: Span = [Math.min(span[0], list.length - 1), Math.min(span[1], list.length - 1)];
  const live = useRef({ sizes: current, expanded, span: shown, height });
  live.current = { sizes: current, expanded, span: shown, height };
  // The list's check that the view has its tiles, for the tiles' resize observer.
  const ensureRef = useRef((): void => undefined);

  // The screens a tile opens are fetched once the first tiles are painted and the page is idle, not while the claims are on their way.
  useShownEffect(
    () =>
      whenIdle(() => {
        void DetailRemboursement.preload();
        void EditRemboursement.preload();
      }),
    [],
  );

  useEffect(() => {
    const element = scroller.current;
    const box = element?.firstElementChild;
    if (!element || !box) return;
    let moving = false;
    let settling = false;
    let cancelSettle = (): void => undefined;
    // The scroller's class tells the list's state; the class of the tiles' box puts the cover over them.
    const still = () => {
      moving = false;
      element.classList.remove('claims-list--moving');
      box.classList.remove('claims-list__tiles--moving');
      settling = true;
      cancelSettle();
      cancelSettle = after(SETTLE_MS, () => {
        settling = false;
        ensure();
      });
      ensure();
    };
    // Where the end of a scroll is not told, a pause in its events stands for it.
    const toldEnd = 'onscrollend' in element;
    let cancelPause = (): void => undefined;
    let down = true;
    let lastTop = 0;
    let idle = false;
    let cancelIdle = (): void => undefined;
    // Mounts, inside the current frame, what the view needs and is missing.
    // The rest comes in idle moments once the list is still: tiles mounted
    // in one land their style, layout and paint on the next frame, which a
    // moving list cannot spare.
    const ensure = (top = element.scrollTop) => {
      const { sizes: placed, span: mounted, height: tall } = live.current;
      if (placed.list.length === 0) return;
      const needed = neededSpan(placed, mounted, top, tall, down);
      if (needed) flushSync(() => setSpan(needed));
      if (moving || settling || idle) return;
      idle = true;
      cancelIdle = inIdleMoment(stepInIdle);
    };
    const stepInIdle = (left: () => number) => {
      idle = false;
      if (moving || settling || !assumed.current.marginIn) return;
      const { sizes: placed, span: mounted, height: tall } = live.current;
      if (placed.list.length === 0) return;
      const wanted = wantedSpan(placed, element.scrollTop, tall, down);
      if (wanted[0] === mounted[0] && wanted[1] === mounted[1]) return;
      const ms = left();
      if (ms >= IDLE_MS) {
        // A long idle moment (nothing to draw) takes more tiles at once.
        const next = stepTowards(mounted, wanted, Math.max(IDLE_TILES, Math.floor(ms / IDLE_MS_PER_TILE)));
        flushSync(() => setSpan(next));
        if (next[0] === wanted[0] && next[1] === wanted[1]) return;
      }
      idle = true;
      cancelIdle = inIdleMoment(stepInIdle);
    };
    const onScroll = () => {
      // Read before the class below changes any style.
      const top = element.scrollTop;
      // Tiles ignore the pointer while the list moves, so the browser does not hit-test and re-hover them every frame.
      if (!moving) {
        moving = true;
        element.classList.add('claims-list--moving');
        box.classList.add('claims-list__tiles--moving');
        cancelSettle();
      }
      if (!toldEnd) {
        cancelPause();
        cancelPause = after(SCROLL_PAUSE_MS, still);
      }
      if (top !== lastTop) down = top > lastTop;
      lastTop = top;
      ensure(top);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', still);
    const stop = () => {
      cancelIdle();
      cancelPause();
      cancelSettle();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', still);
    };
    ensureRef.current = () => ensure();
    if (typeof ResizeObserver === 'undefined') return stop;
    const own = new ResizeObserver(([entry]) => {
      const tall = entry.contentRect.height;
      if (tall <= 0) return;
      const first = assumed.current;
      if (!first.marginIn && tall <= first.height) first.measured = tall;
      else {
        first.measured = 0;
        if (tall === live.current.height) return;
        flushSync(() => setHeight(tall));
        ensure();
      }
    });
    own.observe(element);
    return () => {
      stop();
      own.disconnect();
    };
  }, []);

  // Once the first tiles are painted and the page is idle: the list's own height, then the margin.
  useShownEffect(
    () =>
      whenIdle(() => {
        assumed.current.marginIn = true;
        const { measured } = assumed.current;
        if (measured > 0 && measured !== live.current.height) flushSync(() => setHeight(measured));
        ensureRef.current();
      }),
    [],
  );

  // Made before the first tiles attach, which happens ahead of any effect.
  const [rows] = useState(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      const element = scroller.current;
      if (!element) return;
      const { sizes: placed, expanded: open } = live.current;
      const heights: Array<[number, number]> = [];
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        // Whole pixels: a tile a fraction off its estimate would otherwise move every tile on the first layout.
        const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? 0);
        if (index < placed.list.length && height > 0) heights.push([index, height]);
      }
      const top = element.scrollTop;
      const moved = placed.measured(heights, open, top);
      if (!moved) return;
      // Redrawn before the frame is painted, so no tile is ever seen over another.
      flushSync(() => setPlaced((n) => n + 1));
      if (moved.above !== 0) element.scrollTop = top + moved.above;
      // Tiles that turned out shorter may leave part of the view without any.
      ensureRef.current();
    });
  });
  useEffect(() => () => rows?.disconnect(), [rows]);

  const observe = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row || !rows) return;
      rows.observe(row);
      return () => rows.unobserve(row);
    },
    [rows],
  );

  const toggle = useCallback(
    (key: string) =>
      setExpanded((shown) => {
        const next = new Set(shown);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );

  const tiles: ReactNode[] = [];
  if (list.length > 0) {
    for (let index = Math.max(0, shown[0]); index <= shown[1]; index++) {
      const key = tileKey(list[index], index);
      tiles.push(
        <ClaimTile key={key} claim={list[index]} index={index} start={current.starts[index]} rowRef={observe} tileKey={key} expanded={expanded.has(key)} onToggle={toggle} />,
      );
    }
  }

  return (
    <div ref={scroller} className="claims-list" data-claims={list.length}>
      {/* Inline sizes: a class per measured height would add a style rule per frame. */}
      <div role="list" className="claims-list__tiles" style={{ height: current.total, position: 'relative', width: '100%' }}>
        {tiles}
      </div>
    </div>
  );
}

interface ClaimTileProps {
  claim: RemboursementClass;
  index: number;
  /** Where the tile starts in the list. */
  start: number;
  rowRef: (row: HTMLDivElement | null) => (() => void) | undefined;
  tileKey: string;
  expanded: boolean;
  onToggle: (key: string) => void;
}

// Kept from one scroll frame to the next: only the tiles coming into view
// render. Few elements, fixed classes and icons drawn by the style sheet, as
// a fling mounts a screen of tiles per frame.
const ClaimTile = memo(function ClaimTile({ claim, index, start, rowRef, tileKey, expanded, onToggle }: ClaimTileProps) {
  const context = useBuildContext();
  const badge = stateIconOf(claim.etat);
  const id = useId();
  return (
    <div role="listitem" data-index={index} ref={rowRef} className="claim-tile" style={{ transform: `translateY(${start}px)` }} data-claim-id={claim.id}>
      <h3 className="claim-tile__head">
        <button type="button" className="claim-tile__summary" aria-expanded={expanded} aria-controls={id + 'panel'} id={id + 'head'} onClick={() => onToggle(tileKey)}>
          <span className="claim-tile__badge" style={{ color: badge.color }} data-icon={badge.icon} />
          <bdi className="claim-tile__title">{claimTitle(claim)}</bdi>
          <bdi className="claim-tile__subtitle" style={{ color: subtitleColourOf(claim.etat, claim.montant !== null) }} data-subtitle>
            {claimSubtitle(context, claim.montant)}
          </bdi>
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
          {line.label}
          {line.value !== '' && <Isolated>{line.value}</Isolated>}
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
