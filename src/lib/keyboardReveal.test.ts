import { revealOffset, spanOf } from './keyboardReveal';

// A 360x800 window whose scroll view fills it; the keyboard's top edge at 450.
const viewport = { top: 0, bottom: 800 };
const keyboardTop = 450;
const margin = 16;

describe('revealOffset', () => {
  test.each([
    ['already above the keyboard', { top: 200, bottom: 260 }, 0, null],
    [
      'under the keyboard: its bottom comes up to the margin above it',
      { top: 500, bottom: 560 },
      40,
      40 + 560 - 434,
    ],
    ['partly under it', { top: 400, bottom: 460 }, 0, 26],
    [
      'above the top of the scroll view: scrolled back to it',
      { top: -30, bottom: 30 },
      100,
      100 - 46,
    ],
    ['taller than what is visible: its top at the top edge', { top: 300, bottom: 900 }, 0, 284],
  ])('a target %s', (_, target, offset, expected) => {
    expect(revealOffset({ viewport, keyboardTop, target, offset, margin })).toBe(expected);
  });

  test('a keyboard below the scroll view leaves its own bottom edge as the limit', () => {
    const target = { top: 500, bottom: 560 };
    expect(
      revealOffset({
        viewport: { top: 0, bottom: 520 },
        keyboardTop: 700,
        target,
        offset: 0,
        margin,
      }),
    ).toBe(56);
  });

  test('never scrolls to before the start', () => {
    expect(
      revealOffset({ viewport, keyboardTop, target: { top: 10, bottom: 40 }, offset: 2, margin }),
    ).toBe(0);
  });
});

test('spanOf reaches from the field to the lowest of the others', () => {
  expect(
    spanOf({ top: 300, bottom: 356 }, { top: 420, bottom: 468 }, { top: 380, bottom: 400 }),
  ).toEqual({ top: 300, bottom: 468 });
});
