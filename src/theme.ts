import { createTheme, type Theme } from '@mui/material/styles';
import { arSA, frFR } from '@mui/material/locale';
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';

export const PRIMARY = '#002341';
export const APP_TITLE = 'My Tuvex';

export type Direction = 'ltr' | 'rtl';

const themes = new Map<Direction, Theme>();
const caches = new Map<Direction, EmotionCache>();

/** The same theme serves light and dark platform modes. */
export function appTheme(direction: Direction): Theme {
  let theme = themes.get(direction);
  if (!theme) {
    theme = createTheme(
      {
        direction,
        palette: { mode: 'light', primary: { main: PRIMARY } },
        // Buttons show their texts as the string tables hold them, never upper-cased.
        typography: { fontFamily: 'frutigel, "Open Sans", "Noto Sans Arabic", sans-serif', button: { textTransform: 'none' } },
      },
      direction === 'rtl' ? arSA : frFR,
    );
    themes.set(direction, theme);
  }
  return theme;
}

/** Emotion caches: the right-to-left one flips the generated styles. */
export function styleCache(direction: Direction): EmotionCache {
  let cache = caches.get(direction);
  if (!cache) {
    cache =
      direction === 'rtl'
        ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })
        : createCache({ key: 'mui', stylisPlugins: [prefixer] });
    caches.set(direction, cache);
  }
  return cache;
}
