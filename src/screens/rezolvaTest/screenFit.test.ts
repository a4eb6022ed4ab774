import { MIN_PAGE_HEIGHT, scrollingPageHeight } from './screenFit';

describe('scrollingPageHeight', () => {
  it.each([
    ['a phone', { viewport: 850, fixed: 200, bottomBar: 64 }, undefined],
    ['exactly the least room left', { viewport: 464, fixed: 264, bottomBar: 64 }, undefined],
    ['one point less', { viewport: 463, fixed: 264, bottomBar: 64 }, 399],
    ['200 % zoom on 320 px', { viewport: 264, fixed: 330, bottomBar: 110 }, MIN_PAGE_HEIGHT],
    ['not laid out yet', { viewport: 0, fixed: 0, bottomBar: 0 }, undefined],
  ])('%s: %p', (_label, parts, height) => {
    expect(scrollingPageHeight(parts)).toBe(height);
  });
});
