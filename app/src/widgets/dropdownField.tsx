import { forwardRef, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { appFont } from '../theme/theme';
import { FieldError, fieldFrame } from './fieldFrame';

export interface DropdownFieldProps {
  /** Already translated; shown while nothing is chosen. */
  label: string;
  /** The values, sent as they are. */
  values: readonly string[];
  /** How a value is shown (its translation). */
  display: (value: string) => string;
  value: string | undefined;
  onChange: (value: string) => void;
  /** The validator's message, shown under the field. */
  error?: string;
  testID: string;
}

/** What a form may do with the field: open its list, as "next" on the field before does. */
export interface DropdownFieldHandle {
  open: () => void;
}

/**
 * A rounded field that opens the list of its values under it. Every part is
 * a button, so keyboard and screen reader reach it as well as a tap.
 */
export const DropdownField = forwardRef<DropdownFieldHandle, DropdownFieldProps>(
  function DropdownField({ label, values, display, value, onChange, error, testID }, ref) {
    const [open, setOpen] = useState(false);
    const { colors } = useAppColors();
    useImperativeHandle(ref, () => ({ open: () => setOpen(true) }), []);
    return (
      <View style={styles.container}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((was) => !was)}
          style={[
            fieldFrame({
              focusColor: open ? AppColors.brandGreen : undefined,
              invalid: error !== undefined,
            }),
            styles.field,
          ]}
        >
          <Text style={[styles.text, value === undefined && { color: colors.fieldGrey }]}>
            {value === undefined ? label : display(value)}
          </Text>
          <Text style={styles.arrow}>{open ? '▲' : '▼'}</Text>
        </Pressable>
        {open ? (
          <View style={styles.menu} accessibilityRole="menu">
            {values.map((item) => (
              <Pressable
                key={item}
                testID={`${testID}-option-${item}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: item === value }}
                onPress={() => {
                  onChange(item);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={[styles.text, item === value && styles.chosen]}>{display(item)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <FieldError message={error} testID={`${testID}-error`} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center' },
  text: { ...appFont(), flex: 1, fontSize: 14, color: AppColors.black, textAlign: 'auto' },
  arrow: { color: AppColors.textGrey, fontSize: 12 },
  menu: {
    marginTop: 6,
    borderRadius: 15,
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: '#F1F8E9' },
  chosen: { ...appFont('semiBold'), color: AppColors.darkGreen },
});
