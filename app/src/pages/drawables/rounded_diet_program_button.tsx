import { Pressable, StyleSheet } from 'react-native';

import { useAppColors } from '../../theme/contrast';
import { appFont } from '../../theme/theme';
import { AutoSizeText } from '../../widgets/AutoSizeText';

export interface RoundedDietProgramButtonProps {
  backgroundColor: string;
  /** Shown as it stands. */
  label: string;
  textColor: string;
  onPress: () => void;
  verticalPadding: number;
  horizontalPadding: number;
  testID?: string;
  /** One of a tab list's tabs, chosen or not; a plain button without it. */
  tabSelected?: boolean;
}

/** A pill filled and outlined in one colour; a tap anywhere on it runs the action. */
export function RoundedDietProgramButton({
  backgroundColor,
  label,
  textColor,
  onPress,
  verticalPadding,
  horizontalPadding,
  testID,
  tabSelected,
}: RoundedDietProgramButtonProps) {
  // A pale unselected pill keeps its colour; a coloured one darkens under white text.
  const shade = useAppColors().readable(backgroundColor, textColor);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={tabSelected === undefined ? 'button' : 'tab'}
      // The aria form: react-native-web drops accessibilityState.
      aria-selected={tabSelected}
      onPress={onPress}
      style={[
        styles.pill,
        {
          backgroundColor: shade,
          borderColor: shade,
          paddingVertical: verticalPadding,
          paddingHorizontal: horizontalPadding,
        },
      ]}
    >
      <AutoSizeText
        minFontSize={12}
        maxFontSize={14}
        fitLines={1}
        overflow="wrap"
        style={[styles.label, { color: textColor }]}
      >
        {label}
      </AutoSizeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 60,
    borderWidth: 1,
    marginHorizontal: 5,
    marginVertical: 10,
  },
  label: { ...appFont(), textAlign: 'center' },
});
