import { Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { appIconsFontFamily } from '../resources/appIcons';

type Props = {
  /** A code point of the "AppIcons" font, normally a value of `AppIcons`. */
  icon: number;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  /** Without a label the glyph is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
};

/** One glyph of the app's icon font, `size` points square. */
export function AppIcon({
  icon,
  size = 24,
  color = '#707070',
  style,
  accessibilityLabel,
  testID,
}: Props) {
  const decorative = accessibilityLabel === undefined;
  return (
    <Text
      testID={testID}
      accessible={!decorative}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
      allowFontScaling={false}
      selectable={false}
      style={[
        {
          fontFamily: appIconsFontFamily,
          fontSize: size,
          lineHeight: size,
          color,
          includeFontPadding: false,
          textAlignVertical: 'center',
        },
        style,
      ]}
    >
      {String.fromCodePoint(icon)}
    </Text>
  );
}
