// The language menu of the home screen's and the profile's app bars: a
// language icon that opens the two languages, each with its flag.
import { useMemo } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import LanguageIcon from '@mui/icons-material/Language';
import { useBuildContext } from '../app_context';
import { changeLanguage } from '../localisation/change_language';
import { getTranslated } from '../localisation/language_constants';
import { Language } from '../models/language';
import { logger } from '../platform/logger';
import { useIsTopRoute } from '../platform/navigation';

export interface LanguageMenuProps {
  /** The open menu's anchor, null while closed; the screen holds it so its back key can close the menu. */
  anchor: HTMLElement | null;
  onAnchorChange: (anchor: HTMLElement | null) => void;
  /** The icon's colour: the theme's primary colour on a white bar, white on a coloured one. */
  iconColor: 'primary' | 'white';
}

export function LanguageMenu({ anchor, onAnchorChange, iconColor }: LanguageMenuProps) {
  const context = useBuildContext();
  // The menu lets go of the screen while a route covers it.
  const onTop = useIsTopRoute();

  const open = anchor !== null && onTop;

  // A closed menu is not drawn again when a route opens over its screen.
  return useMemo(() => {
    const choose = (language: Language) => {
      onAnchorChange(null);
      changeLanguage(context, language).catch((error: unknown) => logger.error('Language not saved: ', error));
    };
    return (
      <>
        <IconButton
          color={iconColor === 'primary' ? 'primary' : undefined}
          sx={iconColor === 'white' ? { color: '#fff' } : undefined}
          aria-label={getTranslated(context, 'choisirLangue')}
          aria-haspopup="menu"
          onClick={(event) => onAnchorChange(event.currentTarget)}
        >
          <LanguageIcon />
        </IconButton>
        <Menu anchorEl={anchor} open={open} onClose={() => onAnchorChange(null)} disablePortal>
          {Language.languageList().map((language) => (
            <MenuItem key={language.languageCode} onClick={() => choose(language)} sx={{ gap: 2, justifyContent: 'space-between' }}>
              <span style={{ fontSize: 28 }} aria-hidden>
                {language.flag}
              </span>
              <span>{language.name}</span>
            </MenuItem>
          ))}
        </Menu>
      </>
    );
  }, [anchor, open, context, onAnchorChange, iconColor]);
}
