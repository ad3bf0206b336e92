// Tab "autre": the remaining six categories.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { TileGrid } from './demande_remb1';

/**
 * Hands six image and label pairs to TileGrid, which fills three rows of two and passes a tapped
 * tile's label to the claim form. The gynaecology tile comes first, so its form is the one built
 * ahead; moving another pair to the top changes that.
 */
export function DemandeRemb5() {
  const context = useBuildContext();
  return (
    <TileGrid
      tiles={[
        ['assets/images/Icone-gynécologie.png', getTranslated(context, 'gynecologie')],
        ['assets/images/Icone-actes-médicaux.png', getTranslated(context, 'actesMedicaux')],
        ['assets/images/Icone-traitement-de-tumeur.png', getTranslated(context, 'traitementThumeur')],
        ['assets/images/Icone-cure-thermale.png', getTranslated(context, 'cureThermale')],
        ['assets/images/tarsport-sanitaire-icone.png', getTranslated(context, 'transportSanitaire')],
        ['assets/images/auditive.png', getTranslated(context, 'auditivesOrthopédiques')],
      ]}
    />
  );
}
