// The member's claims. Not built yet: the page says so.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { NotAvailablePage } from '../../../../Widgets/not_available_page';

export function Remboursements() {
  const context = useBuildContext();
  return <NotAvailablePage title={getTranslated(context, 'mesRemb')} />;
}

export default Remboursements;
