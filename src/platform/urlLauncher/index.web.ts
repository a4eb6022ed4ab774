import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// The browser opens every web address; the website is the only one the app opens.
export const canLaunchUrl: UrlLauncher['canLaunchUrl'] = (url) =>
  Promise.resolve(/^https?:\/\//i.test(url));

// A new browser tab that cannot reach back into the app's tab (no window.opener) and is not told
// which page sent it; the app stays as it was in its own tab.
export const launchUrl: UrlLauncher['launchUrl'] = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
