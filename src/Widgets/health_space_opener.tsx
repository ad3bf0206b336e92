// Opening the health-space hub from the side menu or the first page's card:
// read the validation state and the acceptance state, then open the hub with
// them. One tap opens at most one hub; a failed read says why and lets the
// member try again.
import { useRef, useState } from 'react';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { readHealthSpaceValues, type HealthSpaceRead } from '../controller/acceptation_controller';
import { navigation, page, useRoute } from '../platform/navigation';
import { ServiceSante } from '../screens/home/espace_sante/service_sante_screen';
import { showResultDialog } from './dialogs';

/** `open` reads with `read` and opens the hub, only while the caller's screen is on top; `busy` while it reads. */
export function useHealthSpaceOpener(read: () => Promise<HealthSpaceRead> = readHealthSpaceValues): { open: () => Promise<void>; busy: boolean } {
  const context = useBuildContext();
  const route = useRoute();
  const reading = useRef(false);
  const [busy, setBusy] = useState(false);

  const attention = getTranslated(context, 'Attention');
  const dossierIlisible = getTranslated(context, 'dossierIlisible');
  const espaceSanteIndisponible = getTranslated(context, 'espaceSanteIndisponible');

  const open = async () => {
    if (reading.current) return;
    reading.current = true;
    setBusy(true);
    const result = await read();
    reading.current = false;
    setBusy(false);
    if (!navigation().isTop(route)) return;
    if (!result.ok) {
      showResultDialog({ title: attention, message: result.reason === 'validation' ? dossierIlisible : espaceSanteIndisponible });
      return;
    }
    const { validation, etatBulletin, etatBulletinSession } = result.values;
    navigation().push(
      page('serviceSante', () => <ServiceSante validation={validation} etatBulletin={etatBulletin} etatBulletinSession={etatBulletinSession} />),
    );
  };

  return { open, busy };
}
