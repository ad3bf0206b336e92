// The signed-in member's main screen: the app bar with the language menu and
// the profile button, the two tabs and the side menu.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { useBuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';
import { setVersionToDatabase } from '../../controller/app_version_controller';
import { exitApp } from '../../platform/appShell';
import { whenIdle } from '../../platform/timers';
import { assetUrl } from '../../platform/assets';
import { afterPaint } from '../../platform/timers';
import { navigation, page, useBackHandler, useIsTopRoute, useRoute } from '../../platform/navigation';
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
  const context = useBuildContext();
  const route = useRoute();
  const theme = useTheme();
  const [tab, setTab] = useState(0);
  // Left for the agencies tab, the first page is hidden at once but taken down once the map is painted and the page idle.
  const [firstLingers, setFirstLingers] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  const reported = useRef(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // Nothing of this is drawn: it waits for home's first frame, which it would hold back.
  useEffect(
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
  const showTab = (next: number) => {
    if (next === tab) return;
    if (next === 1) setFirstLingers(true);
    setTab(next);
  };
  useEffect(() => (firstLingers ? whenIdle(() => setFirstLingers(false)) : undefined), [firstLingers]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const onTouchStart = (event: TouchEvent) => {
    const t = event.touches[0];
    touchStart.current = t && !startsInOwnSwipeArea(event.target) ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const t = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
    // Right to left, the next tab lies to the left.
    const forward = theme.direction === 'rtl' ? dx > 0 : dx < 0;
    showTab(forward ? 1 : 0);
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#fff', color: 'primary.main' }}>
        <HomeToolbar languageAnchor={languageAnchor} onLanguageAnchor={setLanguageAnchor} onMenu={openDrawer} onProfile={openProfile} />
        <Tabs value={tab} onChange={(_event, next: number) => showTab(next)} variant="fullWidth" textColor="primary" indicatorColor="primary">
          <Tab label={getTranslated(context, 'MyTuvex')} sx={tabSx} />
          <Tab label={getTranslated(context, 'Agences')} sx={tabSx} />
        </Tabs>
      </AppBar>
      <Box role="tabpanel" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {(tab === 0 || firstLingers) && (
          <Box hidden={tab !== 0} sx={{ flex: 1, flexDirection: 'column', display: tab === 0 ? 'flex' : 'none' }}>
            {firstPage}
          </Box>
        )}
        <SecondPage shown={tab === 1} />
      </Box>
      <MenuWhileOnTop open={drawerOpen} onClose={closeDrawer} />
    </Box>
  );
}

// One element for every render: a tab change does not draw the first page again.
const firstPage = <FirstPage />;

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
