// The member's profile as kept on the device: eleven values, the language
// menu, the way into the personal-information form and the support contact.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../app_context';
import { getTranslated } from '../../../localisation/language_constants';
import { Adherent_controller } from '../../../controller/adherent_controller';
import { assetUrl } from '../../../platform/assets';
import { logger } from '../../../platform/logger';
import { navigation, page, useBackHandler, useRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { BackButton } from '../../../Widgets/back_button';
import { ContactEmailPhone } from '../../../Widgets/contact_email_phone';
import { showResultDialog } from '../../../Widgets/dialogs';
import { FitWidth } from '../../../Widgets/fit_width';
import { Isolated } from '../../../Widgets/isolated';
import { LanguageMenu } from '../../../Widgets/language_menu';
import { ClaimButton } from '../espace_sante/service_sante_screen';
import { MesInfos } from '../../../openers/mes_info';

/** The values shown, in the screen's order: a label key and its value from the 23-entry profile list. */
export const PROFILE_ROWS: ReadonlyArray<readonly [labelKey: string, value: (infos: readonly string[]) => string]> = [
  ['NomPrenom', (i) => fullName(i)],
  ['DateNaiss', (i) => i[0]],
  ['Sexe', (i) => i[2]],
  ['droitGauchier', (i) => i[3]],
  ['situationFamiliale', (i) => i[1]],
  ['adresse', (i) => i[21]],
  ['vile', (i) => i[22]],
  ['zip', (i) => i[4]],
  ['NumTele', (i) => i[19]],
  ['Email', (i) => i[20]],
  ['rib', (i) => i[5]],
];

/** Values written left to right in both languages: numbers, the telephone, the e-mail. */
const LEFT_TO_RIGHT_ROWS: ReadonlySet<string> = new Set(['DateNaiss', 'zip', 'NumTele', 'Email', 'rib']);

/**
 * Joins entries 17 and 18 with one space, so 'A' and 'B' give 'A B', and two empty entries still
 * give a lone space. Both the banner over the cover picture and the first row use it.
 */
function fullName(infos: readonly string[]): string {
  return infos[17] + ' ' + infos[18];
}

/**
 * The list exists only in the 'read' state, so code must check the kind before using it. The text
 * of 'failed' is the message drawn in place of the values.
 */
type Infos = { kind: 'reading' } | { kind: 'read'; list: readonly string[] } | { kind: 'failed'; text: string };

/**
 * Two reads start when the screen appears. The list alone fills the banner and the rows, while the
 * form opened from the button waits for both reads.
 */
export function ProfileScreen() {
  const context = useBuildContext();
  const route = useRoute();
  // The initialiser function runs once per mount, so the reads and the later tap on the button
  // work on the same controller.
  const [adherentController] = useState(() => new Adherent_controller());
  const [infos, setInfos] = useState<Infos>({ kind: 'reading' });
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  // Both reads as one promise. It also marks that they have started, and it is a ref because the
  // tap handler awaits it and nothing drawn depends on it.
  const reads = useRef<Promise<unknown> | null>(null);
  // True while a tap waits for the reads. A ref changes at once, so a second tap sees it without
  // waiting for a new render.
  const opening = useRef(false);

  useEffect(() => {
    // Placed before the guard, so a repeated run of the effect registers the controller again but
    // does not read again.
    registry.register(Adherent_controller, adherentController);
    // Read once per start of the screen, also when effects run twice in development.
    if (reads.current) return;
    const infosFuture = adherentController.readAdherentInfos();
    // Rejects as soon as either read fails. A failed cover flag therefore blocks the form, yet the
    // rows still show the list.
    reads.current = Promise.all([adherentController.getSanteIndivInfos(), infosFuture]);
    infosFuture.then(
      (list) => setInfos({ kind: 'read', list }),
      (error: unknown) => setInfos({ kind: 'failed', text: error instanceof Error ? error.message : String(error) }),
    );
    // Logs the failure and keeps it from surfacing as an unhandled rejection. The ref still holds
    // the original promise, so a later await in the tap handler sees the same failure.
    reads.current.catch((error: unknown) => logger.error('Profile not read: ', error));
  }, [adherentController]);

  // The personal-information form's code comes in while the member reads the profile.
  useEffect(() => {
    void MesInfos.preload();
  }, []);

  // Returns true only when it has closed the language menu; with no menu open it reports the key
  // as not handled.
  useBackHandler(() => {
    if (!languageAnchor) return false;
    setLanguageAnchor(null);
    return true;
  });

  // Gives the text for one place on the screen: empty while reading, the picked entry once read,
  // and the same error text everywhere after a failure. For the 'zip' row, the function passed in
  // picks entry 4.
  const value = (of: (list: readonly string[]) => string) => {
    if (infos.kind === 'failed') return infos.text;
    return infos.kind === 'read' ? of(infos.list) : '';
  };

  /** The form needs the whole list and the real cover flag: a tap before the reads are in waits for them. */
  const modif = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // Goes on almost at once when the reads are already in. They are never sent again from here,
      // so after a failure each new tap ends in the dialog below.
      await reads.current;
    } catch {
      // A member who has left the screen during the wait gets no dialog over another one.
      if (navigation().isTop(route)) showResultDialog({ title: getTranslated(context, 'Attention'), message: getTranslated(context, 'dossierIlisible') });
      return;
    } finally {
      // Runs after the early return in the catch as well, so a failed attempt does not leave the
      // button dead.
      opening.current = false;
    }
    // Checked after the wait, since another screen may have opened or this one closed meanwhile.
    // The flag is already down here, so this check is also what stops a further tap from stacking
    // a second form.
    if (!navigation().isTop(route)) return;
    // Taken from the controller only after the await, when both reads have succeeded.
    const { isSanteIndiv, infos: list } = adherentController;
    navigation().push(page('mesInfos', () => <MesInfos clientSanteIndiv={isSanteIndiv} infos={list} />));
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton onBack={() => navigation().remove(route)} />
          <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 20, fontWeight: 700 }}>
            <FitWidth>{getTranslated(context, 'Profile')}</FitWidth>
          </Box>
          <LanguageMenu anchor={languageAnchor} onAnchorChange={setLanguageAnchor} iconColor="white" />
        </Toolbar>
      </AppBar>

      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1080 / 480', minHeight: 170, overflow: 'hidden' }}>
        <Box component="img" src={assetUrl('assets/images/coverprofile1.png')} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <Box
          component="img"
          src={assetUrl('assets/images/tuvexA2.png')}
          alt=""
          sx={{ position: 'absolute', left: '50%', top: '14%', transform: 'translateX(-50%)', width: 88, height: 88, borderRadius: '50%', bgcolor: '#fff', boxShadow: 4, objectFit: 'cover' }}
        />
        <Typography
          component="p"
          data-name=""
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, py: 0.75, px: 2, textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: 18, bgcolor: 'rgba(0, 35, 65, 0.72)', minHeight: '1.5em' }}
        >
          <Isolated>{value(fullName)}</Isolated>
        </Typography>
      </Box>

      <Box component="section" sx={{ px: 2.5, pt: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
          {getTranslated(context, 'MesInfos')}
        </Typography>
        <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {PROFILE_ROWS.map(([labelKey, of]) => (
            <Box key={labelKey} data-row={labelKey}>
              <Typography component="dt" sx={{ fontWeight: 600 }}>
                {getTranslated(context, labelKey)}
              </Typography>
              <Typography component="dd" sx={{ m: 0, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
                {/* Values keep their own direction (a French address in the Arabic screen). */}
                <Isolated dir={LEFT_TO_RIGHT_ROWS.has(labelKey) ? 'ltr' : 'auto'}>{value(of)}</Isolated>
              </Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ mt: 2.5, color: 'text.secondary' }}>{getTranslated(context, 'NoteInfo')}</Typography>
        <Box sx={{ my: 2.5 }}>
          <ClaimButton active label={getTranslated(context, 'Modif')} onTap={() => void modif()} />
        </Box>
      </Box>
      <Divider sx={{ mx: 2 }} />
      <ContactEmailPhone />
    </Box>
  );
}

export default ProfileScreen;
