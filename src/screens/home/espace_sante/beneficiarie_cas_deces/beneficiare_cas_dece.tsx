// The member's death-benefit beneficiaries: the list with deletion, and the
// way to the add form.
import { useCallback, useEffect, useState } from 'react';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { Beneficiare_cas_deces_controller } from '../../../../controller/benficiare_cas_deces_controller';
import type { BenificiareEDClass } from '../../../../models/benificaire_cas_dece';
import { navigation, page, type RouteSpec } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { joinPresent, MemberFileList, type ListTile } from '../../../../Widgets/member_file_list';
import { AjoutBED } from '../../../../openers/ajout_beneficiare_cas_dece';

export interface BeneficiareEDProps {
  /** A submission the member left the form during: its success, or no answer after it went out, reads the list again. */
  refreshAfter?: Promise<boolean>;
}

/** A new beneficiaries list, as the add form puts it in its own place. */
export function beneficiareEDPage(refreshAfter?: Promise<boolean>): RouteSpec {
  return page('beneficiaires', () => <BeneficiareED refreshAfter={refreshAfter} />);
}

/** A company is titled by its name; a person by surname and first name. */
export function beneficiaryTitle(b: BenificiareEDClass): string {
  if (b.prenom === null) return b.raison_sociale ?? b.nom ?? '';
  return joinPresent(b.nom, b.prenom);
}

/** The stored rate, or null when the beneficiary was stored without one. */
function rateOf(b: BenificiareEDClass): string | null {
  return b.taux === 'null' || b.taux.trim() === '' ? null : b.taux;
}

export function BeneficiareED({ refreshAfter }: BeneficiareEDProps) {
  const context = useBuildContext();
  const [controller] = useState(() => registry.register(Beneficiare_cas_deces_controller, new Beneficiare_cas_deces_controller()));
  const tauxLabel = getTranslated(context, 'taux');
  // The add form's code comes in while the member reads the list.
  useEffect(() => {
    void AjoutBED.preload();
  }, []);

  const read = useCallback(async () => {
    const answer = await controller.getBED();
    return answer.ok ? answer.beneficiaries : null;
  }, [controller]);
  const tile = useCallback(
    (b: BenificiareEDClass): ListTile => {
      const rate = rateOf(b);
      return {
        id: b.id,
        title: beneficiaryTitle(b),
        subtitle: b.lien_parente ?? '',
        // Without a rate the line would read "Taux %": it is left out.
        lines: rate === null ? [] : [{ label: tauxLabel, value: joinPresent(rate, '%') }],
      };
    },
    [tauxLabel],
  );
  const remove = useCallback((id: string) => controller.deleteBed(id), [controller]);

  return (
    <MemberFileList
      title={getTranslated(context, 'benefiCD')}
      picture="assets/images/audience.png"
      emptyText={getTranslated(context, 'vousAvezAucunBenef')}
      read={read}
      tile={tile}
      onAdd={() => navigation().replaceTop(page('ajoutBED', () => <AjoutBED listPage={beneficiareEDPage} />))}
      remove={remove}
      refreshAfterDelete={() => controller.dataOk}
      refreshAfter={refreshAfter}
    />
  );
}

export default BeneficiareED;
