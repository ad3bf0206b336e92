// The form that declares a new dependant. Nothing is checked here: what was
// typed or chosen is sent, and the backend's refusal is what the member sees.
import { useState } from 'react';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { Personne_a_charge_controller } from '../../../../controller/personne_a_charge_controller';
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

/** The relationship values sent for the items 0 to 4. */
export const RELATION_VALUES = ['', 'Enfant', 'Conjoint', 'Ascendant', 'Autre'] as const;

export interface AjoutPACProps {
  /** The dependants list the form puts in its own place when it is done or left. */
  listPage: ListPage;
}

export function AjoutPAC({ listPage }: AjoutPACProps) {
  const context = useBuildContext();
  const [pacController] = useState(() => registry.register(Personne_a_charge_controller, new Personne_a_charge_controller()));
  const form = useMemberFileForm(listPage, getTranslated(context, 'ajoutPACPeutEtreRecu'));
  const [nom, setNom] = useState('');
  const [prenom, setPrenom] = useState('');
  const [relationIndex, setRelationIndex] = useState(0);
  const [sexIndex, setSexIndex] = useState(0);
  const date = useBirthDate();
  const title = getTranslated(context, 'personnesACharge');

  const valider = () =>
    form.submit(() =>
      submitTo(pacController, () =>
        pacController.postDataPAC(nom, prenom, RELATION_VALUES[relationIndex], SEX_VALUES[sexIndex], date.selectedDateString),
      ),
    );

  return (
    <MemberFileFormPage title={title} heading={title} onBack={form.leave}>
      <TextInput label={getTranslated(context, 'Nom')} value={nom} onChange={setNom} maxLength={20} withPersonIcon />
      <TextInput label={getTranslated(context, 'Prenom')} value={prenom} onChange={setPrenom} maxLength={20} withPersonIcon />
      <RelationInput form={form} lastItem={getTranslated(context, 'Autre')} index={relationIndex} onChoose={setRelationIndex} />
      <SexInput form={form} index={sexIndex} onChoose={setSexIndex} />
      <BirthDateRow form={form} date={date} />
      <SubmitButton busy={form.busy} onSubmit={valider} />
    </MemberFileFormPage>
  );
}

export default AjoutPAC;
