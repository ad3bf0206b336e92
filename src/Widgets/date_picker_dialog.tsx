// The platform's date picker as a modal calendar, in French or Arabic. It is
// not a route: its opener keeps it open or closed, and closes it on the back key.
import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/ar-dz';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { frFR, type PickersLocaleText } from '@mui/x-date-pickers/locales';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { appTheme, styleCache } from '../theme';

// The pickers ship no Arabic texts; these are the ones a date picker shows.
const ARABIC_TEXTS: Partial<PickersLocaleText> = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'فتح العرض السابق',
  openNextView: 'فتح العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? 'عرض السنوات مفتوح، افتح عرض التقويم' : 'عرض التقويم مفتوح، افتح عرض السنوات'),
  cancelButtonLabel: 'إلغاء',
  clearButtonLabel: 'مسح',
  okButtonLabel: 'موافق',
  todayButtonLabel: 'اليوم',
  datePickerToolbarTitle: 'اختر التاريخ',
  dateTableLabel: 'اختيار التاريخ',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
};

const FRENCH_TEXTS = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

// The opener shows the date itself; the picker needs no field of its own.
const NoField: ComponentType = () => null;

const HandOver = createContext<(day: Dayjs) => void>(() => undefined);

/**
 * Cancel and OK. OK always hands the shown day over: the toolkit's own accept
 * event stays silent when the day equals the one the calendar opened on, and
 * the first pick of today would be lost.
 */
function ActionBar({ className, sx }: PickersActionBarProps) {
  const texts = usePickerTranslations();
  const { value, acceptValueChanges, cancelValueChanges } = usePickerContext<Dayjs | null>();
  const handOver = useContext(HandOver);
  return (
    <DialogActions className={className} sx={sx}>
      <Button onClick={cancelValueChanges}>{texts.cancelButtonLabel}</Button>
      <Button
        onClick={() => {
          if (value && value.isValid()) handOver(value);
          acceptValueChanges();
        }}
      >
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

export interface DatePickerDialogProps {
  open: boolean;
  /** The date the calendar opens on. */
  value: Date;
  minDate: Date;
  maxDate: Date;
  /** The day shown when OK was tapped, at midnight; also when it is the day the calendar opened on. */
  onAccept: (date: Date) => void;
  onClose: () => void;
  /** French and drawn left to right whatever the app's language. */
  forceFrench?: boolean;
}

/** Left-to-right styles and theme for what it holds, also in the Arabic app. */
function LeftToRight({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={styleCache('ltr')}>
      <ThemeProvider theme={appTheme('ltr')}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

export function DatePickerDialog({ open, value, minDate, maxDate, onAccept, onClose, forceFrench = false }: DatePickerDialogProps) {
  const context = useBuildContext();
  const arabic = !forceFrench && getTranslated(context, 'lang') === 'عربية';
  // The day tapped but not yet confirmed; every opening starts from `value`.
  const [draft, setDraft] = useState<Dayjs | null>(() => dayjs(value));
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(dayjs(value));
  }
  const picker = (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={arabic ? 'ar-dz' : 'fr'} localeText={arabic ? ARABIC_TEXTS : FRENCH_TEXTS}>
      <HandOver.Provider value={(day) => onAccept(day.startOf('day').toDate())}>
        <MobileDatePicker
          open={open}
          value={draft}
          onChange={setDraft}
          minDate={dayjs(minDate)}
          maxDate={dayjs(maxDate)}
          onClose={onClose}
          slots={{ field: NoField, actionBar: ActionBar }}
          slotProps={forceFrench ? { dialog: { dir: 'ltr', lang: 'fr' } } : undefined}
        />
      </HandOver.Provider>
    </LocalizationProvider>
  );
  return forceFrench ? <LeftToRight>{picker}</LeftToRight> : picker;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** dd-MM-yyyy in local time, as the forms hold a picked date. */
export function dashedDate(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** yyyy-MM-dd in local time, as the forms show a date. */
export function shownDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
