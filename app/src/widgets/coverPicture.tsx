import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/**
 * A picture behind a whole page, scaled to cover it. Its size is the page's:
 * a picture takes its file's own size in a browser otherwise (390 by 844),
 * which makes a narrower window pan sideways.
 */
export function CoverPicture({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.cover} resizeMode="cover" />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
