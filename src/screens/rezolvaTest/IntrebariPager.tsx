import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { inertProps } from '../../components/InertWhenHidden';

export interface PagerHandle {
  /** Moves to `index` over 300 ms, easing in and out; the page counts as shown at once. */
  animateToPage(index: number): void;
}

export interface IntrebariPagerProps {
  count: number;
  /** The page shown. */
  page: number;
  /** Called when a swipe settles on another page, and for every `animateToPage`. */
  onPageChange(index: number): void;
  renderPage(index: number): ReactNode;
  ref?: Ref<PagerHandle>;
}

const useNativeDriver = Platform.OS !== 'web';
const BUTTON_MOVE = { duration: 300, easing: Easing.bezier(0.42, 0, 0.58, 1) };
const SETTLE = { duration: 200, easing: Easing.out(Easing.quad) };
// A horizontal move of this many points, clearly more sideways than up or down, is a swipe.
const SWIPE_SLOP = 12;
// A swipe turns the page when it covers a fifth of the width or ends in a flick.
const TURN_FRACTION = 0.2;
const FLICK_VELOCITY = 0.5;
const EDGE_STRETCH = 0.15;

function startsInTextField(e: GestureResponderEvent): boolean {
  const target = e.nativeEvent.target as unknown;
  if (typeof target !== 'object' || target === null) return false;
  const tag = (target as { tagName?: string }).tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/** The pages' position (in pages, animated) and the swipe gesture that moves it. */
class PagerMotion {
  readonly position: Animated.Value;
  readonly responder: PanResponderInstance;
  private page: number;
  private count: number;
  private width = 0;
  private onPageChange: (index: number) => void = () => {};
  private dragged = false;
  private start = 0;

  constructor(page: number, count: number) {
    this.page = page;
    this.count = count;
    this.position = new Animated.Value(page);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: this.isSwipe,
      onMoveShouldSetPanResponder: this.isSwipe,
      onPanResponderGrant: () => {
        this.position.stopAnimation();
        this.start = this.page;
        this.dragged = true;
      },
      onPanResponderMove: (_e, g) => {
        const p = this.start - g.dx / this.width;
        this.position.setValue(Math.max(-EDGE_STRETCH, Math.min(this.count - 1 + EDGE_STRETCH, p)));
      },
      onPanResponderRelease: (_e, g) => {
        let target = this.start;
        if (g.dx < -this.width * TURN_FRACTION || g.vx < -FLICK_VELOCITY) target += 1;
        else if (g.dx > this.width * TURN_FRACTION || g.vx > FLICK_VELOCITY) target -= 1;
        this.moveTo(target, SETTLE);
      },
      onPanResponderTerminate: () => this.moveTo(this.start, SETTLE),
      onPanResponderTerminationRequest: () => false,
    });
  }

  private isSwipe = (e: GestureResponderEvent, g: PanResponderGestureState) =>
    this.count > 1 &&
    this.width > 0 &&
    Math.abs(g.dx) > SWIPE_SLOP &&
    Math.abs(g.dx) > Math.abs(g.dy) * 1.5 &&
    !startsInTextField(e);

  moveTo(index: number, config: typeof BUTTON_MOVE): void {
    const target = Math.max(0, Math.min(this.count - 1, index));
    Animated.timing(this.position, { toValue: target, useNativeDriver, ...config }).start();
    if (target === this.page) return;
    this.page = target;
    this.onPageChange(target);
  }

  animateToPage(index: number): void {
    this.moveTo(index, BUTTON_MOVE);
  }

  /** The props of the latest render. */
  follow(page: number, count: number, onPageChange: (index: number) => void): void {
    this.page = page;
    this.count = count;
    this.onPageChange = onPageChange;
  }

  /** Whether a swipe happened since the pointer went down; clears the mark. */
  takeDragged(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }

  relayout(width: number): void {
    this.width = width;
    this.position.setValue(this.page);
  }
}

/**
 * Question pages side by side, moved by a sideways swipe (finger or mouse) or by `animateToPage`.
 * Only the page shown and its two neighbours are drawn; the neighbours are inert, so that neither
 * the keyboard nor a screen reader reaches a page off screen. Each page fills the pager and
 * scrolls by itself.
 */
export function IntrebariPager({
  count,
  page,
  onPageChange,
  renderPage,
  ref,
}: IntrebariPagerProps) {
  const [motion] = useState(() => new PagerMotion(page, count));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    motion.follow(page, count, onPageChange);
  }, [motion, page, count, onPageChange]);

  useImperativeHandle(ref, () => ({ animateToPage: (index) => motion.animateToPage(index) }), [
    motion,
  ]);

  // In the browser a mouse drag ends with a click on whatever is under the pointer; after a
  // swipe that click must not choose an option.
  const rootRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = rootRef.current as unknown as HTMLElement | null;
    if (node === null) return;
    const onPointerDown = () => motion.takeDragged();
    const onClick = (e: MouseEvent) => {
      if (!motion.takeDragged()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('mousedown', onPointerDown, true);
    node.addEventListener('touchstart', onPointerDown, { capture: true, passive: true });
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('mousedown', onPointerDown, true);
      node.removeEventListener('touchstart', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [motion]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === width) return;
    motion.relayout(w);
    setWidth(w);
  };

  const translateX = useMemo(() => Animated.multiply(motion.position, -width), [motion, width]);
  const drawn: number[] = [];
  for (let i = Math.max(0, page - 1); i <= Math.min(count - 1, page + 1); i++) drawn.push(i);

  return (
    <View ref={rootRef} style={styles.root} onLayout={onLayout} {...motion.responder.panHandlers}>
      <Animated.View style={[styles.strip, { transform: [{ translateX }] }]}>
        {drawn.map((i) => {
          const hidden = i !== page;
          return (
            <View
              key={i}
              testID={`question-page-${i}`}
              style={[styles.page, { left: i * width, width }]}
              {...inertProps(hidden)}
            >
              {renderPage(i)}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as object) : {}),
  },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
