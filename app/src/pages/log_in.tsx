import { StyleSheet, View } from 'react-native';

/** The log-in page (its form arrives with the entry screens). */
export function LogInPage() {
  return <View testID="log-in-page" style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
