// Profile information and the static body measures, saved in place.
import { Edit, NumberInput, SimpleForm, TextInput, useRecordContext } from 'react-admin';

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
        <TextInput source="work" />
        <TextInput source="partnerWork" />
        <TextInput source="socialStatus" />
        <TextInput source="livingLocation" />
        <TextInput source="qualifications" />
        <TextInput source="getToKnow" />
        <NumberInput source="height" />
        <NumberInput source="targetWeight" />
      </SimpleForm>
    </Edit>
  );
}
