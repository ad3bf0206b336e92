// Tab "prestationSociale": the social benefit, which individual cover does not include.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { showResultDialog } from '../../../../Widgets/dialogs';
import { SingleTile } from './demande_remb1';
import { openClaimForm } from './form_demande_remboursement';

export function DemandeRemb4({ clientSanteIndiv }: { clientSanteIndiv?: boolean }) {
  const context = useBuildContext();
  const label = getTranslated(context, 'prestationSociale');
  return (
    <SingleTile
      image="assets/images/Icone-prestation-dentaire.png"
      label={label}
      // Individual cover has no social benefit, so no form is built for it.
      ahead={clientSanteIndiv !== true}
      onTap={() => {
        if (clientSanteIndiv === true) {
          showResultDialog({ title: 'Message', message: "La préstation scocial n'est pas incluse dans votre type de contrat ", okText: 'Ok' });
        } else {
          openClaimForm(label);
        }
      }}
    />
  );
}
