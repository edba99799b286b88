import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Space kept between what is revealed and the keyboard or the top edge. */
export const REVEAL_MARGIN = 12;

export interface RevealInput {
  /** The scroll position now. */
  offset: number;
  /** The height of the form's visible part (above the keyboard). */
  viewport: number;
  /** The focused field, in the form's content. */
  fieldTop: number;
  fieldBottom: number;
  /** The bottom of the send button, when the form has one below the field. */
  sendBottom?: number;
}

/**
 * Where to scroll so that the focused field and its send button are both in
 * view, moving as little as possible; when both do not fit above the keyboard,
 * the field goes to the top, with as much of the form below it as fits.
 */
export function revealOffset({
  offset,
  viewport,
  fieldTop,
  fieldBottom,
  sendBottom,
}: RevealInput): number {
  const top = fieldTop - REVEAL_MARGIN;
  const bottom = Math.max(fieldBottom, sendBottom ?? fieldBottom) + REVEAL_MARGIN;
  if (bottom - top > viewport) return Math.max(0, top);
  return Math.max(0, Math.min(top, Math.max(offset, bottom - viewport)));
}

/** What a form's field or send area needs to be measured in the form's content. */
interface Measurable {
  measureLayout: View['measureLayout'];
}

interface KeyboardFormHandle {
  focused: (field: Measurable) => void;
  blurred: (field: Measurable) => void;
  sendArea: RefObject<View | null>;
}

const KeyboardFormContext = createContext<KeyboardFormHandle | undefined>(undefined);

/** A field's focus handlers, for the form around it (none outside a form). */
export function useKeyboardFormField() {
  return useContext(KeyboardFormContext);
}

function measureIn(
  item: Measurable,
  content: View,
): Promise<{ top: number; bottom: number } | undefined> {
  return new Promise((resolve) => {
    item.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(undefined),
    );
  });
}

export interface KeyboardFormProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The scrolling frame of a form on phones. The keyboard pads the frame from
 * below on both platforms (Android draws edge to edge, so its window no
 * longer shrinks for the keyboard), and whenever a field takes the focus or
 * the frame changes height with a field focused, the form scrolls so that the
 * field and the send button (`KeyboardFormSend`) stand above the keyboard.
 * A tap on a button while the keyboard is up reaches the button.
 */
export function KeyboardForm({ children, contentContainerStyle, testID }: KeyboardFormProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const sendArea = useRef<View>(null);
  const field = useRef<Measurable>(undefined);
  const offset = useRef(0);
  const viewport = useRef(0);

  const reveal = useCallback(async () => {
    const shown = field.current;
    const inner = content.current;
    if (!shown || !inner || viewport.current === 0) return;
    const send = sendArea.current;
    const [fieldBox, sendBox] = await Promise.all([
      measureIn(shown, inner),
      send ? measureIn(send, inner) : Promise.resolve(undefined),
    ]);
    if (!fieldBox || field.current !== shown) return;
    const target = revealOffset({
      offset: offset.current,
      viewport: viewport.current,
      fieldTop: fieldBox.top,
      fieldBottom: fieldBox.bottom,
      sendBottom: sendBox && sendBox.top >= fieldBox.top ? sendBox.bottom : undefined,
    });
    if (target !== offset.current) scroll.current?.scrollTo({ y: target, animated: true });
  }, []);

  const handle = useMemo<KeyboardFormHandle>(
    () => ({
      focused: (item) => {
        field.current = item;
        void reveal();
      },
      blurred: (item) => {
        if (field.current === item) field.current = undefined;
      },
      sendArea,
    }),
    [reveal],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height === viewport.current) return;
    viewport.current = height;
    // The keyboard came or went: the frame's height follows it.
    void reveal();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <KeyboardFormContext.Provider value={handle}>
      <KeyboardAvoidingView testID={testID} behavior="padding" style={styles.fill}>
        <ScrollView
          ref={scroll}
          testID={testID === undefined ? undefined : `${testID}-scroll`}
          style={styles.fill}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          onLayout={onLayout}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {/* The fields are measured in this view: the form's content. */}
          <View ref={content} collapsable={false} style={[styles.grow, contentContainerStyle]}>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </KeyboardFormContext.Provider>
  );
}

/** Marks the form's send button, which the form keeps in view with the focused field. */
export function KeyboardFormSend({ children, testID }: { children: ReactNode; testID?: string }) {
  const form = useContext(KeyboardFormContext);
  // Not folded away on Android, so that it can be measured.
  return (
    <View ref={form?.sendArea} collapsable={false} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
