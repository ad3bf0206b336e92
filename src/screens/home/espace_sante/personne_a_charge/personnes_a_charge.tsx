// The dependants list. Not built yet: the page says so.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { NotAvailablePage } from '../../../../Widgets/not_available_page';

export interface PersonnesAChargeProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
}

export function PersonnesACharge(_props: PersonnesAChargeProps) {
  const context = useBuildContext();
  return <NotAvailablePage title={getTranslated(context, 'personnesACharge')} />;
}

export default PersonnesACharge;
