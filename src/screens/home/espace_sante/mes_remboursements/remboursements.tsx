// The member's claims: a page whose whole body is the claims list.
import type { ClaimsOutcome } from '../../../../controller/demande_remboursement_controller';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { MesRemboursements1 } from '../../../../Widgets/remboursements';
import { ScreenAppBar } from '../../../../Widgets/screen_app_bar';

export interface RemboursementsProps {
  /** The read sent with the tap that opened the page, asked for at its first showing. */
  read?: () => Promise<ClaimsOutcome> | undefined;
  /** Reads sent before the page shows, drawn while it waits hidden. */
  early?: (take: (read: Promise<ClaimsOutcome>) => void) => () => void;
}

export function Remboursements({ read, early }: RemboursementsProps) {
  const context = useBuildContext();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <ScreenAppBar title={getTranslated(context, 'mesRemb')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MesRemboursements1 read={read} early={early} />
      </Box>
    </Box>
  );
}

export default Remboursements;
