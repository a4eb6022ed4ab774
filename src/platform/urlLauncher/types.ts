export interface UrlLauncher {
  /** Whether some installed application can open the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address in an external application (the browser for web pages). */
  launchUrl(url: string): Promise<void>;
}
