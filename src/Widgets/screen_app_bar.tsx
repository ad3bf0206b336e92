// The header of a plain screen: a back arrow that closes the screen's own
// route, and the screen's title.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { navigation, useRoute } from '../platform/navigation';
import { BackButton } from './back_button';

export function ScreenAppBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <BackButton onBack={() => navigation().remove(route)} />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
