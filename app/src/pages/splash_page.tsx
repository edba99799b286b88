import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GetLanguagesBloc } from '../blocs/getLanguagesBloc';
import { useStream } from '../blocs/useStream';
import { log } from '../log';
import { whenAppFontsReady } from '../widgets/fonts';
import { Status } from '../networking/api_response';
import type { Language } from '../models/language';
import { takeWebSplashShownAt } from '../widgets/webSplash';
import { replacePage } from '../openPage';
import { LOG_IN_ROUTE, type StackNavigation } from '../routes';
import { AppColors } from '../theme/appColors';
import { CustomErrorWidget } from '../widgets/errorWidget';
import { Loading } from '../widgets/loadingCircularProgress';
import { loadAheadOnceIdle } from '../widgets/lazyComponent';
import { appPreferences } from '../widgets/di';
import { askUserHomeAhead } from './authenticated_home_page';
import { RoundLogo } from './roundLogo';
import { appImages } from '../resources/appImages';
import { CoverPicture } from '../widgets/coverPicture';

const MINIMUM_DISPLAY_SECONDS = 2;
// Nothing stored matches and the server marks no default: English is the app's own language.
const LAST_RESORT_LANGUAGE = 'en';

function isLanguageSupported(code: string, languages: readonly Language[]): boolean {
  return languages.some((language) => language.code === code);
}

/** The stored language when the server still offers it, else the server's default. */
export function chooseLanguage(stored: string | undefined, languages: readonly Language[]): string {
  if (stored !== undefined && isLanguageSupported(stored, languages)) return stored;
  return languages.find((language) => language.isDefault)?.code ?? LAST_RESORT_LANGUAGE;
}

/** How long to wait once the languages arrived: elapsed time counts in whole seconds. */
export function remainingDelayMs(elapsedMs: number): number {
  const elapsedSeconds = Math.floor(elapsedMs / 1000);
  return elapsedSeconds < MINIMUM_DISPLAY_SECONDS
    ? (MINIMUM_DISPLAY_SECONDS - elapsedSeconds) * 1000
    : 0;
}

/** The first screen: the logo while the app language is settled, then the next screen. */
export function SplashPage() {
  const navigation = useNavigation<StackNavigation>();
  const { height } = useWindowDimensions();
  const [bloc, setBloc] = useState<GetLanguagesBloc | undefined>(undefined);
  const state = useStream(bloc?.getLanguagesResponseStream);
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const left = useRef(false);

  useEffect(() => {
    // In a browser the page's own splash, the same picture, has been showing since it was painted.
    startedAt.current = Math.min(takeWebSplashShownAt() ?? Date.now(), Date.now());
    const languagesBloc = new GetLanguagesBloc();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the stream sends its request, so it is made on mount, never while rendering
    setBloc(languagesBloc);
    return () => {
      left.current = true;
      clearTimeout(timer.current);
      languagesBloc.dispose();
    };
  }, []);

  useEffect(() => {
    // The answer is acted on once: the splash moves on exactly once.
    if (state?.status !== Status.COMPLETED_WITH_TRUE || timer.current !== undefined) return;
    const preferences = appPreferences();
    const languages = state.data?.data ?? [];
    const code = chooseLanguage(preferences.getAppLanguage(), languages);
    // The next screen does not wait for the switch.
    preferences.changeAppLanguage(navigation, code).catch(() => log('setting language failed'));

    // The home's first answer comes in while the splash holds, not after it.
    if (preferences.isOnboardingScreenViewed() && preferences.isAuthenticated()) askUserHomeAhead();

    const goNext = () => {
      if (!preferences.isOnboardingScreenViewed()) replacePage(navigation, 'StartedPage');
      else if (preferences.isAuthenticated())
        replacePage(navigation, 'MainPage', { isGuest: false });
      else replacePage(navigation, LOG_IN_ROUTE);
      // The other pages' code, so that a first open costs what a second does.
      loadAheadOnceIdle();
    };
    // The fonts load while the splash shows; the next page waits for them, not the splash.
    timer.current = setTimeout(
      () =>
        void whenAppFontsReady().then(() => {
          if (!left.current) goNext();
        }),
      remainingDelayMs(Date.now() - startedAt.current),
    );
  }, [state, navigation]);

  const loading = state?.status !== Status.ERROR;

  return (
    <View testID="splash-page" style={styles.page}>
      <CoverPicture source={appImages['assets/images/green_background1.png']} />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: height / 5 }]}>
        <RoundLogo />
        <View style={styles.gap} />
        {loading ? <Loading color={AppColors.white} /> : null}
        {state?.status === Status.ERROR ? (
          <CustomErrorWidget
            message={state.message ?? ''}
            showAnimation={false}
            textColor={AppColors.redAccent}
            onRetry={() => void bloc?.fetchResponse()}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, alignItems: 'center' },
  gap: { height: 40 },
});
