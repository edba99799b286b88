/*
 * Draws a fixed-size logo, without props or state, by nesting a picture in a disc inside a larger
 * ring.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/appColors';
import { appImages } from '../resources/appImages';

/** The clinic's round logo of the entry screens: a white disc ringed in white. */
export function RoundLogo() {
  return (
    <View style={styles.margin}>
      <View style={styles.ring}>
        <View style={styles.disc}>
          <Image
            testID="round-logo"
            source={appImages['assets/images/22@2x.png']}
            style={styles.picture}
            resizeMode="cover"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Ring and disc have a radius of half their side, which turns the squares into circles: 210 gives
 * 105, 200 gives 100. The ring shows 5 around the disc, and overflow hidden cuts the square
 * picture to the disc's shape.
 */
const styles = StyleSheet.create({
  margin: { paddingHorizontal: 50, alignItems: 'center' },
  ring: {
    width: 210,
    height: 210,
    borderRadius: 105,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  picture: { width: 200, height: 200 },
});
