import { focusRing } from '../theme';

/**
 * Draws the theme's focus ring round whatever the keyboard focuses, instead of Chromium's. A
 * screen's title takes the focus only as the place reading starts from, so it gets none.
 */
export function installFocusRing(): void {
  const { width, color, halo } = focusRing;
  const style = document.createElement('style');
  style.textContent = `:focus-visible {
  outline: ${width}px solid ${color} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 ${2 * width}px ${halo} !important;
}
[role="heading"]:focus, h1:focus {
  outline: none !important;
  box-shadow: none !important;
}`;
  document.head.appendChild(style);
}
