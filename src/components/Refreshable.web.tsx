import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { brandBlue, materialColors, shadows } from '../theme';
import { Icon } from './materialIcon';
import type { RefreshableFlatListProps, RefreshableScrollViewProps } from './Refreshable.types';

// react-native-web draws RefreshControl as a plain view, so the browser gets its own pull gesture:
// dragging the list down from its top, by touch or with the mouse, by at least this many pixels.
const PULL_THRESHOLD = 72;
// The list follows the pull down by half its length, up to this far, and the indicator comes
// into the room it leaves above the list, so that it covers none of the list's content.
const MAX_INDICATOR_OFFSET = 64;
const INDICATOR_SIZE = 40;

/** Scroll position of the scrolled element at or above `target` (up to and including `root`). */
function isScrolledAtTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) break;
  }
  return true;
}

function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const rootRef = useRef<View>(null);
  const onRefreshRef = useRef(onRefresh);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root) return;
    let startY: number | null = null;
    let distance = 0;
    let suppressClick = false;
    let savedUserSelect: string | null = null;

    // A mouse drag would otherwise select the texts it passes over.
    const holdSelection = () => {
      if (savedUserSelect !== null) return;
      savedUserSelect = document.body.style.userSelect;
      document.body.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    };
    const releaseSelection = () => {
      if (savedUserSelect === null) return;
      document.body.style.userSelect = savedUserSelect;
      savedUserSelect = null;
    };

    const begin = (y: number, target: EventTarget | null) => {
      startY = isScrolledAtTop(target, root) ? y : null;
      distance = 0;
      suppressClick = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      if (!isScrolledAtTop(event.target, root)) {
        startY = null;
        setPull(0);
        return;
      }
      distance = Math.max(0, y - startY);
      if (distance > 0) {
        // Keep the browser from scrolling the page or starting its own reload gesture.
        if (event.cancelable) event.preventDefault();
        if (event.type === 'mousemove') holdSelection();
        if (distance > 8) suppressClick = true;
      }
      setPull(distance);
    };
    const end = () => {
      releaseSelection();
      if (startY !== null && distance >= PULL_THRESHOLD) onRefreshRef.current();
      startY = null;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    // A drag that ended over a card must not also count as a tap on it.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    root.addEventListener('click', onClick, true);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      releaseSelection();
    };
  }, []);

  const armed = pull >= PULL_THRESHOLD;
  const offset = Math.min(pull / 2, MAX_INDICATOR_OFFSET);
  return (
    <View ref={rootRef} style={[styles.root, pull > 0 && styles.pulled]}>
      <View style={[styles.root, pull > 0 && { transform: [{ translateY: offset }] }]}>
        {children}
      </View>
      {pull > 0 && (
        <View
          testID="pull-to-refresh-indicator"
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.indicator,
            {
              opacity: Math.min(1, pull / PULL_THRESHOLD),
              transform: [{ translateY: offset - INDICATOR_SIZE }],
            },
          ]}
        >
          <Icon
            name="refresh"
            size={24}
            color={armed ? brandBlue : materialColors.grey}
            style={{ transform: [{ rotate: `${Math.round(pull * 3)}deg` }] }}
          />
        </View>
      )}
    </View>
  );
}

export function RefreshableFlatList<T>({ onRefresh, style, ...rest }: RefreshableFlatListProps<T>) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <FlatList<T> {...rest} style={[styles.scroller, style]} />
    </PullToRefresh>
  );
}

export function RefreshableScrollView({ onRefresh, style, ...rest }: RefreshableScrollViewProps) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ScrollView {...rest} style={[styles.scroller, style]} />
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pulled: { overflow: 'hidden' },
  scroller: { flex: 1, overscrollBehaviorY: 'contain' } as object,
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: materialColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    boxShadow: shadows.pullIndicator,
  },
});
