import { View, type ViewProps } from 'react-native';

/**
 * The root of the page tree. In the browser nothing uses the gesture
 * library, whose root would pull it and its animation stack into the bundle.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
