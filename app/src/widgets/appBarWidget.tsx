import { useNavigation } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '../platform/localization/i18n';
import { AppIcons } from '../resources/appIcons';
import { AppColors } from '../theme/appColors';
import { appBarTitleStyle } from '../theme/theme';
import { AppIcon } from './AppIcon';
import { AutoSizeText } from './AutoSizeText';
import { isRtl } from './layoutDirection';
import { WebTouchArea } from './touchArea';

const BAR_HEIGHT = 56;

export interface AppBarWidgetProps {
  title: ReactNode;
  /** An empty leading slot: no back arrow, even with a page below. */
  withoutBack?: boolean;
  /** The page's own action, at the end of the bar. */
  action?: ReactNode;
}

/** A white app bar with black icons and the title centred. */
export function AppBarWidget({ title, withoutBack = false, action }: AppBarWidgetProps) {
  const navigation = useNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const showBack = !withoutBack && navigation.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {showBack ? <AppBarBackButton onPress={() => navigation.goBack()} /> : null}
        </View>
        <View style={styles.title}>{title}</View>
        <View style={styles.side}>{action}</View>
      </View>
    </View>
  );
}

/** The back arrow of an app bar (mirrored right to left), in `color`. */
export function AppBarBackButton({
  onPress,
  color = AppColors.black,
}: {
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel={translate('Back')}
      hitSlop={8}
      onPress={onPress}
      style={styles.back}
    >
      <WebTouchArea testID="app-bar-back-touch-area" />
      {/* The font's glyph is the Material back arrow; no SVG library on the first screen. */}
      <AppIcon
        icon={AppIcons.arrowBack}
        size={24}
        color={color}
        style={isRtl() ? { transform: [{ scaleX: -1 }] } : undefined}
      />
    </Pressable>
  );
}

/** The app bar with the back arrow when there is a page to go back to. */
export function appBarWidget(title: ReactNode, action?: ReactNode) {
  return <AppBarWidget title={title} action={action} />;
}

/** The app bar that never shows a back arrow. */
export function appBarWidgetWithoutBack(title: ReactNode) {
  return <AppBarWidget title={title} withoutBack />;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
    zIndex: 1,
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  back: { padding: 8 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** The one title style of the app bars: bold, centred, shrunk to one line. */
export function AppBarTitle({ children, testID }: { children: string; testID?: string }) {
  return (
    <AutoSizeText
      testID={testID}
      minFontSize={12}
      maxFontSize={16}
      fitLines={1}
      style={appBarTitleStyle}
      accessibilityRole="header"
    >
      {children}
    </AutoSizeText>
  );
}
