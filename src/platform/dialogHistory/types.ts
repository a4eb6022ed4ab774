/** One dialog's hold on the history while it is open. */
export interface DialogEntry {
  /**
   * The dialog is shown: it takes an entry (keeps it, after a `release` in the same turn);
   * `onBack` runs when Back leaves it.
   */
  hold(onBack: () => void): void;
  /** The dialog is gone: its entry goes too, unless Back has already taken it away. */
  release(): void;
}

/**
 * The history under the app's dialogs. In the browser an open dialog holds an entry of its own,
 * at the address of its screen, so that Back closes the dialog and the screen stays; closed any
 * other way, the dialog takes its entry away, and the history is as it was. Android's back key
 * reaches the dialogs by other ways, so there nothing is held.
 */
export interface DialogHistory {
  /** Drops the entry of a dialog that was open when the page was reloaded. */
  start(): void;
  /** The entry of one dialog. */
  entry(): DialogEntry;
  /**
   * Runs `action` (a navigation) once the entries of the dialogs that closed are gone, at once
   * when there are none: a navigation on top of an entry being removed would lose its place.
   */
  afterClose(action: () => void): void;
}
