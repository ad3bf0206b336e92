// Tab "maternite": its one category.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { SingleTile } from './demande_remb1';
import { openClaimForm } from './form_demande_remboursement';

/**
 * Uses the translated label twice, as the tile's text and as the category handed to the claim
 * form, which SingleTile builds ahead by default.
 */
export function DemandeRemb2() {
  const context = useBuildContext();
  const label = getTranslated(context, 'maternite');
  return <SingleTile image="assets/images/Icone-maternité.png" label={label} onTap={() => openClaimForm(label)} />;
}
