// A date and time as the staff API writes it ("YYYY-MM-DD HH:MM:SS"), in
// the browser's own picker, which reads and writes "YYYY-MM-DDTHH:MM".
import { TextInput, required } from 'react-admin';

export const toPicker = (value: unknown) =>
  typeof value === 'string' && value ? value.replace(' ', 'T').slice(0, 16) : '';

export function DateTimeText({ source }: { source: string }) {
  return (
    <TextInput
      source={source}
      type="datetime-local"
      format={toPicker}
      validate={required()}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}
