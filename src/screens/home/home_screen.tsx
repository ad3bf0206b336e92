// The signed-in member's main screen: the app bar with the language menu and
// the profile button, the two tabs and the side menu.
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import { flushSync } from 'react-dom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { useTheme, type Theme } from '@mui/material/styles';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { useBuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';
import { setVersionToDatabase } from '../../controller/app_version_controller';
import { exitApp } from '../../platform/appShell';
import { whenIdle } from '../../platform/timers';
import { assetUrl } from '../../platform/assets';
import { afterPaint } from '../../platform/timers';
import { navigation, page, useBackHandler, useIsTopRoute, useRoute, useShownEffect } from '../../platform/navigation';
import { CustomDrawer } from '../../Widgets/custom_drawer';
import { preloadAgenciesMap } from '../../Widgets/google_map_agences';
import { LanguageMenu } from '../../Widgets/language_menu';
import { startsInOwnSwipeArea } from '../../Widgets/own_swipe';
import { FirstPage } from './services_caroussel_and_notifications';
import { SecondPage } from './agences_map';
import { ProfileScreen } from '../../openers/profile_screen';

/** A horizontal move longer than this, and longer than it is tall, changes the tab. */
const SWIPE_PX = 60;

export function HomeScreen() {
  const route = useRoute();
  const theme = useTheme();
  // The strip's selection, and the page shown beneath it: set together, the page first.
  const [tab, setTab] = useState(0);
  const [shownPage, setShownPage] = useState(0);
  const current = useRef(0);
  // Left for the agencies tab, the first page is hidden at once but taken down once the map is painted and the page idle.
  const [firstLingers, setFirstLingers] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  const reported = useRef(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // Nothing of this is drawn: it waits for home's first frame, which it would hold back.
  useShownEffect(
    () =>
      afterPaint(() => {
        void ProfileScreen.preload();
        void preloadAgenciesMap();
        // One report per start of the screen, also when effects run twice in development.
        if (reported.current) return;
        reported.current = true;
        void setVersionToDatabase();
      }),
    [],
  );

  // The back key leaves the app from here; an open menu closes first.
  useBackHandler(() => {
    if (languageAnchor) setLanguageAnchor(null);
    else if (drawerOpen) setDrawerOpen(false);
    else exitApp();
    return true;
  });

  const openProfile = useCallback(() => {
    if (navigation().isTop(route)) navigation().push(page('profile', () => <ProfileScreen />));
  }, [route]);
  const showTab = useCallback((next: number) => {
    if (next === current.current) return;
    current.current = next;
    // The page is committed on its own first, and the strip after the microtasks that commit
    // queues, in which the map made ahead asks for its tiles; both are on screen in the same frame.
    flushSync(() => {
      if (next === 1) setFirstLingers(true);
      setShownPage(next);
    });
    queueMicrotask(() => flushSync(() => setTab(next)));
  }, []);
  useEffect(() => (firstLingers ? whenIdle(() => setFirstLingers(false)) : undefined), [firstLingers]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const onTouchStart = useCallback((event: TouchEvent) => {
    const t = event.touches[0];
    touchStart.current = t && !startsInOwnSwipeArea(event.target) ? { x: t.clientX, y: t.clientY } : null;
  }, []);
  const rtl = theme.direction === 'rtl';
  const onTouchEnd = useCallback(
    (event: TouchEvent) => {
      const start = touchStart.current;
      const t = event.changedTouches[0];
      touchStart.current = null;
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
      // Right to left, the next tab lies to the left.
      const forward = rtl ? dx > 0 : dx < 0;
      showTab(forward ? 1 : 0);
    },
    [rtl, showTab],
  );

  return (
    <Box sx={SCREEN_SX}>
      <SelectedTab value={tab}>
        <HomeBar onTab={showTab} languageAnchor={languageAnchor} onLanguageAnchor={setLanguageAnchor} onMenu={openDrawer} onProfile={openProfile} />
      </SelectedTab>
      <HomePages shown={shownPage} firstLingers={firstLingers} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} />
      <MenuWhileOnTop open={drawerOpen} onClose={closeDrawer} />
    </Box>
  );
}

const SCREEN_SX = { minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' } as const;

interface HomePagesProps {
  shown: number;
  firstLingers: boolean;
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
}

/** The tab body: the first page, and the map beneath it, made ahead while the first page shows. */
const HomePages = memo(function HomePages({ shown, firstLingers, onTouchStart, onTouchEnd }: HomePagesProps) {
  return (
    <Box role="tabpanel" sx={PANEL_SX} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {(shown === 0 || firstLingers) && (
        <Box hidden={shown !== 0} sx={FIRST_SX}>
          {firstPage}
        </Box>
      )}
      <SecondPage shown={shown === 1} />
    </Box>
  );
});

const PANEL_SX = { flex: 1, display: 'flex', flexDirection: 'column' } as const;
// One style rule for both states, in place before a tab is tapped: a rule added on the tap would have the page's styles matched again.
const FIRST_SX = { flex: 1, flexDirection: 'column', display: 'flex', '&[hidden]': { display: 'none' } } as const;

// One element for every render: a tab change does not draw the first page again.
const firstPage = <FirstPage />;

/** The strip's selection: read by the strip alone, so the app bar is not drawn again for a new tab. */
const SelectedTab = createContext(0);

interface HomeBarProps extends HomeToolbarProps {
  onTab: (tab: number) => void;
}

const HomeBar = memo(function HomeBar({ onTab, ...toolbar }: HomeBarProps) {
  return (
    <AppBar position="sticky" elevation={1} sx={BAR_SX}>
      <HomeToolbar {...toolbar} />
      <HomeTabs onTab={onTab} />
    </AppBar>
  );
});

const BAR_SX = { bgcolor: '#fff', color: 'primary.main' } as const;

function HomeTabs({ onTab }: { onTab: (tab: number) => void }) {
  const context = useBuildContext();
  const tab = useContext(SelectedTab);
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box sx={STRIP_SX}>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => onTab(next)}
        variant="fullWidth"
        textColor="primary"
        indicatorColor="primary"
        slotProps={{ indicator: { style: NO_INDICATOR } }}
      >
        <Tab label={getTranslated(context, 'MyTuvex')} sx={tabSx} />
        <Tab label={getTranslated(context, 'Agences')} sx={tabSx} />
      </Tabs>
      {/* Keyed by the direction: a language change puts it in place without sliding across. */}
      <Box key={rtl ? 'rtl' : 'ltr'} data-tab-underline aria-hidden sx={INDICATOR_SX} style={{ transform: `translateX(${(rtl ? -100 : 100) * tab}%)` }} />
    </Box>
  );
}

