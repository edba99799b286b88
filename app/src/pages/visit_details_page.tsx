/*
 * Shows one visit in full, requested by its id instead of drawn from the copy the list passed
 * along. That copy supplies just the id, while the title comes ready-made from the route.
 * RecordPage receives the request and calls the child function with the visit, which draws nothing
 * when there is none.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GetPatientVisitDetailsBloc } from '../blocs/getPatientVisitDetails';
import { translate } from '../platform/localization/i18n';
import type { RootStackParamList } from '../routes';
import { RecordPage } from '../screen/RecordPage';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { startAligned } from '../widgets/layoutDirection';
import { VisitDetailsTableWidget } from '../widgets/visitDetailsTableWidget';

export type VisitDetailsPageProps = NativeStackScreenProps<RootStackParamList, 'VisitDetailsPage'>;

/** One visit: its date, diagnosis and payment type, then what was paid. */
export function VisitDetailsPage({ route }: VisitDetailsPageProps) {
  const { visit: listed, title } = route.params;
  const id = listed.id ?? '';
  // Keeps the same factory until the id changes, so useViewRequest is not handed a new function on
  // each render.
  const create = useCallback(() => new GetPatientVisitDetailsBloc(id), [id]);
  const request = useViewRequest(create);

  // One helper draws both tables, with true for the visit and false for the payment. The payment
  // part is left out just for an undefined paymentId.
  return (
    <RecordPage
      testID="visit-details"
      // The title comes from the list, already translated.
      shownTitle={title}
      titleTestID="visit-details-title"
      request={request}
    >
      {(visit) =>
        visit ? (
          <View testID="visit-details" style={styles.content}>
            <Text style={[styles.heading, styles.visitHeading, startAligned()]}>
              {translate('Visit Details')}
            </Text>
            <View style={styles.gap10} />
            {VisitDetailsTableWidget.getVisitDetailsTable(visit, true)}
            {visit.paymentId !== undefined ? (
              <>
                <View style={styles.gap25} />
                <Text style={[styles.heading, startAligned()]}>{translate('Payment')}</Text>
                <View style={styles.gap10} />
                {VisitDetailsTableWidget.getVisitDetailsTable(visit, false)}
              </>
            ) : null}
          </View>
        ) : null
      }
    </RecordPage>
  );
}

/**
 * The visit heading's margin of 10 adds to the content's 20, so it sits 30 from the side, while
 * the payment heading sits at 20.
 */
const styles = StyleSheet.create({
  content: { margin: 20 },
  heading: { ...appFont('bold'), color: AppColors.black, fontSize: 16 },
  visitHeading: { marginHorizontal: 10 },
  gap10: { height: 10 },
  gap25: { height: 25 },
});
