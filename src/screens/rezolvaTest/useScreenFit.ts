import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { scrollingPageHeight, type ScreenParts } from './screenFit';

export interface ScreenFit {
  /** Set while the screen scrolls as one: the height of the question pages. */
  pageHeight: number | undefined;
  onViewport(e: LayoutChangeEvent): void;
  onTitle(e: LayoutChangeEvent): void;
  onBand(e: LayoutChangeEvent): void;
  onBottomBar(e: LayoutChangeEvent): void;
  /** The height of what page `index` holds. */
  onPageContent(index: number, height: number): void;
}

/**
 * Follows the heights of the screen, its bands and the page shown (`page`), to tell whether the
 * pages still fit.
 */
export function useScreenFit(titleBelow: boolean, page: number): ScreenFit {
  const window = useWindowDimensions().height;
  const [heights, setHeights] = useState({ viewport: 0, title: 0, band: 0, bottomBar: 0 });
  const [contents, setContents] = useState<ReadonlyMap<number, number>>(new Map());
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
    onPageContent: (index: number, height: number) => {
      const rounded = Math.ceil(height);
      setContents((c) => (c.get(index) === rounded ? c : new Map(c).set(index, rounded)));
    },
  }));
  const parts: ScreenParts = {
    window,
    viewport: heights.viewport,
    fixed: (titleBelow ? heights.title : 0) + heights.band + heights.bottomBar,
    bottomBar: heights.bottomBar,
    content: contents.get(page) ?? 0,
  };
  return { pageHeight: scrollingPageHeight(parts), ...handlers };
}
