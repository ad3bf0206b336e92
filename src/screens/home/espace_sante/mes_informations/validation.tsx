// The review page of the member file. Not built yet: the page says so.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { NotAvailablePage } from '../../../../Widgets/not_available_page';

export interface ValidationPageProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
  /** The member's validation state. */
  validation: number;
}

export function ValidationPage(_props: ValidationPageProps) {
  const context = useBuildContext();
  return <NotAvailablePage title={getTranslated(context, 'MesInfos')} />;
}

export default ValidationPage;
