import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

/**
 * How the tab pages move, in the browser: at once, with no swipe. The browser's pager slides
 * with a spring run frame by frame on the main thread, seconds of work after each tap or swipe
 * that delay the pupil's next touch on a slow phone.
 */
export const tabPagerOptions: MaterialTopTabNavigationOptions = {
  animationEnabled: false,
  swipeEnabled: false,
};
