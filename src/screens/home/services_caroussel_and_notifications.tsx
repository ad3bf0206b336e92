// The home screen's first tab. Not built yet: the tab says so.
import { useBuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';
import { NotAvailableSection } from '../../Widgets/not_available_page';

export function FirstPage() {
  const context = useBuildContext();
  return <NotAvailableSection title={getTranslated(context, 'MyTuvex')} />;
}
