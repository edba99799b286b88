/*
 * Collects a name, a phone and a question, checks them on the device and sends them as one
 * request. `send` validates, takes a snapshot of the entries and passes `useSubmit` a function
 * that builds the request; the handler given to `useSubmit` turns each outcome into the floating
 * note. Three refs link the two sides: the last request builder for Retry, the entries being sent,
 * and the entries last accepted, which stop a repeat. The fields stay filled after a success.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { AskAQuestionBloc } from '../blocs/askAQuestionBloc';
import { Status } from '../networking/api_response';
import {
  translate,
  fromServer,
  type ServerText,
  type TranslationKey,
} from '../platform/localization/i18n';
import { useSubmit } from '../screen/useSubmit';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { appFont, FIELD_FONT_SIZE } from '../theme/theme';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { FieldError, fieldFrame } from '../widgets/fieldFrame';
import { FloatingNote, type NoteKind } from '../widgets/floatingNote';
import { KeyboardForm, KeyboardFormSend, useKeyboardFormField } from '../widgets/keyboardForm';
import { isRtl } from '../widgets/layoutDirection';
import { NameAndPhoneFields } from '../widgets/nameAndPhoneFields';
import { RoundedButton } from './drawables/rounded_button';

export const QUESTION_MAX_LENGTH = 100;
const PHONE_MIN_LENGTH = 8;
// A number: digits, a "+" in front allowed; the server takes 8 to 15 digits.
const NUMBER_PATTERN = /^\+?[0-9]+$/;
/**
 * Room for a "+" and 15 digits, 1 + 15 = 16 characters.
 */
const PHONE_MAX_LENGTH = 16;

const required = (value: string) =>
  value.trim().length === 0 ? translate('Field is required') : undefined;

/** The phone checks in their order: a number, present, at least 8 characters. */
export function validateQuestionPhone(value: string): string | undefined {
  // An empty value skips this test so that it gets the required message below. Anything else must
  // match whole: "12 34" fails here because the pattern admits no space.
  if (value.length > 0 && !NUMBER_PATTERN.test(value)) return translate('phone-not-a-number');
  if (value.trim().length === 0) return translate('Field is required');
  // Counts characters: "1234567" has 7 and is turned down, "12345678" has 8 and passes.
  if (value.length < PHONE_MIN_LENGTH) {
    return translate('Phone number must be more than or equal to 8');
  }
  return undefined;
}

interface Entries {
  firstName: string;
  lastName: string;
  phone: string;
  question: string;
}

/**
 * An undefined value means the field passed. `send` writes all four keys each time, so look at the
 * values, not at whether a key exists.
 */
type Errors = Partial<Record<keyof Entries, string>>;

/**
 * `retry` is set on failures of a sent request only; a failed check on the device and a success
 * have none.
 */
interface Note {
  kind: NoteKind;
  text: string;
  retry?: () => void;
}

const twoLines = (first: TranslationKey, second: TranslationKey | ServerText) =>
  `${translate(first)}\n ${translate(second)}`;

