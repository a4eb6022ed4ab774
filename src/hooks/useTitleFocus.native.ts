import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Puts the screen reader's focus on a screen's own title when the screen opens. An app bar's
 * title (given as its text) is announced by the system with the new screen already.
 */
export function useTitleFocus(title: RefObject<unknown> | string): void {
  useEffect(() => {
    if (typeof title === 'string' || title.current == null) return;
    AccessibilityInfo.sendAccessibilityEvent(title.current as View, 'focus');
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
