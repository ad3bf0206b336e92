// The correction of a claim that still waits for processing. Not built yet: the page says so.
import { useBuildContext } from '../../../app_context';
import { getTranslated } from '../../../localisation/language_constants';
import { NotAvailablePage } from '../../../Widgets/not_available_page';

export interface EditRemboursementProps {
  /** The claim's `id` as the claims list holds it. */
  claimId: string;
}

export function EditRemboursement(_props: EditRemboursementProps) {
  const context = useBuildContext();
  return <NotAvailablePage title={getTranslated(context, 'edit')} />;
}

export default EditRemboursement;
