// A notification to one patient: the server sends it in the patient's
// language and pushes it to the patient's phones. The lengths are the staff
// API's, so that the form says so before sending.
import { Create, SimpleForm, TextInput, maxLength, required } from 'react-admin';

import { toPatient } from './childList';

export const NotificationCreate = () => (
  <Create redirect={toPatient('notifications')}>
    <SimpleForm>
      <TextInput source="title" validate={[required(), maxLength(200)]} />
      <TextInput source="content" validate={[required(), maxLength(500)]} multiline minRows={3} />
    </SimpleForm>
  </Create>
);
