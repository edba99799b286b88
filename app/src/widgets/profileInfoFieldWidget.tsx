import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A grey, fully rounded pill holding one row of the profile information. */
export function ProfileInfoField({
  first,
  second,
  count,
  testID,
}: {
  first: ReactNode;
  second: ReactNode;
  /** 2: the second piece pushed to the far end; otherwise the first alone in practice. */
  count: number;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.pill}>
      {first}
      {count === 2 ? <View style={styles.gap} /> : null}
      {second}
    </View>
  );
}

export const ProfileInfoFieldWidget = {
  profileInfoFieldWidget(first: ReactNode, second: ReactNode, count: number, testID?: string) {
    return <ProfileInfoField first={first} second={second} count={count} testID={testID} />;
  },
};

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    minHeight: 44,
    marginVertical: 5,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: '#F5F5F5',
  },
  gap: { flex: 1 },
});
