/** How long after a first back press on the home tab a second one leaves the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;

/**
 * The double back press on the home tab: the first press (or one after the window has passed)
 * asks for the hint, a second within the window leaves.
 */
export class ExitBackPress {
  private last: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True when this press leaves the app; false when the hint is to be shown. */
  press(): boolean {
    const t = this.now();
    if (this.last !== null && t - this.last <= EXIT_WINDOW_MS) {
      this.last = null;
      return true;
    }
    this.last = t;
    return false;
  }
}
