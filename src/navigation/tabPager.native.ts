import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

/** How the tab pages move, on the phone: the native pager's slide and swipe. */
export const tabPagerOptions: MaterialTopTabNavigationOptions = {};
