// The browser's focus ring, for the web page's own rules (pageStyle.web.ts); a phone draws its own.
import { focusRing } from '../theme';

/** Marks the drawn border of a text field while the field holds the focus. */
const FIELD_MARK = 'data-focus-ring';
/** Marks the control whose ring its field's border shows instead. */
const HELD_MARK = 'data-focus-ring-held';
/** Where a control's own corners are square, the corners of the shape it is drawn in. */
const RADIUS_VAR = '--focus-radius';

/**
 * The rules of the ring. On a control it is drawn inside the edge, so that no clipping parent
 * (an icon button's round frame, a card, a scrolling tab bar) can cut it, and above what a parent
 * draws over that edge (a tab's selection line): an outer band of the brand blue and an inner
 * band of white, one of which stands out from whatever lies behind (white on the blue bars, blue
 * on the white pages). A text field's ring goes round its drawn border, with a gap, apart from
 * the border's own colour change; the bare input inside gets none. The border keeps its place
 * under the field's text, icons and label: it is filled, so raised above them it hid what the
 * pupil typed. A screen's title takes the focus only as the place reading starts from, so it
 * gets none either.
 */
export function focusRingRules(): string {
  const { width, outer, inner } = focusRing;
  return `:focus-visible {
  outline: ${width}px solid ${outer} !important;
  outline-offset: -${width}px !important;
  box-shadow: inset 0 0 0 ${2 * width}px ${inner} !important;
  z-index: 1;
}
[style*="${RADIUS_VAR}"]:focus-visible {
  border-radius: var(${RADIUS_VAR}) !important;
}
[${FIELD_MARK}] {
  outline: ${width}px solid ${outer} !important;
  outline-offset: ${width}px !important;
}
input:focus-visible, textarea:focus-visible, [${HELD_MARK}]:focus-visible,
[role="heading"]:focus, h1:focus {
  outline: none !important;
  box-shadow: none !important;
}`;
}

const CORNERS = [
  ['borderTopLeftRadius', 'top', 'left'],
  ['borderTopRightRadius', 'top', 'right'],
  ['borderBottomRightRadius', 'bottom', 'right'],
  ['borderBottomLeftRadius', 'bottom', 'left'],
] as const;

/** How far up a control's shape is looked for: the few frames a component library wraps it in. */
const SHAPE_DEPTH = 4;

/**
 * The radius of each corner of the shape `el` is drawn in: its own, or where that is square, the
 * rounded corner of a near parent that lies on the same spot (a card round its tappable row, the
 * round frame of an icon button). Null when every corner is square.
 */
function shapeRadius(el: HTMLElement): string | null {
  const box = el.getBoundingClientRect();
  const own = getComputedStyle(el);
  let rounded = false;
  const radii = CORNERS.map(([property, vertical, horizontal]) => {
    if (parseFloat(own[property]) > 0) return own[property];
    let up = el.parentElement;
    for (let depth = 0; up !== null && depth < SHAPE_DEPTH; depth++, up = up.parentElement) {
      const frame = up.getBoundingClientRect();
      if (Math.abs(frame[vertical] - box[vertical]) > 1) break;
      if (Math.abs(frame[horizontal] - box[horizontal]) > 1) break;
      const radius = getComputedStyle(up)[property];
      if (parseFloat(radius) > 0) {
        rounded = true;
        return radius;
      }
    }
    return '0px';
  });
  return rounded ? radii.join(' ') : null;
}

// Paper draws a field's border as an element of its own, beside the input, named "…-outline".
const BORDER = '[data-testid$="-outline"]';

/**
 * The drawn border of the text field that `control` is: the field round an input, or the field
 * that an empty button lies over (a drop-down drawn as a field).
 */
function fieldBorder(control: HTMLElement): HTMLElement | null {
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
    let up = control.parentElement;
    for (let depth = 0; up !== null && depth < 6; depth++, up = up.parentElement) {
      const border = up.querySelector<HTMLElement>(`:scope > ${BORDER}`);
      if (border !== null) return border;
    }
    return null;
  }
  if (control.childElementCount > 0) return null;
  return control.parentElement?.querySelector<HTMLElement>(BORDER) ?? null;
}

/**
 * Scrolls the nearest area that can scroll up or down just so far that a field's ring, which lies
 * outside its border, shows whole (a field at the bottom edge of a question had its ring cut off
 * there). A field taller than the area is left where the browser put it.
 */
function ringIntoView(border: HTMLElement): void {
  const reach = 2 * focusRing.width + 1;
  for (let up = border.parentElement; up !== null; up = up.parentElement) {
    const { overflowY } = getComputedStyle(up);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    // An area as tall as what it holds (a question page while the screen scrolls as one).
    if (up.scrollHeight <= up.clientHeight) continue;
    const box = border.getBoundingClientRect();
    const area = up.getBoundingClientRect();
    const [areaTop, areaBottom] = [Math.max(area.top, 0), Math.min(area.bottom, innerHeight)];
    const [top, bottom] = [box.top - reach, box.bottom + reach];
    if (bottom - top > areaBottom - areaTop) return;
    if (top < areaTop) up.scrollTop -= areaTop - top;
    else if (bottom > areaBottom) up.scrollTop += bottom - areaBottom;
    return;
  }
}

/**
 * Follows the focus so that the ring takes the shape of what the pupil sees as the control, and
 * a focused tab shows whole.
 */
export function followFocusShapes(): void {
  let marked: { control: HTMLElement; border: HTMLElement | null } | null = null;
  const clear = () => {
    if (marked === null) return;
    marked.control.style.removeProperty(RADIUS_VAR);
    marked.control.removeAttribute(HELD_MARK);
    marked.border?.removeAttribute(FIELD_MARK);
    marked = null;
  };
  document.addEventListener('focusin', (event) => {
    clear();
    const control = event.target;
    if (!(control instanceof HTMLElement)) return;
    // The browser leaves a tab that is partly out of a tab bar that scrolls (under large text)
    // where it is: the bar is brought round so that the tab and its ring show whole.
    const box = control.getBoundingClientRect();
    if (control.closest('[role="tablist"]') !== null && (box.left < 0 || box.right > innerWidth)) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
    const border = fieldBorder(control);
    if (border !== null) {
      border.setAttribute(FIELD_MARK, '');
      control.setAttribute(HELD_MARK, '');
      // After the browser's own scroll, which brings the input into view but not the ring.
      requestAnimationFrame(() => {
        if (marked?.border === border) ringIntoView(border);
      });
    } else {
      const radius = shapeRadius(control);
      if (radius !== null) control.style.setProperty(RADIUS_VAR, radius);
    }
    marked = { control, border };
  });
  document.addEventListener('focusout', clear);
}
