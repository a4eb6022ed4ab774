import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { scrollingPageHeight, type ScreenParts } from './screenFit';

export interface ScreenFit {
  /** Set while the screen scrolls as one: the height of the question pages. */
  pageHeight: number | undefined;
  onViewport(e: LayoutChangeEvent): void;
  onTitle(e: LayoutChangeEvent): void;
  onBand(e: LayoutChangeEvent): void;
  onBottomBar(e: LayoutChangeEvent): void;
}

/** Follows the heights of the screen and its bands, to tell whether the pages still fit. */
export function useScreenFit(titleBelow: boolean): ScreenFit {
  const [heights, setHeights] = useState({ viewport: 0, title: 0, band: 0, bottomBar: 0 });
  const measure = useCallback(
    (part: keyof typeof heights) => (e: LayoutChangeEvent) => {
      const height = Math.round(e.nativeEvent.layout.height);
      setHeights((h) => (h[part] === height ? h : { ...h, [part]: height }));
    },
    [],
  );
  const [handlers] = useState(() => ({
    onViewport: measure('viewport'),
    onTitle: measure('title'),
    onBand: measure('band'),
    onBottomBar: measure('bottomBar'),
  }));
  const parts: ScreenParts = {
    viewport: heights.viewport,
    fixed: (titleBelow ? heights.title : 0) + heights.band + heights.bottomBar,
    bottomBar: heights.bottomBar,
  };
  return { pageHeight: scrollingPageHeight(parts), ...handlers };
}
