import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

// The body comes from the server: nothing in it may run, play, embed or fetch.
// Pictures are dropped too, so no address in the body is ever requested.
export const IGNORED_BODY_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'svg',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

// A tapped link stays on the page.
const RENDERERS_PROPS: Partial<RenderersProps> = { a: { onPress: () => undefined } };

const SIDE_SPACE = 20;

export interface AdviceBodyWidgetProps {
  /** HTML as the server sent it. */
  html: string;
}

/** The advice's text, formatted from its HTML with the renderer's default styles. */
export function AdviceBodyWidget({ html }: AdviceBodyWidgetProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return (
    <View testID="advice-body" style={styles.body}>
      <RenderHtml
        contentWidth={width - 2 * SIDE_SPACE}
        source={source}
        ignoredDomTags={IGNORED_BODY_TAGS}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', paddingHorizontal: SIDE_SPACE },
});
