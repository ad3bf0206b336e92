// The support contact block at the foot of the profile, the user guide and a
// claim's detail: the support address opens the mail client, the phone line a
// dialog from which the member dials support.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useBuildContext, type BuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { assetUrl } from '../platform/assets';
import { launcher } from '../platform/launcher';
import { logger } from '../platform/logger';
import { dialog, navigation, useRoute } from '../platform/navigation';
import { settings } from '../platform/settings';
import { Isolated } from './isolated';

/** The number as shown: its digit groups joined by "." (+213 21 00 00 00 → +213.21.00.00.00). */
export function shownPhone(phone: string): string {
  return phone
    .split(/[\s.\-/()]+/)
    .filter((group) => group !== '')
    .join('.');
}

/** The number as dialled: its digits, and a leading "+" when it has one. */
export function dialledPhone(phone: string): string {
  const trimmed = phone.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

export async function _launchMailClient(): Promise<void> {
  try {
    await launcher().open('mailto:' + settings.supportEmail);
  } catch (error) {
    logger.error('Mail client not opened: ', error);
  }
}

function dial(): void {
  launcher()
    .open('tel://' + dialledPhone(settings.supportPhone))
    .catch((error: unknown) => logger.error('Dialler not opened: ', error));
}

function SupportPhoneDialog() {
  const context = useBuildContext();
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{getTranslated(context, 'SupportPhones')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box component="img" src={assetUrl('assets/images/callCenter.png')} alt="" sx={{ height: '22vh', maxWidth: '100%', objectFit: 'contain' }} />
        {/* The number reads left to right in both languages. */}
        <ButtonBase onClick={dial} sx={{ fontFamily: 'inherit', fontSize: 18, fontWeight: 700, borderRadius: 1, px: 1, py: 0.5 }}>
          <Isolated dir="ltr">{' 📞 ' + shownPhone(settings.supportPhone) + ' '}</Isolated>
        </ButtonBase>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" sx={{ fontSize: 16, fontWeight: 700 }} onClick={() => navigation().remove(route)}>
          {getTranslated(context, 'annuler')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the support-phone dialog over the current screen and returns at once. */
export function showPhoneCallOptions(_context: BuildContext): void {
  navigation().push(dialog('supportPhone', () => <SupportPhoneDialog />));
}

export function ContactEmailPhone() {
  const context = useBuildContext();
  const route = useRoute();
  const line = { fontFamily: 'inherit', fontSize: 16, fontWeight: 700, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 1, py: 0.5 } as const;
  return (
    <Box sx={{ m: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500 }}>
        {getTranslated(context, 'Contacter')}
      </Typography>
      <ButtonBase onClick={() => void _launchMailClient()} sx={line}>
        <Isolated dir="ltr">{' 📧 ' + settings.supportEmail}</Isolated>
      </ButtonBase>
      <ButtonBase
        onClick={() => {
          // One dialog at a time: a second tap while one is open does nothing.
          if (navigation().isTop(route)) showPhoneCallOptions(context);
        }}
        sx={line}
      >
        {getTranslated(context, 'telephoneSupport')}
      </ButtonBase>
    </Box>
  );
}
