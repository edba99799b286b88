import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { appFont } from '../theme/theme';
import { fromServer, translate, type TranslationKey } from '../platform/localization/i18n';
import { appBarWidget, appBarWidgetWithoutBack } from '../widgets/appBarWidget';
import { AppColors } from '../theme/appColors';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { useCustomDialog } from '../widgets/CustomDialogWidget';
import { GuestHomeViewWidget } from './guest_home_page';
import { UserHomeViewWidget } from './authenticated_home_page';
import { useMainPageBackKey } from './main_page_back_key';
import { MainPageBottomBar } from './main_page_bottom_bar';
import { OTHER_TAB_PAGES } from './main_page_tabs';
import { appImages } from '../resources/appImages';

const textLogo = appImages['assets/images/text_logo.png'];

/** The app-bar title keys of the five tabs, in tab order. */
export const widgetOptionsTitles: readonly TranslationKey[] = [
  'Home',
  'Diet',
  'Med Test',
  'My visits and payments',
  'Profile',
];

export type MainPageProps = NativeStackScreenProps<RootStackParamList, 'MainPage'>;

/** The app's frame after the entry screens: app bar, the selected tab's page, the bottom bar. */
export function MainPage({ navigation, route }: MainPageProps) {
  const { isGuest, welcomeMessage } = route.params;
  const [currentTab, setCurrentTab] = useState(0);
  const { dialog, showDialog, closeDialog } = useCustomDialog();
  const welcomeShown = useRef(false);

  const showFirstTab = useCallback(() => setCurrentTab(0), []);
  useMainPageBackKey(currentTab, showFirstTab);
  // The app bar's back arrow and the back gesture follow the back key's rule too;
  // anything else that removes the page (a log-out) goes ahead.
  usePreventRemove(currentTab !== 0, ({ data }) => {
    if (data.action.type === 'GO_BACK' || data.action.type === 'POP') showFirstTab();
    else navigation.dispatch(data.action);
  });

  useEffect(() => {
    if (!welcomeMessage || welcomeShown.current) return;
    // Raised after the first frame, once: the message is handled and dropped from the route.
    const frame = requestAnimationFrame(() => {
      welcomeShown.current = true;
      showDialog({
        title: 'Warning!',
        message: fromServer(welcomeMessage.message),
        buttonText: 'Ok',
        backgroundColor: AppColors.warningGreen,
        onButtonPress: closeDialog,
        barrierDismissible: true,
        testID: 'welcome-dialog',
      });
      navigation.setParams({ welcomeMessage: undefined });
    });
    return () => cancelAnimationFrame(frame);
  }, [welcomeMessage, showDialog, closeDialog, navigation]);

  // Only the current tab's page is mounted: selecting a tab builds it afresh.
  let page: ReactNode;
  if (currentTab === 0) page = isGuest ? <GuestHomeViewWidget /> : <UserHomeViewWidget />;
  else {
    const TabPage = OTHER_TAB_PAGES[currentTab - 1];
    page = <TabPage />;
  }

  return (
    <View testID="main-page" style={styles.page}>
      {currentTab === 0
        ? appBarWidgetWithoutBack(appBarContent(currentTab))
        : appBarWidget(appBarContent(currentTab))}
      <View style={styles.body}>{page}</View>
      <MainPageBottomBar currentTab={currentTab} onSelect={setCurrentTab} />
      {dialog}
    </View>
  );
}

/** The app bar's title piece: the text logo on the home tab, the tab's title elsewhere. */
export function appBarContent(currentTab: number) {
  if (currentTab === 0) {
    return (
      <Image testID="app-bar-logo" source={textLogo} style={styles.logo} resizeMode="contain" />
    );
  }
  return (
    <AutoSizeText
      testID="app-bar-title"
      accessibilityRole="header"
      minFontSize={12}
      maxFontSize={16}
      fitLines={1}
      style={styles.title}
    >
      {translate(widgetOptionsTitles[currentTab] ?? 'Home')}
    </AutoSizeText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, justifyContent: 'center' },
  logo: { width: 144, height: 33 },
  title: { ...appFont('bold'), color: AppColors.black, textAlign: 'center' },
});
