import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { GetGeneralAdvicesBloc } from '../blocs/getGeneralAdvicesBloc';
import type { Advice } from '../models/adviceModel';
import { RecordListPage } from '../screen/RecordListPage';
import { useViewRequest } from '../screen/useViewRequest';
import { AdviceCard } from '../widgets/adviceCardWidget';
import { appPreferences } from '../widgets/di';

export const NO_ADVICES_MESSAGE = 'There is no general advices';

// Every request asks in the app language of that moment.
const appLanguage = () => appPreferences().getAppLanguageOrDefault();
const createAdvicesBloc = () => new GetGeneralAdvicesBloc(appLanguage());

const renderCard: ListRenderItem<Advice> = ({ item, index }) => (
  <AdviceCard advice={item} index={index} />
);
const cardKey = (advice: Advice, index: number) => `${advice.id ?? 'none'}-${index}`;
const cardsOf = (advices: Advice[] = []) => advices;

/** The clinic's nutritional advice, one picture card each. */
export function AdvicesPage() {
  const request = useViewRequest(createAdvicesBloc);
  const { bloc } = request;
  // A refresh asks in the language in force then, not the one of the first request.
  const fetchAgain = useCallback(() => bloc?.fetchResponse(appLanguage()), [bloc]);
  return (
    <RecordListPage
      testID="advices"
      title="Advice"
      request={{ state: request.state, fetchAgain }}
      emptyMessage={NO_ADVICES_MESSAGE}
      items={cardsOf}
      renderItem={renderCard}
      keyExtractor={cardKey}
      contentStyle={styles.cards}
      logOutWhenUnauthorized={false}
    />
  );
}

const styles = StyleSheet.create({
  cards: { paddingBottom: 20 },
});
