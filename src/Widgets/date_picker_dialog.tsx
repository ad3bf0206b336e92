// The platform's date picker as a modal calendar, in French or Arabic. It is
// not a route: its opener keeps it open or closed, and closes it on the back key.
import { useState, type ComponentType } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/ar-dz';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { frFR, type PickersLocaleText } from '@mui/x-date-pickers/locales';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';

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

export interface DatePickerDialogProps {
  open: boolean;
  /** The date the calendar opens on. */
  value: Date;
  minDate: Date;
  maxDate: Date;
  onAccept: (date: Date) => void;
  onClose: () => void;
}

export function DatePickerDialog({ open, value, minDate, maxDate, onAccept, onClose }: DatePickerDialogProps) {
  const context = useBuildContext();
  const arabic = getTranslated(context, 'lang') === 'عربية';
  // The day tapped but not yet confirmed; every opening starts from `value`.
  const [draft, setDraft] = useState<Dayjs | null>(() => dayjs(value));
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(dayjs(value));
  }
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={arabic ? 'ar-dz' : 'fr'} localeText={arabic ? ARABIC_TEXTS : FRENCH_TEXTS}>
      <MobileDatePicker
        open={open}
        value={draft}
        onChange={setDraft}
        minDate={dayjs(minDate)}
        maxDate={dayjs(maxDate)}
        onAccept={(picked) => {
          if (picked && picked.isValid()) onAccept(picked.toDate());
        }}
        onClose={onClose}
        slots={{ field: NoField }}
      />
    </LocalizationProvider>
  );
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
