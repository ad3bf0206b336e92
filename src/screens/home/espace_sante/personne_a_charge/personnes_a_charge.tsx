// The member's dependants: the list with deletion, and the way to the add
// form. With individual health cover the list is read-only.
import { useCallback, useEffect, useState } from 'react';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { getPACList, Personne_a_charge_controller, type DependantsAnswer } from '../../../../controller/personne_a_charge_controller';
import type { PerssonesAC } from '../../../../models/personne_a_charge';
import { navigation, page, type RouteSpec } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { joinPresent, MemberFileList, type ListTile } from '../../../../Widgets/member_file_list';
import { AjoutPAC } from '../../../../openers/ajout_personne_a_charge';

export interface PersonnesAChargeProps {
  /** The member has individual health cover. */
  clientSanteIndiv: boolean;
  /** A submission the member left the form during: its success, or no answer after it went out, reads the list again. */
  refreshAfter?: Promise<boolean>;
  /** The list's first read, started by the opener's tap. */
  firstRead?: Promise<DependantsAnswer>;
}

/** A new dependants list, as the add form puts it in its own place. */
export function personnesAChargePage(refreshAfter?: Promise<boolean>): RouteSpec {
  return page('personnesACharge', () => <PersonnesACharge clientSanteIndiv={false} refreshAfter={refreshAfter} />);
}

const dependantsOf = (answer: DependantsAnswer): PerssonesAC[] | null => (answer.ok ? answer.dependants : null);
const readDependants = () => getPACList().then(dependantsOf);

export function PersonnesACharge({ clientSanteIndiv, refreshAfter, firstRead }: PersonnesAChargeProps) {
  const context = useBuildContext();
  const [pacController] = useState(() => registry.register(Personne_a_charge_controller, new Personne_a_charge_controller()));
  const nomPrenom = getTranslated(context, 'NomPrenomPAC');
  const sexeLabel = getTranslated(context, 'Sexe');

  const tile = useCallback(
    (d: PerssonesAC): ListTile => ({
      id: d.id,
      title: joinPresent(d.nom, d.prenom),
      subtitle: d.lien_parente ?? '',
      lines: [
        { label: nomPrenom, value: joinPresent(d.nom, d.prenom) },
        { label: sexeLabel, value: d.sexe ?? '' },
      ],
    }),
    [nomPrenom, sexeLabel],
  );
  const remove = useCallback((id: string) => pacController.deletePac(id), [pacController]);
  const [startedRead] = useState(() => firstRead?.then(dependantsOf));
  // The add form's code comes in while the member reads the list.
  useEffect(() => {
    if (!clientSanteIndiv) void AjoutPAC.preload();
  }, [clientSanteIndiv]);

  return (
    <MemberFileList
      title={getTranslated(context, 'personnesACharge')}
      picture="assets/images/family.png"
      emptyText={getTranslated(context, 'vousAvezAucunPAC')}
      read={readDependants}
      tile={tile}
      onAdd={clientSanteIndiv ? undefined : () => navigation().replaceTop(page('ajoutPAC', () => <AjoutPAC listPage={personnesAChargePage} />))}
      remove={clientSanteIndiv ? undefined : remove}
      refreshAfterDelete={() => pacController.dataOk}
      refreshAfter={refreshAfter}
      firstRead={startedRead}
    />
  );
}

export default PersonnesACharge;
