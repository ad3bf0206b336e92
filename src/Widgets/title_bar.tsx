import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { BackButton } from './back_button';
import { FitWidth } from './fit_width';

/** A page's app bar: the back arrow and the title, scaled down to fit. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <BackButton onBack={onBack} />
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 20, fontWeight: 500 }}>
          <FitWidth>{title}</FitWidth>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
