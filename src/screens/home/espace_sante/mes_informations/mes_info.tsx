// The personal-information form. Not built yet: the page says so.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { NotAvailablePage } from '../../../../Widgets/not_available_page';

export interface MesInfosProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
  /** The 23-entry profile list, in the member controller's order. */
  infos: readonly string[];
}

export function MesInfos(_props: MesInfosProps) {
  const context = useBuildContext();
  return <NotAvailablePage title={getTranslated(context, 'MesInfos')} />;
}

export default MesInfos;
