import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  ScrollView,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { useKeyboardFrame } from '../hooks/useKeyboardFrame';
import { revealOffset, spanOf, type Span } from '../lib/keyboardReveal';

/** A view that can say where it lies in the window (a host view or a text field). */
interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}
type Through = RefObject<Measurable | null> | undefined;

export interface KeyboardAwareHandle {
  /** Keeps the focused text field, and `through` below it, above the keyboard. */
  revealFocused(through?: Through): void;
}

// Room left between what is revealed and the keyboard or the scroll view's edge.
const REVEAL_MARGIN = 16;

const RevealContext = createContext<(through: Through) => void>(() => {});

// The scroll view whose field took the focus last: the one that reveals it as the keyboard shows
// (a test's neighbouring pages hold scroll views of their own).
let focusedIn: object | null = null;

function spanIn(view: Measurable | null | undefined): Promise<Span | null> {
  return new Promise((resolve) => {
    if (view == null) return resolve(null);
    view.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height }));
  });
}

/**
 * A ScrollView that keeps the focused text field above the on-screen keyboard (with the view
 * that acts on it, such as a form's button): when the keyboard shows, and when another field of
 * it takes the focus while it does (fields call `useRevealOnFocus`, or the owner calls
 * `revealFocused` on its ref), it scrolls just far enough. With `padForKeyboard` (the default)
 * its content gets room at the end for the keyboard, for a scroll view that reaches the window's
 * bottom edge under it; without, a view round it makes the room instead.
 */
export function KeyboardAwareScrollView({
  padForKeyboard = true,
  onScroll,
  children,
  ref,
  ...rest
}: ScrollViewProps & {
  padForKeyboard?: boolean;
  children?: ReactNode;
  ref?: Ref<KeyboardAwareHandle>;
}) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const through = useRef<Through>(undefined);
  const keyboard = useKeyboardFrame();
  const keyboardTop = keyboard.top;

  const reveal = useCallback(async () => {
    if (keyboardTop === null || focusedIn !== scroll) return;
    const focused = TextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
    const [viewport, field, below] = await Promise.all([
      spanIn(scroll.current as unknown as Measurable | null),
      spanIn(focused),
      spanIn(through.current?.current),
    ]);
    if (viewport === null || field === null) return;
    const next = revealOffset({
      viewport,
      keyboardTop,
      target: below === null ? field : spanOf(field, below),
      offset: offset.current,
      margin: REVEAL_MARGIN,
    });
    if (next !== null) scroll.current?.scrollTo({ y: next, animated: true });
  }, [keyboardTop]);

  // The keyboard has shown, and the room for it is laid out.
  useEffect(() => {
    void reveal();
  }, [reveal]);

  const register = useCallback(
    (next: Through) => {
      focusedIn = scroll;
      through.current = next;
      void reveal();
    },
    [reveal],
  );
  useImperativeHandle(ref, () => ({ revealFocused: register }), [register]);

  return (
    <RevealContext.Provider value={register}>
      <ScrollView
        ref={scroll}
        {...rest}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset.y;
          onScroll?.(e);
        }}
        scrollEventThrottle={16}
      >
        {children}
        {padForKeyboard && keyboard.inset > 0 && (
          <View style={{ height: keyboard.inset }} testID="keyboard-room" />
        )}
      </ScrollView>
    </RevealContext.Provider>
  );
}

/**
 * The `onFocus` of a text field inside a `KeyboardAwareScrollView`: the field, and `through`
 * below it when given, is kept above the keyboard.
 */
export function useRevealOnFocus(through?: RefObject<Measurable | null>): () => void {
  const register = useContext(RevealContext);
  return useCallback(() => register(through), [register, through]);
}
