import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** Darker at the bottom edge, so a white title reads on any picture; it fills its parent. */
export function BandShade() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="adviceBandShade" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor="#000000" stopOpacity={200 / 255} />
          <Stop offset="1" stopColor="#000000" stopOpacity={100 / 255} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#adviceBandShade)" />
    </Svg>
  );
}
