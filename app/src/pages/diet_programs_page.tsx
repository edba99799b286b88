/*
 * Lists the patient's diet programs on a timeline and opens the details of the one chosen.
 * `DietProgramsPage` starts the request and passes it down, so the frame around the list can
 * decide on the log-in panel separately. The shared `RecordListPage` draws the request's states,
 * while the code here supplies the tiles, their keys and the wording of a program's length.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { GetDietProgramsBloc } from '../blocs/getDietProgramsBloc';
import type { DietProgram } from '../models/dietProgramModel';
import { translate } from '../platform/localization/i18n';
import { isolateInRtl } from '../widgets/localeFormat';
import { openPage } from '../openPage';
import { RecordListPage } from '../screen/RecordListPage';
import { RecordsTabFrame } from '../screen/RecordsTabFrame';
import { completedData } from '../screen/usePullToRefresh';
import { useViewRequest, type ViewRequest } from '../screen/useViewRequest';
import { TIMELINE_LIST_WINDOW, TimeLineWidget } from '../widgets/timeLineWidget';

/**
 * The server's wording for a patient without programs, passed on as `emptyMessage`. It must stay
 * the same letter for letter, since a different message does not bring up the notice.
 */
export const NO_DIET_PROGRAM_MESSAGE = "You don't have any diet program yet";

/** "1 day" for exactly "1", "n days" otherwise (a "01" is not "1"). */
export function daysLabel(daysNumber: string | undefined): string {
  // The blank between number and word is part of the translation keys. "14" gives "14 days", and a
  // missing number leaves only the word.
  return `${isolateInRtl(daysNumber ?? '')}${translate(daysNumber === '1' ? ' day' : ' days')}`;
}

/**
 * Defined outside the component so that each redraw passes the same function to `useViewRequest`.
 */
const createProgramsBloc = () => new GetDietProgramsBloc();

/** The diet tab: the patient's programs on a timeline, or a log-in notice for a guest. */
export function DietProgramsPage() {
  // The request goes out with the page, whatever the log-in check finds.
  const request = useViewRequest(createProgramsBloc);
  return (
    <RecordsTabFrame testID="diet-programs">
      <DietProgramsList request={request} />
    </RecordsTabFrame>
  );
}

interface DietProgramsListProps {
  request: ViewRequest<GetDietProgramsBloc>;
}

/**
 * The default turns a missing list into an empty one.
 */
const programsOf = (programs: DietProgram[] = []) => programs;

function DietProgramsList({ request }: DietProgramsListProps) {
  const navigation = useNavigation();
  const programs = completedData(request.state);

  // The tile at the last index ends the line, so the function is rebuilt when the list changes:
  // with three programs `last` is 2. The widget takes the flag for the last tile before the one
  // for the first.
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

/**
 * The position keeps keys unique even if an id is missing or repeated: the first program with id
 * "12" gets "0:12".
 */
function programKey(program: DietProgram, index: number): string {
  return `${index}:${program.id ?? ''}`;
}

const styles = StyleSheet.create({
  programs: { padding: 20 },
});
