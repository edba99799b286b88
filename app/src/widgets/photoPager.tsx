import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { fitContainer, Gallery, type Size } from 'react-native-zoom-toolkit';

import { NetworkImage } from './NetworkImage';
import { MAX_SCALE, type PhotoPagerProps } from './photoPagerTypes';

// The zoom library is loaded with this module only, which only the gallery page uses.

function GalleryPhoto({ uri, area }: { uri: string; area: Size<number> }) {
  const [ratio, setRatio] = useState<number>();
  // Until the picture's own size is known it fills the page; then it fits it.
  const size = ratio ? fitContainer(ratio, area) : area;
  return (
    <View style={size}>
      <NetworkImage
        uri={uri}
        health
        contentFit="contain"
        style={styles.fill}
        onSize={({ width, height }) => height > 0 && setRatio(width / height)}
      />
    </View>
  );
}

/** Swipe between pictures, pinch or double-tap to zoom (gesture handler and reanimated). */
export function PhotoPager({ uris, initialIndex, nextToTheLeft, onIndexChange }: PhotoPagerProps) {
  const [area, setArea] = useState<Size<number>>();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  const renderItem = useCallback(
    (uri: string) => (area ? <GalleryPhoto uri={uri} area={area} /> : <View />),
    [area],
  );
  return (
    <View testID="photo-pager" style={styles.fill} onLayout={onLayout}>
      {area ? (
        <Gallery
          data={uris as string[]}
          initialIndex={initialIndex}
          rtl={nextToTheLeft}
          maxScale={MAX_SCALE}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          renderItem={renderItem}
          onIndexChange={onIndexChange}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
