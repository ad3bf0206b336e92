// The home screen's side menu. It is part of the home screen, not a route, so
// the pops other screens count never count it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Dashboard from '@mui/icons-material/Dashboard';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HelpCenter from '@mui/icons-material/HelpCenter';
import Logout from '@mui/icons-material/Logout';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { signOut } from '../controller/session_controller';
import { assetUrl } from '../platform/assets';
import { navigation, page, useRoute, type RouteSpec } from '../platform/navigation';
import { signInRoute } from '../screens/login/sign_in_route';
import { useHealthSpaceOpener } from './health_space_opener';
import { ProfileScreen } from '../openers/profile_screen';
import { EspaceAssurance } from '../openers/espace_assurance';

export interface CustomDrawerProps {
  open: boolean;
  onClose: () => void;
}

export function CustomDrawer({ open, onClose }: CustomDrawerProps) {
  const context = useBuildContext();
  const route = useRoute();
  const healthSpace = useHealthSpaceOpener();
  const signingOut = useRef(false);
  const [signOutBusy, setSignOutBusy] = useState(false);

  // The menu's screens are fetched when the home screen shows, so a tap opens them at once.
  useEffect(() => {
    void ProfileScreen.preload();
    void EspaceAssurance.preload();
  }, []);

  // Opened over the home screen with the menu left open, so it is still there on the way back.
  const openOnTop = (spec: () => RouteSpec) => {
    if (navigation().isTop(route)) navigation().push(spec());
  };

  const deconnecter = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    setSignOutBusy(true);
    await signOut();
    navigation().pushAndRemoveAll(signInRoute(true));
  };

  return (
    <Drawer
      open={open}
      onClose={onClose}
      // Drawn inside the home screen's layer, so screens opened over the home screen cover it.
      disablePortal
      disableEnforceFocus
      disableScrollLock
      slotProps={{ paper: { sx: { width: 'min(304px, 85vw)', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box sx={{ position: 'relative', height: '33vh', minHeight: 160, flexShrink: 0 }}>
        <Box
          component="img"
          src={assetUrl('assets/images/accueil-horizental.png')}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <Box
          component="img"
          src={assetUrl('assets/images/tuvexA2.png')}
          alt=""
          sx={{
            position: 'absolute',
            insetInlineStart: 16,
            bottom: 16,
            width: 72,
            height: 72,
            borderRadius: '50%',
            objectFit: 'cover',
            bgcolor: '#fff',
            border: '2px solid',
            borderColor: 'primary.main',
            boxShadow: 3,
          }}
        />
      </Box>
      <List sx={{ pt: 1, flex: 1, display: 'flex', flexDirection: 'column' }}>
        {_buildDrawerOption(<Dashboard />, getTranslated(context, 'Accueil'), onClose)}
        {_buildDrawerOption(<AccountCircle />, getTranslated(context, 'MonProfile'), () =>
          openOnTop(() => page('profile', () => <ProfileScreen />)),
        )}
        {_buildDrawerOption(<FavoriteBorder />, getTranslated(context, 'EspaceSante'), () => void healthSpace.open(), healthSpace.busy)}
        {_buildDrawerOption(<HelpCenter />, getTranslated(context, 'GuideUtil'), () =>
          openOnTop(() => page('guide', () => <EspaceAssurance />)),
        )}
        <Box component="li" aria-hidden sx={{ flex: 1 }} />
        {_buildDrawerOption(<Logout />, getTranslated(context, 'Deconnecter'), () => void deconnecter(), signOutBusy)}
      </List>
    </Drawer>
  );
}

function _buildDrawerOption(icon: ReactNode, text: string, onTap: () => void, disabled = false) {
  // Each entry is a list item holding its button, as a list must hold only items.
  return (
    <ListItem disablePadding sx={{ flexGrow: 0 }}>
      <ListItemButton onClick={onTap} disabled={disabled}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={text} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
      </ListItemButton>
    </ListItem>
  );
}
