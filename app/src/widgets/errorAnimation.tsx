import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet } from 'react-native';

const errorAnimation = require('../../assets/animations/error.json') as AnimationObject;

/** The error view's looping animation; its player is loaded with it, on first use. */
export function ErrorAnimation() {
  return <LottieView source={errorAnimation} autoPlay loop style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
