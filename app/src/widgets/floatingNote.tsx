/*
 * Shows a success or failure message over the bottom of its container, with a close button and,
 * when the caller gives a handler, a retry button. It keeps no state: `kind` picks the colours,
 * and presses go straight to the caller's callbacks, so the note stays until the parent stops
 * rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from './announce';

import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';

/**
 * Also the key into `LOOKS`: a kind added here needs its colours there.
 */
export type NoteKind = 'success' | 'failure';

export interface FloatingNoteProps {
  kind: NoteKind;
  /** Already translated; its lines as they are. */
  text: string;
  /** Shows a "Retry" that runs this. */
  onRetry?: () => void;
  /**
   * Runs on the close button only. Pressing "Retry" does not call it, so a caller that wants the
   * note gone on a retry must do that in `onRetry`.
   */
  onClose: () => void;
  /**
   * Prefix for the parts' IDs: "note" gives "note-text", "note-retry" and "note-close". Without it
   * the parts get none.
   */
  testID?: string;
}

const LOOKS = {
  success: { backgroundColor: AppColors.successDialog, borderColor: AppColors.warningGreen },
  failure: { backgroundColor: AppColors.errorDialog, borderColor: '#F5C9CD' },
} as const;

/** A rounded note floating at the bottom of the page. */
export function FloatingNote({ kind, text, onRetry, onClose, testID }: FloatingNoteProps) {
  useAnnouncement(text);
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.note, LOOKS[kind]]}
    >
      <Text testID={testID && `${testID}-text`} style={styles.text}>
        {text}
      </Text>
      <View style={styles.actions}>
        {onRetry ? (
          <Pressable
            testID={testID && `${testID}-retry`}
            accessibilityRole="button"
            onPress={onRetry}
            style={styles.action}
          >
            <Text style={styles.actionText}>{translate('Retry')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID={testID && `${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel={translate('Close')}
          onPress={onClose}
          style={styles.action}
        >
          <Text style={styles.actionText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The note is absolutely positioned, so it covers what lies beneath and takes no room in the
 * layout.
 */
const styles = StyleSheet.create({
  note: {
    position: 'absolute',
    start: 16,
    end: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingStart: 16,
    paddingEnd: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  text: { ...appFont(), flex: 1, color: '#4E4E4E', fontSize: 14, textAlign: 'auto' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { ...appFont('bold'), color: '#4E4E4E', fontSize: 15 },
});