/** A question to the clinic with name and phone, confirmed once the clinic has it. */
export function AskAQuestion() {
  const { width } = useWindowDimensions();
  const [entries, setEntries] = useState<Entries>({
    firstName: '',
    lastName: '',
    phone: '',
    question: '',
  });
  const [errors, setErrors] = useState<Errors>({});
  const [note, setNote] = useState<Note>();
  const questionField = useRef<TextInput>(null);
  // Holds the builder, not a request, so that every Retry makes a new bloc. A ref is enough, as
  // nothing drawn depends on it.
  const lastRequest = useRef<() => AskAQuestionBloc>(undefined);
  // The entries the clinic last accepted: the same question again is no new one.
  const accepted = useRef<string>(undefined);
  // The entries of the request under way, as JSON; they become `accepted` only when the clinic
  // confirms them.
  const sending = useRef<string>(undefined);

  const { submit, overlay } = useSubmit<AskAQuestionBloc>((state, controls) => {
    // The builder carries the entries as they were at Send, so Retry repeats that question even if
    // the fields have been edited since.
    const again = lastRequest.current;
    const retry = again
      ? () => {
          setNote(undefined);
          controls.submit(again);
        }
      : undefined;
    // A state with any other status leaves the note as it is.
    switch (state.status) {
      case Status.COMPLETED_WITH_TRUE:
        // Set on success only: a question that failed can be sent again unchanged.
        accepted.current = sending.current;
        setNote({
          kind: 'success',
          text: twoLines('Success:', 'Your message has been sent successfully.'),
        });
        return;
      case Status.COMPLETED_WITH_FALSE:
        setNote({
          kind: 'failure',
          text: twoLines('Error:', fromServer(state.data?.message ?? '')),
          retry,
        });
        return;
      case Status.ERROR:
        setNote({
          kind: 'failure',
          text: twoLines('Error:', fromServer(state.message ?? '')),
          retry,
        });
        return;
    }
  });

  const send = () => {
    Keyboard.dismiss();
    // All four checks run before any decision, so every faulty field shows its message at once.
    const found: Errors = {
      firstName: required(entries.firstName),
      lastName: required(entries.lastName),
      phone: validateQuestionPhone(entries.phone),
      question: required(entries.question),
    };
    // Stored on success too, which clears the messages of an earlier try. Typing does not clear
    // them; they stay until the next Send.
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined)) {
      setNote({
        kind: 'failure',
        text: twoLines('Error:', 'A problem has been occurred while submitting your message.'),
      });
      return;
    }
    const sent = { ...entries };
    // Equal entries give equal text because `change` overwrites a key in place and so keeps the
    // key order. The comparison is exact: one added space makes it a new question.
    const key = JSON.stringify(sent);
    // A quick second click after the answer: the question is with the clinic already.
    if (key === accepted.current) return;
    setNote(undefined);
    const create = () => {
      // Set inside the builder, so that a Retry marks its own entries as the ones being sent, just
      // as the first try does.
      sending.current = key;
      return new AskAQuestionBloc(sent);
    };
    // Stored before submitting, so that the handler finds this builder, not the previous one,
    // whenever the answer comes.
    lastRequest.current = create;
    submit(create);
  };

  // Returns the handler for one field. It updates from the current state, so two changes handled
  // before a redraw do not undo each other.
  const change = (key: keyof Entries) => (text: string) =>
    setEntries((current) => ({ ...current, [key]: text }));

  return (
    <View testID="ask-a-question-page" style={styles.page}>
      {appBarWidget(
        <AppBarTitle testID="app-bar-title">{translate('Ask a question')}</AppBarTitle>,
      )}
      <KeyboardForm contentContainerStyle={[styles.form, { paddingVertical: width / 12 }]}>
        <NameAndPhoneFields
          testID="question"
          values={entries}
          errors={errors}
          onChange={change}
          phoneMaxLength={PHONE_MAX_LENGTH}
          nextField={questionField}
        />
        <QuestionField
          ref={questionField}
          value={entries.question}
          onChangeText={change('question')}
          error={errors.question}
        />
        <KeyboardFormSend>
          <RoundedButton
            testID="question-send"
            backgroundColor={AppColors.brandGreen}
            textColor={AppColors.white}
            label={translate('Send')}
            onPress={send}
          />
        </KeyboardFormSend>
      </KeyboardForm>
      {note ? (
        <FloatingNote
          testID="question-note"
          kind={note.kind}
          text={note.text}
          onRetry={note.retry}
          onClose={() => setNote(undefined)}
        />
      ) : null}
      {overlay}
    </View>
  );
}

interface QuestionFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
}

/** The question: five lines at least, growing with the text; Return starts a new line. */
const QuestionField = forwardRef<TextInput, QuestionFieldProps>(function QuestionField(
  { value, onChangeText, error },
  ref,
) {
  const { colors } = useAppColors();
  const input = useRef<TextInput>(null);
  // The parent's ref gets the same input that the local ref holds: the parent can move the focus
  // here, while the focus handlers below still have the input at hand.
  useImperativeHandle(ref, () => input.current as TextInput);
  // May be absent, hence the optional calls on focus and blur.
  const form = useKeyboardFormField();
  return (
    <View>
      <TextInput
        ref={input}
        testID="question-text"
        style={[
          fieldFrame({ invalid: error !== undefined, radius: 15 }),
          styles.question,
          { textAlign: isRtl() ? 'right' : 'left' },
        ]}
        placeholder={translate('Write your question')}
        placeholderTextColor={colors.fieldGrey}
        value={value}
        onChangeText={onChangeText}
        multiline
        numberOfLines={5}
        maxLength={QUESTION_MAX_LENGTH}
        textAlignVertical="top"
        onFocus={() => {
          if (input.current) form?.focused(input.current);
        }}
        onBlur={() => {
          if (input.current) form?.blurred(input.current);
        }}
      />
      <View style={styles.under}>
        {error !== undefined ? (
          <FieldError message={error} testID="question-text-error" style={styles.error} />
        ) : (
          <View style={styles.flex} />
        )}
        <Text testID="question-counter" style={styles.counter}>
          {`${value.length}/${QUESTION_MAX_LENGTH}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * Used for the text and for the field's least height, 20 * 5 + 28 = 128, so changing it keeps the
 * five lines visible.
 */
const LINE_HEIGHT = 20;

/**
 * The form's `paddingBottom` wins over the `paddingVertical` added while drawing: a window 360
 * wide gets 30 above and still 120 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  form: { paddingHorizontal: 20, gap: 20, paddingBottom: 120 },
  question: {
    ...appFont(),
    fontSize: FIELD_FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT * 5 + 28,
    color: AppColors.black,
  },
  under: { flexDirection: 'row', marginTop: 6, paddingHorizontal: 20 },
  flex: { flex: 1 },
  // Beside the counter: the row gives the margins.
  error: { flex: 1, marginTop: 0, paddingHorizontal: 0 },
  counter: { ...appFont(), color: AppColors.textGrey, fontSize: 12 },
});