const STRIP_SX = { position: 'relative' } as const;
/**
 * The strip's own underline replaces the toolkit's, which places itself by
 * measuring the tabs and slides by its offset, laying the page out on every
 * frame of the slide. Both tabs are half the strip wide: the underline is
 * half the strip, slid by its own width on the compositor (set inline, so a
 * new tab adds no style rule; the side, in the rule, flips right to left).
 */
const NO_INDICATOR = { display: 'none' } as const;
const INDICATOR_SX = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: '50%',
  height: 2,
  bgcolor: 'primary.main',
  pointerEvents: 'none',
  transition: (t: Theme) => t.transitions.create('transform'),
} as const;

const tabSx = { fontSize: 14, textTransform: 'none', '&.Mui-selected': { fontWeight: 700, fontSize: 16 } } as const;

/**
 * The side menu stays open for the member's return, but lets go of the screen
 * while a route covers it. Only the menu follows the route's place on the
 * stack: the home screen is not drawn again each time a screen opens over it,
 * and the menu is not drawn again when the tab changes.
 */
const MenuWhileOnTop = memo(function MenuWhileOnTop({ open, onClose }: { open: boolean; onClose: () => void }) {
  const onTop = useIsTopRoute();
  const shown = open && onTop;
  // A closed menu is not drawn again when a route opens over home.
  return useMemo(() => <CustomDrawer open={shown} onClose={onClose} />, [shown, onClose]);
});

interface HomeToolbarProps {
  languageAnchor: HTMLElement | null;
  onLanguageAnchor: (anchor: HTMLElement | null) => void;
  onMenu: () => void;
  onProfile: () => void;
}

const HomeToolbar = memo(function HomeToolbar({ languageAnchor, onLanguageAnchor, onMenu, onProfile }: HomeToolbarProps) {
  const context = useBuildContext();
  return (
    <Toolbar sx={{ gap: 1 }}>
      <IconButton edge="start" color="primary" aria-label={getTranslated(context, 'ouvrirMenu')} onClick={onMenu}>
        <MenuIcon />
      </IconButton>
      <Box component="img" src={assetUrl('assets/images/tuvexlogovert.png')} alt="Tuvex" sx={{ width: '33vw', maxWidth: 180 }} />
      <Box sx={{ flex: 1 }} />
      <LanguageMenu anchor={languageAnchor} onAnchorChange={onLanguageAnchor} iconColor="primary" />
      <IconButton color="primary" aria-label={getTranslated(context, 'MonProfile')} onClick={onProfile}>
        <AccountCircleOutlined />
      </IconButton>
    </Toolbar>
  );
});

export default HomeScreen;
