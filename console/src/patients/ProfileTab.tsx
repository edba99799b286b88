// The static body measures (target weight among them), saved in place.
import { Edit, NumberInput, SimpleForm, useRecordContext } from 'react-admin';

const MEASURES = ['wt', 'ht', 'weightGoal', 'bmi', 'bodyFatMassPercent', 'bodyMuscleMassPercent'];

export function ProfileTab() {
  const patient = useRecordContext();
  if (!patient) return null;
  return (
    <Edit
      resource="profiles"
      id={patient.id}
      redirect={false}
      mutationMode="pessimistic"
      actions={false}
      title=" "
    >
      <SimpleForm>
        {MEASURES.map((measure) => (
          <NumberInput key={measure} source={`staticBodyMeasures.${measure}`} />
        ))}
      </SimpleForm>
    </Edit>
  );
}
