// The home screen's agencies tab. Not built yet: the tab says so.
import { useBuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';
import { NotAvailableSection } from '../../Widgets/not_available_page';

export function SecondPage() {
  const context = useBuildContext();
  return <NotAvailableSection title={getTranslated(context, 'Agences')} />;
}
