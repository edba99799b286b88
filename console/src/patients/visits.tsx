// A visit with its payment, edited together.
import {
  BooleanInput,
  Create,
  DateInput,
  Edit,
  FormDataConsumer,
  SelectInput,
  SimpleForm,
  TextInput,
  regex,
  required,
  type RaRecord,
} from 'react-admin';

import { toPatient } from './childList';
import { DateTimeText } from './dateTimeText';

/**
 * `hasPayment` exists only in the form: `withPaymentFlag` sets it on loading, the switch changes
 * it, and `visitToSend` takes it out before sending.
 */
type VisitDraft = { hasPayment?: boolean; payment?: Record<string, unknown> | null } & Record<
  string,
  unknown
>;

/** A visit without a payment sends `payment: null`, so a removed payment is removed. */
export function visitToSend({ hasPayment, ...visit }: VisitDraft) {
  // The flag decides, not the typed fields: `hasPayment: false` with an amount of 5 still sends
  // `null`. The key comes after the spread so that it replaces the draft's own payment.
  return { ...visit, payment: hasPayment ? (visit.payment ?? null) : null };
}

/**
 * The payment inputs are mounted only while the switch is on, so their required checks cannot
 * block a visit without payment. The amount is text with up to nine digits and two decimals: 12.5
 * passes, 12.345 does not.
 */
function VisitForm() {
  return (
    <SimpleForm>
      <DateTimeText source="dateTime" />
      <TextInput source="diagnosis" multiline minRows={2} />
      <BooleanInput source="hasPayment" />
      <FormDataConsumer<VisitDraft>>
        {({ formData }) =>
          formData.hasPayment ? (
            <>
              <DateInput source="payment.date" validate={required()} />
              <TextInput
                source="payment.amount"
                validate={[required(), regex(/^\d{1,9}(\.\d{1,2})?$/, 'velora.errors.amount')]}
              />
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

/**
 * Without this flag an edited visit would open with the switch off, and saving it would send
 * `payment: null` and lose the payment. It returns a copy because the loaded record belongs to the
 * query cache.
 */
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
