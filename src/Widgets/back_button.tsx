import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';

/** The back arrow of the screens' headers; it points the other way in Arabic. */
export function BackButton({ onBack, color = 'inherit', edge = 'start' }: { onBack: () => void; color?: 'inherit' | 'primary'; edge?: 'start' | false }) {
  const context = useBuildContext();
  return (
    <IconButton edge={edge} color={color} aria-label={getTranslated(context, 'retour')} onClick={onBack}>
      <ArrowBack sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
    </IconButton>
  );
}
