// The form that declares a new dependant. Nothing is checked here: what was
// typed or chosen is sent, and the backend's refusal is what the member sees.
import { useState } from 'react';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { Personne_a_charge_controller } from '../../../../controller/personne_a_charge_controller';
import { registry } from '../../../../platform/registry';
import {
  BirthDateRow,
  ChoiceInput,
  MemberFileFormPage,
  SEX_VALUES,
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
  const { busy, popup, setPopup, leave, submit } = useMemberFileForm(listPage);
  const [nom, setNom] = useState('');
  const [prenom, setPrenom] = useState('');
  const [relationIndex, setRelationIndex] = useState(0);
  const [sexIndex, setSexIndex] = useState(0);
  const date = useBirthDate();
  const title = getTranslated(context, 'personnesACharge');

  const valider = () =>
    submit(() =>
      submitTo(pacController, () =>
        pacController.postDataPAC(nom, prenom, RELATION_VALUES[relationIndex], SEX_VALUES[sexIndex], date.selectedDateString),
      ),
    );

  return (
    <MemberFileFormPage title={title} heading={title} onBack={leave}>
      <TextInput label={getTranslated(context, 'Nom')} value={nom} onChange={setNom} maxLength={20} withPersonIcon />
      <TextInput label={getTranslated(context, 'Prenom')} value={prenom} onChange={setPrenom} maxLength={20} withPersonIcon />
      <ChoiceInput
        id="relation"
        label={getTranslated(context, 'lienParente')}
        items={[
          getTranslated(context, 'selectionner'),
          getTranslated(context, 'Enfant'),
          getTranslated(context, 'Conjoint'),
          getTranslated(context, 'Ascendant'),
          getTranslated(context, 'Autre'),
        ]}
        index={relationIndex}
        onChoose={setRelationIndex}
        open={popup === 'relation'}
        onOpen={() => setPopup('relation')}
        onClose={() => setPopup(null)}
      />
      <ChoiceInput
        id="sex"
        label={getTranslated(context, 'sexe')}
        items={[getTranslated(context, 'selectionner'), getTranslated(context, 'masculin'), getTranslated(context, 'feminin')]}
        index={sexIndex}
        onChoose={setSexIndex}
        open={popup === 'sex'}
        onOpen={() => setPopup('sex')}
        onClose={() => setPopup(null)}
      />
      <BirthDateRow
        label={getTranslated(context, 'dateNaissance')}
        date={date}
        open={popup === 'picker'}
        onOpen={() => setPopup('picker')}
        onClose={() => setPopup(null)}
      />
      <SubmitButton busy={busy} onSubmit={valider} />
    </MemberFileFormPage>
  );
}

export default AjoutPAC;
