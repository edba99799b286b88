import { StyleSheet, View } from 'react-native';

import { AutoSizeText } from './AutoSizeText';
import { appDirection } from './layoutDirection';

export interface IngredientLineProps {
  /** Shown as it stands. */
  line: string;
}

/** One meal line: the text against the reading start, then a grey divider. */
export function IngredientLine({ line }: IngredientLineProps) {
  return (
    <View style={styles.row}>
      {/* Long lines wrap at the smallest size rather than being cut. */}
      <AutoSizeText
        minFontSize={12}
        maxFontSize={13}
        fitLines={1}
        overflow="wrap"
        style={[styles.text, appDirection()]}
      >
        {line}
      </AutoSizeText>
      <View style={styles.divider} />
    </View>
  );
}

export const IngredientWidget = {
  getIngredientWidget(line: string, key?: string | number) {
    return <IngredientLine key={key} line={line} />;
  },
};

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingHorizontal: 12 },
  text: { color: '#000000', paddingVertical: 8, alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
