import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
} from 'react-native';

import { appFont } from '../theme/theme';
import { translate, type DisplayText, type TranslationKey } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { useAnnouncement } from './announce';
import { useFocusedBackKey } from './focusedBackKey';

/** A dialog's title: a key, the server's text, or blank for none. */
export type DialogTitle = DisplayText | '' | ' ';

export interface CustomDialogProps {
  /** A key, or the server's text (looked up too); " " for none. */
  title: DialogTitle;
  /** A key, or the server's text (looked up too). */
  message: DisplayText;
  buttonText: TranslationKey;
  backgroundColor: string;
  onButtonPress: () => void;
  /** When given, a second button "Cancel" runs it. */
  onCancel?: () => void;
  testID?: string;
}

/**
 * The message panel. It never closes itself: the actions decide. Screens
 * raise it as a modal (`useCustomDialog`) or draw it in place.
 */
export function CustomDialog({
  title,
  message,
  buttonText,
  backgroundColor,
  onButtonPress,
  onCancel,
  testID = 'custom-dialog',
}: CustomDialogProps) {
  const shownTitle = visibleTitle(title);
  const shownMessage = translate(message);
  const { textGrey } = useAppColors().colors;
  const textColour = { color: textGrey };
  useAnnouncement(shownTitle ? `${shownTitle}. ${shownMessage}` : shownMessage);
  return (
    <View
      testID={testID}
      // Read out when it shows, also when drawn in place of a page's content.
      accessibilityLiveRegion="polite"
      style={[styles.panel, { backgroundColor }]}
    >
      {shownTitle ? (
        <Text accessibilityRole="header" style={[styles.text, styles.title, textColour]}>
          {shownTitle}
        </Text>
      ) : null}
      <Text style={[styles.text, textColour]}>{shownMessage}</Text>
      <View style={styles.actions}>
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          onPress={onButtonPress}
          style={styles.action}
        >
          <Text style={[styles.actionText, textColour]}>{translate(buttonText)}</Text>
        </Pressable>
        {onCancel ? (
          <Pressable
            testID={`${testID}-cancel`}
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.action}
          >
            <Text style={[styles.actionText, textColour]}>{translate('Cancel')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The translated title, or none when it is blank (" " is a caller's way of saying none). */
function visibleTitle(title: DialogTitle): string | undefined {
  if (title === '' || title === ' ') return undefined;
  const shown = translate(title);
  return shown.trim().length > 0 ? shown : undefined;
}

export interface ModalDialogOptions extends CustomDialogProps {
  /** Whether a tap outside the panel closes it. */
  barrierDismissible?: boolean;
}

export interface CustomDialogHandle {
  /** The modal to draw in the screen; null while no dialog shows. */
  dialog: React.JSX.Element | null;
  showDialog: (options: ModalDialogOptions) => void;
  closeDialog: () => void;
}

/**
 * A screen's modal pop-up of `CustomDialog`. `onClosed` runs whenever it
 * closes: by an action, a tap outside or the back key.
 */
export function useCustomDialog(onClosed?: () => void): CustomDialogHandle {
  const [options, setOptions] = useState<ModalDialogOptions | undefined>(undefined);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  const closeDialog = useCallback(() => {
    setOptions(undefined);
    closed.current?.();
  }, []);
  const showDialog = useCallback((next: ModalDialogOptions) => setOptions(next), []);

  // The system's close request (Android's back key, Escape in the browser)
  // closes a dialog that a tap outside closes; any other takes its own way
  // out, "Cancel" or else its one button, so that it never just vanishes and
  // leaves the page as it was before the answer.
  const onRequestClose = useCallback(() => {
    if (!options) return;
    if (options.barrierDismissible) closeDialog();
    else (options.onCancel ?? options.onButtonPress)();
  }, [options, closeDialog]);

  // Android's own dialog window takes the back key and asks to close; until it
  // is up the key reaches the app, where it must not act on the page below.
  useFocusedBackKey(() => {
    onRequestClose();
    return true;
  }, options !== undefined);

  const testID = options?.testID ?? 'custom-dialog';
  const dialog = options ? (
    <Modal
      transparent
      visible
      // In the browser a modal takes Escape and holds the focus only once its
      // fade-in has ended, a quarter second and more on a busy machine: there
      // it shows at once, and takes Escape from its first frame.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onRequestClose}
      // The browser's dialog is named by its title, or its message when it has
      // none. react-native-web gives it the dialog role only while no other
      // modal is above it, and leaves `aria-modal` on it otherwise; the role
      // given here holds always.
      {...{
        'aria-label': visibleTitle(options.title) ?? translate(options.message),
        // Not one of React Native's roles; react-native-web passes it on.
        accessibilityRole: 'dialog' as string as AccessibilityRole,
      }}
    >
      {/* Plain views that take the touch, not pressables: a pressable is a stop
          of the Tab key, and the browser's focus trap would land on it. */}
      <View
        testID={`${testID}-barrier`}
        style={styles.barrier}
        onStartShouldSetResponder={() => true}
        onResponderRelease={options.barrierDismissible ? closeDialog : undefined}
      >
        {/* Taps on the panel itself must not reach the barrier. */}
        <View style={styles.holder} onStartShouldSetResponder={() => true}>
          <CustomDialog {...options} />
        </View>
      </View>
    </Modal>
  ) : null;

  return { dialog, showDialog, closeDialog };
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  holder: { alignSelf: 'stretch', maxWidth: 560, width: '100%' },
  panel: {
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0px 6px 20px rgba(0, 0, 0, 0.25)',
  },
  text: { ...appFont('bold'), color: AppColors.textGrey, fontSize: 15, textAlign: 'auto' },
  title: { fontSize: 18, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginStart: 4,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  actionText: { ...appFont('bold'), color: AppColors.textGrey, fontSize: 14 },
});
