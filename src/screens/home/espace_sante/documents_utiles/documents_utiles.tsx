// The useful documents. Not built yet: the page says so.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { NotAvailablePage } from '../../../../Widgets/not_available_page';

export function DocumentUtiles() {
  const context = useBuildContext();
  return <NotAvailablePage title={getTranslated(context, 'docUtil')} />;
}

export default DocumentUtiles;
