export interface AppShellProps {
  /** The app's name, the last part of the browser tab's title. */
  appTitle: string;
}
