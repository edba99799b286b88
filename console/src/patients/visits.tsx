// A visit with its payment, edited together.
import {
  BooleanInput,
  Create,
  DateInput,
  DateTimeInput,
  Edit,
  FormDataConsumer,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextInput,
  minValue,
  required,
  type RaRecord,
} from 'react-admin';

import { toPatient } from './childList';

type VisitDraft = { hasPayment?: boolean; payment?: Record<string, unknown> | null } & Record<
  string,
  unknown
>;

/** A visit without a payment sends `payment: null`, so a removed payment is removed. */
export function visitToSend({ hasPayment, ...visit }: VisitDraft) {
  return { ...visit, payment: hasPayment ? (visit.payment ?? null) : null };
}

function VisitForm() {
  return (
    <SimpleForm>
      <DateTimeInput source="dateTime" validate={required()} />
      <TextInput source="diagnosis" multiline minRows={2} />
      <BooleanInput source="hasPayment" />
      <FormDataConsumer<VisitDraft>>
        {({ formData }) =>
          formData.hasPayment ? (
            <>
              <DateInput source="payment.date" validate={required()} />
              <NumberInput source="payment.amount" validate={[required(), minValue(0)]} />
              <SelectInput
                source="payment.type"
                choices={[
                  { id: 'cash', name: 'velora.payment.cash' },
                  { id: 'card', name: 'velora.payment.card' },
                  { id: 'transfer', name: 'velora.payment.transfer' },
                ]}
              />
              <TextInput source="payment.notes" multiline />
            </>
          ) : null
        }
      </FormDataConsumer>
    </SimpleForm>
  );
}

const withPaymentFlag = (record: RaRecord): RaRecord => ({
  ...record,
  hasPayment: record.payment != null,
});

export const VisitCreate = () => (
  <Create transform={visitToSend} redirect={toPatient('visits')}>
    <VisitForm />
  </Create>
);

export const VisitEdit = () => (
  <Edit
    transform={visitToSend}
    redirect={toPatient('visits')}
    mutationMode="pessimistic"
    queryOptions={{ select: withPaymentFlag }}
  >
    <VisitForm />
  </Edit>
);
