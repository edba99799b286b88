import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../models/language';
import { translate, fromServer } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { keyboardActivation } from './keyboardActivation';
import { isRtl } from './layoutDirection';

/** The chooser's active colour. */
export const RADIO_GREEN = '#5EB14E';

export interface LanguageRadioListProps {
  /** In the order to show; each titled by its `name` through the lookup. */
  languages: readonly Language[];
  /** The marked code; none marked when it matches no language. */
  selected: string;
  onSelect: (code: string) => void;
  /** Each row is `<testID>-<code>`. */
  testID: string;
  /** What the group is for, as a screen reader announces it (already translated). */
  label: string;
}

/**
 * One radio row per language, as a radio group: a tap, Enter or the space bar
 * chooses a row, the arrow keys move the choice along the group.
 */
export function LanguageRadioList({
  languages,
  selected,
  onSelect,
  testID,
  label,
}: LanguageRadioListProps) {
  // Where each row is, to move the keyboard focus along with the choice.
  const [rows] = useState(() => new Map<number, View>());
  const rtl = isRtl();
  const move = (from: number, step: -1 | 1) => {
    if (languages.length === 0) return;
    const next = (from + step + languages.length) % languages.length;
    onSelect(languages[next].code);
    rows.get(next)?.focus?.();
  };
  const selectedIndex = languages.findIndex((language) => language.code === selected);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      {languages.map((language, index) => {
        const checked = language.code === selected;
        const name = translate(fromServer(language.name));
        return (
          <Pressable
            key={language.code}
            ref={(row) => {
              if (row) rows.set(index, row);
              else rows.delete(index);
            }}
            testID={`${testID}-${language.code}`}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={checked}
            // One stop in the tab order: the marked row (the first when none is).
            focusable={checked || (selectedIndex < 0 && index === 0)}
            onPress={() => onSelect(language.code)}
            style={styles.row}
            {...keyboardActivation(
              { onActivate: () => onSelect(language.code), onMove: (step) => move(index, step) },
              rtl,
            )}
          >
            <View style={[styles.outer, checked && styles.outerChecked]}>
              {checked ? <View style={styles.inner} /> : null}
            </View>
            <Text style={styles.name}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 14, paddingVertical: 4 },
  outer: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outerChecked: { borderColor: RADIO_GREEN },
  inner: { width: 10, height: 10, borderRadius: 5, backgroundColor: RADIO_GREEN },
  name: { ...appFont(), fontSize: 15, color: AppColors.black, textAlign: 'auto' },
});
