import { useFocusEffect, useNavigation, useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { checkAuthentication } from '../pages/diet_programs_page';
import { LOG_IN_ROUTE } from '../routes';
import { AppColors } from '../theme/appColors';
import { CustomDialog } from './CustomDialogWidget';

export interface RecordsTabFrameProps {
  /** The page's root is `<testID>-page`, the check's spinner `<testID>-checking`. */
  testID: string;
  children: ReactNode;
}

/**
 * A records tab of the main page: the log-in check (again each time the tab
 * comes into view), the log-in notice for a guest, the records otherwise.
 */
export function RecordsTabFrame({ testID, children }: RecordsTabFrameProps) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const [authenticated, setAuthenticated] = useState<boolean>();

  useFocusEffect(
    useCallback(() => {
      let current = true;
      void checkAuthentication().then(
        (yes) => current && setAuthenticated(yes),
        () => current && setAuthenticated(false),
      );
      return () => {
        current = false;
      };
    }, []),
  );

  const goToLogIn = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: LOG_IN_ROUTE }] }),
    [navigation],
  );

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
        <CustomDialog
          testID="not-authed-panel"
          title=" "
          message="not-authed-msg"
          buttonText="Go to login"
          backgroundColor={AppColors.errorDialog}
          onButtonPress={goToLogIn}
        />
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

/**
 * Asks again each time the page comes back into view after another page
 * covered it (a details page closed), not on the first showing.
 */
export function useFetchAgainOnReturn(fetchAgain: () => unknown): void {
  const navigation = useNavigation();
  const latest = useRef(fetchAgain);
  useEffect(() => {
    latest.current = fetchAgain;
  });
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      void latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, justifyContent: 'center', padding: 20 },
});
