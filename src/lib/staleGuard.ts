/**
 * Drops results that come too late. A task's result counts while its owner (a tab, a screen) is
 * shown and no later task of the same owner has begun:
 *
 *   const current = guard.begin();
 *   const data = await load();
 *   if (current()) show(data);
 *
 * An owner shown again takes the results of the tasks begun before (React's StrictMode mounts a
 * screen twice, and the load the first mount began is the one the second waits for).
 */
export class StaleGuard {
  private latest = 0;

  constructor(private shown = true) {}

  get isShown(): boolean {
    return this.shown;
  }

  show(): void {
    this.shown = true;
  }

  /** Nothing under way counts while the owner is hidden (unmounted, closed). */
  hide(): void {
    this.shown = false;
  }

  /** Begins a task; the check gives whether its result still counts. */
  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => this.shown && ticket === this.latest;
  }
}
