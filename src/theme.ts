import { createTheme, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { arSA, frFR } from '@mui/material/locale';
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';

export const PRIMARY = '#002341';
export const APP_TITLE = 'My Tuvex';

export type Direction = 'ltr' | 'rtl';

/** Material's touch target: the side of the square a finger must be able to tap, in CSS pixels. */
export const TOUCH_TARGET = 48;
/** The calendar's seven day columns must fit a 320 px screen: its days get this side. */
export const DAY_TARGET = 44;

/**
 * A transparent square of `side` pixels centred on a control drawn smaller
 * (an ::after of a positioned control): its tap area. Centred with two
 * calc() offsets so the right-to-left flip keeps it centred.
 */
export function tapSquare(side: number = TOUCH_TARGET) {
  return { content: '""', position: 'absolute', top: `calc(50% - ${side / 2}px)`, left: `calc(50% - ${side / 2}px)`, width: side, height: side } as const;
}

// Outlined and standard fields of the default line height (23 px) get the
// padding that makes them a touch target high; medium outlined ones already are.
const FIELD_PADDING = (TOUCH_TARGET - 23) / 2;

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
        components: {
          // Every button-like control is at least a touch target in each direction;
          // those drawn smaller below declare a tap area of that size instead.
          MuiButtonBase: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
          MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
          MuiIconButton: {
            styleOverrides: {
              // A medium one is a touch target in itself; a small one keeps its drawing inside the square.
              root: { minWidth: 0, minHeight: 0, '&::after': tapSquare() },
              sizeMedium: { padding: (TOUCH_TARGET - 24) / 2 },
            },
          },
          MuiCheckbox: { styleOverrides: { root: { padding: (TOUCH_TARGET - 24) / 2 } } },
          MuiRadio: { styleOverrides: { root: { padding: (TOUCH_TARGET - 24) / 2 } } },
          MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
          MuiLink: { styleOverrides: { button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
          MuiOutlinedInput: {
            styleOverrides: { input: { variants: [{ props: { size: 'small', multiline: false }, style: { paddingTop: FIELD_PADDING, paddingBottom: FIELD_PADDING } }] } },
          },
          MuiInput: { styleOverrides: { input: { variants: [{ props: { multiline: false }, style: { paddingTop: FIELD_PADDING, paddingBottom: FIELD_PADDING } }] } } },
          // The selected tab's underline lies over the tab's foot: a tap there is the tab's.
          MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
          // The calendar: days keep their 36 px circle in 44 px columns and rows, each tapped through its whole cell.
          MuiPickerDay: {
            styleOverrides: {
              root: { '--PickerDay-horizontalMargin': `${(DAY_TARGET - 36) / 2}px`, minWidth: 0, minHeight: 0, '&::after': tapSquare(DAY_TARGET) },
            },
          },
          MuiDayCalendar: {
            styleOverrides: {
              weekDayLabel: { margin: `0 ${(DAY_TARGET - 36) / 2}px` },
              // Padding, not margin: the rows' margins would collapse into one.
              weekContainer: { margin: 0, padding: `${(DAY_TARGET - 36) / 2}px 0` },
              slideTransition: { minHeight: DAY_TARGET * 6 },
              loadingContainer: { minHeight: DAY_TARGET * 6 },
            },
          },
          // The month's name and the view switch beside it are tapped through the switch's square, which the header must not clip.
          MuiPickersCalendarHeader: { styleOverrides: { labelContainer: { overflow: 'visible' } } },
          // Header (56) and day names (40) above six weeks of days.
          MuiDateCalendar: { styleOverrides: { root: { height: 96 + DAY_TARGET * 6, maxHeight: 96 + DAY_TARGET * 6 } } },
          // Years keep their pill; the 12 px between the rows belongs to their tap areas.
          MuiYearCalendar: { styleOverrides: { button: { position: 'relative', '&::after': { content: '""', position: 'absolute', inset: '-6px 0' } } } },
        },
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
