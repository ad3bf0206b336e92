// The in-app PDF viewer: one page at a time, with first, previous, next and
// last buttons and a page picker. Pages are drawn at the screen's width. A tap
// draws only the page it asks for, or shows it at once when it was drawn
// ahead: the neighbours of the page shown are drawn in idle time, and a tap
// cancels every draw but its own. Turning a page renders nothing of React but
// the buttons whose state changes at the ends.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FirstPage from '@mui/icons-material/FirstPage';
import LastPage from '@mui/icons-material/LastPage';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Tag from '@mui/icons-material/Tag';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { files } from '../platform/files';
import { logger } from '../platform/logger';
import { dialog, navigation, useRoute } from '../platform/navigation';
import { whenIdle } from '../platform/timers';
import {
  PdfDrawCancelledError,
  PdfViewUnavailableError,
  pdfView,
  type PdfDocumentView,
  type PdfDraw,
} from '../platform/pdfView';
import { forgetAhead, readyAhead, screenPixelRatio, takeAhead, type DrawnPage } from './pdf_viewer_loading';
import { ScreenNotLoadedError } from './lazy_screen';
import { ScreenAppBar } from './screen_app_bar';

/** Pages kept drawn around the one shown: the one before and the two after. */
const KEEP_BEFORE = 1;
/**
 * The window of kept pages and the list in `drawAhead` have to agree: a page drawn ahead but
 * outside this window would be dropped at the next `focus`.
 */
const KEEP_AFTER = 2;
const FALLBACK_WIDTH = 360;

/** Draws pages on demand for one width, keeps a few, and cancels what is no longer wanted. */
export class PageDrawer {
  private drawn = new Map<number, HTMLCanvasElement>();
  private running = new Map<number, { draw: PdfDraw; done: Promise<HTMLCanvasElement> }>();
  private stopAhead: () => void = () => undefined;

  constructor(
    private readonly doc: PdfDocumentView,
    readonly width: number,
    private readonly pixelRatio: number,
    drawnAhead: DrawnPage | null = null,
  ) {
    // The canvas drawn ahead is taken only on an exact match: one drawn 412 wide is left out when
    // the page box measures 397, and page 1 is then drawn again.
    if (drawnAhead && drawnAhead.width === width && drawnAhead.pixelRatio === pixelRatio) this.drawn.set(drawnAhead.n, drawnAhead.canvas);
  }

  /** The page when it is drawn already. */
  cached(n: number): HTMLCanvasElement | null {
    return this.drawn.get(n) ?? null;
  }

  /** The page drawn, from what is kept when it is there. */
  page(n: number): Promise<HTMLCanvasElement> {
    const kept = this.drawn.get(n);
    if (kept) return Promise.resolve(kept);
    const running = this.running.get(n);
    if (running) return running.done;
    const draw = this.doc.drawPage(n, this.width, this.pixelRatio);
    const done = draw.done.then(
      (canvas) => {
        // A draw dropped by `focus` or `cancelAll` may still finish, perhaps after a newer draw of
        // the same page has started. Comparing the draw itself keeps the late one from being
        // stored or from removing the newer entry.
        if (this.running.get(n)?.draw === draw) {
          this.running.delete(n);
          this.drawn.set(n, canvas);
        }
        return canvas;
      },
      (error: unknown) => {
        if (this.running.get(n)?.draw === draw) this.running.delete(n);
        throw error;
      },
    );
    // Callers still get the rejection through `done`; this extra handler only keeps a failed draw
    // that nobody listens to from surfacing as an unhandled rejection.
    done.catch(() => undefined);
    this.running.set(n, { draw, done });
    return done;
  }

  /**
   * Turns to `n`: every draw under way but page `n`'s is cancelled (the
   * neighbours drawn ahead included, so that the page asked for has the
   * frames to itself), and only the pages around `n` are kept.
   */
  focus(n: number): void {
    this.stopAhead();
    for (const [p, { draw }] of this.running) {
      if (p !== n) {
        draw.cancel();
        this.running.delete(p);
      }
    }
    for (const p of this.drawn.keys()) if (p < n - KEEP_BEFORE || p > n + KEEP_AFTER) this.drawn.delete(p);
  }

  /** Draws the neighbours of `n` one after the other in idle time, the next page first, until the next `focus`. */
  drawAhead(n: number): void {
    this.stopAhead();
    const queue = [n + 1, n - 1, n + 2].filter((p) => p >= 1 && p <= this.doc.pageCount);
    let stopped = false;
    let cancelWait = (): void => undefined;
    this.stopAhead = () => {
      stopped = true;
      cancelWait();
    };
    const next = (): void => {
      if (stopped) return;
      const p = queue.shift();
      if (p === undefined) return;
      if (this.drawn.has(p)) return next();
      cancelWait = whenIdle(() => void this.page(p).then(next, next));
    };
    next();
  }

