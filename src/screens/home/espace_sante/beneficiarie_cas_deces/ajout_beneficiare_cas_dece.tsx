// The form that declares a death-benefit beneficiary: a person with names,
// sex and birth date, or a company with its name; both with a rate. Only the
// rate is checked here (a whole number); the backend checks the rest.
import { useState } from 'react';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { Beneficiare_cas_deces_controller, COMPANY_RELATION, rateValue } from '../../../../controller/benficiare_cas_deces_controller';
import { registry } from '../../../../platform/registry';
import {
  BirthDateRow,
  MemberFileFormPage,
  RelationInput,
  SEX_VALUES,
  SexInput,
  SubmitButton,
  submitTo,
  TextInput,
  useBirthDate,
  useMemberFileForm,
  type ListPage,
} from '../../../../Widgets/member_file_form';

/** The relationship values sent for the items 0 to 4; item 4 is the company. */
export const RELATION_VALUES = ['', 'Enfant', 'Conjoint', 'Ascendant', COMPANY_RELATION] as const;

export interface AjoutBEDProps {
  /** The beneficiaries list the form puts in its own place when it is done or left. */
  listPage: ListPage;
}

export function AjoutBED({ listPage }: AjoutBEDProps) {
  const context = useBuildContext();
  const [controller] = useState(() => registry.register(Beneficiare_cas_deces_controller, new Beneficiare_cas_deces_controller()));
  const form = useMemberFileForm(listPage, getTranslated(context, 'ajoutBEDPeutEtreRecu'));
  // The surname of a person and the name of a company are one text.
  const [nom, setNom] = useState('');
  const [prenom, setPrenom] = useState('');
  const [taux, setTaux] = useState('');
  const [relationIndex, setRelationIndex] = useState(0);
  const [sexIndex, setSexIndex] = useState(0);
  const date = useBirthDate();
  const company = RELATION_VALUES[relationIndex] === COMPANY_RELATION;

  const valider = () =>
    form.submit(async () => {
      // Blanks only are not an empty rate: they are no whole number either.
      if (rateValue(taux) === null) return { outcome: 'rateNotWhole', errors: '' };
      return submitTo(controller, () =>
        controller.postDataBED(nom.trim(), prenom.trim(), RELATION_VALUES[relationIndex], SEX_VALUES[sexIndex], taux.trim(), date.selectedDateString),
      );
    });

  return (
    <MemberFileFormPage title={getTranslated(context, 'ajouterBED')} heading={getTranslated(context, 'benefiCD')} onBack={form.leave}>
      <RelationInput form={form} lastItem={getTranslated(context, 'Societe')} index={relationIndex} onChoose={setRelationIndex} />
      {company ? (
        <TextInput label={getTranslated(context, 'raisonSocail')} value={nom} onChange={setNom} maxLength={30} />
      ) : (
        <>
          <TextInput label={getTranslated(context, 'Nom')} value={nom} onChange={setNom} maxLength={20} />
          <TextInput label={getTranslated(context, 'Prenom')} value={prenom} onChange={setPrenom} maxLength={20} />
          <SexInput form={form} index={sexIndex} onChoose={setSexIndex} />
          <BirthDateRow form={form} date={date} />
        </>
      )}
      <TextInput label={getTranslated(context, 'taux')} value={taux} onChange={setTaux} maxLength={3} numeric />
      <SubmitButton busy={form.busy} onSubmit={valider} />
    </MemberFileFormPage>
  );
}

export default AjoutBED;
