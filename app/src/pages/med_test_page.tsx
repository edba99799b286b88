import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { GetMedicalTestsBloc } from '../blocs/getMedicalTestsBloc';
import type { MedicalTestDetails } from '../models/medTestModel';
import { openPage } from '../openPage';
import { translate, fromServer } from '../platform/localization/i18n';
import { RecordListPage } from '../screen/RecordListPage';
import { completedData } from '../screen/usePullToRefresh';
import { useViewRequest } from '../screen/useViewRequest';
import { RecordsTabFrame } from '../screen/RecordsTabFrame';
import { useFetchAgainOnReturn } from '../screen/useFetchAgainOnReturn';
import { TIMELINE_LIST_WINDOW, TimeLineWidget } from '../widgets/timeLineWidget';

export const NO_MEDICAL_TEST_MESSAGE = "You don't have any submitted medical test yet.";

/** "Status: " and the status, both through the translations (the status is its own key). */
export function statusLabel(fillStatus: string | undefined): string {
  return `${translate('Status: ')}${fillStatus ? translate(fromServer(fillStatus)) : ''}`;
}

const createTestsBloc = () => new GetMedicalTestsBloc();
const testsOf = (tests: MedicalTestDetails[] = []) => tests;
const testKey = (test: MedicalTestDetails, index: number) => `${index}:${test.id ?? ''}`;

/** The medical tests tab: the patient's tests on a timeline, or a log-in notice for a guest. */
export function MedTestPage() {
  // The request goes out with the page, whatever the log-in check finds.
  const request = useViewRequest(createTestsBloc);
  const navigation = useNavigation();
  // Back from a test's details (perhaps after an upload): its status may have changed.
  useFetchAgainOnReturn(request.fetchAgain);
  const tests = completedData(request.state);

  const renderTest = useMemo<ListRenderItem<MedicalTestDetails>>(() => {
    const last = (tests?.length ?? 0) - 1;
    return ({ item, index }) =>
      TimeLineWidget.getTimeLineWidget(
        statusLabel(item.fillStatus),
        item.date ?? '',
        index === last,
        index === 0,
        () => openPage(navigation, 'MedTestDetailsPage', { medicalTestDetails: item }),
        `med-test-tile-${index}`,
      );
  }, [tests, navigation]);

  return (
    <RecordsTabFrame testID="med-test">
      <RecordListPage
        testID="med-tests"
        rootTestID="med-tests-records"
        request={request}
        emptyMessage={NO_MEDICAL_TEST_MESSAGE}
        items={testsOf}
        renderItem={renderTest}
        keyExtractor={testKey}
        contentStyle={styles.tests}
        window={TIMELINE_LIST_WINDOW}
      />
    </RecordsTabFrame>
  );
}

const styles = StyleSheet.create({
  tests: { padding: 20, paddingTop: 30 },
});
