// The claim-category tabs. Not built yet: the page says so.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { NotAvailablePage } from '../../../../Widgets/not_available_page';

export interface DemandeRemboursementProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
}

export function DemandeRemboursement(_props: DemandeRemboursementProps) {
  const context = useBuildContext();
  return <NotAvailablePage title={getTranslated(context, 'demandeRemb')} />;
}

export default DemandeRemboursement;
