import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppPreferences } from '../AppPreferences';
import { GetGeneralAdvicesBloc } from '../blocs/getGeneralAdvicesBloc';
import type { Advice } from '../models/adviceModel';
import { translate } from '../platform/localization/i18n';
import { AdviceCard } from '../widgets/adviceCardWidget';
import { appBarWidget } from '../widgets/appBarWidget';
import { AppColors } from '../widgets/appColors';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { requestStateView } from '../widgets/requestStateView';
import { getIT } from '../widgets/serviceLocator';
import { useViewRequest } from './home/useViewRequest';
import { completedList, usePullToRefresh } from './usePullToRefresh';

export const NO_ADVICES_MESSAGE = 'There is no general advices';

// Every request asks in the app language of that moment.
const appLanguage = () => getIT.get(AppPreferences).getAppLanguageOrDefault();
const createAdvicesBloc = () => new GetGeneralAdvicesBloc(appLanguage());
const advicesStream = (bloc: GetGeneralAdvicesBloc) => bloc.getGeneralAdvicesResponseStream;

const renderCard: ListRenderItem<Advice> = ({ item, index }) => (
  <AdviceCard advice={item} index={index} />
);
const cardKey = (advice: Advice, index: number) => `${advice.id ?? 'none'}-${index}`;

/** The clinic's nutritional advice, one picture card each. */
export function AdvicesPage() {
  const { bloc, state } = useViewRequest(createAdvicesBloc, advicesStream);

  const refetch = useCallback(() => bloc?.fetchResponse(appLanguage()), [bloc]);
  const fetchAgain = useCallback(() => void refetch(), [refetch]);
  const { refreshing, onRefresh } = usePullToRefresh(refetch);

  const adviceList = completedList<Advice>(state);

  return (
    <View testID="advices-page" style={styles.page}>
      {appBarWidget(
        <AutoSizeText minFontSize={12} maxFontSize={16} fitLines={1} style={styles.title}>
          {translate('Advice')}
        </AutoSizeText>,
      )}
      {/* One scrolling list for every state, so that a pull refreshes from any of them. */}
      <FlatList
        testID="advices-list"
        data={adviceList ?? []}
        renderItem={renderCard}
        keyExtractor={cardKey}
        ListEmptyComponent={
          adviceList ? null : requestStateView(state, fetchAgain, NO_ADVICES_MESSAGE)
        }
        contentContainerStyle={adviceList ? styles.cards : styles.centred}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppColors.brandGreen]}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  title: { color: AppColors.black, fontWeight: 'bold', textAlign: 'center' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  cards: { paddingBottom: 20 },
});
