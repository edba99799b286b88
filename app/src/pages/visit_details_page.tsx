import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GetPatientVisitDetailsBloc } from '../blocs/getPatientVisitDetails';
import { translate } from '../platform/localization/i18n';
import type { RootStackParamList } from '../routes';
import { RefreshButton } from '../screen/RefreshButton';
import { RequestStateView } from '../screen/RequestStateView';
import { useLogOutWhenUnauthorized } from '../screen/useLogOutWhenUnauthorized';
import { usePullToRefresh } from '../screen/usePullToRefresh';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { VisitDetailsTableWidget } from '../widgets/visitDetailsTableWidget';

export type VisitDetailsPageProps = NativeStackScreenProps<RootStackParamList, 'VisitDetailsPage'>;

/** One visit: its date, diagnosis and payment type, then what was paid. */
export function VisitDetailsPage({ route }: VisitDetailsPageProps) {
  const { visit: listed, title } = route.params;
  const id = listed.id ?? '';
  const create = useCallback(() => new GetPatientVisitDetailsBloc(id), [id]);
  const request = useViewRequest(create);
  useLogOutWhenUnauthorized(request.state);
  const { refreshing, onRefresh } = usePullToRefresh(request.fetchAgain);

  return (
    <View testID="visit-details-page" style={styles.page}>
      {/* The title comes from the list, already translated. */}
      {appBarWidget(<AppBarTitle testID="visit-details-title">{title}</AppBarTitle>)}
      {Platform.OS === 'web' ? (
        <RefreshButton
          testID="visit-details-refresh"
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
      ) : null}
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppColors.brandGreen]}
          />
        }
      >
        <RequestStateView state={request.state} onRetry={() => void request.fetchAgain()}>
          {(visit) =>
            visit ? (
              <View testID="visit-details" style={styles.content}>
                <Text style={[styles.heading, styles.visitHeading]}>
                  {translate('Visit Details')}
                </Text>
                <View style={styles.gap10} />
                {VisitDetailsTableWidget.getVisitDetailsTable(visit, true)}
                {visit.paymentId !== undefined ? (
                  <>
                    <View style={styles.gap25} />
                    <Text style={styles.heading}>{translate('Payment')}</Text>
                    <View style={styles.gap10} />
                    {VisitDetailsTableWidget.getVisitDetailsTable(visit, false)}
                  </>
                ) : null}
              </View>
            ) : null
          }
        </RequestStateView>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  content: { margin: 20 },
  heading: { ...appFont('bold'), color: AppColors.black, fontSize: 16, textAlign: 'auto' },
  visitHeading: { marginHorizontal: 10 },
  gap10: { height: 10 },
  gap25: { height: 25 },
});
