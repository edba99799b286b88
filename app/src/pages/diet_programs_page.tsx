import { useFocusEffect, useNavigation, useTheme } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';

import { GetDietProgramsBloc } from '../blocs/getDietProgramsBloc';
import type { DietProgram } from '../models/dietProgramModel';
import { translate } from '../platform/localization/i18n';
import { isolateInRtl } from '../resources/localeFormat';
import { openPage } from '../openPage';
import { LOG_IN_ROUTE } from '../routes';
import { RecordListPage } from '../screen/RecordListPage';
import { completedData } from '../screen/usePullToRefresh';
import { useViewRequest, type ViewRequest } from '../screen/useViewRequest';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { AppColors } from '../theme/appColors';
import { CustomDialog } from '../widgets/CustomDialogWidget';
import { TIMELINE_LIST_WINDOW, TimeLineWidget } from '../widgets/timeLineWidget';

export const NO_DIET_PROGRAM_MESSAGE = "You don't have any diet program yet";

/** Whether a log-in is stored: any value under "access_token", the empty text included. */
export async function checkAuthentication(): Promise<boolean> {
  const token = await new SharedPreferencesSingleton().getStringValuesSF('access_token');
  return token !== undefined;
}

/** "1 day" for exactly "1", "n days" otherwise (a "01" is not "1"). */
export function daysLabel(daysNumber: string | undefined): string {
  return `${isolateInRtl(daysNumber ?? '')}${translate(daysNumber === '1' ? ' day' : ' days')}`;
}

const createProgramsBloc = () => new GetDietProgramsBloc();

/** The diet tab: the patient's programs on a timeline, or a log-in notice for a guest. */
export function DietProgramsPage() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const [authenticated, setAuthenticated] = useState<boolean>();

  // The request goes out with the page, whatever the log-in check finds.
  const request = useViewRequest(createProgramsBloc);

  // Checked again each time the page comes back into view; the last answer
  // stays on screen meanwhile rather than flashing a spinner.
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

  let content: React.ReactNode;
  if (authenticated === undefined) {
    content = (
      <View testID="diet-programs-checking" style={styles.centred}>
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
    content = <DietProgramsList request={request} />;
  }
  return (
    <View testID="diet-programs-page" style={styles.page}>
      {content}
    </View>
  );
}

interface DietProgramsListProps {
  request: ViewRequest<GetDietProgramsBloc>;
}

const programsOf = (programs: DietProgram[] = []) => programs;

function DietProgramsList({ request }: DietProgramsListProps) {
  const navigation = useNavigation();
  const programs = completedData(request.state);

  const renderProgram = useMemo<ListRenderItem<DietProgram>>(() => {
    const last = (programs?.length ?? 0) - 1;
    return ({ item, index }) =>
      TimeLineWidget.getTimeLineWidget(
        daysLabel(item.daysNumber),
        item.createdAt ?? '',
        index === last,
        index === 0,
        () =>
          openPage(navigation, 'DietProgramDetailsPage', {
            id: item.id ?? '',
            createdAt: item.createdAt ?? '',
          }),
        `diet-program-tile-${index}`,
      );
  }, [programs, navigation]);

  return (
    <RecordListPage
      testID="diet-programs"
      rootTestID="diet-programs-records"
      request={request}
      emptyMessage={NO_DIET_PROGRAM_MESSAGE}
      items={programsOf}
      renderItem={renderProgram}
      keyExtractor={programKey}
      contentStyle={styles.programs}
      window={TIMELINE_LIST_WINDOW}
    />
  );
}

function programKey(program: DietProgram, index: number): string {
  return `${index}:${program.id ?? ''}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, justifyContent: 'center', padding: 20 },
  programs: { padding: 20 },
});
