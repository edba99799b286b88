import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { GetPatientVisitsBloc } from '../blocs/getPatientVisitsBloc';
import type { Visit } from '../models/visitModel';
import { openPage } from '../openPage';
import { translate } from '../platform/localization/i18n';
import { isolateInRtl } from '../widgets/localeFormat';
import { RecordListPage } from '../screen/RecordListPage';
import { completedData } from '../screen/usePullToRefresh';
import { useViewRequest } from '../screen/useViewRequest';
import { RecordsTabFrame } from '../screen/RecordsTabFrame';
import { TIMELINE_LIST_WINDOW, TimeLineWidget } from '../widgets/timeLineWidget';

export const NO_VISIT_MESSAGE = "You don't have any visit yet";

/** "Visit: " and the visit's place in the list, counted from 1. */
export function visitLabel(index: number): string {
  return `${translate('Visit: ')}${isolateInRtl(String(index + 1))}`;
}

const createVisitsBloc = () => new GetPatientVisitsBloc();
const visitsOf = (visits: Visit[] = []) => visits;
const visitKey = (visit: Visit, index: number) => `${index}:${visit.id ?? ''}`;

/** The visits tab: the patient's visits on a timeline, or a log-in notice for a guest. */
export function VisitsPage() {
  // The request goes out with the page, whatever the log-in check finds.
  const request = useViewRequest(createVisitsBloc);
  const navigation = useNavigation();
  const visits = completedData(request.state);

  const renderVisit = useMemo<ListRenderItem<Visit>>(() => {
    const last = (visits?.length ?? 0) - 1;
    return ({ item, index }) => {
      const label = visitLabel(index);
      return TimeLineWidget.getTimeLineWidget(
        label,
        item.dateTime ?? '',
        index === last,
        index === 0,
        () => openPage(navigation, 'VisitDetailsPage', { visit: item, title: label }),
        `visit-tile-${index}`,
      );
    };
  }, [visits, navigation]);

  return (
    <RecordsTabFrame testID="visits">
      <RecordListPage
        testID="visits"
        rootTestID="visits-records"
        request={request}
        // Shown as the server sent it, in every language.
        emptyMessage={NO_VISIT_MESSAGE}
        translateEmptyMessage={false}
        items={visitsOf}
        renderItem={renderVisit}
        keyExtractor={visitKey}
        contentStyle={styles.visits}
        window={TIMELINE_LIST_WINDOW}
      />
    </RecordsTabFrame>
  );
}

const styles = StyleSheet.create({
  visits: { padding: 20 },
});
