import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of the page tree; the gesture library needs it above every gesture on phones. */
export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
