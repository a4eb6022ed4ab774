import { MIN_PAGE_HEIGHT, scrollingPageHeight } from './screenFit';

describe('scrollingPageHeight', () => {
  const phone = { window: 915, content: 0 };
  it.each([
    ['a phone', { ...phone, viewport: 850, fixed: 200, bottomBar: 64 }, undefined],
    [
      'exactly half the window left',
      { ...phone, viewport: 850, fixed: 392, bottomBar: 64 },
      undefined,
    ],
    ['one point less', { ...phone, viewport: 850, fixed: 393, bottomBar: 64 }, 786],
    [
      'a short window: the least room, more than half of it',
      { window: 300, content: 0, viewport: 250, fixed: 50, bottomBar: 40 },
      undefined,
    ],
    [
      'a short window, one point less',
      { window: 300, content: 0, viewport: 250, fixed: 51, bottomBar: 40 },
      210,
    ],
    [
      '200 % text on 320 by 640: the page as tall as its question',
      { window: 640, content: 700, viewport: 564, fixed: 376, bottomBar: 72 },
      700,
    ],
    [
      '200 % text on 320 by 640: a short question, the screen less the bar',
      { window: 640, content: 300, viewport: 564, fixed: 376, bottomBar: 72 },
      492,
    ],
    [
      'zoomed in until the bar is most of the screen',
      { window: 300, content: 0, viewport: 264, fixed: 330, bottomBar: 110 },
      MIN_PAGE_HEIGHT,
    ],
    ['not laid out yet', { window: 0, content: 0, viewport: 0, fixed: 0, bottomBar: 0 }, undefined],
  ])('%s: %p', (_label, parts, height) => {
    expect(scrollingPageHeight(parts)).toBe(height);
  });
});
