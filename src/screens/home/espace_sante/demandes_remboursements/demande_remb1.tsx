// Tab "maladie": the seven care categories.
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { MenuRembourTile } from '../../../../Widgets/menu_rembour_tile';
import { openClaimForm, useClaimFormAhead } from './form_demande_remboursement';

export function DemandeRemb1() {
  const context = useBuildContext();
  const tiles: Array<[string, string]> = [
    ['assets/images/consultation-F.png', getTranslated(context, 'consultation')],
    ['assets/images/Analyses-médicales-F.png', getTranslated(context, 'Analyse')],
    ['assets/images/Radiographie-F.png', getTranslated(context, 'radiographie')],
    ['assets/images/hospitalisation-F.png', getTranslated(context, 'hospitalise')],
    ['assets/images/Pharmacie-vignette-Ar.png', getTranslated(context, 'pharmacieV')],
    ['assets/images/Pharmacie-chiffa-F.png', getTranslated(context, 'pharmacieC')],
    ['assets/images/Optique-ar.png', getTranslated(context, 'optique')],
  ];
  return <TileGrid tiles={tiles} />;
}

/** Two columns of tiles, each opening the claim form with its label; the first tile's form is built ahead. */
export function TileGrid({ tiles }: { tiles: Array<[image: string, label: string]> }) {
  useClaimFormAhead(tiles[0]?.[1] ?? null);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, p: 2 }}>
      {tiles.map(([image, label]) => (
        <MenuRembourTile key={image} image={image} label={label} onTap={() => openClaimForm(label)} />
      ))}
    </Box>
  );
}

/** One tile in the middle of its tab; `ahead` builds its claim form ahead. */
export function SingleTile({ image, label, onTap, ahead = true }: { image: string; label: string; onTap: () => void; ahead?: boolean }) {
  useClaimFormAhead(ahead ? label : null);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh', p: 2 }}>
      <MenuRembourTile image={image} label={label} size={280} onTap={onTap} />
    </Box>
  );
}
