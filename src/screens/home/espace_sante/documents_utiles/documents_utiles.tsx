// The useful documents: the guide to the member area and the care form, each
// downloaded by its own screen, with a note about them.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { assetUrl } from '../../../../platform/assets';
import { navigation, page, useRoute } from '../../../../platform/navigation';
import { ScreenAppBar } from '../../../../Widgets/screen_app_bar';
import { DownloadEA } from '../../../../openers/download_espace_adherent';
import { DownloadForm } from '../../../../openers/download_formulaire_soins';

/**
 * Picture and caption sit inside one ButtonBase, so a tap anywhere on the tile runs `onTap`. The
 * picture is a square with a side of a third of the viewport width, and `cover` crops a file of
 * another shape instead of stretching it. Its `alt` is empty because the caption in the same
 * button already names it.
 */
function DocumentTile({ picture, caption, onTap }: { picture: string; caption: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '33vw', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, borderRadius: '15px', p: 0.5 }}
    >
      <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: '33vw', height: '33vw', borderRadius: '15px', objectFit: 'cover', display: 'block' }} />
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 12, textAlign: 'center' }}>
        {caption}
      </Typography>
    </ButtonBase>
  );
}

export function DocumentUtiles() {
  const context = useBuildContext();
  const route = useRoute();

  // The download screens are fetched while the member reads the menu.
  useEffect(() => {
    // The empty dependency list runs this once per mount. Nothing waits for the preloads, so the
    // tiles can be tapped before they finish.
    for (const screen of [DownloadEA, DownloadForm]) void screen.preload();
  }, []);

  // Takes a builder instead of an element and passes it on uncalled, so rendering the menu creates
  // neither download screen.
  const open = (name: string, build: () => ReactNode) => {
    // The test is made at tap time: once one tile has put its screen on top, a quick second tap on
    // either tile finds the menu covered and does not stack another screen.
    if (navigation().isTop(route)) navigation().push(page(name, build));
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <ScreenAppBar title={getTranslated(context, 'docUtil')} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, pt: 4, px: 1 }}>
        <DocumentTile picture="assets/images/guide.png" caption={getTranslated(context, 'GuidEspaceAdh')} onTap={() => open('downloadEA', () => <DownloadEA />)} />
        <DocumentTile picture="assets/images/contactForm.png" caption={getTranslated(context, 'bltSoins')} onTap={() => open('downloadForm', () => <DownloadForm />)} />
      </Box>
      <Box component="section" sx={{ mt: 4, minHeight: 200, bgcolor: '#FFCC80', border: '2px solid grey', p: 2, boxSizing: 'border-box' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 13, color: '#3e2723' }}>
          {getTranslated(context, 'noteDinfo')}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 1, color: '#3e2723' }}>{getTranslated(context, 'docutileNote')}</Typography>
      </Box>
    </Box>
  );
}

export default DocumentUtiles;
