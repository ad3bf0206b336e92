// Tab "dentaire": the five dental categories.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { TileGrid } from './demande_remb1';

/**
 * Supplies image and label pairs to TileGrid, which opens the claim form with the tapped label.
 * Order matters: the first pair, the dental consultation, is the one whose form is built ahead.
 * Images serve as React keys, so they must stay distinct.
 */
export function DemandeRemb3() {
  const context = useBuildContext();
  return (
    <TileGrid
      tiles={[
        ['assets/images/Icone-consultation-dentaire.png', getTranslated(context, 'consultationDentaire')],
        ['assets/images/icone-soins-dentaires.png', getTranslated(context, 'soinsDentaire')],
        ['assets/images/Icone-prothèses-dentaires.png', getTranslated(context, 'protheseDentaire')],
        ['assets/images/Icone-chirurgie-dentaire.png', getTranslated(context, 'chirurgieDentaire')],
        ['assets/images/Icone-orthodentie.png', getTranslated(context, 'orthodontie')],
      ]}
    />
  );
}