  cancelAll(): void {
    this.stopAhead();
    for (const { draw } of this.running.values()) draw.cancel();
    this.running.clear();
    this.drawn.clear();
  }
}

/** The page asked for, read and changed without rendering the screen; the buttons follow only the ends. */
class PagePosition {
  page = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(n: number): void {
    this.page = n;
    for (const listener of this.listeners) listener();
  }
}

function PickPageDialog({ pageCount, onPick }: { pageCount: number; onPick: (n: number) => void }) {
  const context = useBuildContext();
  const route = useRoute();
  const [text, setText] = useState('');
  const [wrong, setWrong] = useState(false);
  const pick = () => {
    const n = Number(text.trim());
    // `Number` alone would accept "1e1" as 10, hence the digits test. With 12 pages, "007" gives
    // 7, while "0", "13" and an empty field are refused.
    if (!/^\d+$/.test(text.trim()) || n < 1 || n > pageCount) {
      setWrong(true);
      return;
    }
    // The dialog's route goes first, then the page changes in the viewer beneath it.
    navigation().remove(route);
    onPick(n);
  };
  return (
    <>
      <DialogTitle id="pick-page-title">Pick a page</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setWrong(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') pick();
          }}
          error={wrong}
          helperText={<span dir="ltr">{`1 – ${pageCount}`}</span>}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-labelledby': 'pick-page-title', 'data-page-input': true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigation().remove(route)} sx={{ minHeight: 48 }}>
          {getTranslated(context, 'annuler')}
        </Button>
        <Button variant="contained" onClick={pick} sx={{ minHeight: 48 }}>
          {getTranslated(context, 'Ok')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Mirrors the arrow icons in right-to-left layouts, where the next page lies to the left.
 */
const flipInRtl = { transform: (theme: { direction: string }) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) } as const;

const NavButton = memo(function NavButton({ label, disabled, onTap, children }: { label: string; disabled: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onTap} sx={{ width: 48, height: 48 }} color="primary">
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
});

interface ViewerControlsProps {
  title: string;
  count: number;
  position: PagePosition;
  onGo: (n: number) => void;
  onJump: () => void;
}

/** The five buttons; each renders again only when its own state changes, at the ends of the document. */
const ViewerControls = memo(function ViewerControls({ title, count, position, onGo, onJump }: ViewerControlsProps) {
  const atStart = useSyncExternalStore(position.subscribe, () => position.page <= 1);
  const atEnd = useSyncExternalStore(position.subscribe, () => position.page >= count);
  const first = useCallback(() => onGo(1), [onGo]);
  const previous = useCallback(() => onGo(position.page - 1), [onGo, position]);
  const next = useCallback(() => onGo(position.page + 1), [onGo, position]);
  const last = useCallback(() => onGo(count), [onGo, count]);
  return (
    <Box
      component="nav"
      aria-label={title}
      sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', borderTop: '1px solid #e0e0e0', bgcolor: '#fff', py: 0.5 }}
    >
      <NavButton label="First" disabled={atStart} onTap={first}>
        <FirstPage sx={flipInRtl} />
      </NavButton>
      <NavButton label="Previous" disabled={atStart} onTap={previous}>
        <NavigateBefore sx={flipInRtl} />
      </NavButton>
      <NavButton label="Jump" disabled={false} onTap={onJump}>
        <Tag />
      </NavButton>
      <NavButton label="Next" disabled={atEnd} onTap={next}>
        <NavigateNext sx={flipInRtl} />
      </NavButton>
      <NavButton label="Last" disabled={atEnd} onTap={last}>
        <LastPage sx={flipInRtl} />
      </NavButton>
    </Box>
  );
});

export interface PdfViewerScreenProps {
  title: string;
  /** The local path of the PDF file. */
  pdfPath: string;
}

export function PdfViewerScreen({ title, pdfPath }: PdfViewerScreenProps) {
  const context = useBuildContext();
  const route = useRoute();
  // A document opened while its download screen waited shows in the first frame;
  // any other opening shows the progress indicator first.
  const [ready] = useState(() => readyAhead(pdfPath));
  const [doc, setDoc] = useState<PdfDocumentView | null>(ready?.doc ?? null);
  const [isLoading, setIsLoading] = useState(ready === null);
  const [unreadable, setUnreadable] = useState(false);
  const [unavailable, setUnavailable] = useState<Error | null>(null);
  const [position] = useState(() => new PagePosition());
  // Set once the first page shows; the page shown itself is marked on the DOM
  // directly, so a page drawn ahead shows within the tap, before React renders.
  const [firstDrawn, setFirstDrawn] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const shownPage = useRef(0);
  const [width, setWidth] = useState(0);
  const pageBox = useRef<HTMLDivElement>(null);
  const drawer = useRef<PageDrawer | null>(null);
  const drawnAhead = useRef<DrawnPage | null>(ready?.first ?? null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let opened: PdfDocumentView | null = ready?.doc ?? null;
    let left = false;
    void route?.closed.then(() => {
      left = true;
      drawer.current?.cancelAll();
      opened?.close();
      forgetAhead(pdfPath);
    });
    if (ready) return;
    void (async () => {
      try {
        const ahead = await takeAhead(pdfPath);
        drawnAhead.current = ahead?.first ?? null;
        opened = ahead?.doc ?? (await pdfView().open(await files().readFile(pdfPath)));
        if (left) {
          opened.close();
          return;
        }
        setDoc(opened);
        setIsLoading(false);
      } catch (error) {
        logger.error('PDF not opened: ', error);
        if (error instanceof PdfViewUnavailableError) setUnavailable(error);
        else setUnreadable(true);
      }
    })();
  }, [pdfPath, route, ready]);

  useLayoutEffect(() => {
    const box = pageBox.current;
    if (!box) return;
    const measure = () => setWidth(Math.floor(box.clientWidth) || Math.floor(window.innerWidth) || FALLBACK_WIDTH);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [doc]);

  const showPage = useCallback(
    (n: number, canvas: HTMLCanvasElement) => {
      const box = pageBox.current;
      if (!box) return;
      box.replaceChildren(canvas);
      box.setAttribute('role', 'img');
      box.setAttribute('aria-label', `${n} / ${doc?.pageCount ?? 0}`);
      root.current?.setAttribute('data-drawn-page', String(n));
      shownPage.current = n;
      setFirstDrawn(true);
    },
    [doc],
  );

  /** Shows page `n`, drawn ahead or drawn now, then draws its neighbours in idle time. */
  const turnTo = useCallback(
    (n: number) => {
      const pages = drawer.current;
      if (!pages) return;
      pages.focus(n);
      const kept = pages.cached(n);
      if (kept) {
        if (shownPage.current !== n) showPage(n, kept);
        pages.drawAhead(n);
        return;
      }
      void pages.page(n).then(
        (canvas) => {
          if (drawer.current !== pages || position.page !== n) return;
          showPage(n, canvas);
          pages.drawAhead(n);
        },
        (error: unknown) => {
          if (error instanceof PdfDrawCancelledError) return;
          logger.error('PDF page not drawn: ', error);
          setUnreadable(true);
        },
      );
    },
    [position, showPage],
  );

  useEffect(() => {
    if (!doc || width === 0) return;
    if (drawer.current?.width !== width) {
      drawer.current?.cancelAll();
      drawer.current = new PageDrawer(doc, width, screenPixelRatio(), drawnAhead.current);
      drawnAhead.current = null;
    }
    turnTo(position.page);
  }, [doc, width, position, turnTo]);

  const count = doc?.pageCount ?? 0;

  const go = useCallback(
    (n: number) => {
      const target = Math.min(Math.max(1, n), count);
      position.set(target);
      turnTo(target);
    },
    [count, position, turnTo],
  );
  const openPicker = useCallback(() => {
    if (!navigation().isTop(route)) return;
    navigation().push(dialog('pickPage', () => <PickPageDialog pageCount={count} onPick={go} />));
  }, [count, go, route]);

  // The code or worker could not be loaded: the screen loader above offers a retry.
  // The code or worker could not be loaded: the screen loader above says so and offers a retry.
  if (unavailable) throw new ScreenNotLoadedError(unavailable.message, { cause: unavailable });

  let body: ReactNode;
  if (unreadable) {
    body = (
      <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
        {getTranslated(context, 'pdfIllisible')}
      </Typography>
    );
  } else if (isLoading || !doc) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label={getTranslated(context, 'ouvertureDocument')} />
      </Box>
    );
  } else {
    body = (
      <>
        <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative', bgcolor: '#f5f5f5' }}>
          <div ref={pageBox} style={{ width: '100%', lineHeight: 0 }} />
          {!firstDrawn && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress thickness={4} aria-label={getTranslated(context, 'ouvertureDocument')} />
            </Box>
          )}
        </Box>
        <ViewerControls title={title} count={count} position={position} onGo={go} onJump={openPicker} />
      </>
    );
  }

  return (
    <Box ref={root} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }} data-page-count={count || undefined}>
      <ScreenAppBar title={title} />
      {body}
    </Box>
  );
}
