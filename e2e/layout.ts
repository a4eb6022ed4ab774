/**
 * Texts drawn over one another, as the pupil would see them.
 */
import type { Page } from '@playwright/test';

/**
 * Pairs of texts shown (outside inert or hidden parts, within the window, not under a dialog)
 * whose lines overlap by more than a pixel each way, as "one" over "other".
 */
export function textsOverlapping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines: { text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement!;
      const text = (node.textContent ?? '').trim();
      if (text === '' || parent.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.bottom < 0 || rect.top > window.innerHeight) continue;
        // A text that something else covers on purpose (the page under a dialog) is not seen.
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        if (top !== null && !parent.contains(top) && !top.contains(parent)) continue;
        lines.push({ text, rect });
      }
    }
    const faults: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i].rect, lines[j].rect];
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 1 && y > 1) faults.push(`"${lines[i].text}" over "${lines[j].text}"`);
      }
    }
    return [...new Set(faults)];
  });
}
