import { useNavigation, useTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { resetToPage } from '../openPage';
import { LOG_IN_ROUTE } from '../routes';
import { useLogInCheck } from '../session/checkAuthentication';
import { AppColors } from '../theme/appColors';
import { CustomDialog } from '../widgets/CustomDialogWidget';

export interface RecordsTabFrameProps {
  /** The page's root is `<testID>-page`, the check's spinner `<testID>-checking`. */
  testID: string;
  /** The records; their request goes out with the page, whatever the check finds. */
  children: ReactNode;
}

/**
 * A records tab of the main page: the log-in check (again each time the tab
 * comes into view; the last answer stays on screen meanwhile rather than
 * flashing a spinner), the log-in notice for a guest, the records otherwise.
 */
export function RecordsTabFrame({ testID, children }: RecordsTabFrameProps) {
  const { colors } = useTheme();
  const authenticated = useLogInCheck();

  let content: ReactNode;
  if (authenticated === undefined) {
    content = (
      <View testID={`${testID}-checking`} style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (!authenticated) {
    content = (
      <View style={styles.panel}>
        <LogInNotice />
      </View>
    );
  } else {
    content = children;
  }
  return (
    <View testID={`${testID}-page`} style={styles.page}>
      {content}
    </View>
  );
}

/** What a guest sees in place of a patient's records: the way to the log-in, with no way back. */
export function LogInNotice() {
  const navigation = useNavigation();
  return (
    <CustomDialog
      testID="not-authed-panel"
      title=" "
      message="not-authed-msg"
      buttonText="Go to login"
      backgroundColor={AppColors.errorDialog}
      onButtonPress={() => resetToPage(navigation, LOG_IN_ROUTE)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, justifyContent: 'center', padding: 20 },
});
